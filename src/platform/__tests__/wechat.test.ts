/*
 * Exercises the WeChat layer that `createWeChat` builds, with a fake of the native package behind
 * it that is replaced before every test. Requests register the app first when needed, and
 * authorisation answers come back later on the `responses` stream rather than from the call. The
 * tests therefore attach a listener, send a request, answer it by hand through the fake's `auths`
 * and let the promises settle before looking. Two blocks go further up and run the start screen's
 * login and the photo share routine over the same layer. The last block covers builds where WeChat
 * cannot be used, in which the package must not be called.
 */
import { UserInfoBloc } from '@/bloc/user_info_bloc';
import { NotAvailableError } from '@/platform/stream';
import {
  createWeChat,
  MiniProgramType,
  WECHAT_AUTH_DENIED,
  WECHAT_ERROR,
  WECHAT_OK,
  WECHAT_USER_CANCEL,
  WeChatScene,
  type MiniProgramCard,
  type WeChat,
  type WeChatResponse,
} from '@/platform/wechat';
import { fakeServices } from '@/test_support/fake_services';
import { CachesUtils, createMemoryBackend } from '@/utils/caches_utils';
import { Toast } from '@/utils/toast';
import { SplashLogins } from '@/ui/pages/login/splash_logins';
import { fakeLoginApi, user } from '@/ui/pages/login/__fixtures__/shell_fixture';
import { shareCode } from '@/ui/pages/photos/widgets/share_photos';
import { router } from '@/ui/router/router';

/*
 * A stand-in for expo-native-wechat with its exported API, answering as the package's JavaScript does over its
 * native half: calls that the native side answers with its request record resolve with `{ id, success }`;
 * `registerApp` answers nothing once registered; requests before the registration throw; the authorisation
 * settles with WeChat's answer, or rejects with the package's error text when that answer carries an error code.
 */
class FakeModule {
  /**
   * Set as soon as `registerApp` runs, even when the answer is a refusal, so a refused
   * registration does not make the fake's later requests throw.
   */
  registered = false;
  /**
   * These switches are read when a call is made, so a test can set them at any time before the
   * request they should affect.
   */
  installed = true;
  shareSucceeds = true;
  registerSucceeds = true;
  /** The authorisation requests in flight, oldest first, with the means to answer each. */
  readonly auths: {
    /**
     * The request is kept so that a test can answer with the very state that was sent, which the
     * start screen makes up by itself.
     */
    request: { scope: string; state?: string };
    answer: (data: { code?: string; state?: string }, errorCode?: number) => void;
    fail: (errorCode: number, errorStr: string) => void;
  }[] = [];

  /**
   * Only `success` tells a yes from a no, and the id differs from call to call, so callers have to
   * look inside the record.
   */
  private record(success: boolean) {
    return { id: Math.random().toString(36).slice(2), success };
  }

  private assertRegistered(name: string) {
    // Thrown at once rather than as a rejected promise, so the layer above has to cope with a call
    // that fails before returning anything.
    if (!this.registered) throw new Error(`Please register SDK before invoking ${name}`);
  }

