/** @jest-environment node */
// The batch start asks several quick-upload checks at once: against the fault server (through the client, the
// web uploader with its limit of transfers at once), the photos are handed over in queue order whatever order
// the answers come in, a pause, a fall to mobile data and a log-out while checks are under way stop every
// hand-over at once, and afterwards the server holds every photo exactly once.
import { createHash } from 'node:crypto';

import { Bloc } from '@/bloc/bloc';
import {
  NetworkingStatus,
  PhotosUploadBloc,
  PhotosUploadEvent,
  setupUploaderHandler,
  type PhotosUploadState,
} from '@/bloc/upload_bloc/upload_bloc';
import { PARALLEL_CHECKS } from '@/bloc/upload_bloc/upload_bloc_helper';
import { setBaseUrlForTesting } from '@/http/api';
import { Upload } from '@/http/api_upload';
import { FakeGallery } from '@/platform/fakes/fake_gallery';
import { FakeDialogs, FakeMd5Channel } from '@/platform/fakes/fake_services';
import { NodeXhr } from '@/platform/fakes/node_xhr';
import type { EnqueueRequest } from '@/platform/uploader.shared';
import { WebUploader } from '@/platform/uploader.web';
import { startFaultServer, type FaultServer } from '@/test_support/fault_server';
import { LocalPhoto } from '@/utils/album_utils';
import { CachesUtils, CachesUtilsKey, createMemoryBackend } from '@/utils/caches_utils';

jest.setTimeout(60_000);

const PHOTOS = 40;
const { wifi, mobile } = NetworkingStatus;

let server: FaultServer;
const blocs: PhotosUploadBloc[] = [];

beforeAll(async () => {
  server = await startFaultServer({ slowMs: 40 });
  setBaseUrlForTesting(server.url);
  Bloc.observer = {};
});
afterAll(() => server.close());
beforeEach(() => {
  server.stored.clear();
  server.setFaults(() => undefined);
  server.onRequest = undefined;
});
afterEach(async () => {
  for (const bloc of blocs.splice(0)) await bloc.close();
});

/** A phone with `count` photos, logged in, its engine over the web uploader; hand-overs and checks recorded. */
function phone(count = PHOTOS) {
  const checks = { open: 0, most: 0 };
  const gallery = new FakeGallery();
  const channel = new FakeMd5Channel();
  const files = new Map<string, Buffer>();
  const photos: LocalPhoto[] = [];
  const md5s: string[] = [];
  for (let i = 0; i < count; i++) {
    const path = `/DCIM/q${i}.jpg`;
    const bytes = Buffer.alloc(8 * 1024 + i * 10, i % 251);
    bytes.write(`parallel ${i}`);
    files.set(path, bytes);
    gallery.add({ id: `q${i}`, path, length: bytes.length });
    const md5 = createHash('md5').update(bytes).digest('hex');
    channel.set(path, md5);
    md5s.push(md5);
    photos.push(new LocalPhoto({ id: `q${i}` }, gallery));
  }
  CachesUtils.setBackendForTesting(createMemoryBackend({ [CachesUtilsKey.token.key]: server.token }));
  const uploader = new WebUploader({
    createXhr: () => new NodeXhr(),
    readFile: async (path) => new Blob([new Uint8Array(files.get(path)!)]),
  });
  const handedOver: string[] = [];
  const enqueue = uploader.enqueue.bind(uploader);
  uploader.enqueue = (request: EnqueueRequest) => {
    handedOver.push(request.tag);
    return enqueue(request);
  };
  const bloc = new PhotosUploadBloc({
    uploader,
    dialogs: new FakeDialogs(),
    pixelRatio: () => 2,
    md5OfFile: (path) => channel.invokeMethod('getMD5', { file_path: path }),
    getPhoto: async (id) => ((await gallery.assetById(id)) ? new LocalPhoto({ id }, gallery) : undefined),
    // The client's own check, counted while under way.
    checkExist: (md5) => {
      checks.most = Math.max(checks.most, ++checks.open);
      return Upload.checkExist(md5).finally(() => checks.open--);
    },
    checkRetryDelaysMs: [5, 20],
    retryDelaysMs: [10, 30],
  });
  blocs.push(bloc);
  setupUploaderHandler(bloc);
  const until = (test: (s: PhotosUploadState) => boolean) =>
    new Promise<void>((resolve) => {
      if (test(bloc.state)) return resolve();
      const stop = bloc.subscribe((s) => {
        if (!test(s)) return;
        stop();
        resolve();
      });
    });
  bloc.add(PhotosUploadEvent.onNetworkingStatusChanged(wifi));
  bloc.add(PhotosUploadEvent.onInit(true));
  return { bloc, photos, md5s, handedOver, until, uploader, checks };
}

