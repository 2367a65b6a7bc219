import type { GalleryAsset } from './gallery.shared';
import { pageSquare, squareThumbnail } from './thumbnail.web';
import type { ThumbnailAnswer, ThumbnailJob } from './thumbnail_worker.shared';
import { leastBusy, WorkerJobs } from './worker_jobs';

/** Makes the square JPEG thumbnail of a picture with the given edge. */
export type ThumbnailMaker = (blob: Blob, edge: number, asset: GalleryAsset) => Promise<Uint8Array>;

/** The part of a browser worker the maker uses; tests pass their own. */
export interface ThumbnailWorker {
  postMessage(job: ThumbnailJob): void;
  onmessage: ((event: { data: ThumbnailAnswer | { ready: boolean } }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  terminate(): void;
}

/** The bundler's own handle on a worker's script: it bundles the file as a script of its own and answers its address. */
declare const require: { unstable_resolveWorker(path: string): string };

function startBrowserWorker(): ThumbnailWorker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  try {
    return new Worker(require.unstable_resolveWorker('./thumbnail_worker')) as unknown as ThumbnailWorker;
  } catch {
    return undefined;
  }
}

/** The thread went away (or could not draw) before it answered. */
class ThumbnailThreadLost extends Error {
  override name = 'ThumbnailThreadLost';
}

/** One thread's maker, and how many pictures it has been handed that it has not answered yet. */
interface OneThread {
  make: ThumbnailMaker;
  readonly busy: number;
}

function oneThread(startWorker: () => ThumbnailWorker | undefined, inPage: ThumbnailMaker): OneThread {
  const jobs = new WorkerJobs<Uint8Array>();
  let busy = 0;
  let thread: Promise<ThumbnailWorker | undefined> | undefined;

  const start = (): Promise<ThumbnailWorker | undefined> =>
    new Promise((resolve) => {
      const worker = startWorker();
      if (!worker) return resolve(undefined);
      const lost = () => {
        worker.terminate();
        thread = Promise.resolve(undefined);
        resolve(undefined);
        jobs.failAll(() => new ThumbnailThreadLost('the thumbnail thread failed'));
      };
      worker.onmessage = ({ data }) => {
        if ('ready' in data) return data.ready ? resolve(worker) : lost();
        jobs.settle(data.id, 'bytes' in data ? { value: data.bytes } : data);
      };
      worker.onerror = lost;
    });

  const make: ThumbnailMaker = async (blob, edge, asset) => {
    const worker = await (thread ??= start());
    if (worker) {
      const { id, answer: made } = jobs.add();
      worker.postMessage({ id, blob, edge, width: asset.width, height: asset.height });
      try {
        return await made;
      } catch (error) {
        if (!(error instanceof ThumbnailThreadLost)) throw error;
      }
    }
    return inPage(blob, edge, asset);
  };
  return {
    make: async (blob, edge, asset) => {
      busy++;
      try {
        return await make(blob, edge, asset);
      } finally {
        busy--;
      }
    },
    get busy() {
      return busy;
    },
  };
}

/**
 * Thumbnails made on threads of their own (`threads` of them, each started with its first picture), each
 * picture handed to the thread with the fewest waiting: a thread makes one picture after the other, and
 * decoding a photo takes longer than its download, so one thread would set the pace of adding photos. The
 * page's own canvas makes them where there is no such thread (none started, it cannot draw off the page, or
 * it went away). None at all where the page has neither (no document to draw on): the gallery then hands the
 * picture's bytes as they are.
 */
export function createThumbnailMaker(
  deps: {
    startWorker?: () => ThumbnailWorker | undefined;
    inPage?: ThumbnailMaker;
    threads?: number;
  } = {},
): ThumbnailMaker | undefined {
  const canDrawHere = typeof document !== 'undefined' && typeof createImageBitmap === 'function';
  const inPage: ThumbnailMaker | undefined =
    deps.inPage ??
    (canDrawHere ? (blob, edge, asset) => squareThumbnail(blob, edge, asset, pageSquare) : undefined);
  const startWorker = deps.startWorker ?? startBrowserWorker;
  if (!inPage) return undefined;
  const threads = Array.from({ length: Math.max(1, deps.threads ?? THUMBNAIL_THREADS) }, () =>
    oneThread(startWorker, inPage),
  );
  return (blob, edge, asset) => {
    return leastBusy(threads)!.make(blob, edge, asset);
  };
}

/** Threads making thumbnails while photos are added. */
export const THUMBNAIL_THREADS = 3;
