// `npm run native`: generates the Android and iOS projects from app.config.ts with `expo prebuild`, into temporary
// copies of the project (never into the checkout), for the default build settings and for one set of overridden
// ones, and checks what the phones will read of them: ids, permissions and their texts, the WeChat entries (and that
// a second prebuild over the generated projects writes none of them twice).
import assert from 'node:assert/strict';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { ROOT, runExpo } from './expo_cli.mjs';

// Both packages are CommonJS without ESM entry points of their own.
const require = createRequire(import.meta.url);
const plist = require('@expo/plist').default;
const { AndroidConfig, IOSConfig } = require('expo/config-plugins');

/** What prebuild reads of the project besides node_modules. */
const PROJECT_FILES = ['app.config.ts', 'package.json'];

const DEFAULT_ID = 'com.orvanel.classalbum';
const CUSTOM = {
  APPLICATION_ID: 'cn.example.kindergarten.album',
  EXPO_PUBLIC_WECHAT_APP_ID: 'wx0123456789abcdef',
  EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'https://links.example.cn/app/',
};

const WECHAT_QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];
/** Every permission the app's own manifest asks for: the network, reading images, saving into the gallery. */
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
/** Asked for by the template or a library, unused by the app: removed from the merged manifest. */
const ANDROID_REMOVED = [
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

let workDir;

/** A copy of the project to run the Expo CLI in, sharing the checkout's node_modules. */
function projectCopy(name) {
  const dir = path.join(workDir, name);
  mkdirSync(dir);
  for (const file of PROJECT_FILES) copyFileSync(path.join(ROOT, file), path.join(dir, file));
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Runs the Expo CLI with only the given build settings (none leak in from the caller's environment). */
function expo(dir, args, settings) {
  const env = { ...process.env };
  for (const name of Object.keys(CUSTOM)) delete env[name];
  return runExpo(dir, args, { ...env, ...settings });
}

/** Generates both native projects in `dir` (anew with `clean`, else over the ones there) and reads them. */
async function generate(dir, name, settings, { clean = true } = {}) {
  const args = ['prebuild', '--no-install', ...(clean ? ['--clean'] : []), '--platform', 'all'];
  const run = await expo(dir, args, settings);
  if (run.code !== 0) throw new Error(`expo prebuild (${name}) failed:\n${run.output}`);
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(dir, 'android/app/src/main/AndroidManifest.xml'),
  );
  const entitlementsPath = IOSConfig.Paths.getEntitlementsPath(dir);
  const applicationId = await AndroidConfig.Package.getApplicationIdAsync(dir);
  const entryActivity = path.join(
    dir,
    'android/app/src/main/java',
    ...applicationId.split('.'),
    'wxapi/WXEntryActivity.java',
  );
  return {
    applicationId,
    entryActivitySource: existsSync(entryActivity) ? readFileSync(entryActivity, 'utf8') : undefined,
    manifest: manifest.manifest,
    bundleId: IOSConfig.BundleIdentifier.getBundleIdentifierFromPbxproj(dir),
    infoPlist: plist.parse(readFileSync(IOSConfig.Paths.getInfoPlistPath(dir), 'utf8')),
    entitlements: entitlementsPath
      ? plist.parse(readFileSync(path.resolve(dir, entitlementsPath), 'utf8'))
      : {},
  };
}

function prebuild(name, settings) {
  return generate(projectCopy(name), name, settings);
}

function permissions(manifest) {
  const entries = manifest['uses-permission'] ?? [];
  const names = (removed) =>
    entries
      .filter((e) => (e.$['tools:node'] === 'remove') === removed)
      .map((e) => e.$['android:name'])
      .sort();
  return { asked: names(false), removed: names(true), entries };
}

function wechatPackageQueries(manifest) {
  return (manifest.queries ?? [])
    .flatMap((q) => q.package ?? [])
    .filter((p) => p.$['android:name'] === 'com.tencent.mm');
}

function activities(manifest) {
  return (manifest.application?.[0]?.activity ?? []).map((a) => a.$);
}

function urlSchemes(infoPlist) {
  return (infoPlist.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
}

let built;

before(async () => {
  workDir = mkdtempSync(path.join(os.tmpdir(), 'class-album-native-'));
  const [defaults, custom] = await Promise.all([prebuild('defaults', {}), prebuild('custom', CUSTOM)]);
  const again = await generate(path.join(workDir, 'custom'), 'custom, again', CUSTOM, { clean: false });
  built = { defaults, custom, again };
});

after(() => {
  if (workDir) rmSync(workDir, { recursive: true, force: true });
});

describe('what every build carries', () => {
  for (const which of ['defaults', 'custom']) {
    test(`${which}: Android asks only for the network, images and saving to the gallery`, () => {
      const { asked, removed, entries } = permissions(built[which].manifest);
      assert.deepEqual(asked, ANDROID_PERMISSIONS);
      for (const name of ANDROID_REMOVED) assert.ok(removed.includes(name), `${name} is not removed`);
      // The old storage permissions are no use from Android 13 on, where the image permission replaces them.
      for (const name of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
        const entry = entries.find((e) => e.$['android:name'] === `android.permission.${name}`);
        assert.equal(entry.$['android:maxSdkVersion'], '32', name);
      }
    });

    test(`${which}: Android may see WeChat`, () => {
      assert.equal(wechatPackageQueries(built[which].manifest).length, 1);
    });

    test(`${which}: Android takes WeChat's answers in the application id's wxapi.WXEntryActivity`, () => {
      const { manifest, applicationId, entryActivitySource } = built[which];
      const entries = activities(manifest).filter((a) => a['android:name'] === '.wxapi.WXEntryActivity');
      assert.equal(entries.length, 1);
      // WeChat starts it from its own process.
      assert.equal(entries[0]['android:exported'], 'true');
      assert.ok(entryActivitySource, 'no WXEntryActivity.java in the package of the application id');
      assert.match(
        entryActivitySource,
        new RegExp(`package ${applicationId.replaceAll('.', '\\.')}\\.wxapi;`),
      );
      assert.match(entryActivitySource, /public class WXEntryActivity extends Activity/);
    });

    test(`${which}: iOS explains the photo library in Chinese and asks for nothing else`, () => {
      const { infoPlist } = built[which];
      const usage = Object.keys(infoPlist).filter((key) => /^NS.*UsageDescription$/.test(key));
      assert.deepEqual(usage.sort(), ['NSPhotoLibraryAddUsageDescription', 'NSPhotoLibraryUsageDescription']);
      for (const key of usage) {
        assert.match(infoPlist[key], /\p{Script=Han}/u, key);
        assert.doesNotMatch(infoPlist[key], /[A-Za-z]/, key);
      }
      assert.equal(infoPlist.CFBundleDevelopmentRegion, 'zh_CN');
    });

    test(`${which}: iOS may open WeChat`, () => {
      const schemes = built[which].infoPlist.LSApplicationQueriesSchemes ?? [];
      for (const scheme of WECHAT_QUERY_SCHEMES) assert.ok(schemes.includes(scheme), scheme);
    });
  }
});

test('a second prebuild over the generated projects writes no WeChat entry twice', () => {
  const { manifest, infoPlist } = built.again;
  assert.equal(wechatPackageQueries(manifest).length, 1);
  const names = activities(manifest).map((a) => a['android:name']);
  assert.deepEqual(names, [...new Set(names)]);
  assert.deepEqual(
    names,
    activities(built.custom.manifest).map((a) => a['android:name']),
  );
  const schemes = infoPlist.LSApplicationQueriesSchemes ?? [];
  assert.deepEqual(schemes, [...new Set(schemes)]);
  assert.deepEqual(urlSchemes(infoPlist), urlSchemes(built.custom.infoPlist));
});

describe('default build settings', () => {
  test('the default application id on both platforms', () => {
    assert.equal(built.defaults.applicationId, DEFAULT_ID);
    assert.equal(built.defaults.bundleId, DEFAULT_ID);
  });

  test('no WeChat callback without a WeChat application identifier, no associated domain without a link', () => {
    assert.deepEqual(
      urlSchemes(built.defaults.infoPlist).filter((s) => s.startsWith('wx')),
      [],
    );
    assert.equal(built.defaults.entitlements['com.apple.developer.associated-domains'], undefined);
  });
});

describe('overridden build settings', () => {
  test('the application id from the settings on both platforms', () => {
    assert.equal(built.custom.applicationId, CUSTOM.APPLICATION_ID);
    assert.equal(built.custom.bundleId, CUSTOM.APPLICATION_ID);
  });

  test('WeChat calls back on the scheme of its application identifier', () => {
    const types = built.custom.infoPlist.CFBundleURLTypes ?? [];
    const wechat = types.filter((t) =>
      (t.CFBundleURLSchemes ?? []).includes(CUSTOM.EXPO_PUBLIC_WECHAT_APP_ID),
    );
    assert.equal(wechat.length, 1);
    // The app's own scheme stays beside it.
    assert.ok(urlSchemes(built.custom.infoPlist).includes(CUSTOM.APPLICATION_ID));
  });

  test('the universal link host is the associated domain', () => {
    assert.deepEqual(built.custom.entitlements['com.apple.developer.associated-domains'], [
      'applinks:links.example.cn',
    ]);
    // Sign in with Apple keeps its entitlement.
    assert.deepEqual(built.custom.entitlements['com.apple.developer.applesignin'], ['Default']);
  });

  test('a setting the phones would refuse stops the build with its name', async () => {
    const cases = [
      ['APPLICATION_ID', 'com.example.bad_id'],
      ['APPLICATION_ID', 'album'],
      ['EXPO_PUBLIC_WECHAT_APP_ID', '0123456789abcdef'],
      ['EXPO_PUBLIC_WECHAT_APP_ID', 'wx0123 456'],
      ['EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK', 'http://links.example.cn/app/'],
      ['EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK', 'links.example.cn/app/'],
    ];
    const dir = projectCopy('invalid');
    const runs = await Promise.all(
      cases.map(([name, value]) => expo(dir, ['config', '--json'], { [name]: value })),
    );
    runs.forEach((run, i) => {
      const [name, value] = cases[i];
      assert.notEqual(run.code, 0, `${name}=${value} was accepted`);
      assert.ok(run.output.includes(`${name}="${value}"`), `${name}=${value}: ${run.output}`);
    });
  });
});
