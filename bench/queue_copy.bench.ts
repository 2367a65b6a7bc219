import { md5 } from 'js-md5';

import {
  PhotosUploadBloc,
  PhotosUploadEvent,
  PhotosUploadState,
  UploadPhotoTask,
} from '@/bloc/upload_bloc/upload_bloc';
import { FakeDialogs } from '@/platform/fakes/fake_services';
import { FakeUploader } from '@/platform/fakes/fake_uploader';
import { createMemoryBackend } from '@/platform/key_value_store.shared';
import { bytesToBase64 } from '@/platform/md5.shared';
import { CachesUtils, CachesUtilsKey } from '@/utils/caches_utils';
import { median, report } from './report';

/** Milliseconds on Node's own clock (Jest's `performance.now` counts whole milliseconds). */
const nowMs = () => Number(process.hrtime.bigint()) / 1e6;

/** What a thumbnail of 192 pixels weighs as JPEG, for the figure of the copy as it was with thumbnails. */
const THUMB_BYTES = 14 * 1024;
const WEB_QUOTA_CHARS = 5 * 1024 * 1024;

/** Pending tasks as a phone makes them: an iOS asset id, a theme text, a label. */
function tasks(count: number): UploadPhotoTask[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new UploadPhotoTask({
        md5: md5(`photo ${i}`),
        localIdentifier: `${md5(`asset ${i}`).slice(0, 8).toUpperCase()}-A150-4C38-BB8C-B6D696F4F2ED/L0/001`,
        tag: '春游：小兔子和大象',
        length: 3_000_000 + i,
        highlight: i % 5 === 0,
        labelId: i % 3 === 0 ? 12 : undefined,
      }),
  );
}

function engine() {
  return new PhotosUploadBloc({
    uploader: new FakeUploader(),
    dialogs: new FakeDialogs(),
    pixelRatio: () => 3,
  });
}

async function figures(count: number) {
  const backend = createMemoryBackend();
  CachesUtils.setBackendForTesting(backend);
  // A paused queue, so that restoring it starts no checks.
  const text = new PhotosUploadState(undefined, true, false, tasks(count)).toJsonText();
  await (await CachesUtils.getInstance()).setString(CachesUtilsKey.photosUploadState, text);

  const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
  let restored: PhotosUploadBloc | undefined;
  const restoreMs = await median(7, async () => {
    CachesUtils.setBackendForTesting(backend);
    const bloc = engine();
    gc();
    const start = nowMs();
    bloc.add(PhotosUploadEvent.onInit(true));
    await bloc.whenIdle();
    const ms = nowMs() - start;
    expect(bloc.state.tasks).toHaveLength(count);
    restored = bloc;
    return ms;
  });

  // What the engine does for each write: the copy's text (each task's part is kept once made) to the store.
  const caches = await CachesUtils.getInstance();
  const write = async () => {
    gc();
    const start = nowMs();
    await caches.setString(CachesUtilsKey.photosUploadState, restored!.state.backup().toJsonText());
    return nowMs() - start;
  };
  const writeMs = await median(7, write);
  const stored = backend.data.get(CachesUtilsKey.photosUploadState.key)!;
  return { chars: stored.length, bytes: Buffer.byteLength(stored), writeMs, restoreMs };
}

/** The same copy with each task's thumbnail as Base64, as it was stored before. */
function withThumbnailsChars(count: number): number {
  const thumb = bytesToBase64(new Uint8Array(THUMB_BYTES).map((_, i) => (i * 7) & 255));
  const one = JSON.stringify({ ...tasks(1)[0]!.toJson(), thumbData: thumb });
  return count * (one.length + 1);
}

it('the stored copy of the queue: size per 1,000 photos, write and restore time', async () => {
  await figures(100);
  for (const count of [1000, 5000]) {
    const f = await figures(count);
    report(
      `${count} pending photos: copy ${(f.bytes / 1024).toFixed(0)} KB (${f.chars} characters, ` +
        `${((100 * f.chars) / WEB_QUOTA_CHARS).toFixed(0)}% of the web store's 5 MB); ` +
        `write ${f.writeMs.toFixed(2)} ms, restore ${f.restoreMs.toFixed(2)} ms`,
    );
  }
  const before = withThumbnailsChars(1000);
  report(
    `  with thumbnails, as before: ${(before / 1024 / 1024).toFixed(1)} M characters per 1,000 photos ` +
      `(the web store refused the write above about ${Math.floor(WEB_QUOTA_CHARS / (before / 1000))} photos)`,
  );
});
