/*
 * Measures how long the upload bloc takes to hand a batch of photos to its uploader, and what one
 * write of its saved queue costs, at 1,000 and 4,000 photos. Each run builds a fresh bloc on fakes
 * for the gallery, the MD5 channel and the uploader, with an in-memory store as the cache backend,
 * while a local server answers HTTP requests with "not held". The reported ratios show how both
 * costs grow with the number of photos.
 */
import { md5 } from 'js-md5';

import { PhotosUploadBloc, PhotosUploadEvent } from '@/bloc/upload_bloc/upload_bloc';
import { setBaseUrlForTesting } from '@/http/api';
import { FakeGallery } from '@/platform/fakes/fake_gallery';
import { FakeDialogs, FakeMd5Channel } from '@/platform/fakes/fake_services';
import { FakeUploader } from '@/platform/fakes/fake_uploader';
import { createMemoryBackend } from '@/platform/key_value_store.shared';
import { startRecordingServer } from '@/test_support/recording_server';
import { LocalPhoto } from '@/utils/album_utils';
import { CachesUtils } from '@/utils/caches_utils';
import { median, report } from './report';

/** About what a 192-pixel JPEG thumbnail weighs. */
const THUMB = new Uint8Array(6 * 1024).map((_, i) => (i * 7) & 255);

interface Figures {
  enqueueMs: number;
  writeMs: number;
  writesDuringAdd: number;
  jsonBytes: number;
}

async function run(count: number): Promise<Figures> {
  const backend = createMemoryBackend();
  CachesUtils.setBackendForTesting(backend);
  const gallery = new FakeGallery();
  const channel = new FakeMd5Channel();
  const photos: LocalPhoto[] = [];
  for (let i = 0; i < count; i++) {
    const id = `p${i}`;
    gallery.add({ id, path: `/DCIM/${id}.jpg`, length: 3_000_000, thumb: THUMB });
    channel.set(`/DCIM/${id}.jpg`, md5(id));
    photos.push(new LocalPhoto({ id }, gallery));
  }
  const uploader = new FakeUploader();
  const bloc = new PhotosUploadBloc({
    uploader,
    dialogs: new FakeDialogs(),
    pixelRatio: () => 3,
    md5OfFile: (path) => channel.invokeMethod('getMD5', { file_path: path }),
    getPhoto: async (id) => new LocalPhoto({ id }, gallery),
  });
  bloc.add(PhotosUploadEvent.onInit(true));
  await bloc.whenIdle();
  let writes = 0;
  // Wrapped only after the init event has settled, so writes made while starting up are not
  // counted.
  const write = backend.write.bind(backend);
  backend.write = (key, value) => {
    writes++;
    return write(key, value);
  };

  const start = performance.now();
  bloc.add(PhotosUploadEvent.onAddTasks({ tag: '春游', photos, highlight: false }));
  await bloc.whenIdle();
  const enqueueMs = performance.now() - start;
  expect(uploader.enqueued).toHaveLength(count);
  // Copied here because the wrapper keeps counting through the forced writes below.
  const writesDuringAdd = writes;
  await bloc.persistNow();

  // The global gc exists only when the engine exposes it (Node's --expose-gc); otherwise the call
  // does nothing and collections may fall inside the timings.
  const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
  const writeMs = await median(7, async () => {
    // The toggle and the collection stay outside the timed span, so each of the seven samples
    // covers persistNow alone.
    bloc.add(PhotosUploadEvent.onWifiOnlyToggle());
    await bloc.whenIdle();
    gc();
    const t = performance.now();
    await bloc.persistNow();
    return performance.now() - t;
  });
  const jsonBytes = backend.data.get('photosUploadStateCacheKey')?.length ?? 0;
  return { enqueueMs, writeMs, writesDuringAdd, jsonBytes };
}

it('photos through onAddTasks: time to all enqueued and cost of a queue write', async () => {
  const server = await startRecordingServer(() => {
    // The bench looks at the engine, not at what the server keeps.
    server.requests.length = 0;
    return { body: { code: 404, msg: 'not held', data: null } };
  });
  setBaseUrlForTesting(server.url);
  try {
    // A warm-up whose figures are dropped, so that the 1,000-photo run does not carry the cost of
    // first-time compilation.
    await run(100);
    const small = await run(1000);
    const large = await run(4000);
    for (const [n, f] of [
      [1000, small],
      [4000, large],
    ] as const) {
      report(
        `${n} photos: all enqueued in ${f.enqueueMs.toFixed(0)} ms; one queue write ${f.writeMs.toFixed(1)} ms ` +
          `(${(f.jsonBytes / 1024 / 1024).toFixed(1)} MB); writes during the add: ${f.writesDuringAdd}`,
      );
    }
    // Four times the photos should cost about four times as much; a ratio near 16 would mean that
    // the work grows with the square of the count.
    report(
      `  4000 / 1000: enqueue ${(large.enqueueMs / small.enqueueMs).toFixed(2)}x, write ${(large.writeMs / small.writeMs).toFixed(2)}x (about 4x expected, not 16x)`,
    );
  } finally {
    await server.close();
  }
});
