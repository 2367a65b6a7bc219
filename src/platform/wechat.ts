import type * as NativeWeChat from 'expo-native-wechat';

import { wechatAppId, wechatUniversalLink } from '@/config';
import { NotAvailableError, StreamController } from './stream';
import {
  WECHAT_ERROR,
  WECHAT_OK,
  type ImageShare,
  type MiniProgramCard,
  type WeChat,
  type WeChatAuthResponse,
  type WeChatResponse,
  type WeChatSettings,
} from './wechat.shared';

export * from './wechat.shared';

/** What the app uses of the WeChat module (expo-native-wechat). */
export type WeChatModule = Pick<
  typeof NativeWeChat,
  'registerApp' | 'isWechatInstalled' | 'sendAuthRequest' | 'shareMiniProgram' | 'shareImage'
>;

/**
 * The module's calls that answer through the native side's request record resolve with that record,
 * `{ id, success }`, although they are declared as booleans; either form is read here.
 */
function reportedTrue(answer: unknown): boolean {
  if (typeof answer === 'boolean') return answer;
  return typeof answer === 'object' && answer !== null && (answer as { success?: unknown }).success === true;
}

/** The module rejects a WeChat answer that carries an error code as `Error("[Native Wechat]: (code) text")`. */
function errorCodeOf(error: unknown): number {
  const match = error instanceof Error ? /\((-?\d+)\)/.exec(error.message) : null;
  return match ? Number(match[1]) : WECHAT_ERROR;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * WeChat's answer to the authorisation request sent with `sentState`. The module hands each answer to the one
 * request it was waiting for; its Android side never passes the state on to WeChat, so an answer without a state
 * is the answer to that request. An answer without a code cannot log anyone in, whatever its error code.
 */
function authResponse(answer: unknown, sentState: string): WeChatAuthResponse {
  const record = (typeof answer === 'object' && answer !== null ? answer : {}) as {
    errorCode?: unknown;
    data?: { code?: unknown; state?: unknown } | null;
  };
  const code = text(record.data?.code);
  const state = text(record.data?.state) ?? sentState;
  const errCode = typeof record.errorCode === 'number' ? record.errorCode : WECHAT_OK;
  if (errCode === WECHAT_OK && code === undefined) return { kind: 'auth', errCode: WECHAT_ERROR, state };
  return { kind: 'auth', errCode, state, ...(code !== undefined ? { code } : {}) };
}

/** A local file as the URL the module reads it from. */
function fileUrl(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
}

/** The service of a build that cannot reach WeChat: WeChat is never installed, and every request says so. */
function unavailable(reason: string): WeChat {
  const refuse = () => Promise.reject(new NotAvailableError(reason));
  return {
    register: refuse,
    isInstalled: async () => false,
    sendAuth: refuse,
    responses: new StreamController<WeChatResponse>(),
    shareMiniProgram: refuse,
    shareImage: refuse,
  };
}

function loadModule(): WeChatModule {
  // Loaded only when the build can use it: the module asks for its native half as soon as it is loaded.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-native-wechat') as WeChatModule;
}

/**
 * The phone's WeChat, through the WeChat module. The build's application identifier and universal link
 * decide: without an identifier WeChat counts as not installed and no request is made. The service registers
 * once per run, with the first settings it is given (start-up's, the same values as the build's); every
 * request waits for that registration, and starts it with the build's values when nothing has registered yet,
 * since the module refuses requests before it.
 */
export function createWeChat(
  build: WeChatSettings = { appId: wechatAppId, universalLink: wechatUniversalLink },
  load: () => WeChatModule = loadModule,
): WeChat {
  if (build.appId === '') return unavailable('this build has no WeChat application identifier');
  let sdk: WeChatModule;
  try {
    sdk = load();
  } catch {
    return unavailable('the WeChat module is not part of this build');
  }

  const responses = new StreamController<WeChatResponse>();
  let registration: Promise<boolean> | undefined;

  const register = (settings: WeChatSettings): Promise<boolean> => {
    if (!registration) {
      const started = (async () => {
        const answer = await sdk.registerApp({
          appid: settings.appId,
          universalLink: settings.universalLink,
        });
        // The module answers nothing when it has registered already.
        return answer === undefined || reportedTrue(answer);
      })();
      registration = started;
      // A registration that failed may be tried again.
      started.catch(() => {
        if (registration === started) registration = undefined;
      });
    }
    return registration;
  };

  const registered = async () => {
    if (!(await register(build))) throw new NotAvailableError('WeChat refused the registration');
  };

  return {
    register,
    async isInstalled() {
      try {
        await registered();
      } catch {
        return false;
      }
      return reportedTrue(await sdk.isWechatInstalled());
    },
    async sendAuth({ scope, state }) {
      await registered();
      // The module's promise settles with WeChat's answer, which comes when the user is back from WeChat, or
      // never; the answer goes to `responses`.
      sdk.sendAuthRequest({ scope, state }).then(
        (answer) => responses.add(authResponse(answer, state)),
        (error: unknown) => responses.add({ kind: 'auth', errCode: errorCodeOf(error), state }),
      );
      return true;
    },
    responses,
    async shareMiniProgram(card: MiniProgramCard) {
      await registered();
      const request = {
        userName: card.userName,
        path: card.path,
        // The module declares `miniprogramType`; its Android and iOS halves read `miniProgramType`.
        miniprogramType: card.miniProgramType,
        miniProgramType: card.miniProgramType,
        webpageUrl: card.webPageUrl,
        withShareTicket: card.withShareTicket,
        title: card.title,
        description: card.description,
        // An empty address would stop the iOS half, which downloads any address it is given.
        ...(card.thumbnailUrl !== '' ? { coverUrl: card.thumbnailUrl } : {}),
        // Read by the Android half; iOS always shares to a chat.
        scene: card.scene,
      };
      return reportedTrue(await sdk.shareMiniProgram(request));
    },
    async shareImage(image: ImageShare) {
      await registered();
      // The module makes the thumbnail from the image itself.
      return reportedTrue(await sdk.shareImage({ src: fileUrl(image.imagePath), scene: image.scene }));
    },
  };
}
