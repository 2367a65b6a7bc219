// Serves the exported web build: its files, and index.html for the app's own routes.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

async function fileAt(full) {
  try {
    const info = await stat(full);
    return info.isFile() ? full : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The file of the build for a URL path, or undefined. Paths that leave the build's directory find nothing.
 * A path without a file extension that names no file is one of the app's routes and gets index.html.
 */
export async function resolveStatic(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = path.resolve(root);
  const full = path.resolve(base, `.${path.posix.normalize(`/${decoded}`)}`);
  if (full !== base && !full.startsWith(base + path.sep)) return undefined;
  const direct = await fileAt(full);
  if (direct) return direct;
  const index = await fileAt(path.join(full, 'index.html'));
  if (index) return index;
  if (path.posix.extname(decoded) === '') return fileAt(path.join(base, 'index.html'));
  return undefined;
}

/** Streams the file, so that the first bytes leave at once and a large file is never held whole. */
export async function sendStatic(res, { file, head }) {
  const { size } = await stat(file);
  res.writeHead(200, {
    'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': size,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  if (head) return res.end();
  try {
    await pipeline(createReadStream(file, { highWaterMark: 1024 * 1024 }), res);
  } catch {
    // The client went away (or the file did): nothing more to send.
    res.destroy();
  }
}
