/*
 * Checks what happens to events sent before the container that takes them is loaded: first on
 * `DeferredBloc` alone, then on `AfterLogin` with the real upload engine, then for the load that a
 * stored login starts early. Several tests hold the load open with a deferred promise, send
 * events, see that none arrived, then settle it and await `ready()` before comparing the order of
 * arrival. `Recorder` takes the loaded container's place where only that order matters; with the
 * real engine, a spy on its prototype keeps the list.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BlocRegistry } from '@/bloc/bloc_provider';
import { PhotosUploadBloc } from '@/bloc/upload_bloc/upload_bloc';
import { PhotosUploadEvent } from '@/bloc/upload_bloc/upload_bloc_event';
import { NetworkingStatus } from '@/bloc/upload_bloc/upload_bloc_state';
import { FakeDialogs } from '@/platform/fakes/fake_services';
import { FakeUploader } from '@/platform/fakes/fake_uploader';
import { deferred } from '@/test_support/deferred';
import { AfterLogin } from '@/ui/app/after_login';
import { makeAfterLoginParts, type AfterLoginParts } from '@/ui/app/after_login_parts';
import { DeferredBloc, type EventSink } from '@/ui/app/deferred_bloc';
import { lazyPage } from '@/ui/router/table/lazy_page';
import { CachesUtils, createMemoryBackend } from '@/utils/caches_utils';

/** A container that writes down every event it is handed, and may send one of its own as it takes one. */
class Recorder implements EventSink<string> {
  readonly seen: string[] = [];
  constructor(private readonly onTake?: (event: string) => void) {}
  add(event: string): void {
    // Noted before `onTake` runs, so an event the callback sends in turn comes later in `seen`,
    // even when it is delivered at once.
    this.seen.push(event);
    this.onTake?.(event);
  }
}

describe('a container whose code comes later', () => {
  test.each([
    {
      name: 'events before the load reach it in order when it is made; later ones go straight to it',
      before: ['a', 'b', 'c'],
      after: ['d'],
      seen: ['a', 'b', 'c', 'd'],
    },
    { name: 'nothing sent before: only the later ones', before: [], after: ['x', 'y'], seen: ['x', 'y'] },
  ])('$name', async ({ before, after, seen }) => {
    const recorder = new Recorder();
    const load = deferred<Recorder>();
    const sink = new DeferredBloc<string, Recorder>(() => load.promise);
    for (const event of before) sink.add(event);
    // The load is still open here, so whatever was sent must be waiting in the sink and not have
    // reached the recorder.
    expect(recorder.seen).toEqual([]);
    load.resolve(recorder);
    await sink.ready();
    // Nothing is awaited between these sends and the comparison, so the row passes only if a made
    // container gets its events synchronously.
    for (const event of after) sink.add(event);
    expect(recorder.seen).toEqual(seen);
    expect(sink.current).toBe(recorder);
  });

  test('only waking events start the load, and it runs once for all', async () => {
    const made = new Recorder();
    const make = jest.fn(async () => made);
    // The second argument picks the events that start the load: 'quiet 1' gives false and only
    // waits, 'wake 1' gives true.
    const sink = new DeferredBloc<string, Recorder>(make, (event) => event.startsWith('wake'));
    sink.add('quiet 1');
    sink.add('quiet 2');
    expect(make).not.toHaveBeenCalled();
    sink.add('wake 1');
    sink.add('wake 2');
    // Two waits at once, after two waking events, must all share the one call of `make` counted
    // below.
    await Promise.all([sink.ready(), sink.ready()]);
    expect(make).toHaveBeenCalledTimes(1);
    expect(made.seen).toEqual(['quiet 1', 'quiet 2', 'wake 1', 'wake 2']);
  });

  test('an event sent while the waiting ones are handed over joins the end of the queue', async () => {
    // Declared before it is assigned because the two need each other: the recorder's callback
    // sends to the sink, and the sink's maker returns the recorder.
    let sink!: DeferredBloc<string, Recorder>;
    const made = new Recorder((event) => {
      // Only 'first' triggers a send; answering every event would make the recorder feed itself
      // without end.
      if (event === 'first') sink.add('sent while handing over');
    });
    sink = new DeferredBloc<string, Recorder>(async () => made);
    sink.add('first');
    sink.add('second');
    await sink.ready();
    // 'second' was already waiting when 'first' was taken, so the event sent from inside the
    // hand-over comes third, not between them.
    expect(made.seen).toEqual(['first', 'second', 'sent while handing over']);
  });

  test('a load that fails keeps the waiting events; the next try hands them over', async () => {
    const made = new Recorder();
    // Read on each call of the maker, so the same sink can fail once and then load.
    let fail = true;
    const sink = new DeferredBloc<string, Recorder>(async () => {
      if (fail) throw new Error('offline');
      return made;
    });
    sink.add('a');
    await expect(sink.ready()).rejects.toThrow('offline');
    fail = false;
    // Sent after the failure and before the next success, to show that 'a' keeps its place ahead
    // of newer events.
    sink.add('b');
    await sink.ready();
    expect(made.seen).toEqual(['a', 'b']);
  });
});

