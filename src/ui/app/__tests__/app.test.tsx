/*
 * Mounts the whole app over an in-memory store and faked platform services, and checks start-up,
 * connection changes, the stored appearance, the closed view, the error fallback and the return to
 * the start screen when a login is dropped. `mountApp` prepares the store, the registry and the
 * parts after login in that order, and spies on the upload engine before the first render, so the
 * lists it returns hold what the engine was sent from the start. The router and the cache backend
 * are shared by all tests here, so each mount sets its own backend.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppBloc } from '@/bloc/app_bloc';
import { ImagesBloc } from '@/bloc/images_bloc';
import { PickerBloc } from '@/bloc/picker_bloc';
import { TimelineBloc } from '@/bloc/timeline_bloc';
import type { AnyBloc } from '@/bloc/bloc';
import { BlocNotProvidedError, BlocProvider, BlocRegistry, type BlocType } from '@/bloc/bloc_provider';
import { PhotosUploadBloc } from '@/bloc/upload_bloc/upload_bloc';
import { NetworkingStatus } from '@/bloc/upload_bloc/upload_bloc_state';
import type { Connectivity, ConnectivityType } from '@/platform/connectivity';
import { exitApp } from '@/platform/exit';
import { FakeDialogs } from '@/platform/fakes/fake_services';
import { FakeUploader } from '@/platform/fakes/fake_uploader';
import { CachesUtils, createMemoryBackend } from '@/utils/caches_utils';
import { ServicesProvider } from '@/ui/app/services';
import { expectConsoleError } from '@/test_support/console';
import { fakeServices } from '@/test_support/fake_services';
import { AfterLogin, AfterLoginProvider } from '@/ui/app/after_login';
import { makeAfterLoginParts } from '@/ui/app/after_login_parts';
import { App } from '@/ui/app/app';
import { ErrorBoundary } from '@/ui/app/error_boundary';
import { restoredAppState, setupBlocProviders } from '@/ui/app/setup_bloc_providers';
import { FakeWeChat, fakeLoginApi } from '@/ui/pages/login/__fixtures__/shell_fixture';
import type { AppleSignIn } from '@/platform/apple.shared';
import { notifyLoginDropped } from '@/http/login_dropped';
import { navigationRef, router, SPLASH_ROUTE } from '@/ui/router/router';
import { Transition } from '@/ui/router/transition';

class FakeConnectivity implements Connectivity {
  listener?: (type: ConnectivityType) => void;
  constructor(private readonly now: ConnectivityType) {}
  /**
   * Keeps answering the kind given at construction; later changes reach the app only through
   * `listener`.
   */
  current = async () => this.now;
  onChange(listener: (type: ConnectivityType) => void) {
    this.listener = listener;
    // The returned function ends the subscription. There is room for one listener, so a second
    // subscription replaces the first.
    return () => (this.listener = undefined);
  }
}

const photoServices = () =>
  ({ uploader: new FakeUploader(), dialogs: new FakeDialogs(), pixelRatio: () => 2 }) as never;

async function mountApp(stored: Record<string, string> = {}) {
  // Set before anything else, so whatever the set-up reads from the cache comes from `stored`.
  CachesUtils.setBackendForTesting(createMemoryBackend(stored));
  const registry = new BlocRegistry(await setupBlocProviders());
  // As the phone starts: the parts after login are made before the root view runs.
  const afterLogin = new AfterLogin(async () => makeAfterLoginParts(photoServices(), registry));
  // Awaited so that the engine is in the registry for the next line and can be spied on before
  // `App` renders; a later spy would miss the first connection event.
  await afterLogin.ready();
  const upload = registry.get(PhotosUploadBloc);
  const statuses: unknown[] = [];
  const events: string[] = [];
  // Bound before the spy replaces it, so the mock can pass each event on to the real engine.
  const add = upload.add.bind(upload);
  jest.spyOn(upload, 'add').mockImplementation((event) => {
    events.push(event.name);
    // `events` gets the name of every event, `statuses` only the data of connection changes, so a
    // test can compare either list alone.
    if (event.name === 'onNetworkingStatusChanged') statuses.push(event.data);
    add(event);
  });
  const connectivity = new FakeConnectivity('wifi');
  const services = fakeServices({
    weChat: new FakeWeChat(),
    apple: { appleSignIn: async () => undefined } as AppleSignIn,
    api: { WxLogin: fakeLoginApi() as never },
    caches: () => CachesUtils.getInstance(),
    randomBytes: (b) => b,
    offersApple: false,
  });
  await render(
    <ServicesProvider services={services}>
      <BlocProvider registry={registry}>
        <AfterLoginProvider value={afterLogin}>
          <App connectivity={connectivity} />
        </AfterLoginProvider>
      </BlocProvider>
    </ServicesProvider>,
  );
  // `current()` answers with a promise, so the first connection kind needs one more turn after the
  // render to reach the engine.
  await act(async () => {});
  return { registry, connectivity, statuses, events };
}

test('the upload engine hears the connection once at start and on every change', async () => {
  const app = await mountApp();
  expect(screen.getByTestId('splash')).toBeTruthy();
  // The exact list matters: a second report of 'wifi' at start would fail here.
  expect(app.statuses).toEqual([NetworkingStatus.wifi]);
  // If the app had not subscribed, `?.` would skip the call silently, and the comparison below
  // would show the missing status.
  await act(async () => app.connectivity.listener?.('mobile'));
  await act(async () => app.connectivity.listener?.('none'));
  expect(app.statuses).toEqual([NetworkingStatus.wifi, NetworkingStatus.mobile, NetworkingStatus.none]);
});

