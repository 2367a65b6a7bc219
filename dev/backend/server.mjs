// The local stand-in backend: the app's API over an in-memory demo school, its pictures, the agreement pages,
// the web build's stand-in gallery, and the exported web build itself on the same origin.
import { Buffer } from 'node:buffer';
import http from 'node:http';

import { loginRoutes } from './api/login.mjs';
import { photoRoutes } from './api/photos.mjs';
import { schoolRoutes } from './api/school.mjs';
import { studentRoutes } from './api/students.mjs';
import { GALLERY_SIZE, galleryEntries, galleryFile } from './gallery.mjs';
import { boundaryOf, MultipartError, parseMultipart } from './multipart.mjs';
import { AGREEMENT_PAGES } from './pages.mjs';
import { seedStore } from './seed.mjs';
import { resolveStatic, sendStatic } from './static.mjs';
import { contentTypeOf, Store } from './store.mjs';
import { toSeconds } from './time.mjs';
import { ApiError } from './validate.mjs';
import { ViewContext } from './views.mjs';

/**
 * Defaults in bytes, 20 MB for uploads and 1 MB for other bodies. startBackend spreads the
 * caller's limits over them, so one can be changed alone.
 */
export const DEFAULT_LIMITS = { uploadBytes: 20 * 1024 * 1024, bodyBytes: 1024 * 1024 };
/** Beyond this a request is cut off instead of being read to its end. */
const DRAIN_LIMIT = 256 * 1024 * 1024;
/**
 * Accepts names and addresses with an optional port, such as localhost:8081 or [::1]:8081. A
 * slash, space or quote fails the test, since the text becomes part of an origin.
 */
const HOST_HEADER = /^[A-Za-z0-9.\-[\]:]{1,255}$/;
/**
 * With fatal set, malformed bytes throw instead of turning into replacement characters, which
 * decodeUtf8 relies on.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });

const ROUTES = [...loginRoutes, ...schoolRoutes, ...studentRoutes, ...photoRoutes];
/**
 * Exact paths are looked up directly; of two routes with the same path the later one would win.
 * Prefix routes are tried in list order, so there the earlier one wins.
 */
const FIXED = new Map(ROUTES.filter((r) => r.path).map((r) => [r.path, r]));
const PREFIXED = ROUTES.filter((r) => r.prefix);

/** The API paths the app calls (the upload excluded), for tests that walk all of them. */
export const API_PATHS = ROUTES.filter((r) => r.path !== '/velmar/file/upload').map(
  (r) => r.path ?? r.prefix,
);

/**
 * An exact path beats a prefix. The prefix alone is no match, because an id must follow it; the
 * rest is returned still percent-encoded and is decoded in serveApi.
 */
function findRoute(pathname) {
  const fixed = FIXED.get(pathname);
  if (fixed) return { route: fixed };
  for (const route of PREFIXED) {
    if (pathname.startsWith(route.prefix) && pathname.length > route.prefix.length) {
      return { route, rawId: pathname.slice(route.prefix.length) };
    }
  }
  return undefined;
}

/**
 * Handler failures keep HTTP status 200 and carry their code in the body; other statuses are
 * passed in explicitly. The length is taken from the encoded bytes, since a Chinese character
 * takes three in UTF-8.
 */
function sendJson(res, { status = 200, body, headers = {} }) {
  const bytes = Buffer.from(JSON.stringify(body), 'utf8');
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': bytes.length,
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(bytes);
}

const envelope = (code, msg) => ({ code, msg });

/**
 * Rounds down to whole units, so 1.5 MB reads as "1 MB".
 */
const sizeText = (bytes) =>
  bytes >= 1024 * 1024 ? `${Math.floor(bytes / 1024 / 1024)} MB` : `${Math.floor(bytes / 1024)} KB`;

function sendBytes(res, { bytes, contentType, head }) {
  res.writeHead(200, {
    'Content-Type': contentType,
    'Content-Length': bytes.length,
    'Cache-Control': 'public, max-age=86400',
    'X-Content-Type-Options': 'nosniff',
  });
  // A HEAD request gets the same headers, including the real length, but no body.
  res.end(head ? undefined : bytes);
}

/** The whole body when it fits the limit; a body above it is read to its end and dropped. */
function readBody(req, limit) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    // Reading on past the limit lets a client that is still sending finish and then receive the
    // answer. Chunks held so far are dropped, so memory stays near the limit. A body of exactly
    // the limit is accepted.
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > DRAIN_LIMIT) {
        // Settles the promise before the request is destroyed, so an error event that follows has
        // no effect.
        resolve({ tooLarge: true, cut: true });
        req.destroy();
      } else if (size <= limit) chunks.push(chunk);
      else chunks.length = 0;
    });
    req.on('end', () => resolve(size > limit ? { tooLarge: true } : { bytes: Buffer.concat(chunks) }));
    req.on('error', reject);
  });
}