describe('the parts after login, before their code is in', () => {
  const services = () =>
    ({ uploader: new FakeUploader(), dialogs: new FakeDialogs(), pixelRatio: () => 2 }) as never;

  // Builds an app whose parts wait for `chunk`: until a test resolves it, `makeAfterLoginParts`
  // has not run and the registry holds no upload engine.
  async function loadingApp() {
    CachesUtils.setBackendForTesting(createMemoryBackend());
    const registry = new BlocRegistry([]);
    const chunk = deferred<void>();
    const afterLogin = new AfterLogin(async () => {
      await chunk.promise;
      return makeAfterLoginParts(services(), registry);
    });
    return { registry, chunk, afterLogin };
  }

  /** The events the engine is handed, in order. */
  function spyOnEngine(): PhotosUploadEvent[] {
    const handed: PhotosUploadEvent[] = [];
    // Taken before the spy is set; looked up inside the mock, `add` would be the mock itself and
    // call itself forever.
    const add = PhotosUploadBloc.prototype.add;
    // The spy goes on the prototype because no engine exists yet. It is a `function`, not an
    // arrow, so that `this` is the engine that was called and the real `add` can run on it.
    jest.spyOn(PhotosUploadBloc.prototype, 'add').mockImplementation(function (
      this: PhotosUploadBloc,
      event,
    ) {
      handed.push(event);
      add.call(this, event);
    });
    return handed;
  }

  // The prototype is shared by the whole file, so a spy left on it would still be there in later
  // tests.
  afterEach(() => jest.restoreAllMocks());

  test('the connection kinds and the login reach the engine in the order they were sent', async () => {
    const app = await loadingApp();
    const handed = spyOnEngine();
    const sent = [
      PhotosUploadEvent.onNetworkingStatusChanged(NetworkingStatus.mobile),
      PhotosUploadEvent.onNetworkingStatusChanged(NetworkingStatus.wifi),
      PhotosUploadEvent.onInit(true),
      PhotosUploadEvent.onNetworkingStatusChanged(NetworkingStatus.none),
    ];
    for (const event of sent) app.afterLogin.upload.add(event);
    expect(handed).toEqual([]);

    app.chunk.resolve();
    await app.afterLogin.ready();
    expect(handed).toEqual(sent);
    const engine = app.registry.get(PhotosUploadBloc);
    // `ready()` covers the hand-over, not the work the events cause; the state is read only once
    // the engine's queue is empty.
    await engine.whenIdle();
    // The kinds were sent as mobile, wifi, none, so the last one must win; another order would
    // leave a different status.
    expect(engine.state.networkingStatus).toBe(NetworkingStatus.none);
  });

  test('the connection kind alone does not load the engine; the login does', async () => {
    const make = jest.fn(async () => ({ upload: new Recorder() }) as unknown as AfterLoginParts);
    const afterLogin = new AfterLogin(make);
    afterLogin.upload.add(PhotosUploadEvent.onNetworkingStatusChanged(NetworkingStatus.wifi));
    // An empty `act` gives pending promise jobs a turn, so a load begun slightly later would be
    // caught too.
    await act(async () => {});
    expect(make).not.toHaveBeenCalled();
    // Sent with false on purpose: the event itself starts the load, whatever value it carries.
    afterLogin.upload.add(PhotosUploadEvent.onInit(false));
    await afterLogin.ready();
    expect(make).toHaveBeenCalledTimes(1);
  });

  test('a page after login is drawn only once the engine has every event sent before it', async () => {
    const app = await loadingApp();
    const handed = spyOnEngine();
    let handedAtDraw: PhotosUploadEvent[] | undefined;
    function AfterLoginPage() {
      // `??=` keeps the list of the first draw only, and the spread copies it, since `handed` goes
      // on growing afterwards.
      handedAtDraw ??= [...handed];
      return <Text>page after login</Text>;
    }
    // The page's loader waits for the parts itself; that wait is what holds the drawing back until
    // the events are handed over.
    const Page = lazyPage(async () => {
      await app.afterLogin.ready();
      return AfterLoginPage;
    }, 'afterLoginPage');
    const sent = [
      PhotosUploadEvent.onNetworkingStatusChanged(NetworkingStatus.mobile),
      PhotosUploadEvent.onInit(true),
    ];
    for (const event of sent) app.afterLogin.upload.add(event);
    await render(<Page />);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    // The loading view alone could hide an engine made too early, so the registry is asked as
    // well.
    expect(() => app.registry.get(PhotosUploadBloc)).toThrow();

    // The load is released and awaited inside `act`, so the page's change from loading to drawn is
    // applied before the checks.
    await act(async () => {
      app.chunk.resolve();
      await app.afterLogin.ready();
      await app.registry.get(PhotosUploadBloc).whenIdle();
    });
    expect(screen.getByText('page after login')).toBeTruthy();
    expect(handedAtDraw).toEqual(sent);
  });
});