  readonly api = {
    registerApp: jest.fn((request: { appid: string; universalLink?: string }) => {
      // A repeated registration gives back plain undefined, not a promise or a record. Code that
      // waited for a record on every call would misread the second one.
      if (this.registered) return undefined;
      this.registered = true;
      // Registration is refused either by the switch or because the identifier is empty, and both
      // come back as a record with `success` false.
      return Promise.resolve(this.record(this.registerSucceeds && request.appid !== '') as never);
    }),
    isWechatInstalled: jest.fn(() => Promise.resolve(this.record(this.installed) as never)),
    sendAuthRequest: jest.fn((request: { scope: string; state?: string }) => {
      this.assertRegistered('sendAuthRequest');
      // The promise stays open until the test calls `answer` or `fail`. The entry is pushed while
      // the promise is being built, so it is in `auths` as soon as the call returns.
      return new Promise((resolve, reject) => {
        this.auths.push({
          request,
          // Without a second argument the answer counts as a success. The test's data is spread
          // last, and whatever it leaves out, such as the code or the state, is missing from the
          // answer.
          answer: (data, errorCode = 0) =>
            resolve({
              type: 'SendAuthResp',
              errorCode,
              errorStr: null,
              data: { lang: 'zh_CN', country: 'CN', ...data },
            }),
          // The error code travels only inside the message, in brackets, so the layer has to read
          // it from the text. With NaN the message reads "(NaN) broken" and holds no number to
          // find.
          fail: (errorCode, errorStr) => reject(new Error(`[Native Wechat]: (${errorCode}) ${errorStr}`)),
        });
      }) as never;
    }),
    shareMiniProgram: jest.fn((_request: unknown) => {
      this.assertRegistered('shareMiniProgram');
      // A share that was not sent still resolves. Only the record's `success` shows it, while a
      // rejection stands for a failure of the module itself.
      return Promise.resolve(this.record(this.shareSucceeds) as never);
    }),
    shareImage: jest.fn((_request: { src: string; scene: number }) => {
      this.assertRegistered('shareImage');
      return Promise.resolve(this.record(this.shareSucceeds) as never);
    }),
    // The rest of the package's exports, which the app does not use.
    checkUniversalLinkReady: jest.fn(),
    shareText: jest.fn(),
    shareVideo: jest.fn(),
    shareWebpage: jest.fn(),
    requestPayment: jest.fn(),
    requestSubscribeMessage: jest.fn(),
    openCustomerService: jest.fn(),
    launchMiniProgram: jest.fn(),
    useWechatInstalled: jest.fn(),
    NativeWechatConstants: {},
    NativeWechatShareScene: { WXSceneSession: 0, WXSceneTimeline: 1, WXSceneFavorite: 2 },
    NativeWechatMiniprogramType: {
      WXMiniProgramTypeRelease: 0,
      WXMiniProgramTypeTest: 1,
      WXMiniProgramTypePreview: 2,
    },
  };

  /** The last authorisation request in flight. */
  get lastAuth() {
    const auth = this.auths[this.auths.length - 1];
    // Gives a clear message when a test answers before any request was made, instead of a type
    // error on undefined.
    if (!auth) throw new Error('no authorisation request');
    return auth;
  }
}

/**
 * Jest moves `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names begin with "mock", so this prefix has to stay.
 */
let mockModule: FakeModule;

// The mocked package is loaded once, but the proxy looks up every property on the current
// `mockModule`. That is how a fresh fake for each test reaches code that already holds the
// package.
jest.mock(
  'expo-native-wechat',
  () => new Proxy({}, { get: (_target, name) => mockModule.api[name as never] }),
);

const BUILD = { appId: 'wx0123456789abcdef', universalLink: 'https://links.example.cn/app/' };

function phoneWeChat(): WeChat {
  return createWeChat(BUILD);
}

/**
 * The returned list is live and goes on filling as answers come in, so it has to be collected
 * before the request is answered.
 */
function collect(weChat: WeChat): WeChatResponse[] {
  const seen: WeChatResponse[] = [];
  weChat.responses.listen((r) => seen.push(r));
  return seen;
}

/** Lets the settled promises of the module run their handlers. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The card uses the app's own field names, several of which differ from the module's: `webPageUrl`
 * and `thumbnailUrl`, for example, are handed over as `webpageUrl` and `coverUrl`.
 */
const card: MiniProgramCard = {
  webPageUrl: 'https://www.example.cn/',
  miniProgramType: MiniProgramType.test,
  userName: 'gh_0123456789ab',
  path: 'pages/family_invite_login/family_invite_login?type=app&teacherId=7&inviteCode=ABC123',
  title: '邀请家长',
  description: '邀请',
  thumbnailUrl: 'https://api.example.cn/velmar/images/share.jpeg',
  thumbnailSuffix: '.jpeg',
  withShareTicket: false,
  compressThumbnail: true,
  scene: WeChatScene.session,
};

// A new fake brings back an unregistered app, the default switches, an empty list of requests and
// mocks without recorded calls.
beforeEach(() => {
  mockModule = new FakeModule();
});

// Puts back the router and toast methods that some tests replace with spies.
afterEach(() => jest.restoreAllMocks());

