// The app's own code as the web build runs it, for the benchmarks to drive in headless Chromium: bench/support.mjs
// bundles this file with the app's bundler settings and calls the functions below from Node. Every time is taken
// here with the page's clock; nothing of it ships in the app.
import { md5 } from 'js-md5';

import {
  PhotosUploadBloc,
  PhotosUploadEvent,
  setupUploaderHandler,
  type PhotosUploadState,
} from '@/bloc/upload_bloc/upload_bloc';
import { setBaseUrlForTesting } from '@/http/api';
import { Upload } from '@/http/api_upload';
import { JsonTransformer } from '@/http/transformer/json_transformer';
import { FakeGallery } from '@/platform/fakes/fake_gallery';
import { FakeDialogs } from '@/platform/fakes/fake_services';
import { createGalleryAndMd5Channel } from '@/platform/gallery_and_md5.web';
import { bytesToBase64, createMd5Channel, md5OfChunks } from '@/platform/md5.web';
import { StreamController } from '@/platform/stream';
import {
  UploadTaskStatus,
  createUploader,
  type EnqueueRequest,
  type UploadProgressReport,
  type UploadResultReport,
  type Uploader,
} from '@/platform/uploader.web';
import { LocalPhoto } from '@/utils/album_utils';
import { CachesUtils, CachesUtilsKey } from '@/utils/caches_utils';

const now = () => performance.now();

function hexToBase64(hex: string): string {
  const bytes = new Uint8Array(16);
  for (let i = 0; i < 16; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytesToBase64(bytes);
}

/** Resolves with the first state of the engine (the current one included) that `done` accepts. */
function until(
  bloc: PhotosUploadBloc,
  done: (s: PhotosUploadState) => boolean,
  timeoutMs = 300_000,
): Promise<void> {
  return new Promise((resolve, reject) => {
    if (done(bloc.state)) return resolve();
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`engine did not finish: ${bloc.state.surplus} of ${bloc.state.total} pending`));
    }, timeoutMs);
    const stop = bloc.subscribe((s) => {
      if (!done(s)) return;
      clearTimeout(timer);
      stop();
      resolve();
    });
  });
}

const allDone = (count: number) => (s: PhotosUploadState) => s.total === count && s.surplus === 0;

/**
 * Ends a round's engine and forgets its stored copy: the next round's login would otherwise restore photos
 * this one was still sending when its copy was last written, and wait before asking the server about them.
 */
async function afterRound(bloc: PhotosUploadBloc): Promise<void> {
  await bloc.close();
  await (await CachesUtils.getInstance()).remove(CachesUtilsKey.photosUploadState);
}

async function loggedIn(token: string): Promise<CachesUtils> {
  setBaseUrlForTesting(location.origin);
  const caches = await CachesUtils.getInstance();
  await caches.setString(CachesUtilsKey.token, token);
  return caches;
}

/** Runs `task` on a later turn of the page, as a transfer's events come, without a timer's 4 ms floor. */
const later = (() => {
  const channel = new MessageChannel();
  const tasks: (() => void)[] = [];
  channel.port1.onmessage = () => tasks.shift()?.();
  return (task: () => void) => {
    tasks.push(task);
    channel.port2.postMessage(null);
  };
})();

/**
 * The upload service with no network: every transfer reports `steps` progress reports and then its reply. It
 * takes `maxRunning` transfers at once as the web's does, or any number as the phone's.
 */
class ReportingUploader implements Uploader {
  readonly progress = new StreamController<UploadProgressReport>();
  readonly result = new StreamController<UploadResultReport>();
  private next = 0;

  constructor(
    private readonly steps: number,
    readonly maxRunning?: number,
  ) {}

