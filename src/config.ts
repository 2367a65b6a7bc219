/**
 * Build settings. Values come from EXPO_PUBLIC_* variables, which the bundler inlines at build time;
 * the defaults are this build's values.
 */

/** Whether this is a production build; the second base address only serves when it is not. */
export const isProd: boolean = process.env.EXPO_PUBLIC_IS_PROD !== 'false';

/**
 * The production backend's root address, ending with "/". An empty value means "the origin that served
 * the app", which is how the web build talks to the local stand-in backend that also serves it.
 */
export const prodBaseUrlSetting: string = process.env.EXPO_PUBLIC_PROD_BASE_URL ?? '';

/** The base address of non-production builds; the same address in this build. */
export const devBaseUrlSetting: string = process.env.EXPO_PUBLIC_DEV_BASE_URL ?? prodBaseUrlSetting;

export const wechatAppId: string = process.env.EXPO_PUBLIC_WECHAT_APP_ID ?? '';
export const wechatUniversalLink: string = process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK ?? '';

/** The WeChat registration values, the same at start-up and before every login. */
export const weChatSettings = { appId: wechatAppId, universalLink: wechatUniversalLink };

export const miniProgramUserName: string = process.env.EXPO_PUBLIC_MINI_PROGRAM_USER_NAME ?? '';
export const miniProgramWebPageUrl: string = process.env.EXPO_PUBLIC_MINI_PROGRAM_WEB_PAGE ?? '';
export const miniProgramThumbnailUrl: string = process.env.EXPO_PUBLIC_MINI_PROGRAM_THUMBNAIL ?? '';
export const feedbackPageUrl: string = process.env.EXPO_PUBLIC_FEEDBACK_PAGE ?? '';
