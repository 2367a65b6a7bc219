import { StreamController } from './stream';
import {
  WECHAT_OK,
  WECHAT_USER_CANCEL,
  type ImageShare,
  type MiniProgramCard,
  type WeChat,
  type WeChatResponse,
} from './wechat.shared';

export * from './wechat.shared';

/** The account the stand-in logs in as, unless the page's storage names another. */
export const DEFAULT_DEV_ACCOUNT = 'teacher';
const ACCOUNT_KEY = 'devWeChatAccount';

/**
 * The stand-in account: `localStorage["devWeChatAccount"]`, else "teacher". An empty text makes the
 * stand-in answer as if the user had cancelled in WeChat.
 */
export function devWeChatAccount(): string {
  try {
    return globalThis.localStorage?.getItem(ACCOUNT_KEY) ?? DEFAULT_DEV_ACCOUNT;
  } catch {
    return DEFAULT_DEV_ACCOUNT;
  }
}

/** What the stand-in was asked to share, newest last. */
export const devWeChatShares: (MiniProgramCard | ImageShare)[] = [];

/**
 * The web build's WeChat: it answers an authorisation at once with the code "devwx:<account>", which
 * the local stand-in backend accepts; shares are recorded and reported as sent.
 */
export function createWeChat(): WeChat {
  const responses = new StreamController<WeChatResponse>();
  const answerLater = (response: WeChatResponse) => setTimeout(() => responses.add(response), 0);
  const share = async (what: MiniProgramCard | ImageShare) => {
    devWeChatShares.push(what);
    answerLater({ kind: 'share', errCode: WECHAT_OK });
    return true;
  };
  return {
    register: async () => true,
    isInstalled: async () => true,
    async sendAuth({ state }) {
      const account = devWeChatAccount();
      answerLater(
        account === ''
          ? { kind: 'auth', errCode: WECHAT_USER_CANCEL, state }
          : { kind: 'auth', errCode: WECHAT_OK, code: `devwx:${account}`, state },
      );
      return true;
    },
    responses,
    shareMiniProgram: share,
    shareImage: share,
  };
}
