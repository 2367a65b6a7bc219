/** @jest-environment node */
// The upload engine, the web uploader and the client against a server that does things wrong on purpose,
// while the user pauses, falls to mobile data, logs out and the app is killed: afterwards the server holds
// every photo exactly once, no photo was shown done before the server held it, and the engine runs with
// nothing pending. The client's and the uploader's bounds are shortened so that a stall costs a second.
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
  static start(
    phone: Phone,
    disk: MemoryBackend,
    onState: (s: PhotosUploadState) => void,
    persistGapMs: number,
  ) {
    CachesUtils.setBackendForTesting(disk);
    const uploader = new WebUploader({
      createXhr: () => new NodeXhr(),
      readFile: async (path) => new Blob([new Uint8Array(phone.files.get(path)!)]),
      stallMs: STALL_MS,
    });
    const bloc = new PhotosUploadBloc({
      uploader,
      dialogs: new FakeDialogs(),
      pixelRatio: () => 2,
      md5OfFile: (path) => phone.channel.invokeMethod('getMD5', { file_path: path }),
      getPhoto: async (id) =>
        (await phone.gallery.assetById(id)) ? new LocalPhoto({ id }, phone.gallery) : undefined,
      persistGapMs,
      checkRetryDelaysMs: [5, 20],
      retryDelaysMs: [10, 30, 60, 100],
    });
    const unlisten = setupUploaderHandler(bloc);
    const run = new AppRun(bloc, uploader, unlisten, disk);
    runs.push(run);
    bloc.subscribe((s) => {
      run.states.push(s);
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
});
beforeEach(() => {
  server.stored.clear();
  server.faults.clear();
  server.setFaults(() => undefined);
  server.onRequest = undefined;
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
    start: (d: MemoryBackend, persistGapMs = 50) => AppRun.start(phone, d, check, persistGapMs),
  };
}

/** Kills the server once it holds `count` photos; it is back once the app has met the dead server. */
async function killServerOnceStored(app: AppRun, count: number) {
  await server.whenStored(count);
  await server.kill();
  await app.until((s) => s.records.some((r) => r.failure));
  await server.restart();
}

function expectEveryPhotoOnceOnTheServer(phone: Phone) {
  expect(server.stored.size).toBe(PHOTOS);
  const twice = [...server.stored].filter(([, n]) => n !== 1);
  expect(twice).toEqual([]);
  expect(phone.md5s.every((m) => server.stored.has(m))).toBe(true);
}

describe('200 photos under one kind of fault', () => {
  it.each(FAULT_KINDS.map((kind, i) => [kind, i + 1] as const))('%s', async (kind, seed) => {
    const { phone, disk, shownDone, start } = setUp();
    server.setFaults(faultPlan([kind], seed));
    const app = start(disk);
    app.add(PhotosUploadEvent.onAddTasks({ tag: '春游', photos: phone.photos, highlight: false }));
    await app.until(done);
    expectEveryPhotoOnceOnTheServer(phone);
    expect(shownDone).toEqual([]);
    expect(server.faults.get(kind)).toBeGreaterThan(0);
  });

  it('the server killed and restarted, twice', async () => {
    const { phone, disk, shownDone, start } = setUp();
    const app = start(disk);
    app.add(PhotosUploadEvent.onAddTasks({ tag: '春游', photos: phone.photos, highlight: false }));
    for (const at of [40, 140]) await killServerOnceStored(app, at);
    await app.until(done);
    expectEveryPhotoOnceOnTheServer(phone);
    expect(shownDone).toEqual([]);
  });
});

it('200 photos under every fault mixed, with pause, mobile data, log-out, an app restart and a server restart', async () => {
  const { phone, disk, shownDone, start } = setUp();
  server.setFaults(faultPlan(FAULT_KINDS, 99));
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
  expectEveryPhotoOnceOnTheServer(phone);
  expect(shownDone).toEqual([]);
  expect(app.bloc.state).toMatchObject({ running: true, wifiOnly: true });
});

describe('an app killed after "确认"', () => {
  it.each([
    ['once every photo is in the queue, at the next quick-upload check', 0],
    ['with 50 photos on the server', 50],
    ['with 150 photos on the server', 150],
  ])('%s restores every photo not yet sent', async (_name, sent) => {
    const { phone, disk, shownDone, start } = setUp();
    // The copy is written at the app's own pace here: at most once a second.
    const first = start(disk, 1000);
    first.add(PhotosUploadEvent.onAddTasks({ tag: '春游', photos: phone.photos, highlight: false }));
    // Checks and transfers begin while photos are still being prepared; each photo is stored before its check.
    await first.until((s) => s.tasks.length === PHOTOS);
    const nextCheck = new Promise<void>(
      (resolve) => (server.onRequest = (r) => r.kind === 'check' && resolve()),
    );
    await (sent === 0 ? nextCheck : server.whenStored(sent));
    const onServerAtKill = new Set(server.stored.keys());
    const second = start(await first.kill());
    await second.until((s) => s.tasks.length > 0);
    const restored = new Set(second.bloc.state.tasks.map((t) => t.md5));
    expect(phone.md5s.filter((m) => !onServerAtKill.has(m) && !restored.has(m))).toEqual([]);
    await second.until(done);
    expectEveryPhotoOnceOnTheServer(phone);
    expect(shownDone).toEqual([]);
  });
});
