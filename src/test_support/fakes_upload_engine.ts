import { md5 } from 'js-md5';

import { FakeGallery } from '@/platform/fakes/fake_gallery';
import { FakeDialogs, FakeMd5Channel } from '@/platform/fakes/fake_services';
import { FakeUploader } from '@/platform/fakes/fake_uploader';
import { LocalPhoto } from '@/utils/album_utils';
import type { MemoryBackend } from '@/platform/key_value_store.shared';
import { CachesUtils, CachesUtilsKey, createMemoryBackend } from '@/utils/caches_utils';
import { Bloc } from '@/bloc/bloc';
import {
  PhotosUploadBloc,
  PhotosUploadEvent,
  setupUploaderHandler,
  type PhotosUploadState,
  type UploadEngineServices,
} from '@/bloc/upload_bloc/upload_bloc';

const installStoreBackend = (backend: MemoryBackend) => CachesUtils.setBackendForTesting(backend);

/** The MD5 the fake channel answers for the photo with this gallery id. */
export const md5Of = (id: string) => md5(`photo ${id}`);

export interface Engine {
  bloc: PhotosUploadBloc;
  uploader: FakeUploader;
  dialogs: FakeDialogs;
  gallery: FakeGallery;
  channel: FakeMd5Channel;
  backend: MemoryBackend;
  /** MD5s the server holds already. */
  onServer: Set<string>;
  checks: string[];
  /** Every state passed on since the engine was made. */
  states: PhotosUploadState[];
  errors: unknown[];
  /** Makes gallery photos (with file and digest) and answers their LocalPhotos. */
  photos(...ids: string[]): LocalPhoto[];
  run(...events: PhotosUploadEvent[]): Promise<PhotosUploadState[]>;
  /** Holds the quick-upload check of the next task until `release` is called. */
  holdNextCheck(): { release: () => void; reached: Promise<void> };
  /** The next `count` quick-upload checks fail as a transport failure would. */
  failChecks(count: number): void;
  /** Resolves once the engine's state (now or later) satisfies `test`. */
  until(test: (state: PhotosUploadState) => boolean): Promise<void>;
}

const engines: PhotosUploadBloc[] = [];

// Every engine of a test ends with it, so that no retry or write timer outlives the test.
afterEach(() => {
  for (const bloc of engines.splice(0)) void bloc.close();
});

export function makeEngine(
  opts: {
    backend?: MemoryBackend;
    token?: string;
    baseUrl?: string;
    /** Services of the engine to use in place of the fakes' defaults. */
    services?: Partial<UploadEngineServices>;
  } = {},
): Engine {
  const backend =
    opts.backend ?? createMemoryBackend(opts.token ? { [CachesUtilsKey.token.key]: opts.token } : {});
  installStoreBackend(backend);
  const uploader = new FakeUploader();
  const dialogs = new FakeDialogs();
  const gallery = new FakeGallery();
  const channel = new FakeMd5Channel();
  const onServer = new Set<string>();
  const checks: string[] = [];
  const errors: unknown[] = [];
  let hold: Promise<void> | undefined;
  let failingChecks = 0;
  let reachedHold: (() => void) | undefined;
  Bloc.observer = { onError: (_b, e) => errors.push(e) };
  const bloc = new PhotosUploadBloc({
    uploader,
    dialogs,
    pixelRatio: () => 3.5,
    md5OfFile: (path) => channel.invokeMethod('getMD5', { file_path: path }),
    checkExist: async (m) => {
      checks.push(m);
      if (hold) {
        const h = hold;
        hold = undefined;
        reachedHold?.();
        await h;
      }
      if (failingChecks > 0) {
        failingChecks--;
        throw new Error('no answer');
      }
      return { code: onServer.has(m) ? 200 : 404 };
    },
    getPhoto: async (id) => {
      const asset = await gallery.assetById(id);
      return asset ? new LocalPhoto(asset, gallery) : undefined;
    },
    baseUrl: () => opts.baseUrl ?? 'http://127.0.0.1:9/',
    // No settle wait unless a test is about it: the others would wait for it on real time.
    settleMs: 0,
    ...opts.services,
  });
  engines.push(bloc);
  setupUploaderHandler(bloc);
  const states: PhotosUploadState[] = [];
  bloc.subscribe((s) => states.push(s));
  return {
    bloc,
    uploader,
    dialogs,
    gallery,
    channel,
    backend,
    onServer,
    checks,
    states,
    errors,
    photos(...ids) {
      return ids.map((id) => {
        gallery.add({ id, path: `/DCIM/${id}.jpg`, length: 2_000_000 });
        channel.set(`/DCIM/${id}.jpg`, md5Of(id));
        return new LocalPhoto({ id }, gallery);
      });
    },
    async run(...events) {
      const from = states.length;
      for (const e of events) bloc.add(e);
      await bloc.whenIdle();
      return states.slice(from);
    },
    holdNextCheck() {
      let release!: () => void;
      hold = new Promise<void>((r) => (release = r));
      const reached = new Promise<void>((r) => (reachedHold = r));
      return { release, reached };
    },
    failChecks(count) {
      failingChecks = count;
    },
    until(test) {
      return new Promise<void>((resolve) => {
        if (test(bloc.state)) return resolve();
        const stop = bloc.subscribe((state) => {
          if (!test(state)) return;
          stop();
          resolve();
        });
      });
    },
  };
}

export const add = (
  photos: LocalPhoto[],
  extra: { tag?: string; highlight?: boolean; labelId?: number } = {},
) =>
  PhotosUploadEvent.onAddTasks({
    tag: extra.tag ?? '春游',
    photos,
    highlight: extra.highlight ?? false,
    labelId: extra.labelId,
  });

/** The (running, wifiOnly) pair of each state, for tables. */
export const flags = (states: PhotosUploadState[]) => states.map((s) => [s.running, s.wifiOnly]);
