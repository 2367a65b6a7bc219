import { Bloc } from '@/bloc/bloc';
import { PhotosUploadEvent } from '@/bloc/upload_bloc/upload_bloc';
import { deferred } from '@/test_support/deferred';
import { makeEngine, type Engine } from '@/test_support/fakes_upload_engine';
import { CachesUtilsKey } from '@/utils/caches_utils';

const KEY = CachesUtilsKey.photosUploadState.key;
const stored = (e: Engine) => JSON.parse(e.backend.data.get(KEY)!) as { wifiOnly: boolean };

afterAll(() => {
  Bloc.observer = {};
});

// The writes and the gap between them on Jest's clock; the store's promises settle as they come.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
afterEach(() => jest.useRealTimers());
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** Holds the next write of the stored queue until the test lets it through. */
function holdNextQueueWrite(e: Engine) {
  const write = e.backend.write.bind(e.backend);
  const started = deferred<void>();
  const release = deferred<void>();
  let held = false;
  jest.spyOn(e.backend, 'write').mockImplementation(async (key, value) => {
    if (key.key === KEY && !held) {
      held = true;
      started.resolve();
      await release.promise;
    }
    return write(key, value);
  });
  return { started: started.promise, release: () => release.resolve() };
}

test('a change of the queue while its stored copy is being written reaches the stored copy', async () => {
  const e = makeEngine();
  await e.run(PhotosUploadEvent.onInit(true), PhotosUploadEvent.onPause);
  await settle();
  expect(stored(e).wifiOnly).toBe(true);

  const write = holdNextQueueWrite(e);
  await e.run(PhotosUploadEvent.onWifiOnlyToggle());
  // Written at once or when the gap after the last write is over.
  jest.advanceTimersByTime(1000);
  await write.started;
  // While that write (of wifiOnly false) is under way, the queue changes back.
  await e.run(PhotosUploadEvent.onWifiOnlyToggle());
  write.release();
  await settle();
  expect(stored(e).wifiOnly).toBe(false);
  // The gap after that write over, the queue as it is now is written.
  jest.advanceTimersByTime(1000);
  await settle();
  expect(stored(e).wifiOnly).toBe(true);
  expect(e.bloc.state.wifiOnly).toBe(true);
});