  async enqueue(request: EnqueueRequest): Promise<string | undefined> {
    const taskId = `b-${this.next++}`;
    const { tag } = request;
    later(() => {
      for (let i = 1; i <= this.steps; i++) {
        this.progress.add({ taskId, tag, progress: Math.round((i * 100) / (this.steps + 1)), status: 2 });
      }
      this.result.add({
        taskId,
        tag,
        response: '{"code":200,"msg":"上传成功"}',
        status: UploadTaskStatus.complete,
      });
      this.replied();
    });
    return taskId;
  }

  async cancel(): Promise<void> {}
  async cancelAll(): Promise<void> {}

  private reported = 0;
  private waiting?: { count: number; resolve: () => void };

  /** Resolves once `count` replies have been reported. */
  allReported(count: number): Promise<void> {
    if (this.reported >= count) return Promise.resolve();
    return new Promise((resolve) => (this.waiting = { count, resolve }));
  }

  private replied(): void {
    this.reported++;
    if (this.waiting && this.reported >= this.waiting.count) this.waiting.resolve();
  }
}

/** One channel for the page, as the app keeps one for its whole run. */
let md5Channel: ReturnType<typeof createMd5Channel> | undefined;
/** The channel as the app makes it beside its gallery, and the reads it has been given. */
let appMd5Channel: ReturnType<typeof createMd5Channel> | undefined;
let appMd5Reads = 0;
/** The gallery and MD5 channel of the uploads bench, made once for the page. */
let photoFiles: ReturnType<typeof createGalleryAndMd5Channel> | undefined;

