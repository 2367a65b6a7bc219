import { NotAvailableError, StreamController } from './stream';
import type { WeChat, WeChatResponse } from './wechat.shared';

export * from './wechat.shared';

/**
 * No WeChat SDK package runs in this build: on the phone the service says so on every request and
 * reports WeChat as not installed, so the screens show "请先安装微信".
 */
export function createWeChat(): WeChat {
  const unavailable = () => Promise.reject(new NotAvailableError('the WeChat SDK is not part of this build'));
  return {
    register: unavailable,
    isInstalled: async () => false,
    sendAuth: unavailable,
    responses: new StreamController<WeChatResponse>(),
    shareMiniProgram: unavailable,
    shareImage: unavailable,
  };
}
