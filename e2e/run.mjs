// `npm run e2e`: makes sure Debian's Chromium and the CJK fonts are there, exports the web build into a fresh
// directory, then runs the browser tests against it with Node's test runner. Each test file starts its own
// stand-in backend and Chromium.
import { spawnSync } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb } from '../dev/web_export.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const exportLog = path.join(here, 'artifacts', 'web_export.log');

const onPath = (command) =>
  spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;

function hasCjkFonts() {
  const fonts = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  return fonts.status === 0 && /Noto Sans CJK/i.test(fonts.stdout);
}

/** The Debian packages the browser tests need that this machine lacks. */
function missingPackages() {
  const missing = [];
  if (!process.env.CHROMIUM_PATH && !onPath('chromium')) missing.push('chromium');
  if (!hasCjkFonts()) missing.push('fonts-noto-cjk');
  return missing;
}

/**
 * Chromium and the fonts the screenshots need: installed with apt-get when this runs as root, otherwise a
 * one-line instruction and a stop before anything is built.
 */
function ensureBrowser() {
  const chromiumPath = process.env.CHROMIUM_PATH;
  if (chromiumPath && !existsSync(chromiumPath)) {
    throw new Error(`CHROMIUM_PATH names ${chromiumPath}, which does not exist`);
  }
  let missing = missingPackages();
  if (missing.length === 0) return;
  const command = `apt-get install -y --no-install-recommends ${missing.join(' ')}`;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log(`e2e: installing ${missing.join(' and ')} with apt-get`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    for (const args of [['update'], command.split(' ').slice(1)]) {
      const run = spawnSync('apt-get', args, { stdio: 'inherit', env });
      if (run.status !== 0) break;
    }
    missing = missingPackages();
    if (missing.length === 0) return;
  }
  throw new Error(`the browser tests need ${missing.join(' and ')}: run \`${command}\` as root`);
}

// A directory of its own, so that a build of `npm run web` or of another run in the same checkout is left alone.
let distDir;
let status = 1;
try {
  ensureBrowser();
  distDir = mkdtempSync(path.join(os.tmpdir(), 'class-album-e2e-'));
  mkdirSync(path.dirname(exportLog), { recursive: true });
  console.log(`e2e: exporting the web build to ${distDir} (listing in ${path.relative(root, exportLog)})`);
  const log = openSync(exportLog, 'w');
  let exported;
  try {
    exported = exportWeb({ cwd: root, outputDir: distDir, stdio: ['ignore', log, log] });
  } finally {
    closeSync(log);
  }
  if (exported.status !== 0) {
    console.error(readFileSync(exportLog, 'utf8').split('\n').slice(-40).join('\n'));
    throw new Error(`the web export failed (${exported.status ?? exported.signal})`);
  }

  const files = readdirSync(here)
    .filter((name) => name.endsWith('.test.mjs'))
    .sort()
    .map((name) => path.join('e2e', name));
  const tests = spawnSync(process.execPath, ['--test', ...files], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, E2E_DIST_DIR: distDir },
  });
  status = tests.status ?? 1;
} catch (error) {
  console.error(`e2e: ${error.message}`);
} finally {
  if (distDir) rmSync(distDir, { recursive: true, force: true });
}
process.exit(status);