test('start-up makes no container; the parts after login provide theirs, the upload engine made, in the same registry', async () => {
  CachesUtils.setBackendForTesting(createMemoryBackend());
  const registry = new BlocRegistry(await setupBlocProviders());
  // `isMade` is asked instead of `get`, because a look-up may make the container and spoil the
  // check.
  expect(registry.isMade(AppBloc)).toBe(false);
  // Before the parts are made these types are not even provided, which differs from provided but
  // not yet made, as `AppBloc` is above.
  for (const type of [PhotosUploadBloc, PickerBloc, TimelineBloc, ImagesBloc] as BlocType<AnyBloc>[]) {
    expect(() => registry.get(type)).toThrow(BlocNotProvidedError);
  }
  const parts = makeAfterLoginParts(photoServices(), registry);
  expect(registry.get(PhotosUploadBloc)).toBe(parts.upload);
  // Provided but not made until the next line asks for it; the upload engine is the one that
  // exists right after the parts are made.
  expect(registry.isMade(TimelineBloc)).toBe(false);
  expect(registry.get(TimelineBloc)).toBeInstanceOf(TimelineBloc);
  expect(registry.get(PickerBloc)).toBeInstanceOf(PickerBloc);
  expect(registry.get(ImagesBloc)).toBeInstanceOf(ImagesBloc);
  // The types are in the registry by now, so making the parts twice over one registry throws
  // instead of replacing containers in use.
  expect(() => makeAfterLoginParts(photoServices(), registry)).toThrow(/provided already/);
});

// The stored locale 'en@US' yields the language 'en'. With nothing stored, or with '{oops', which
// does not parse, the state falls back to light and 'zh' without throwing.
test.each([
  ['nothing stored', {}, 'light', 'zh'],
  ['a stored dark mode', { appStateCacheKey: '{"themeMode":"dark","locale":"en@US"}' }, 'dark', 'en'],
  ['a value that is not JSON', { appStateCacheKey: '{oops' }, 'light', 'zh'],
])('the appearance with %s', async (_n, stored, mode, language) => {
  CachesUtils.setBackendForTesting(createMemoryBackend(stored));
  const state = restoredAppState(await CachesUtils.getInstance());
  expect(state.themeMode).toBe(mode);
  expect(state.locale?.languageCode).toBe(language);
});

test('ending the app leaves a closed view', async () => {
  await mountApp();
  await act(async () => exitApp());
  expect(screen.getByText('已退出')).toBeTruthy();
  expect(screen.queryByTestId('splash')).toBeNull();
});

function Broken(): never {
  throw new Error('broken view');
}

test('a view that fails to draw shows the fallback, and retry draws it again', async () => {
  // Announces the console error that the failed draw causes, before the render that causes it.
  expectConsoleError('broken view');
  let fail = true;
  function Flaky() {
    // `fail` is read at each draw, so the same component throws at first and draws once the flag
    // is cleared.
    if (fail) return <Broken />;
    return <Text>drawn</Text>;
  }
  await render(
    <ErrorBoundary where="test">
      <Flaky />
    </ErrorBoundary>,
  );
  expect(screen.getByText('页面出错了')).toBeTruthy();
  // Cleared before the press; otherwise retry would draw `Broken` again and bring back the
  // fallback.
  fail = false;
  await act(async () => fireEvent.press(screen.getByText('重试')));
  expect(screen.getByText('drawn')).toBeTruthy();
});

describe('a reply with code 401 that ended the login', () => {
  // Lists the open pages from the bottom up, by their `path` parameter where they have one and
  // else by route name; empty while the navigator has no state.
  const stack = () =>
    (navigationRef.getRootState()?.routes ?? []).map(
      (r) => (r.params as { path?: string } | undefined)?.path ?? r.name,
    );

  beforeAll(() => router.define('/expired_test_page', () => <Text>a page</Text>));
  afterEach(() => jest.restoreAllMocks());

  test('returns to the start screen as the only page, after the upload engine heard onLogout', async () => {
    const app = await mountApp({ agreement: 'true' });
    await act(async () => {
      // Not awaited: the promise answers with what the page closes with, and the page has to stay
      // open here.
      void router.navigateTo({
        path: '/expired_test_page',
        transition: Transition.cupertino,
        replace: false,
      });
    });
    expect(stack()).toEqual([SPLASH_ROUTE, '/expired_test_page']);
    // Emptied in place, since the spy on the engine pushes to this same array; the start-up events
    // would otherwise be part of the comparison.
    app.events.length = 0;
    const restart = router.restartAtSplash.bind(router);
    jest.spyOn(router, 'restartAtSplash').mockImplementation(() => {
      // Written to the engine's own list, so one comparison shows that 'onLogout' came before the
      // restart.
      app.events.push('restart at the start screen');
      // The real restart still runs, because the check of the page stack below depends on it.
      restart();
    });
    await act(async () => notifyLoginDropped());
    expect(app.events).toEqual(['onLogout', 'restart at the start screen']);
    expect(stack()).toEqual([SPLASH_ROUTE]);
    expect(screen.getByTestId('splash')).toBeTruthy();
  });

  test('on the start screen itself nothing moves', async () => {
    const app = await mountApp({ agreement: 'true' });
    app.events.length = 0;
    await act(async () => notifyLoginDropped());
    // Empty means the engine heard no 'onLogout' either, not just that the page stayed.
    expect(app.events).toEqual([]);
    expect(stack()).toEqual([SPLASH_ROUTE]);
  });
});