describe('registration', () => {
  test("registers once, with the build's identifier and link, however often it is asked", async () => {
    const weChat = phoneWeChat();
    await expect(weChat.register(BUILD)).resolves.toBe(true);
    await expect(weChat.register(BUILD)).resolves.toBe(true);
    // The second `register` answers true from what is remembered. Asking the module again would
    // have brought undefined.
    expect(mockModule.api.registerApp).toHaveBeenCalledTimes(1);
    expect(mockModule.api.registerApp).toHaveBeenCalledWith({
      appid: BUILD.appId,
      universalLink: BUILD.universalLink,
    });
  });

  test("a request before any registration registers first with the build's values", async () => {
    const weChat = phoneWeChat();
    // No `register` call comes before this, so the values checked below can only be those given to
    // `createWeChat`.
    await expect(weChat.isInstalled()).resolves.toBe(true);
    expect(mockModule.api.registerApp).toHaveBeenCalledWith({
      appid: BUILD.appId,
      universalLink: BUILD.universalLink,
    });
  });

  test('a refused registration reads as WeChat not being installed, and shares are refused', async () => {
    mockModule.registerSucceeds = false;
    const weChat = phoneWeChat();
    await expect(weChat.register(BUILD)).resolves.toBe(false);
    // The fake still says that WeChat is installed. The answer is false because the registration
    // was refused, and the next line shows that the module was not even asked.
    await expect(weChat.isInstalled()).resolves.toBe(false);
    expect(mockModule.api.isWechatInstalled).not.toHaveBeenCalled();
    await expect(weChat.shareMiniProgram(card)).rejects.toBeInstanceOf(NotAvailableError);
  });

  test('a registration that failed is tried again on the next request', async () => {
    const weChat = phoneWeChat();
    // Only the first call throws. The fake's own registration does not run then, so it is still
    // unregistered when the second attempt arrives.
    mockModule.api.registerApp.mockImplementationOnce(() => {
      throw new Error('native module missing');
    });
    await expect(weChat.register(BUILD)).rejects.toThrow('native module missing');
    await expect(weChat.isInstalled()).resolves.toBe(true);
    // The failed attempt counts as well: one call from `register` and one from the installed
    // check, which shows that a failure is not remembered the way a refusal or a success is.
    expect(mockModule.api.registerApp).toHaveBeenCalledTimes(2);
  });
});

describe('installed check', () => {
  // Both shapes of answer must work: the record the native side really gives and the plain boolean
  // the package's types promise.
  test.each([
    ['the request record says yes', (f: FakeModule) => (f.installed = true), true],
    // The record is an object either way: a "no" must not read as true.
    ['the request record says no', (f: FakeModule) => (f.installed = false), false],
    [
      'a plain true, as the package declares',
      (f: FakeModule) => f.api.isWechatInstalled.mockResolvedValueOnce(true as never),
      true,
    ],
    [
      'a plain false',
      (f: FakeModule) => f.api.isWechatInstalled.mockResolvedValueOnce(false as never),
      false,
    ],
  ])('%s', async (_name, arrange, expected) => {
    // Arranged before the check is made, since a once-only answer has to be in place before the
    // call that uses it.
    arrange(mockModule);
    await expect(phoneWeChat().isInstalled()).resolves.toBe(expected);
  });
});

