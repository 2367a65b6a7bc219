/*
 * Mounts the start screen in a real router stack over fake services and hands back what a test
 * needs to drive and observe it. mountShell fills the memory store and builds the fakes before
 * rendering; a test can then answer WeChat through FakeWeChat, call settle, and look at the stack,
 * the recorded calls and the upload events. The router and the CachesUtils backend are shared
 * across mounts: routes are defined once, while the backend is replaced at each mount.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BlocProvider, BlocRegistry, lazyBloc, valueBloc } from '@/bloc/bloc_provider';
import { PhotosUploadBloc } from '@/bloc/upload_bloc/upload_bloc';
import type { PhotosUploadEvent } from '@/bloc/upload_bloc/upload_bloc_event';
import { UserInfoBloc } from '@/bloc/user_info_bloc';
import { WxUserInfo } from '@/http/model/wx_user_info';
import type { AppleSignIn } from '@/platform/apple.shared';
import { StreamController } from '@/platform/stream';
import type { WeChat, WeChatResponse } from '@/platform/wechat.shared';
import { CachesUtils, createMemoryBackend } from '@/utils/caches_utils';
import type { MemoryBackend } from '@/platform/key_value_store.shared';
import { ServicesProvider } from '@/ui/app/services';
import { fakeServices } from '@/test_support/fake_services';
import { navigationRef, router } from '@/ui/router/router';
import { RouterStack } from '@/ui/router/router_stack';
import { defineRoutes } from '@/ui/router/table/define_routes';
import { Splash } from '@/ui/pages/login/splash';
import { AfterLogin, AfterLoginProvider } from '@/ui/app/after_login';
import { principalPage } from '@/ui/pages/principal/principal_gate';
import { DataProvider } from '@/ui/data';
import { testQueryClient } from '@/test_support/render_page';

/**
 * Goes through fromJson, so tests get a record parsed like a server reply. Missing data becomes
 * null, since JSON has no undefined, and a code other than 200 carries a failure message.
 */
export function user(data: Record<string, unknown> | undefined, code = 200): WxUserInfo {
  return WxUserInfo.fromJson({ code, msg: code === 200 ? '' : '登录失败', data: data ?? null });
}

/**
 * Calls succeed by default. Authorisation happens in two steps: sendAuth records the request and
 * returns, and nothing arrives on `responses` until the test calls answer().
 */
export class FakeWeChat implements WeChat {
  /**
   * Read at the time isInstalled is called, so a test can change it after mounting.
   */
  installed = true;
  readonly responses = new StreamController<WeChatResponse>();
  readonly authRequests: { scope: string; state: string }[] = [];
  register = jest.fn(async () => true);
  isInstalled = jest.fn(async () => this.installed);
  sendAuth = jest.fn(async (request: { scope: string; state: string }) => {
    this.authRequests.push(request);
    return true;
  });
  shareMiniProgram = jest.fn(async () => true);
  shareImage = jest.fn(async () => true);

  /** WeChat's answer to the last authorisation request. */
  answer(response: Partial<WeChatResponse> = {}): void {
    // Echoes the state of the latest request, so the answer matches it; before any request it is
    // undefined.
    const state = this.authRequests[this.authRequests.length - 1]?.state;
    // The given fields are spread last and win over the defaults, so answer({ state: 'other' })
    // produces a reply that does not match the request.
    this.responses.add({ kind: 'auth', errCode: 0, code: 'wx-code', state, ...response } as WeChatResponse);
  }
}

/**
 * A promise lets a test hold an endpoint open and decide when it answers.
 */
type Reply = WxUserInfo | Promise<WxUserInfo>;

/** Login endpoints answering from the test; each records its calls. */
export function fakeLoginApi(check: Reply = user(undefined, 401)) {
  // Builds a separate mock per endpoint, so calls are counted apart. By default the stored login
  // is refused with 401 and the login endpoints fail with 500; a test that needs success must set
  // that reply itself.
  const reply = (value: Reply) => jest.fn(async (..._args: unknown[]) => value);
  return {
    checkLoginInfo: jest.fn(async () => check),
    login: reply(user(undefined, 500)),
    schoolLogin: reply(user(undefined, 500)),
    testLogin: reply(user(undefined, 500)),
    appleSignIn: reply(user(undefined, 500)),
    intoInvite: reply(user(undefined, 500)),
  };
}

