// `npm run web`: exports the app's web build when it is missing or older than the sources, then serves it with
// the local stand-in backend on one loopback origin, and keeps running until stopped (Ctrl+C).
//   --rebuild   export the web build even when it looks fresh (e.g. after changing EXPO_PUBLIC_* settings)
//   PORT=n      the port to try first (default 8080; a free one is taken when it is busy)
//   DEV_GALLERY_SIZE=n   the number of pictures in the picker's stand-in gallery (default 40)
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startBackend } from './backend/server.mjs';
import { gallerySizeSetting } from './backend/gallery.mjs';
import { DEMO_ACCOUNTS, DEMO_INVITE_CODES } from './backend/seed.mjs';
import { exportWeb } from './web_export.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.join(root, 'dist');
const SOURCES = [
  'src',
  'res',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'package.json',
  'package-lock.json',
];

/** The newest change under a path; directories count too, so that a removed file shows. */
function newestChange(target) {
  let info;
  try {
    info = statSync(target);
  } catch {
    return 0;
  }
  let newest = info.mtimeMs;
  if (info.isDirectory()) {
    for (const name of readdirSync(target)) {
      if (name === 'node_modules' || name.startsWith('.')) continue;
      newest = Math.max(newest, newestChange(path.join(target, name)));
    }
  }
  return newest;
}

function buildIsStale() {
  let built;
  try {
    built = statSync(path.join(distDir, 'index.html')).mtimeMs;
  } catch {
    return true;
  }
  return SOURCES.some((source) => newestChange(path.join(root, source)) > built);
}

function exportWebBuild() {
  console.log('Exporting the web build to dist/ ...');
  const result = exportWeb({ cwd: root, outputDir: distDir });
  if (result.status !== 0) {
    console.error('The web export failed; see the messages above.');
    process.exit(result.status ?? 1);
  }
}

async function listen() {
  const wanted = Number(process.env.PORT ?? 8080);
  const gallerySize = gallerySizeSetting(process.env.DEV_GALLERY_SIZE);
  try {
    return await startBackend({ port: wanted, distDir, gallerySize });
  } catch (error) {
    if (error.code !== 'EADDRINUSE') throw error;
    return startBackend({ port: 0, distDir, gallerySize });
  }
}

if (process.argv.includes('--rebuild') || buildIsStale()) exportWebBuild();
else console.log('The web build in dist/ is up to date.');

const backend = await listen();
const width = Math.max(...DEMO_ACCOUNTS.map((a) => a.account.length));
console.log(`
班级相册 — web build with the local stand-in backend

  Open:  ${backend.url}/

Demo accounts for 账号登录 (account, password, who):
${DEMO_ACCOUNTS.map((a) => `  ${a.account.padEnd(width)}  ${a.password}   ${a.role}`).join('\n')}

WeChat and Apple sign-in on the web are stand-ins: the backend accepts the WeChat authorisation code
"devwx:<account>" and the Apple identity token "devapple:<account>" for the accounts above.
Teacher invitation code of 星河幼儿园: ${DEMO_INVITE_CODES.teacher}   School code for principals: ${DEMO_INVITE_CODES.principal}
The data lives in memory and starts afresh with every run. Stop with Ctrl+C.
`);

const stop = () => backend.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
