// The phone bundles: `expo export` for Android and for iOS, offline, into temporary folders. A phone-only import
// that breaks (a module the web build never loads) fails here instead of on a device.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { ROOT, runExpo } from './expo_cli.mjs';

const workDir = mkdtempSync(path.join(os.tmpdir(), 'class-album-bundles-'));

after(() => rmSync(workDir, { recursive: true, force: true }));

/** Runs `expo export` for one platform; answers its exit code, its output and the folder it wrote. */
async function exportBundle(platform) {
  const outDir = path.join(workDir, platform);
  const run = await runExpo(ROOT, ['export', '--platform', platform, '--output-dir', outDir], process.env);
  return { ...run, outDir };
}

for (const platform of ['android', 'ios']) {
  test(`the ${platform} bundle builds, with the app's images`, async () => {
    const { code, output, outDir } = await exportBundle(platform);
    assert.equal(code, 0, `expo export --platform ${platform} failed:\n${output}`);
    const files = JSON.parse(readFileSync(path.join(outDir, 'metadata.json'), 'utf8')).fileMetadata[platform];
    // Hermes byte code on both phones.
    assert.match(files.bundle, /\.hbc$/);
    const bundle = path.join(outDir, files.bundle);
    assert.ok(existsSync(bundle) && statSync(bundle).size > 0, `no bundle at ${files.bundle}`);
    assert.ok(
      files.assets.some((asset) => asset.ext === 'png'),
      'the images are not in the bundle',
    );
  });
}
