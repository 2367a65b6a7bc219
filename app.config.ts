import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';

// The WeChat module's config plugin (CommonJS, without type declarations of its own).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const withNativeWeChatModule = require('expo-native-wechat/app.plugin') as ConfigPlugin;

/*
 * The app's configuration for Expo and the native projects. Build settings come from the environment (or an .env
 * file, which Expo loads); the WeChat pair uses the same variables that src/config.ts inlines into the bundle, so the
 * native entries and the registration at start-up always agree.
 *
 *   APPLICATION_ID                     Android application id and iOS bundle identifier
 *   EXPO_PUBLIC_WECHAT_APP_ID          WeChat application identifier ("wx..."): the URL scheme WeChat calls back on
 *   EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK  the maker's https address for WeChat (path "/app"): its host becomes the
 *                                      associated domain
 *
 * Unset, the build gets the default id, and neither the callback scheme nor the associated domain; the query schemes
 * and Android's package query are always there, so the app can tell whether WeChat is installed, and so is Android's
 * entry activity for WeChat's answers.
 */

const DEFAULT_APPLICATION_ID = 'com.orvanel.classalbum';

/** WeChat's own schemes, which the SDK opens to find WeChat and to hand it requests. */
const WECHAT_QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];
const WECHAT_ANDROID_PACKAGE = 'com.tencent.mm';

const PHOTOS_PERMISSION = '用于选择照片上传到班级相册';
const SAVE_PHOTOS_PERMISSION = '用于把班级相册中的照片保存到手机相册';

/** Put in the template or by libraries, and used by nothing in the app. */
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VIDEO',
];

function settingError(name: string, value: string, expected: string): Error {
  return new Error(`Build setting ${name}="${value}" is not ${expected}`);
}

function applicationId(): string {
  const value = process.env.APPLICATION_ID || DEFAULT_APPLICATION_ID;
  // What both stores accept: dot-separated parts of letters and digits, each starting with a letter.
  if (!/^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/.test(value)) {
    throw settingError('APPLICATION_ID', value, 'an id like "com.example.app"');
  }
  return value;
}

function wechatAppId(): string {
  const value = process.env.EXPO_PUBLIC_WECHAT_APP_ID ?? '';
  if (value !== '' && !/^wx[A-Za-z0-9]+$/.test(value)) {
    throw settingError(
      'EXPO_PUBLIC_WECHAT_APP_ID',
      value,
      'a WeChat application identifier ("wx" and letters or digits)',
    );
  }
  return value;
}

/** The host of the universal link, or "" when none is set. */
function universalLinkHost(): string {
  const value = process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK ?? '';
  if (value === '') return '';
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || url.protocol !== 'https:' || url.hostname === '' || url.port !== '') {
    throw settingError('EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK', value, 'an https address without a port');
  }
  return url.hostname;
}

/** The entries the WeChat module's own plugin writes into Android's manifest, each once per prebuild. */
const WECHAT_ANDROID_ACTIVITIES = ['.wxapi.WXEntryActivity', '.wxapi.WXPayEntryActivity'];

type ManifestWithQueries = AndroidConfig.Manifest.AndroidManifest['manifest'] & {
  queries?: { package?: { $: { 'android:name': string } }[] }[];
};

/**
 * The module's plugin appends its entries to whatever manifest it is given, and a prebuild over an existing
 * project hands it the last one; so before it runs, the entries it writes are taken out, and it leaves one
 * of each. It also needs the manifest's queries element to exist.
 */
const withoutModuleManifestEntries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest as ManifestWithQueries;
    const queries = (manifest.queries ?? [])
      .map((q) => {
        if (!q.package) return q;
        const rest = q.package.filter((p) => p.$['android:name'] !== WECHAT_ANDROID_PACKAGE);
        if (rest.length === q.package.length) return q;
        const others = { ...q };
        delete others.package;
        return rest.length > 0 ? { ...others, package: rest } : others;
      })
      .filter((q) => Object.keys(q).length > 0);
    manifest.queries = queries.length > 0 ? queries : [{}];
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.activity = (application.activity ?? []).filter(
      (a) => !WECHAT_ANDROID_ACTIVITIES.includes(a.$['android:name']),
    );
    return mod;
  });

/**
 * WeChat's native entries, from one place. On Android the WeChat module's plugin writes them all: the
 * `wxapi.WXEntryActivity` that WeChat answers through (in the application id's package), its manifest entry
 * and the package query that lets the app see WeChat. On iOS, which the module's plugin leaves alone, this one
 * writes the query schemes and, with an application identifier, the callback URL type; the associated domain
 * comes from the app's config.
 */
const withWeChat: ConfigPlugin<{ appId: string }> = (config, { appId }) => {
  config = withNativeWeChatModule(config);
  // Added after the module's plugin, so it runs before it (a mod runs before those added earlier).
  config = withoutModuleManifestEntries(config);
  return withInfoPlist(config, (mod) => {
    const plist = mod.modResults;
    const schemes = (plist.LSApplicationQueriesSchemes ?? []).filter(
      (s) => !WECHAT_QUERY_SCHEMES.includes(s),
    );
    plist.LSApplicationQueriesSchemes = [...schemes, ...WECHAT_QUERY_SCHEMES];
    const types = (plist.CFBundleURLTypes ?? []).filter((t) => t.CFBundleURLName !== 'weixin');
    plist.CFBundleURLTypes =
      appId !== '' ? [...types, { CFBundleURLName: 'weixin', CFBundleURLSchemes: [appId] }] : types;
    return mod;
  });
};

export default (): ExpoConfig => {
  const id = applicationId();
  const appId = wechatAppId();
  const linkHost = universalLinkHost();
  const config: ExpoConfig = {
    name: '班级Orvanel',
    slug: 'class-album',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    platforms: ['ios', 'android', 'web'],
    ios: {
      bundleIdentifier: id,
      usesAppleSignIn: true,
      ...(linkHost !== '' ? { associatedDomains: [`applinks:${linkHost}`] } : {}),
      // The app speaks Chinese only, so the texts iOS itself shows inside the app (buttons, menus) are Chinese too.
      infoPlist: { CFBundleDevelopmentRegion: 'zh_CN' },
    },
    android: {
      package: id,
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      // The login token is kept without biometrics, so the app never asks for Face ID.
      ['expo-secure-store', { faceIDPermission: false }],
      [
        'expo-media-library',
        {
          photosPermission: PHOTOS_PERMISSION,
          savePhotosPermission: SAVE_PHOTOS_PERMISSION,
          granularPermissions: ['photo'],
          isAccessMediaLocationEnabled: false,
        },
      ],
    ],
  };
  return withWeChat(config, { appId });
};