export type FakeLoginApi = ReturnType<typeof fakeLoginApi>;

/**
 * `uploadEvents` is the live array the fake upload bloc pushes to, and stack() reads the
 * navigation state when called, so both reflect what happened after mounting.
 */
export interface Shell {
  weChat: FakeWeChat;
  apple: { appleSignIn: jest.Mock };
  api: FakeLoginApi;
  backend: MemoryBackend;
  registry: BlocRegistry;
  uploadEvents: PhotosUploadEvent[];
  /** The whole paths of the pages on the stack, the start screen as "splash". */
  stack(): string[];
}

/**
 * Lives as long as the module, like the router it guards, so later mounts skip the definitions.
 */
let routesDefined = false;

/** The start screen at the bottom of a real navigation stack, with fake WeChat, Apple and backend. */
export async function mountShell(
  opts: { stored?: Record<string, string>; check?: Reply; offersApple?: boolean } = {},
): Promise<Shell> {
  if (!routesDefined) {
    defineRoutes(router);
    // The real homes fetch their data; these tests only need to see that they were reached.
    router.define('/home', () => <Text>home</Text>);
    // Wrapped in the real principalPage, so its gate still applies to the stub. Created once
    // outside the route handler, because a new component type at each call would make React
    // remount the page.
    const PrincipalHome = principalPage(() => <Text>principal home</Text>);
    router.define('/principal_home', () => <PrincipalHome />);
    routesDefined = true;
  }
  // Seeded and installed before rendering, so the start screen finds the stored values on its
  // first read.
  const backend = createMemoryBackend(opts.stored ?? {});
  CachesUtils.setBackendForTesting(backend);
  const weChat = new FakeWeChat();
  const apple = { appleSignIn: jest.fn(async () => 'apple-token' as string | undefined) };
  const api = fakeLoginApi(opts.check);
  const uploadEvents: PhotosUploadEvent[] = [];
  // Has just the `add` method. The same object goes to the registry and to AfterLogin, so events
  // from both routes land in one list in order.
  const upload = { add: (event: PhotosUploadEvent) => uploadEvents.push(event) };
  // UserInfoBloc is the real one, new for each mount; the upload bloc is the recording fake.
  const registry = new BlocRegistry([
    lazyBloc(UserInfoBloc, () => new UserInfoBloc()),
    valueBloc(PhotosUploadBloc, upload as unknown as PhotosUploadBloc),
  ]);
  const services = fakeServices({
    weChat,
    apple: apple as AppleSignIn,
    api: { WxLogin: api as never },
    // The instance is looked up at each call, after the memory backend has been set.
    caches: () => CachesUtils.getInstance(),
    // Returns a new array. The mask keeps values within 0 to 255: index 2 with a random 200 gives
    // 74 + 200 = 274, which becomes 18. The index term makes neighbouring bytes differ even if
    // Math.random is held constant.
    randomBytes: (bytes) => bytes.map((_, i) => (i * 37 + Math.floor(Math.random() * 256)) & 0xff),
    offersApple: opts.offersApple ?? true,
  });
  await render(
    <DataProvider client={testQueryClient()}>
      <ServicesProvider services={services}>
        <BlocProvider registry={registry}>
          <AfterLoginProvider value={new AfterLogin({ upload })}>
            <RouterStack splash={Splash} />
          </AfterLoginProvider>
        </BlocProvider>
      </ServicesProvider>
    </DataProvider>,
  );
  // Lets work started by the first render run on before the shell is returned. A `check` promise
  // the test has not resolved stays pending.
  await act(async () => {});
  // Listed from the bottom of the stack up. A route without a path parameter falls back to its
  // name, and a navigator without state gives an empty list.
  const stack = () =>
    (navigationRef.getRootState()?.routes ?? []).map(
      (r) => (r.params as { path?: string } | undefined)?.path ?? r.name,
    );
  return { weChat, apple, api, backend, registry, uploadEvents, stack };
}

/** Lets pending promises and the state containers' queues run. */
export async function settle(): Promise<void> {
  // One round may start work that needs another, such as a reply followed by a bloc event and a
  // navigation, hence several. Longer chains or real delays are not waited out.
  for (let i = 0; i < 5; i++) await act(async () => {});
}

/**
 * The value is the string 'true', not a boolean, which fits the string map that `stored` takes.
 */
export const AGREED = { agreement: 'true' };
