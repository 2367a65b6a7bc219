/** @jest-environment node */
// The upload engine, the web uploader and the client against a server that does things wrong on purpose,
// while the user pauses, falls to mobile data, logs out and the app is killed: afterwards the server holds
// every photo exactly once, no photo was shown done before the server held it, and the engine runs with
// nothing pending. The client's and the uploader's bounds are shortened so that a stall costs a second, and the
// engine's settle wait to a little more than the server's slowest commit. A photo stored twice fails the test
// with its event trace (the server's and the app's), and each mixed run names its seed.
import { createHash } from 'node:crypto';

import { Bloc } from '@/bloc/bloc';
import {
  NetworkingStatus,
  PhotosUploadBloc,
  PhotosUploadEvent,
  setupUploaderHandler,
  UploadPhotoTaskSuccess,
  type PhotosUploadState,
} from '@/bloc/upload_bloc/upload_bloc';
import { setBaseUrlForTesting, setHttpLimitsForTesting } from '@/http/api';
import { FakeGallery } from '@/platform/fakes/fake_gallery';
import { FakeDialogs, FakeMd5Channel } from '@/platform/fakes/fake_services';
import { NodeXhr } from '@/platform/fakes/node_xhr';
import type { MemoryBackend } from '@/platform/key_value_store.shared';
import { WebUploader } from '@/platform/uploader.web';
import { FAULT_KINDS, startFaultServer, type FaultKind, type FaultServer } from '@/test_support/fault_server';
import { LocalPhoto } from '@/utils/album_utils';
import { CachesUtils, CachesUtilsKey, createMemoryBackend } from '@/utils/caches_utils';

jest.setTimeout(120_000);

const PHOTOS = 200;
const { wifi, mobile } = NetworkingStatus;
const STALL_MS = 1000;

/** The phone's gallery: photos with real bytes (a few pieces of the uploader each), their digests. */
function makeGallery(count: number) {
  const gallery = new FakeGallery();
  const channel = new FakeMd5Channel();
  const files = new Map<string, Buffer>();
  const photos: LocalPhoto[] = [];
  for (let i = 0; i < count; i++) {
    const path = `/DCIM/p${i}.jpg`;
    const bytes = Buffer.alloc(24 * 1024 + (i % 7) * 1000, i % 251);
    bytes.write(`photo ${i}`);
    files.set(path, bytes);
    gallery.add({ id: `p${i}`, path, length: bytes.length });
    channel.set(path, createHash('md5').update(bytes).digest('hex'));
    photos.push(new LocalPhoto({ id: `p${i}` }, gallery));
  }
  return { gallery, channel, files, photos, md5s: [...channel.digests.values()] };
}

type Phone = ReturnType<typeof makeGallery>;

