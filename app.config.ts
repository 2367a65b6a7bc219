import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';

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
 * and Android's package query are always there, so the app can tell whether WeChat is installed.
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

/** The WeChat entries Expo has no option for: the query schemes, the callback URL type, Android's package query. */
const withWeChat: ConfigPlugin<{ appId: string }> = (config, { appId }) => {
  config = withInfoPlist(config, (mod) => {
    const plist = mod.modResults;
    const schemes = (plist.LSApplicationQueriesSchemes ?? []).filter(
      (s) => !WECHAT_QUERY_SCHEMES.includes(s),
    );
    plist.LSApplicationQueriesSchemes = [...schemes, ...WECHAT_QUERY_SCHEMES];
    if (appId !== '') {
      const types = (plist.CFBundleURLTypes ?? []).filter((t) => t.CFBundleURLName !== 'weixin');
      plist.CFBundleURLTypes = [...types, { CFBundleURLName: 'weixin', CFBundleURLSchemes: [appId] }];
    }
    return mod;
  });
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest as typeof mod.modResults.manifest & {
      queries?: { package?: { $: { 'android:name': string } }[] }[];
    };
    const queries = manifest.queries?.[0] ?? {};
    const packages = (queries.package ?? []).filter((p) => p.$['android:name'] !== WECHAT_ANDROID_PACKAGE);
    queries.package = [...packages, { $: { 'android:name': WECHAT_ANDROID_PACKAGE } }];
    manifest.queries = [queries, ...(manifest.queries?.slice(1) ?? [])];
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