function parseForm(req, bytes) {
  const fields = new Map();
  // An empty body counts as an empty form whatever its content type, leaving missing fields to the
  // handler.
  if (bytes.length === 0) return { fields, files: [] };
  const type = (req.headers['content-type'] ?? '').toLowerCase();
  if (type.startsWith('multipart/form-data')) {
    // The boundary is case-sensitive, so it comes from the original header; the lower-cased copy
    // serves only to recognise the type.
    const boundary = boundaryOf(req.headers['content-type']);
    if (!boundary) throw new ApiError(400, '表单缺少 boundary');
    try {
      return parseMultipart(bytes, boundary);
    } catch (error) {
      if (error instanceof MultipartError) throw new ApiError(400, `表单格式错误：${error.message}`);
      throw error;
    }
  }
  if (type.startsWith('application/x-www-form-urlencoded')) {
    // The first value of a repeated name is kept: a=1&a=2 gives 1.
    for (const [name, value] of new URLSearchParams(decodeUtf8(bytes)))
      if (!fields.has(name)) fields.set(name, value);
    return { fields, files: [] };
  }
  throw new ApiError(400, '请求应为表单（multipart/form-data）');
}

function decodeUtf8(bytes) {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new ApiError(400, '请求不是有效的 UTF-8 文本');
  }
}

function parseJson(bytes) {
  if (bytes.length === 0) throw new ApiError(400, '缺少 JSON 请求体');
  try {
    return JSON.parse(decodeUtf8(bytes));
  } catch (error) {
    // decodeUtf8 throws an ApiError of its own; passing it on keeps the UTF-8 message from being
    // replaced by the JSON one.
    if (error instanceof ApiError) throw error;
    throw new ApiError(400, '请求体不是有效的 JSON');
  }
}

/**
 * Seeds a new store, starts listening and resolves once connections are accepted. The clock can be
 * replaced through now: it is read once for the seed and gallery, and again for each API call.
 */