describe('authorisation', () => {
  test('success: the code and the state of the request arrive on the responses', async () => {
    const weChat = phoneWeChat();
    const seen = collect(weChat);
    // True means only that the request went out. It resolves while the authorisation is still
    // open, and the outcome follows on `responses`.
    await expect(weChat.sendAuth({ scope: 'snsapi_userinfo', state: 's1' })).resolves.toBe(true);
    expect(mockModule.api.sendAuthRequest).toHaveBeenCalledWith({ scope: 'snsapi_userinfo', state: 's1' });
    // Nothing until WeChat answers.
    await settle();
    expect(seen).toEqual([]);
    mockModule.lastAuth.answer({ code: 'wx-code', state: 's1' });
    await settle();
    // Only the kind, the error code, the code and the state are passed on. The language and
    // country in the module's answer are dropped.
    expect(seen).toEqual([{ kind: 'auth', errCode: WECHAT_OK, code: 'wx-code', state: 's1' }]);
  });

  test.each([
    ['cancelled', () => mockModule.lastAuth.fail(WECHAT_USER_CANCEL, '用户取消'), WECHAT_USER_CANCEL],
    ['refused', () => mockModule.lastAuth.fail(WECHAT_AUTH_DENIED, '用户拒绝授权'), WECHAT_AUTH_DENIED],
    [
      'an error without a code in its text',
      () => mockModule.lastAuth.fail(Number.NaN, 'broken'),
      WECHAT_ERROR,
    ],
    // A success without a code (another request's answer handed to this one) cannot log in.
    ['a success without a code', () => mockModule.lastAuth.answer({}), WECHAT_ERROR],
  ])('%s: an answer with its error code, no code, the request state', async (_name, act, errCode) => {
    const weChat = phoneWeChat();
    const seen = collect(weChat);
    await weChat.sendAuth({ scope: 'snsapi_userinfo', state: 's1' });
    // The answer is given only after `sendAuth` resolved, because `lastAuth` throws while no
    // request is in flight.
    act();
    await settle();
    // The state is present although a rejection carries none, so it must come from the request.
    // `toEqual` treats an undefined `code` like a missing one.
    expect(seen).toEqual([{ kind: 'auth', errCode, state: 's1' }]);
  });

  test('an answer without a state (the Android half never passes it on) belongs to its request', async () => {
    const weChat = phoneWeChat();
    const seen = collect(weChat);
    await weChat.sendAuth({ scope: 'snsapi_userinfo', state: 's1' });
    // The answer has no state, so the one expected below, "s1", is filled in from the request that
    // this promise belongs to.
    mockModule.lastAuth.answer({ code: 'wx-code' });
    await settle();
    expect(seen).toEqual([{ kind: 'auth', errCode: WECHAT_OK, code: 'wx-code', state: 's1' }]);
  });

  test('a late answer to an earlier request keeps its own state', async () => {
    const weChat = phoneWeChat();
    const seen = collect(weChat);
    await weChat.sendAuth({ scope: 'snsapi_userinfo', state: 's1' });
    // Both requests are open at once, so each answer has to be tied to its own request and not to
    // the latest state sent.
    await weChat.sendAuth({ scope: 'snsapi_userinfo', state: 's2' });
    const [first, second] = mockModule.auths;
    // Answered in reverse order. The responses follow the order of the answers, and "c1" still
    // gets "s1" although "s2" was sent after it.
    second!.answer({ code: 'c2', state: 's2' });
    first!.answer({ code: 'c1' });
    await settle();
    expect(seen).toEqual([
      { kind: 'auth', errCode: WECHAT_OK, code: 'c2', state: 's2' },
      { kind: 'auth', errCode: WECHAT_OK, code: 'c1', state: 's1' },
    ]);
  });

  test('a request the module refuses is refused, and nothing arrives', async () => {
    const weChat = phoneWeChat();
    const seen = collect(weChat);
    // Registering beforehand leaves the authorisation call as the only step that can fail in this
    // test.
    await weChat.register(BUILD);
    mockModule.api.sendAuthRequest.mockImplementationOnce(() => {
      throw new Error('Please register SDK before invoking sendAuthRequest');
    });
    // The module throws at once, but the caller sees a rejected promise, and no error answer is
    // put on the stream besides.
    await expect(weChat.sendAuth({ scope: 'snsapi_userinfo', state: 's1' })).rejects.toThrow('register');
    await settle();
    expect(seen).toEqual([]);
  });
});