const api = {
  /**
   * The same checks without the engine, `width` at a time: through the app's client, or as the browser's own
   * fetch of the same address with the token (the floor under both).
   */
  async plainChecks(
    token: string,
    md5s: string[],
    width: number,
    how: 'client' | 'fetch',
  ): Promise<{ ms: number }> {
    await loggedIn(token);
    const ask =
      how === 'client'
        ? (md5: string) => Upload.checkExist(md5)
        : (md5: string) =>
            fetch(`/velmar/file/quickUpload?md5=${md5}`, { headers: { token } }).then((r) => r.arrayBuffer());
    const t = now();
    let next = 0;
    const worker = async () => {
      while (next < md5s.length) await ask(md5s[next++]!);
    };
    await Promise.all(Array.from({ length: width }, worker));
    return { ms: now() - t };
  },
  md5OfChunks,
  createMd5Channel,
  /** MD5 of the file at `url` through the web MD5 channel. */
  async md5OfUrl(url: string): Promise<{ ms: number; base64: string }> {
    md5Channel ??= createMd5Channel();
    const t = now();
    const base64 = await md5Channel.invokeMethod('getMD5', { file_path: url });
    return { ms: now() - t, base64 };
  },

  /**
   * MD5 of the file at `url` through the channel as the app makes it, sharing each photo's download with the
   * gallery's thumbnail; every call asks a fresh address (the same file), so no read kept from an earlier call
   * answers it.
   */
  async md5OfUrlAsApp(url: string): Promise<{ ms: number; base64: string }> {
    appMd5Channel ??= createGalleryAndMd5Channel().md5Channel;
    const address = `${url}?read=${++appMd5Reads}`;
    const t = now();
    const base64 = await appMd5Channel.invokeMethod('getMD5', { file_path: address });
    return { ms: now() - t, base64 };
  },

  /**
   * How fast the browser hands the body of `url` over, fetched and read to its end with nothing done with it:
   * "plain" as a page reads by default (the browser's cache mode, the body's own chunks), "best" as fast as this
   * browser gives it (kept out of its cache, read straight into one buffer of 1 MB).
   */
  async readUrl(url: string, how: 'plain' | 'best' = 'plain'): Promise<{ ms: number; bytes: number }> {
    const t = now();
    let bytes = 0;
    if (how === 'plain') {
      const reader = (await fetch(url)).body!.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        bytes += value.length;
      }
    } else {
      const reader = (await fetch(url, { cache: 'no-store' })).body!.getReader({ mode: 'byob' });
      let buffer = new ArrayBuffer(1 << 20);
      let filled = 0;
      for (;;) {
        const { done, value } = await reader.read(new Uint8Array(buffer, filled, buffer.byteLength - filled));
        if (value) {
          bytes += value.byteLength;
          buffer = value.buffer as ArrayBuffer;
          filled = (filled + value.byteLength) % buffer.byteLength;
        }
        if (done) break;
      }
    }
    return { ms: now() - t, bytes };
  },

  /**
   * The MD5 measures driven by the page itself, for a browser that no DevTools client drives: every round asks
   * `control` (the bench's own server) to time md5sum of the same file, then takes the web channel, the two
   * reads and the hashing alone in turn. Answers each measure's times and the channel's first digest.
   */
  async md5Rounds(
    url: string,
    rounds: number,
    control: string,
  ): Promise<{ base64: string; times: Record<string, number[]> }> {
    const { base64 } = await api.md5OfUrl(url);
    const asApp = (await api.md5OfUrlAsApp(url)).base64;
    if (asApp !== base64) throw new Error(`the app's channel answers ${asApp}, the channel ${base64}`);
    const times: Record<string, number[]> = {
      md5sum: [],
      channel: [],
      asApp: [],
      plainRead: [],
      bestRead: [],
      hash: [],
    };
    for (let round = 0; round < rounds; round++) {
      times.md5sum!.push(Number(await (await fetch(`${control}/md5sum`)).text()));
      times.channel!.push((await api.md5OfUrl(url)).ms);
      times.asApp!.push((await api.md5OfUrlAsApp(url)).ms);
      times.plainRead!.push((await api.readUrl(url, 'plain')).ms);
      times.bestRead!.push((await api.readUrl(url, 'best')).ms);
      times.hash!.push((await api.hashInMemory(url)).ms);
    }
    return { base64, times };
  },

  /** Hashing alone: the bytes of `url` are in memory first, then fed in pieces of 4 MB. */
  async hashInMemory(url: string): Promise<{ ms: number }> {
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    const t = now();
    await md5OfChunks(
      (async function* () {
        for (let i = 0; i < bytes.length; i += 4 << 20) yield bytes.subarray(i, i + (4 << 20));
      })(),
    );
    return { ms: now() - t };
  },

  /** The client's decoding of a reply against the browser's own. */
  decode(text: string, runs: number): { clientMs: number; nativeMs: number; bytes: number } {
    const bytes = new TextEncoder().encode(text);
    const same = JSON.stringify(JsonTransformer.decode(bytes)) === JSON.stringify(JSON.parse(text));
    if (!same) throw new Error('the client decodes the reply differently');
    const client: number[] = [];
    const native: number[] = [];
    const decoder = new TextDecoder('utf-8', { fatal: true });
    for (let r = 0; r < runs; r++) {
      let t = now();
      JsonTransformer.decode(bytes);
      client.push(now() - t);
      t = now();
      JSON.parse(decoder.decode(bytes));
      native.push(now() - t);
    }
    const med = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    return { clientMs: med(client), nativeMs: med(native), bytes: bytes.length };
  },

  /**
   * Quick upload of photos the server holds: the photos are added while paused (their MD5s known), then
   * "continue" runs the real checks against the stand-in; timed until every photo is marked found.
   */
  async quickChecks(token: string, md5s: string[]): Promise<{ ms: number }> {
    await loggedIn(token);
    const gallery = new FakeGallery();
    const digests = new Map<string, string>();
    const photos = md5s.map((hex, i) => {
      const id = `held-${i}`;
      gallery.add({ id, path: `/held/${id}.jpg`, length: 1_000_000, thumb: new Uint8Array(8) });
      digests.set(`/held/${id}.jpg`, hexToBase64(hex));
      return new LocalPhoto({ id }, gallery);
    });
    const bloc = new PhotosUploadBloc({
      uploader: createUploader(),
      dialogs: new FakeDialogs(),
      pixelRatio: () => 2,
      md5OfFile: async (path) => digests.get(path)!,
      getPhoto: async (id) => new LocalPhoto({ id }, gallery),
    });
    bloc.add(PhotosUploadEvent.onInit(true));
    bloc.add(PhotosUploadEvent.onPause);
    bloc.add(PhotosUploadEvent.onAddTasks({ tag: '', photos, highlight: false }));
    await bloc.whenIdle();
    const t = now();
    bloc.add(PhotosUploadEvent.onContinue());
    await until(bloc, allDone(md5s.length));
    const ms = now() - t;
    await afterRound(bloc);
    return { ms };
  },

  /**
   * Photos through the whole engine as the web build runs it: the web gallery's files (addresses on the
   * stand-in), MD5 by the web channel, thumbnails, the quick-upload checks and the XHR uploads. Timed from the
   * add until every photo is uploaded.
   */
  /**
   * The floor under the engine's uploads in this browser: each photo downloaded and posted as the app's upload
   * does (the same fields), `width` photos at a time, with nothing else done: no MD5, no thumbnail, no checks.
   */
  async plainUploads(
    token: string,
    photos: { url: string; md5: string; name: string }[],
    width: number,
  ): Promise<{ ms: number }> {
    const t = now();
    let next = 0;
    const worker = async () => {
      while (next < photos.length) {
        const photo = photos[next++]!;
        const body = await (await fetch(photo.url)).blob();
        const form = new FormData();
        form.append('tag', 'bench');
        form.append('md5', photo.md5);
        form.append('isHome', '0');
        form.append('file', body, photo.name);
        const reply = await fetch('/velmar/file/upload', { method: 'POST', headers: { token }, body: form });
        if (!reply.ok) throw new Error(`upload ${reply.status}`);
        await reply.arrayBuffer();
      }
    };
    await Promise.all(Array.from({ length: width }, worker));
    return { ms: now() - t };
  },

  /**
   * The uploads measures driven by the page itself, for a browser that no DevTools client drives: every round
   * asks `control` (the bench's own server) to forget the photos, then times the engine, then asks again and
   * times the bare GET+POST, 6 at a time; after each, `control` says how many of the photos the stand-in holds.
   */
  async uploadRounds(
    token: string,
    photos: { url: string; md5: string; name: string }[],
    rounds: number,
    control: string,
  ): Promise<Record<string, number[]>> {
    const ask = async (path: string) => (await fetch(`${control}${path}`)).text();
    const held = async (what: string) => {
      const count = Number(await ask('/held'));
      if (count !== photos.length)
        throw new Error(`${what}: the stand-in holds ${count} of ${photos.length}`);
    };
    const times: Record<string, number[]> = { engine: [], bare: [], added: [] };
    for (let round = 0; round < rounds; round++) {
      await ask('/forget');
      const engine = await api.uploadPhotos(
        token,
        photos.map((p) => p.url),
      );
      await held('engine');
      await ask('/forget');
      const bare = await api.plainUploads(token, photos, 6);
      await held('bare');
      times.engine!.push(engine.ms);
      times.added!.push(engine.addedMs);
      times.bare!.push(bare.ms);
    }
    return times;
  },

  async uploadPhotos(token: string, urls: string[]): Promise<{ ms: number; addedMs: number }> {
    await loggedIn(token);
    const list = urls.map((url, i) => ({ id: `u${i}`, url, creationTime: 1_700_000_000 - i }));
    // The gallery and its MD5 channel as the app makes them, once for the page as the app does for its run.
    photoFiles ??= createGalleryAndMd5Channel({
      fetchImpl: (input, init) =>
        String(input).endsWith('/dev/gallery.json')
          ? Promise.resolve(new Response(JSON.stringify(list)))
          : fetch(input, init),
    });
    const { gallery, md5Channel: channel, readPhoto, connections } = photoFiles;
    const uploader = createUploader({ readPhoto, gate: connections });
    const bloc = new PhotosUploadBloc({
      uploader,
      dialogs: new FakeDialogs(),
      pixelRatio: () => 2,
      md5OfFile: (path) => channel.invokeMethod('getMD5', { file_path: path }),
      getPhoto: async (id) => {
        const asset = await gallery.assetById(id);
        return asset ? new LocalPhoto(asset, gallery) : undefined;
      },
    });
    const stop = setupUploaderHandler(bloc, uploader);
    bloc.add(PhotosUploadEvent.onInit(true));
    await bloc.whenIdle();
    const photos = list.map((p) => new LocalPhoto({ id: p.id }, gallery));
    const t = now();
    bloc.add(PhotosUploadEvent.onAddTasks({ tag: '春游', photos, highlight: false }));
    // Every photo is queued at the tap; preparing them ends when the last one takes its place prepared.
    await until(bloc, (s) => s.total === urls.length && s.tasks.every((task) => task.prepared));
    const addedMs = now() - t;
    await until(bloc, allDone(urls.length));
    const ms = now() - t;
    stop();
    await afterRound(bloc);
    return { ms, addedMs };
  },

  /**
   * The engine alone at a queue size: checks answered at once ("not held"), an upload service that answers
   * every transfer with `steps` progress reports and its reply, the real web store. Times the add (every photo
   * turned into a task), the run to the last reply, and one write of the queue copy of that size.
   */
  async engineAlone(
    count: number,
    steps: number,
    maxRunning?: number,
  ): Promise<{ addMs: number; runMs: number; writeMs: number; storedBytes: number }> {
    await loggedIn('bench-token');
    const gallery = new FakeGallery();
    const thumb = new Uint8Array(6 * 1024).map((_, i) => (i * 7) & 255);
    const photos: LocalPhoto[] = [];
    for (let i = 0; i < count; i++) {
      const id = `p${i}`;
      gallery.add({ id, path: `/DCIM/${id}.jpg`, length: 3_000_000, thumb });
      photos.push(new LocalPhoto({ id }, gallery));
    }
    const uploader = new ReportingUploader(steps, maxRunning);
    const bloc = new PhotosUploadBloc({
      uploader,
      dialogs: new FakeDialogs(),
      pixelRatio: () => 3,
      md5OfFile: async (path) => hexToBase64(md5(path)),
      checkExist: async () => ({ code: 404 }),
      getPhoto: async (id) => new LocalPhoto({ id }, gallery),
    });
    const stop = setupUploaderHandler(bloc, uploader);
    bloc.add(PhotosUploadEvent.onInit(true));
    bloc.add(PhotosUploadEvent.onPause);
    await bloc.whenIdle();
    let t = now();
    bloc.add(PhotosUploadEvent.onAddTasks({ tag: '春游', photos, highlight: false }));
    // Every photo is queued at the tap; the add ends when the last one is prepared in its place.
    await bloc.whenIdle();
    const addMs = now() - t;
    await bloc.persistNow();
    // One change of the paused queue, then the time of writing its copy (every photo pending) through the store.
    bloc.add(PhotosUploadEvent.onWifiOnlyToggle());
    await bloc.whenIdle();
    t = now();
    await bloc.persistNow();
    const writeMs = now() - t;
    const storedBytes = localStorage.getItem(CachesUtilsKey.photosUploadState.key)?.length ?? 0;
    bloc.add(PhotosUploadEvent.onWifiOnlyToggle());
    await bloc.whenIdle();
    t = now();
    bloc.add(PhotosUploadEvent.onContinue());
    // Done when the last reply has been handled (the bench looks at no count per state, as that is O(n)).
    await uploader.allReported(count);
    await bloc.whenIdle();
    const runMs = now() - t;
    if (bloc.state.surplus !== 0) throw new Error(`${bloc.state.surplus} photos not uploaded`);
    await bloc.whenIdle();
    stop();
    await (await CachesUtils.getInstance()).remove(CachesUtilsKey.photosUploadState);
    return { addMs, runMs, writeMs, storedBytes };
  },
};

(globalThis as { bench?: typeof api }).bench = api;
