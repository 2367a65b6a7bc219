// `npm run e2e`: exports the web build into a fresh directory, then runs the browser tests against it with
// Node's test runner. Each test file starts its own stand-in backend and Chromium.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');

// A directory of its own, so that a build of `npm run web` or of another run in the same checkout is left alone.
const distDir = mkdtempSync(path.join(os.tmpdir(), 'class-album-e2e-'));
let status = 1;
try {
  console.log(`e2e: exporting the web build to ${distDir}`);
  const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', distDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (exported.status !== 0) throw new Error(`the web export failed (${exported.status ?? exported.signal})`);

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
  rmSync(distDir, { recursive: true, force: true });
}
process.exit(status);