describe('the start screen over the phone layer', () => {
  // Counted across all tests of this block, so no two requests made here are filled with the same
  // byte.
  let requests = 0;

  async function startScreen() {
    // The cache starts with the `agreement` entry already set, and it lives in memory so that
    // nothing is left over from another test.
    CachesUtils.setBackendForTesting(createMemoryBackend({ agreement: 'true' }));
    // Replaced so that a login which succeeds does not really change the page.
    jest.spyOn(router, 'navigateTo').mockResolvedValue(undefined);
    const weChat = phoneWeChat();
    // As at start-up.
    await weChat.register(BUILD);
    const api = fakeLoginApi();
    const services = fakeServices({
      weChat,
      api: { WxLogin: api as never },
      caches: () => CachesUtils.getInstance(),
      // A fresh state for every request.
      randomBytes: (b) => b.fill(++requests),
    });
    const logins = new SplashLogins(
      services,
      { userInfo: new UserInfoBloc(), upload: { add: () => undefined }, caches: services.caches },
      () => true,
    );
    logins.start();
    await settle();
    return { logins, api };
  }

  test.each([
    ['a cancel', () => mockModule.lastAuth.fail(WECHAT_USER_CANCEL, '用户取消')],
    ['a denial', () => mockModule.lastAuth.fail(WECHAT_AUTH_DENIED, '用户拒绝授权')],
    ['a success without a code', () => mockModule.lastAuth.answer({})],
  ])('%s sends nothing to the backend', async (_name, answer) => {
    const { logins, api } = await startScreen();
    // Returns once the request is sent, without waiting for WeChat, which lets the test give the
    // answer on the next line.
    await logins.weChatLogin();
    answer();
    await settle();
    // None of these answers brings a usable code, so there is nothing the backend could log in
    // with.
    expect(api.login).not.toHaveBeenCalled();
    logins.dispose();
  });

  test('a success logs in with its code once; a late answer to the earlier request is ignored', async () => {
    const { logins, api } = await startScreen();
    api.login.mockResolvedValue(user({ id: 7, token: 't', type: 0, schoolId: 3, name: '李老师' }));
    await logins.weChatLogin();
    // The second request gets a new state, because the random bytes are filled with the next
    // count. From then on the first request's state is out of date.
    await logins.weChatLogin();
    const [first, second] = mockModule.auths;
    // The screen chose the state itself, so the test copies it from the recorded request.
    second!.answer({ code: 'c2', state: second!.request.state });
    await settle();
    // Without a state, as from the Android half: still the answer to the first request.
    first!.answer({ code: 'c1' });
    await settle();
    // Only "c2" reaches the backend. "c1" arrives with the first request's state, which the second
    // request has replaced.
    expect(api.login.mock.calls).toEqual([['c2']]);
    logins.dispose();
  });
});

describe('shares', () => {
  test('a mini-program card reaches the module with every field the native halves read', async () => {
    // The layer was not registered beforehand, so the share has to register the app first or the
    // fake would throw.
    await phoneWeChat().shareMiniProgram(card);
    // The program type is sent under two spellings, `miniprogramType` and `miniProgramType`, and
    // neither may be dropped. The comparison covers the whole object, so passing on
    // `thumbnailSuffix` or `compressThumbnail` as well would fail it.
    expect(mockModule.api.shareMiniProgram).toHaveBeenCalledWith({
      userName: card.userName,
      path: card.path,
      miniprogramType: MiniProgramType.test,
      miniProgramType: MiniProgramType.test,
      webpageUrl: card.webPageUrl,
      withShareTicket: false,
      title: '邀请家长',
      description: '邀请',
      coverUrl: card.thumbnailUrl,
      scene: WeChatScene.session,
    });
  });

  test('a card without a thumbnail address hands over no cover', async () => {
    await phoneWeChat().shareMiniProgram({ ...card, thumbnailUrl: '' });
    // The key itself must be absent. An empty address passed along as the cover would not do.
    expect(mockModule.api.shareMiniProgram.mock.calls[0]![0]).not.toHaveProperty('coverUrl');
  });

  test.each([
    ['a path', '/data/user/0/app/cache/sharewx.png', 'file:///data/user/0/app/cache/sharewx.png'],
    ['a file address', 'file:///var/mobile/Caches/sharewx.png', 'file:///var/mobile/Caches/sharewx.png'],
  ])('a picture given as %s goes to a chat as a file address', async (_name, path, src) => {
    await phoneWeChat().shareImage({
      imagePath: path,
      thumbnailPath: path,
      scene: WeChatScene.session,
      compressThumbnail: true,
    });
    // Only the source and the scene are handed over, and the thumbnail path and the compress flag
    // stay behind.
    expect(mockModule.api.shareImage).toHaveBeenCalledWith({ src, scene: WeChatScene.session });
  });

  test.each([
    ['WeChat took it', true, true],
    ['WeChat did not', false, false],
  ])('the share answers what the module reports: %s', async (_name, succeeds, expected) => {
    mockModule.shareSucceeds = succeeds;
    const weChat = phoneWeChat();
    // A share that WeChat did not take resolves to false and does not reject, so callers have to
    // check the value.
    await expect(weChat.shareMiniProgram(card)).resolves.toBe(expected);
    await expect(
      weChat.shareImage({ imagePath: '/a.png', thumbnailPath: '/a.png', scene: 0, compressThumbnail: true }),
    ).resolves.toBe(expected);
  });

  // Each row lists the toasts and then the log lines expected. The outcomes reported by WeChat
  // give a toast and no log, while a failing module gives a log line and no toast.
  test.each([
    ['WeChat reports the card sent', (f: FakeModule) => (f.shareSucceeds = true), ['分享成功'], []],
    ['WeChat reports it not sent', (f: FakeModule) => (f.shareSucceeds = false), ['分享失败'], []],
    ['WeChat is not installed', (f: FakeModule) => (f.installed = false), ['请先安装微信'], []],
    [
      'the module fails',
      (f: FakeModule) => f.api.shareMiniProgram.mockRejectedValueOnce(new Error('down') as never),
      [],
      ['share failed: Error: down'],
    ],
  ])('the photo share routine: %s', async (_name, arrange, toasts, logs) => {
    arrange(mockModule);
    const shown: string[] = [];
    const logged: string[] = [];
    await shareCode(
      'CODE',
      { user: user({ id: 7, name: '李', className: '大一' }).data },
      {
        // The share code comes back in `msg`, the field the stub fills, and no backend is
        // involved.
        getShareCode: async () => ({ code: 200, msg: 'CODE' }) as never,
        weChat: phoneWeChat(),
        toast: (m) => shown.push(m),
        log: (l) => logged.push(l),
      },
    );
    expect(shown).toEqual(toasts);
    expect(logged).toEqual(logs);
  });
});