/** A pseudo-random sequence of its own, so that a failing run can be told again. */
function random(seed: number): () => number {
  let t = seed >>> 0;
  return () => {
    t = (t + 0x6d2b79f5) >>> 0;
    let r = Math.imul(t ^ (t >>> 15), 1 | t);
    r = (r + Math.imul(r ^ (r >>> 7), 61 | r)) ^ r;
    return ((r ^ (r >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Faults of the given kinds on about one request in four, each kind drawn alike. A stall costs a bound each,
 * so only a few of them.
 */
function faultPlan(kinds: readonly FaultKind[], seed: number) {
  const next = random(seed);
  let stallsLeft = 4;
  return (): FaultKind | undefined => {
    if (next() >= 0.25) return undefined;
    const kind = kinds[Math.floor(next() * kinds.length)]!;
    if (kind !== 'stalled') return kind;
    if (stallsLeft === 0) return undefined;
    stallsLeft--;
    return kind;
  };
}

const runs: AppRun[] = [];
/** The server's slowest commit here: the 'slow' fault's 30 ms. */
const SETTLE_MS = 200;

interface RunOptions {
  persistGapMs?: number;
  settleMs?: number;
  stallMs?: number;
  /** Called at each MD5 call of the run's preparations. */
  onMd5?: () => void;
}

/** One run of the app: its store over the phone's disk, its upload service and engine. */
class AppRun {
  readonly states: PhotosUploadState[] = [];
  private constructor(
    readonly bloc: PhotosUploadBloc,
    private readonly uploader: WebUploader,
    private readonly unlisten: () => void,
    readonly disk: MemoryBackend,
  ) {}

  /** Starts the app over `disk` and logs the same user in, as the splash screen does. */
  static start(phone: Phone, disk: MemoryBackend, onState: (s: PhotosUploadState) => void, opts: RunOptions) {
    CachesUtils.setBackendForTesting(disk);
    const uploader = new WebUploader({
      createXhr: () => new NodeXhr(),
      readFile: async (path) => new Blob([new Uint8Array(phone.files.get(path)!)]),
      stallMs: opts.stallMs ?? STALL_MS,
    });
    const bloc = new PhotosUploadBloc({
      uploader,
      dialogs: new FakeDialogs(),
      pixelRatio: () => 2,
      md5OfFile: (path) => {
        opts.onMd5?.();
        return phone.channel.invokeMethod('getMD5', { file_path: path });
      },
      getPhoto: async (id) =>
        (await phone.gallery.assetById(id)) ? new LocalPhoto({ id }, phone.gallery) : undefined,
      persistGapMs: opts.persistGapMs ?? 50,
      checkRetryDelaysMs: [5, 20],
      retryDelaysMs: [10, 30, 60, 100],
      settleMs: opts.settleMs ?? SETTLE_MS,
      toast: () => undefined,
    });
    const unlisten = setupUploaderHandler(bloc);
    const run = new AppRun(bloc, uploader, unlisten, disk);
    runs.push(run);
    const trace = appTracer();
    bloc.subscribe((s) => {
      run.states.push(s);
      trace(s);
      onState(s);
    });
    bloc.add(PhotosUploadEvent.onNetworkingStatusChanged(wifi));
    bloc.add(PhotosUploadEvent.onInit(true));
    return run;
  }

  /** Kills the app: its transfers die with it, and the disk keeps what had been written by then. */
  async kill(): Promise<MemoryBackend> {
    const disk = createMemoryBackend(Object.fromEntries(this.disk.data));
    this.unlisten();
    await this.uploader.cancelAll();
    void this.bloc.close();
    return disk;
  }

  until(test: (s: PhotosUploadState) => boolean): Promise<void> {
    return new Promise((resolve) => {
      if (test(this.bloc.state)) return resolve();
      const stop = this.bloc.subscribe((s) => {
        if (!test(s)) return;
        stop();
        resolve();
      });
    });
  }

  add(...events: PhotosUploadEvent[]): void {
    for (const e of events) this.bloc.add(e);
  }
}

/** Notes in the server's trace what the app did with each photo: hand-overs, their ends, and outcomes. */
function appTracer() {
  const live = new Map<string, { taskId?: string; failure: boolean }>();
  const outcome = new Map<string, UploadPhotoTaskSuccess | undefined>();
  return (s: PhotosUploadState) => {
    const seen = new Set<string>();
    for (const r of s.records) {
      seen.add(r.md5);
      const before = live.get(r.md5);
      if (before !== undefined && before.taskId === r.taskId && before.failure === r.failure) continue;
      live.set(r.md5, { taskId: r.taskId, failure: r.failure });
      if (r.failure)
        server.note(r.md5, `app: ${r.refused ? 'refused' : 'failed'} (${r.taskId ?? 'no transfer'})`);
      else server.note(r.md5, `app: handed over as ${r.taskId}`);
    }
    for (const md5 of [...live.keys()]) {
      if (seen.has(md5)) continue;
      live.delete(md5);
      server.note(md5, 'app: transfer let go');
    }
    for (const t of s.tasks) {
      if (!t.prepared || outcome.get(t.md5) === t.success) continue;
      outcome.set(t.md5, t.success);
      if (t.success !== UploadPhotoTaskSuccess.none) server.note(t.md5, `app: marked ${t.success}`);
    }
  };
}

const done = (s: PhotosUploadState) =>
  s.running && s.tasks.length > 0 && s.surplus === 0 && s.records.length === 0;

let server: FaultServer;

beforeAll(async () => {
  server = await startFaultServer();
  setBaseUrlForTesting(server.url);
  setHttpLimitsForTesting({ connectMs: STALL_MS, totalMs: 2 * STALL_MS });
  Bloc.observer = {};
});
afterAll(async () => {
  setHttpLimitsForTesting();
  await server.close();
});
// No app of one test may go on (writing to the store, sending) into the next.
afterEach(async () => {
  for (const run of runs.splice(0)) await run.kill();
  // Nor may a photo the server is still storing land in the next test's count.
  await server.whenSettled();
});
beforeEach(() => {
  server.stored.clear();
  server.faults.clear();
  server.trace.clear();
  server.setFaults(() => undefined);
  server.setLateCommit(undefined);
  server.onRequest = undefined;
  server.onBody = undefined;
});

/** A fresh phone and disk with the user logged in; every state of every run is checked against the server. */
function setUp() {
  const phone = makeGallery(PHOTOS);
  const disk = createMemoryBackend({ [CachesUtilsKey.token.key]: server.token });
  const shownDone: string[] = [];
  const check = (s: PhotosUploadState) => {
    for (const t of s.tasks) {
      // No failure shown as success: a photo marked done is one the server holds.
      if (t.success !== UploadPhotoTaskSuccess.none && !server.stored.has(t.md5)) shownDone.push(t.md5);
    }
  };
  return {
    phone,
    disk,
    shownDone,
    start: (d: MemoryBackend, opts: RunOptions = {}) => AppRun.start(phone, d, check, opts),
  };
}

/** Kills the server once it holds `count` photos; it is back once the app has met the dead server. */
async function killServerOnceStored(app: AppRun, count: number) {
  await server.whenStored(count);
  await server.kill();
  await app.until((s) => s.records.some((r) => r.failure));
  await server.restart();
}

/** The photos stored more than once, each with its trace. */
function storedTwice(): Record<string, string[]> {
  const twice: Record<string, string[]> = {};
  for (const [md5, n] of server.stored) if (n !== 1) twice[md5] = server.trace.get(md5) ?? [];
  return twice;
}

/** Once the server has stored all it took whole (late commits included): each photo exactly once. */
async function expectEveryPhotoOnceOnTheServer(phone: Phone, count = PHOTOS) {
  await server.whenSettled();
  expect(storedTwice()).toEqual({});
  expect(server.stored.size).toBe(count);
  expect(phone.md5s.slice(0, count).every((m) => server.stored.has(m))).toBe(true);
}

describe('200 photos under one kind of fault', () => {
  it.each(FAULT_KINDS.map((kind, i) => [kind, i + 1] as const))('%s', async (kind, seed) => {
    const { phone, disk, shownDone, start } = setUp();
    server.setFaults(faultPlan([kind], seed));
    const app = start(disk);
    app.add(PhotosUploadEvent.onAddTasks({ tag: '春游', photos: phone.photos, highlight: false }));
    await app.until(done);
    await expectEveryPhotoOnceOnTheServer(phone);
    expect(shownDone).toEqual([]);
    expect(server.faults.get(kind)).toBeGreaterThan(0);
  });

  it('the server killed and restarted, twice', async () => {
    const { phone, disk, shownDone, start } = setUp();
    const app = start(disk);
    app.add(PhotosUploadEvent.onAddTasks({ tag: '春游', photos: phone.photos, highlight: false }));
    for (const at of [40, 140]) await killServerOnceStored(app, at);
    await app.until(done);
    await expectEveryPhotoOnceOnTheServer(phone);
    expect(shownDone).toEqual([]);
  });
});

/** Seeds of the mixed run: each one a fixed sequence of faults, so a failing one can be run again alone. */
const MIXED_SEEDS = [99, 7, 2027];

it.each(MIXED_SEEDS)(
  'seed %i: 200 photos under every fault mixed, with pause, mobile data, log-out, an app restart and a server restart',
  async (seed) => {
    const { phone, disk, shownDone, start } = setUp();
    server.setFaults(faultPlan(FAULT_KINDS, seed));
    let app = start(disk);
    app.add(PhotosUploadEvent.onAddTasks({ tag: '春游', photos: phone.photos, highlight: false }));

    await server.whenStored(20);
    app.add(PhotosUploadEvent.onPause);
    await app.until((s) => !s.running);
    app.add(PhotosUploadEvent.onContinue());

    await server.whenStored(50);
    app.add(PhotosUploadEvent.onNetworkingStatusChanged(mobile));
    await app.until((s) => !s.running);
    app.add(PhotosUploadEvent.onNetworkingStatusChanged(wifi), PhotosUploadEvent.onContinue());

    await server.whenStored(80);
    app.add(PhotosUploadEvent.onLogout());
    await app.until((s) => s.tasks.length === 0);
    app.add(PhotosUploadEvent.onInit(true));

    await server.whenStored(110);
    app = start(await app.kill());

    await killServerOnceStored(app, 140);

    await app.until(done);
    await server.whenSettled();
    expect({ seed, storedTwice: storedTwice() }).toEqual({ seed, storedTwice: {} });
    await expectEveryPhotoOnceOnTheServer(phone);
    expect(shownDone).toEqual([]);
    expect(app.bloc.state).toMatchObject({ running: true, wifiOnly: true });
  },
);

describe('an app killed after "确认"', () => {
  type KillPoint = (first: AppRun, md5Called: Promise<void>) => Promise<unknown>;
  const prepared = (s: PhotosUploadState) => s.tasks.filter((t) => t.prepared).length;
  it.each<[string, KillPoint]>([
    ['before the first photo is prepared, at its MD5 call', (_first, md5Called) => md5Called],
    ['with half the photos prepared', (first) => first.until((s) => prepared(s) >= PHOTOS / 2)],
    [
      'once every photo is prepared, at the next quick-upload check',
      async (first) => {
        await first.until((s) => prepared(s) === PHOTOS);
        await new Promise<void>((resolve) => (server.onRequest = (r) => r.kind === 'check' && resolve()));
      },
    ],
    ['with 50 photos on the server', () => server.whenStored(50)],
    ['with 150 photos on the server', () => server.whenStored(150)],
  ])('%s restores every confirmed photo not yet sent, and sends each once', async (_name, killPoint) => {
    const { phone, disk, shownDone, start } = setUp();
    let md5Called!: () => void;
    const firstMd5 = new Promise<void>((resolve) => (md5Called = resolve));
    // The copy is written at the app's own pace here: at most once a second.
    const first = start(disk, { persistGapMs: 1000, onMd5: () => md5Called() });
    await first.bloc.whenIdle();
    first.add(PhotosUploadEvent.onAddTasks({ tag: '春游', photos: phone.photos, highlight: false }));
    // Every confirmed photo is queued at once; checks and transfers begin while the others are prepared.
    expect(first.bloc.state.total).toBe(PHOTOS);
    await killPoint(first, firstMd5);
    const onServerAtKill = new Set(server.stored.keys());
    const second = start(await first.kill());
    await second.until((s) => s.tasks.length > 0);
    const restored = new Set(second.bloc.state.tasks.map((t) => t.localIdentifier));
    const idOf = new Map(phone.md5s.map((m, i) => [m, `p${i}`]));
    expect(phone.md5s.filter((m) => !onServerAtKill.has(m) && !restored.has(idOf.get(m)!))).toEqual([]);
    await second.until(done);
    await expectEveryPhotoOnceOnTheServer(phone);
    expect(shownDone).toEqual([]);
  });
});

describe('a backend that commits a photo late and does not dedupe', () => {
  const FEW = 3;
  /** A stop at the moment the server has a photo's whole body, and the way back to sending. */
  type Stop = (ctx: {
    app: () => AppRun;
    restartApp: () => Promise<void>;
    reset: () => void;
  }) => Promise<void> | void;
  const stops: [string, Stop, RunOptions?][] = [
    [
      'pause, then continue',
      async ({ app }) => {
        app().add(PhotosUploadEvent.onPause);
        await app().until((s) => !s.running);
        app().add(PhotosUploadEvent.onContinue());
      },
    ],
    [
      'mobile data, then Wi-Fi and continue',
      async ({ app }) => {
        app().add(PhotosUploadEvent.onNetworkingStatusChanged(mobile));
        await app().until((s) => !s.running);
        app().add(PhotosUploadEvent.onNetworkingStatusChanged(wifi), PhotosUploadEvent.onContinue());
      },
    ],
    [
      'log-out, then the same login',
      async ({ app }) => {
        app().add(PhotosUploadEvent.onLogout());
        await app().until((s) => s.tasks.length === 0);
        app().add(PhotosUploadEvent.onInit(true));
      },
    ],
    ['an app restart', ({ restartApp }) => restartApp()],
    ['the connection reset', ({ reset }) => reset()],
    // The uploader gives the transfer up well before the server commits.
    ['the stall limit', () => undefined, { stallMs: 100 }],
    [
      'the server killed and restarted',
      async ({ app }) => {
        await server.kill();
        await app().until((s) => s.records.some((r) => r.failure));
        await server.restart();
      },
    ],
  ];
  const cases = [300, 1000].flatMap((commitMs) =>
    stops.map(([name, stop, opts]) => [commitMs, name, stop, opts] as const),
  );
  it.each(cases)(
    'commit %i ms after the body, %s: stored exactly once',
    async (commitMs, _name, stop, opts) => {
      const { phone, disk, shownDone, start } = setUp();
      server.setLateCommit(commitMs);
      // The settle wait outlasts the commit, as the app's own does a backend's.
      const runOpts = { ...opts, settleMs: commitMs + 200 };
      let app = start(disk, runOpts);
      await app.bloc.whenIdle();
      let stopped: Promise<void> | undefined;
      server.onBody = (_md5, connection) => {
        if (stopped) return;
        stopped = Promise.resolve().then(() =>
          stop({
            app: () => app,
            restartApp: async () => {
              app = start(await app.kill(), runOpts);
            },
            reset: connection.reset,
          }),
        );
      };
      app.add(
        PhotosUploadEvent.onAddTasks({ tag: '春游', photos: phone.photos.slice(0, FEW), highlight: false }),
      );
      await server.whenStored(1);
      await stopped;
      await app.until(done);
      expect(app.bloc.state.total).toBe(FEW);
      await expectEveryPhotoOnceOnTheServer(phone, FEW);
      expect(shownDone).toEqual([]);
    },
  );
});

it('photos confirmed offline are queued and shown waiting, and sent once when the connection is back', async () => {
  const { phone, disk, shownDone, start } = setUp();
  const app = start(disk);
  app.add(PhotosUploadEvent.onNetworkingStatusChanged(NetworkingStatus.none));
  await app.bloc.whenIdle();
  let requests = 0;
  server.onRequest = () => requests++;
  app.add(PhotosUploadEvent.onAddTasks({ tag: '春游', photos: phone.photos.slice(0, 20), highlight: false }));
  await app.bloc.whenIdle();
  expect(app.bloc.state.surplus).toBe(20);
  expect([app.bloc.state.records, requests]).toEqual([[], 0]);
  app.add(PhotosUploadEvent.onNetworkingStatusChanged(wifi));
  await app.until(done);
  await expectEveryPhotoOnceOnTheServer(phone, 20);
  expect(shownDone).toEqual([]);
});
