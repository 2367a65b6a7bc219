import * as Crypto from 'expo-crypto';
import { createContext, useContext } from 'react';
import { Platform } from 'react-native';

import { WxLogin } from '@/http/api_login';
import { createAppleSignIn, type AppleSignIn } from '@/platform/apple';
import { createWeChat, type WeChat } from '@/platform/wechat';
import { CachesUtils } from '@/utils/caches_utils';
import { wechatAppId, wechatUniversalLink } from '@/config';

/** The login endpoints the shell's screens call. */
export type LoginApi = Pick<
  typeof WxLogin,
  'login' | 'schoolLogin' | 'appleSignIn' | 'testLogin' | 'checkLoginInfo' | 'intoInvite'
>;

/** What the start screen and the invitation page use of the phone and the backend; tests pass fakes. */
export interface ShellServices {
  weChat: WeChat;
  apple: AppleSignIn;
  loginApi: LoginApi;
  /** Opens the key-value store. */
  caches: () => Promise<CachesUtils>;
  /** Fills the array with secure random bytes. */
  randomBytes: (bytes: Uint8Array) => Uint8Array;
  /** Whether Sign in with Apple is offered (iOS). */
  offersApple: boolean;
}

let weChat: WeChat | undefined;

/** The app's one WeChat service, made on first use. */
export function defaultWeChat(): WeChat {
  return (weChat ??= createWeChat());
}

/** The WeChat registration values, the same at start-up and before every login. */
export const weChatSettings = { appId: wechatAppId, universalLink: wechatUniversalLink };

let services: ShellServices | undefined;

export function defaultShellServices(): ShellServices {
  return (services ??= {
    weChat: defaultWeChat(),
    apple: createAppleSignIn(),
    loginApi: WxLogin,
    caches: () => CachesUtils.getInstance(),
    randomBytes: (bytes) => Crypto.getRandomValues(bytes),
    offersApple: Platform.OS === 'ios',
  });
}

export const ShellServicesContext = createContext<ShellServices | undefined>(undefined);

export function useShellServices(): ShellServices {
  return useContext(ShellServicesContext) ?? defaultShellServices();
}