export async function startBackend({
  port = 0,
  host = '127.0.0.1',
  distDir,
  now = Date.now,
  limits = {},
  bulkReleased = 0,
  gallerySize = GALLERY_SIZE,
} = {}) {
  const store = new Store();
  const startSeconds = toSeconds(now());
  seedStore(store, { nowSeconds: startSeconds, bulkReleased });
  const gallery = galleryEntries(startSeconds, gallerySize);
  const { uploadBytes, bodyBytes } = { ...DEFAULT_LIMITS, ...limits };
  // Filled in after listening, because with port 0 the system picks the port only then.
  let ownOrigin = '';

  // Uses the host the client itself addressed, so that links built from this origin are reachable
  // for that client too.
  function originOf(req) {
    const hostHeader = req.headers.host;
    return typeof hostHeader === 'string' && HOST_HEADER.test(hostHeader)
      ? `http://${hostHeader}`
      : ownOrigin;
  }

  async function serveApi(req, res, { found, url }) {
    const { route, rawId } = found;
    const method = route.method ?? 'POST';
    if (req.method !== method) {
      // Discards the unread body so that the connection can be used for further requests.
      req.resume();
      return sendJson(res, {
        status: 405,
        body: envelope(405, `请使用 ${method} 请求`),
        headers: { Allow: method },
      });
    }
    const limit = route.body === 'upload' ? uploadBytes : bodyBytes;
    const read = await readBody(req, limit);
    if (read.tooLarge) {
      const msg = route.body === 'upload' ? `文件过大，上限 ${sizeText(limit)}` : '请求体过大';
      return sendJson(res, { body: envelope(413, msg), headers: read.cut ? { Connection: 'close' } : {} });
    }
    // The handler runs only after the body has been read. Inside, the login check precedes
    // parsing, so a request without a valid login gets 401 even if its form is malformed.
    const body = reply(() => {
      const token = req.headers.token;
      const user = store.userOfToken(token);
      // Routes with auth set to false are let through without a user, so their handlers must allow
      // for ctx.user being undefined.
      if (route.auth !== false && !user) {
        throw new ApiError(401, token ? '登录已失效，请重新登录' : '请先登录');
      }
      // The time is taken once per request, so the handler and its view agree on it.
      const ctx = { store, user, token, now: toSeconds(now()), query: url.searchParams, files: [] };
      ctx.view = new ViewContext({ store, nowSeconds: ctx.now, origin: originOf(req) });
      if (rawId !== undefined) {
        // A broken escape such as %zz makes decodeURIComponent throw; it is answered as a 400, not
        // as a server error.
        try {
          ctx.pathId = decodeURIComponent(rawId);
        } catch {
          throw new ApiError(400, '路径中的编号无效');
        }
      }
      if (route.body === 'form' || route.body === 'upload') {
        const { fields, files } = parseForm(req, read.bytes);
        ctx.form = fields;
        ctx.files = files;
      }
      if (route.body === 'json') ctx.json = parseJson(read.bytes);
      return route.handle(ctx);
    }, route);
    sendJson(res, { body });
  }

  // The order matters: API routes come first with their own method check, then only GET and HEAD
  // go on to pages, pictures, gallery and web build.
  async function handle(req, res) {
    let url;
    try {
      // The base only lets a relative request URL be parsed; just the path and query are used
      // afterwards.
      url = new URL(req.url ?? '/', 'http://stand-in');
    } catch {
      req.resume();
      return sendJson(res, { status: 400, body: envelope(400, '请求地址无效') });
    }
    const { pathname } = url;
    const head = req.method === 'HEAD';
    const found = pathname.startsWith('/velmar/') ? findRoute(pathname) : undefined;
    if (found) return serveApi(req, res, { found, url });
    req.resume();
    if (req.method !== 'GET' && !head) {
      return sendJson(res, { status: 404, body: envelope(404, '接口不存在') });
    }
    const page = AGREEMENT_PAGES.get(pathname);
    if (page)
      return sendBytes(res, { bytes: Buffer.from(page), contentType: 'text/html; charset=utf-8', head });
    const image = /^\/velmar\/file\/img\/([0-9a-f]{32})\.[a-z]{3,4}$/.exec(pathname);
    if (image) {
      const blob = store.blobs.get(image[1]);
      // Bytes are served only while md5InUse reports the picture as used; a stored blob alone is
      // not enough.
      if (blob && store.md5InUse(image[1]))
        return sendBytes(res, { bytes: blob.bytes, contentType: contentTypeOf(blob.ext), head });
      return sendJson(res, { status: 404, body: envelope(404, '图片不存在') });
    }
    const asset = store.assets.get(pathname);
    if (asset) return sendBytes(res, { bytes: asset.bytes, contentType: asset.contentType, head });
    if (pathname === '/dev/gallery.json') return sendJson(res, { body: gallery });
    if (pathname.startsWith('/dev/gallery/')) {
      const bytes = galleryFile(pathname.slice('/dev/gallery/'.length), gallerySize);
      if (bytes) return sendBytes(res, { bytes, contentType: 'image/png', head });
    }
    // Ends unknown paths under these prefixes here; otherwise resolveStatic could answer them with
    // the web build's index.html.
    if (pathname.startsWith('/velmar/') || pathname.startsWith('/dev/')) {
      return sendJson(res, { status: 404, body: envelope(404, '接口不存在') });
    }
    // The web build has no icon; an empty answer keeps the browser's console free of a failed load.
    if (pathname === '/favicon.ico') {
      res.writeHead(204, { 'Cache-Control': 'public, max-age=86400' });
      return res.end();
    }
    const file = distDir ? await resolveStatic(distDir, pathname) : undefined;
    if (file) return sendStatic(res, { file, head });
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(distDir ? 'Not found' : 'No web build is served (start with distDir)');
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error) => {
      console.error('stand-in backend: request failed:', error);
      // Once headers are out the status can no longer change, so the connection is broken off
      // instead.
      if (!res.headersSent) sendJson(res, { status: 500, body: envelope(500, '服务器内部错误') });
      else res.destroy();
    });
  });
  // Input that is not valid HTTP never reaches handle, so the reply is written straight to the
  // socket.
  server.on('clientError', (_error, socket) => {
    if (socket.writable)
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  });
  await new Promise((resolve, reject) => {
    // Makes a failed start, such as a port already in use, reject; the listener is removed once
    // listening succeeds.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  // An IPv6 address needs brackets in a URL, or its colons would run into the port.
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  ownOrigin = `http://${shownHost}:${address.port}`;

  return {
    url: ownOrigin,
    store,
    close: () =>
      new Promise((resolve) => {
        // close() stops new connections but waits for open ones, so those are then closed at once
        // to let the promise resolve.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** Runs a handler and turns its outcome, or its failure, into the reply envelope. */
function reply(run, route) {
  try {
    // Handlers must return an object synchronously. A returned promise would be read as having no
    // msg or data, and its rejection would miss the catch below.
    const result = run();
    const body = { code: 200 };
    if (!route.noMsg) body.msg = result.msg ?? '成功';
    // Undefined data leaves the field out, while null is sent as null.
    if (result.data !== undefined) body.data = result.data;
    return body;
  } catch (error) {
    if (error instanceof ApiError) return envelope(error.code, error.message);
    console.error('stand-in backend: handler failed:', error);
    return envelope(500, '服务器内部错误');
  }
}