describe('loading the parts ahead of a stored login', () => {
  // Each row seeds the store and says whether a load follows: 'tok-7' under `tokenCacheKey` gives
  // one call of `make`, an empty text or a uid alone gives none.
  test.each<{ name: string; stored: Record<string, string>; loads: boolean }>([
    { name: 'a stored login starts the load at once', stored: { tokenCacheKey: 'tok-7' }, loads: true },
    { name: 'no stored login leaves it to the first login', stored: {}, loads: false },
    { name: 'an emptied login is none', stored: { tokenCacheKey: '' }, loads: false },
    { name: 'only the login counts, not a stored uid', stored: { uidCacheKey: '7' }, loads: false },
  ])('$name', async ({ stored, loads }) => {
    CachesUtils.setBackendForTesting(createMemoryBackend(stored));
    const caches = await CachesUtils.getInstance();
    const make = jest.fn(async () => ({ upload: new Recorder() }) as unknown as AfterLoginParts);
    const afterLogin = new AfterLogin(make);
    afterLogin.loadForStoredLogin(caches);
    // Compared straight after the call with no await between, so the load has to begin
    // synchronously.
    expect(make).toHaveBeenCalledTimes(loads ? 1 : 0);
  });

  test('a store that cannot be read leaves start-up going and loads nothing', () => {
    const make = jest.fn(async () => ({ upload: new Recorder() }) as unknown as AfterLoginParts);
    const afterLogin = new AfterLogin(make);
    // Has only `getString`, and that throws, as a store does when the key holds something other
    // than text.
    const unreadable = {
      getString: () => {
        throw new TypeError('tokenCacheKey does not hold text');
      },
    };
    expect(() => afterLogin.loadForStoredLogin(unreadable)).not.toThrow();
    expect(make).not.toHaveBeenCalled();
  });

  test('a failed load is not reported at start and is tried again by whoever waits for the parts', async () => {
    CachesUtils.setBackendForTesting(createMemoryBackend({ tokenCacheKey: 'tok-7' }));
    const caches = await CachesUtils.getInstance();
    const offline = deferred<AfterLoginParts>();
    // The first call gets the promise this test rejects by hand; any later call succeeds, so the
    // count tells whether a second try was made.
    const make = jest
      .fn<Promise<AfterLoginParts>, []>()
      .mockReturnValueOnce(offline.promise)
      .mockResolvedValue({ upload: new Recorder() } as unknown as AfterLoginParts);
    const afterLogin = new AfterLogin(make);
    afterLogin.loadForStoredLogin(caches);
    offline.reject(new Error('offline'));
    // Lets the rejection land while nobody waits for the parts, so `ready()` below has to start a
    // new load instead of joining the failed one.
    await act(async () => {});
    await expect(afterLogin.ready()).resolves.toBeTruthy();
    expect(make).toHaveBeenCalledTimes(2);
  });
});
