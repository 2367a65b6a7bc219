// The phone bundles: `expo export` for Android and for iOS, offline, into temporary folders. A phone-only import
// that breaks (a module the web build never loads) fails here instead of on a device. The web export beside them
// shows that the web build keeps its WeChat stand-in and leaves the phone's WeChat module out.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { ROOT, runExpo } from './expo_cli.mjs';

const workDir = mkdtempSync(path.join(os.tmpdir(), 'class-album-bundles-'));

after(() => rmSync(workDir, { recursive: true, force: true }));

/** The WeChat module's native name, which its JavaScript asks for (Hermes byte code keeps it as text). */
const WECHAT_MODULE = 'ExpoNativeWechat';

/**
 * Runs `expo export` for one platform, with a WeChat application identifier so that the phone's WeChat layer
 * is the module's; answers its exit code, its output and the folder it wrote.
 */
async function exportBundle(platform) {
  const outDir = path.join(workDir, platform);
  const env = { ...process.env, EXPO_PUBLIC_WECHAT_APP_ID: 'wx0123456789abcdef' };
  const run = await runExpo(ROOT, ['export', '--platform', platform, '--output-dir', outDir], env);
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
    assert.ok(readFileSync(bundle).includes(WECHAT_MODULE), 'the WeChat module is not in the bundle');
  });
}

test('the web build carries the WeChat stand-in, not the WeChat module', async () => {
  const { code, output, outDir } = await exportBundle('web');
  assert.equal(code, 0, `expo export --platform web failed:\n${output}`);
  const scriptsDir = path.join(outDir, '_expo/static/js/web');
  const scripts = readdirSync(scriptsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(scriptsDir, name), 'utf8'));
  assert.ok(scripts.length > 0);
  assert.ok(
    !scripts.some((script) => script.includes(WECHAT_MODULE)),
    'the WeChat module is in the web build',
  );
  assert.ok(
    scripts.some((script) => script.includes('devWeChatAccount')),
    'no WeChat stand-in in the web build',
  );
});