const allDone = (s: PhotosUploadState) => s.tasks.length > 0 && s.surplus === 0 && s.records.length === 0;

function expectEachPhotoOnceOnTheServer(md5s: readonly string[]) {
  expect([...server.stored.keys()].sort()).toEqual([...md5s].sort());
  expect([...server.stored.values()].every((n) => n === 1)).toBe(true);
}

it('hands the photos over in queue order, while the checks are asked several at once and answer out of order', async () => {
  const p = phone();
  // Every third photo is on the server already; every other check answers late, so answers cross.
  for (const m of p.md5s.filter((_, i) => i % 3 === 1)) server.stored.set(m, 1);
  const late = new Set(p.md5s.filter((_, i) => i % 2 === 0));
  server.setFaults((r) => (r.kind === 'check' && late.has(r.md5) ? 'slow' : undefined));
  p.bloc.add(PhotosUploadEvent.onAddTasks({ tag: '春游', photos: p.photos, highlight: false }));
  await p.until(allDone);
  const sent = p.md5s.filter((_, i) => i % 3 !== 1);
  expect(p.handedOver).toEqual(sent);
  expect(p.checks.most).toBe(PARALLEL_CHECKS);
  expectEachPhotoOnceOnTheServer(p.md5s);
});

it('never runs more transfers at once than the web allows; the others wait, pending', async () => {
  const p = phone(12);
  let running = 0;
  let most = 0;
  p.bloc.subscribe((s) => {
    running = s.records.filter((r) => !r.failure).length;
    most = Math.max(most, running);
  });
  server.setFaults((r) => (r.kind === 'upload' ? 'slow' : undefined));
  p.bloc.add(PhotosUploadEvent.onAddTasks({ tag: '春游', photos: p.photos, highlight: false }));
  await p.until((s) => s.records.length === p.uploader.maxRunning);
  expect(p.bloc.state.surplus).toBe(12);
  await p.until(allDone);
  expect(most).toBe(p.uploader.maxRunning);
  expectEachPhotoOnceOnTheServer(p.md5s);
});

describe.each([
  [
    'a pause',
    PhotosUploadEvent.onPause,
    (s: PhotosUploadState) => !s.running,
    [PhotosUploadEvent.onContinue()],
  ],
  [
    'a fall to mobile data',
    PhotosUploadEvent.onNetworkingStatusChanged(mobile),
    (s: PhotosUploadState) => !s.running,
    [PhotosUploadEvent.onNetworkingStatusChanged(wifi), PhotosUploadEvent.onContinue()],
  ],
  [
    'a log-out',
    PhotosUploadEvent.onLogout(),
    (s: PhotosUploadState) => s.tasks.length === 0,
    [PhotosUploadEvent.onInit(true)],
  ],
])('%s while checks are under way', (_name, event, stopped, resume) => {
  it('takes effect before their answers, nothing is handed over until it is lifted, then every photo goes once', async () => {
    const p = phone();
    // Every check answers late, so several are under way when the event comes with the fourth of them.
    server.setFaults((r) => (r.kind === 'check' ? 'slow' : undefined));
    let checks = 0;
    let heldAt: number | undefined;
    server.onRequest = (r) => {
      if (r.kind === 'check' && ++checks === 4) {
        heldAt = p.handedOver.length;
        p.bloc.add(event);
      }
    };
    p.bloc.add(PhotosUploadEvent.onAddTasks({ tag: '春游', photos: p.photos, highlight: false }));
    await p.until(stopped);
    await p.bloc.whenIdle();
    // Nothing was handed over after the event, though checks it came among have answered since.
    expect(p.handedOver).toHaveLength(heldAt!);
    server.onRequest = undefined;
    for (const e of resume) p.bloc.add(e);
    await p.until(allDone);
    expectEachPhotoOnceOnTheServer(p.md5s);
  });
});
