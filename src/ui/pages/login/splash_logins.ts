import { Keyboard } from 'react-native';

import type { WxUserInfo } from '@/http/model/wx_user_info';
import { PlatformError } from '@/platform/apple.shared';
import {
  newAuthState,
  WECHAT_OK,
  type WeChatAuthResponse,
  type WeChatResponse,
} from '@/platform/wechat.shared';
import { CachesUtilsKey } from '@/utils/caches_utils';
import { debugPrint, Logger } from '@/utils/logger';
import { Toast } from '@/utils/toast';
import { weChatSettings } from '@/config';
import type { Services } from '@/ui/app/services';
import { onAutomaticLogin, onInteractiveLogin, type LoginEffects } from './login_success';

/** What the start screen's logins use of the app's services. */
export type LoginServices = Pick<Services, 'api' | 'weChat' | 'apple' | 'caches' | 'randomBytes'>;

export const WECHAT_SCOPE = 'snsapi_userinfo';

function sameResponse(a: WeChatResponse | undefined, b: WeChatResponse): boolean {
  if (!a || a.kind !== b.kind || a.errCode !== b.errCode) return false;
  if (a.kind === 'share') return true;
  const auth = b as WeChatAuthResponse;
  return a.code === auth.code && a.state === auth.state;
}

/**
 * The logins of one start screen. It holds what the screen's state holds between taps: the principal
 * mode (only ever set), the state of the last WeChat request, and which request is running, so that taps
 * while a request runs are ignored.
 */
export class SplashLogins {
  principalMode = false;
  private authState?: string;
  private storedUid?: string;
  private wechatBusy = false;
  private accountBusy = false;
  private appleBusy = false;
  private autoLoginDone = false;
  private loginInfo?: WxUserInfo;
  private stopListening?: () => void;
  private disposed = false;

  constructor(
    private readonly services: LoginServices,
    private readonly effects: LoginEffects,
    /** Whether the agreement has been accepted; when not, asks for it and answers false. */
    private readonly agreementAccepted: () => boolean,
  ) {}

  /** Starts the check of the stored login and the WeChat listener. */
  start(): void {
    this.services.api.WxLogin.checkLoginInfo().then(
      (reply) => {
        this.loginInfo = reply;
        void this.automaticLogin();
      },
      () => {
        // A transport failure has been shown by the client; the screen waits for a login.
      },
    );
    void this.initWeChat();
  }

  dispose(): void {
    this.disposed = true;
    this.stopListening?.();
  }

  /** Runs the automatic login once, when the check said yes and the agreement is accepted. */
  async automaticLogin(): Promise<void> {
    const reply = this.loginInfo;
    if (this.disposed || this.autoLoginDone || reply?.code !== 200 || !this.agreementAccepted()) return;
    this.autoLoginDone = true;
    await onAutomaticLogin(this.effects, reply);
  }

  private async initWeChat(): Promise<void> {
    const caches = await this.services.caches();
    this.storedUid = caches.getString(CachesUtilsKey.uid);
    if (this.disposed) return;
    let last: WeChatResponse | undefined;
    this.stopListening = this.services.weChat.responses.listen((response) => {
      if (sameResponse(last, response)) return;
      last = response;
      void this.onWeChatResponse(response);
    });
  }

  private async onWeChatResponse(response: WeChatResponse): Promise<void> {
    if (response.kind !== 'auth' || this.authState === undefined || response.state !== this.authState) return;
    if (this.wechatBusy) return;
    // A cancelled or refused authorisation carries no code to log in with.
    if (response.errCode !== WECHAT_OK) return;
    this.wechatBusy = true;
    const principal = this.principalMode;
    let reply: WxUserInfo;
    try {
      const api = this.services.api.WxLogin;
      reply = await (principal ? api.schoolLogin(response.code) : api.login(response.code));
    } catch {
      return;
    } finally {
      this.wechatBusy = false;
    }
    if (reply.code !== 200 || this.disposed) return;
    await onInteractiveLogin(this.effects, {
      flow: principal ? 'principalWechat' : 'wechat',
      reply,
      storedUid: this.storedUid,
    });
  }

  /** "微信登录", and "园长入口" with `asPrincipal`. */
  async weChatLogin({ asPrincipal = false }: { asPrincipal?: boolean } = {}): Promise<void> {
    if (!this.agreementAccepted() || this.wechatBusy) return;
    if (asPrincipal) this.principalMode = true;
    const weChat = this.services.weChat;
    try {
      await weChat.register(weChatSettings);
    } catch {
      // A failed registration shows up as WeChat not being there.
    }
    let installed = false;
    try {
      installed = await weChat.isInstalled();
    } catch {
      installed = false;
    }
    if (!installed) {
      Toast.show('请先安装微信');
      return;
    }
    const state = newAuthState(this.services.randomBytes);
    this.authState = state;
    try {
      await weChat.sendAuth({ scope: WECHAT_SCOPE, state });
      Logger.i('userinfo-----sendWeChatAuth');
    } catch (error) {
      debugPrint(`WeChat authorisation not sent: ${error instanceof Error ? error.name : 'error'}`);
    }
  }

  /**
   * "确定" of the account dialog. Resolves true when the login succeeded (the dialog then empties
   * and closes).
   */
  async accountLogin(account: string, password: string): Promise<boolean> {
    if (this.accountBusy) return false;
    if (account === '' || password === '') {
      Toast.show('请输入账号、密码');
      return false;
    }
    this.accountBusy = true;
    let reply: WxUserInfo;
    let storedUid: string | undefined;
    try {
      storedUid = (await this.services.caches()).getString(CachesUtilsKey.uid);
      Keyboard.dismiss();
      reply = await this.services.api.WxLogin.testLogin(account, password);
    } catch {
      return false;
    } finally {
      this.accountBusy = false;
    }
    if (reply.code !== 200 || this.disposed) return false;
    void onInteractiveLogin(this.effects, { flow: 'account', reply, storedUid });
    return true;
  }

  /** "Apple登录". */
  async appleLogin(): Promise<void> {
    if (!this.agreementAccepted() || this.appleBusy) return;
    this.appleBusy = true;
    try {
      let token: string | undefined;
      try {
        token = await this.services.apple.appleSignIn();
      } catch (error) {
        if (error instanceof PlatformError) Toast.show(error.message);
        return;
      }
      let reply: WxUserInfo;
      try {
        reply = await this.services.api.WxLogin.appleSignIn(token ?? '');
      } catch {
        return;
      }
      if (reply.code !== 200 || this.disposed) return;
      const storedUid = (await this.services.caches()).getString(CachesUtilsKey.uid);
      await onInteractiveLogin(this.effects, { flow: 'apple', reply, storedUid });
    } finally {
      this.appleBusy = false;
    }
  }
}
