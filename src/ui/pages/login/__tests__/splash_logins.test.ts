/*
 * Tests SplashLogins directly, without rendering, to control the exact moment at which replies
 * arrive. A first login is started and held open by a deferred promise, a second attempt is made,
 * then the reply is released and the calls are counted. Navigation is stubbed, so landing
 * somewhere shows up as a call.
 */
import { UserInfoBloc } from '@/bloc/user_info_bloc';
import { CachesUtils, createMemoryBackend } from '@/utils/caches_utils';
import type { AppleSignIn } from '@/platform/apple.shared';
import { fakeServices } from '@/test_support/fake_services';
import { router } from '@/ui/router/router';
import { SplashLogins } from '@/ui/pages/login/splash_logins';
import { FakeWeChat, fakeLoginApi, user } from '@/ui/pages/login/__fixtures__/shell_fixture';

const teacher = { id: 7, token: 'tok-7', type: 0, schoolId: 3, name: '李老师' };

/**
 * The executor runs synchronously, so `resolve` is already assigned when the pair is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Builds new fakes and a new store for each test, so call counts start at zero.
 */
function makeLogins() {
  CachesUtils.setBackendForTesting(createMemoryBackend({ agreement: 'true' }));
  const api = fakeLoginApi();
  const weChat = new FakeWeChat();
  const apple = { appleSignIn: jest.fn(async () => 'token' as string | undefined) };
  const services = fakeServices({
    weChat,
    apple: apple as AppleSignIn,
    api: { WxLogin: api as never },
    caches: () => CachesUtils.getInstance(),
    randomBytes: (b) => b.fill(1),
  });
  const events: unknown[] = [];
  const logins = new SplashLogins(
    services,
    { userInfo: new UserInfoBloc(), upload: { add: (e) => events.push(e) }, caches: services.caches },
    () => true,
  );
  return { logins, api, weChat, apple };
}

beforeEach(() => jest.spyOn(router, 'navigateTo').mockResolvedValue(undefined));
afterEach(() => jest.restoreAllMocks());

describe('a login ignores taps while its request is pending', () => {
  test('account', async () => {
    const { logins, api } = makeLogins();
    const reply = deferred<ReturnType<typeof user>>();
    api.testLogin.mockReturnValue(reply.promise);
    // Deliberately not awaited: the login has to be pending when the second one starts.
    const first = logins.accountLogin('a', 'b');
    // The second call must settle by itself, because the reply is released only on the next line;
    // waiting for it would hang the test.
    await expect(logins.accountLogin('a', 'b')).resolves.toBe(false);
    reply.resolve(user(teacher));
    await expect(first).resolves.toBe(true);
    expect(api.testLogin).toHaveBeenCalledTimes(1);
    // Free again once the request has ended.
    api.testLogin.mockResolvedValue(user(undefined, 500));
    // False now comes from the 500 reply and not from a login in progress, which the call count of
    // 2 confirms.
    await expect(logins.accountLogin('a', 'b')).resolves.toBe(false);
    expect(api.testLogin).toHaveBeenCalledTimes(2);
  });

  test('Apple', async () => {
    const { logins, api, apple } = makeLogins();
    const token = deferred<string | undefined>();
    apple.appleSignIn.mockReturnValue(token.promise);
    const first = logins.appleLogin();
    // Returns while the token is still pending, so Apple's sheet is asked for once.
    await logins.appleLogin();
    token.resolve('t');
    await first;
    expect(apple.appleSignIn).toHaveBeenCalledTimes(1);
    expect(api.appleSignIn).toHaveBeenCalledTimes(1);
  });

  test('WeChat: the button and further answers wait for the running login', async () => {
    const { logins, api, weChat } = makeLogins();
    logins.start();
    // `setImmediate` runs after the queued microtasks, which gives the promise work begun by
    // `start` time to run.
    await new Promise((r) => setImmediate(r));
    const reply = deferred<ReturnType<typeof user>>();
    api.login.mockReturnValue(reply.promise);
    await logins.weChatLogin();
    weChat.answer({ code: 'c1' });
    await logins.weChatLogin();
    expect(weChat.sendAuth).toHaveBeenCalledTimes(1);
    // Carries a matching state but arrives before the reply is released, so only the running login
    // can hold it back.
    weChat.answer({ code: 'c2' });
    reply.resolve(user(undefined, 500));
    await new Promise((r) => setImmediate(r));
    expect(api.login).toHaveBeenCalledTimes(1);
    logins.dispose();
  });
});

test('a disposed start screen neither logs in automatically nor handles WeChat answers', async () => {
  const { logins, api, weChat } = makeLogins();
  const check = deferred<ReturnType<typeof user>>();
  // Must be set before `start`, which asks for the check; the reply is then held back until after
  // `dispose`.
  api.checkLoginInfo.mockReturnValue(check.promise);
  logins.start();
  await new Promise((r) => setImmediate(r));
  // Makes a real authorisation request, so the later answer has a matching state and is ignored
  // because of `dispose` alone.
  await logins.weChatLogin();
  logins.dispose();
  check.resolve(user(teacher));
  weChat.answer();
  await new Promise((r) => setImmediate(r));
  expect(router.navigateTo).not.toHaveBeenCalled();
  expect(api.login).not.toHaveBeenCalled();
});