describe('a build without a WeChat application identifier', () => {
  // The second row has a valid identifier but a loader that throws, so both ways of lacking WeChat
  // must end in the same behaviour.
  test.each([
    ['no identifier', () => createWeChat({ appId: '', universalLink: '' })],
    [
      'no module to load',
      () =>
        createWeChat(BUILD, () => {
          throw new Error("Cannot find native module 'ExpoNativeWechat'");
        }),
    ],
  ])('%s: WeChat is not installed and every request is refused', async (_name, make) => {
    const weChat = make();
    const seen = collect(weChat);
    // The installed check answers false without rejecting, so screens can ask it freely. Every
    // real request below rejects.
    await expect(weChat.isInstalled()).resolves.toBe(false);
    // Passing a full identifier here does not help, since the build's own values or the missing
    // module have already settled that WeChat cannot be used.
    await expect(weChat.register(BUILD)).rejects.toBeInstanceOf(NotAvailableError);
    await expect(weChat.sendAuth({ scope: 'snsapi_userinfo', state: 's' })).rejects.toBeInstanceOf(
      NotAvailableError,
    );
    await expect(weChat.shareMiniProgram(card)).rejects.toBeInstanceOf(NotAvailableError);
    await expect(
      weChat.shareImage({ imagePath: '/a.png', thumbnailPath: '/a.png', scene: 0, compressThumbnail: true }),
    ).rejects.toBeInstanceOf(NotAvailableError);
    expect(seen).toEqual([]);
    // Goes through the whole fake, so a call to any function of the package is caught. The
    // constants among the values are not mocks and are skipped.
    for (const call of Object.values(mockModule.api)) {
      if (jest.isMockFunction(call)) expect(call).not.toHaveBeenCalled();
    }
  });

  test('the start screen says "请先安装微信" and sends nothing', async () => {
    CachesUtils.setBackendForTesting(createMemoryBackend({ agreement: 'true' }));
    // The spy takes the place of the real toast, so the text is recorded and nothing is shown.
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    const api = fakeLoginApi();
    const services = fakeServices({
      weChat: createWeChat({ appId: '', universalLink: '' }),
      api: { WxLogin: api as never },
      caches: () => CachesUtils.getInstance(),
      randomBytes: (b) => b,
    });
    const logins = new SplashLogins(
      services,
      { userInfo: new UserInfoBloc(), upload: { add: () => undefined }, caches: services.caches },
      () => true,
    );
    await logins.weChatLogin();
    expect(toast).toHaveBeenCalledWith('请先安装微信');
    // The login stops at the installed check, before any authorisation request is made.
    expect(mockModule.api.sendAuthRequest).not.toHaveBeenCalled();
  });
});
