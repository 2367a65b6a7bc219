// The web MD5 channel's hashing thread. The page reads the file and hands each piece over as it arrives; the
// digest is taken here, so the page's thread goes on draining the download instead of stalling it while it
// hashes (a fetch body is only read on while its thread is free).
import { createMD5 } from 'hash-wasm/dist/md5.umd.min.js';

import { md5OfBlobWith } from './md5_blob';
import type { Md5WorkerAnswer, Md5WorkerJob } from './md5_worker.shared';
import { offscreenSquare, squareThumbnailOfBytes } from './thumbnail.web';

type Hasher = Awaited<ReturnType<typeof createMD5>>;

/** The part of a worker's global scope the thread uses. */
export interface Md5WorkerScope {
  onmessage: ((event: { data: Md5WorkerJob }) => void) | null;
  postMessage(answer: Md5WorkerAnswer | { ready: boolean }, transfer?: Transferable[]): void;
}

/**
 * The largest file read whole into this thread's memory to make its thumbnail from the same bytes; a larger
 * one is hashed as a stream, and its thumbnail left to the page's thumbnail maker.
 */
const WHOLE_READ_BYTES = 64 * 1024 * 1024;

/** The square thumbnail of a picture from its bytes, or none when this thread can't make it. */
export type ThumbnailOfBytes = (
  bytes: Uint8Array,
  type: string,
  edge: number,
) => Promise<Uint8Array | undefined>;

const thumbnailHere: ThumbnailOfBytes | undefined =
  typeof ImageDecoder !== 'undefined' && typeof OffscreenCanvas !== 'undefined'
    ? (bytes, type, edge) => squareThumbnailOfBytes(bytes, type, edge, offscreenSquare)
    : undefined;

/**
 * Answers the page's jobs on `scope`: the pieces of each job are hashed in the order they came. A whole file
 * whose thumbnail is asked too is read once, and the thumbnail made from the same bytes (`thumbnailOf`), when
 * this thread can make it.
 */
export function serveMd5Jobs(
  scope: Md5WorkerScope,
  thumbnailOf: ThumbnailOfBytes | undefined = thumbnailHere,
): void {
  const jobs = new Map<number, Promise<Hasher>>();
  // Hashers of finished files, taken again by the next ones.
  const idle: Hasher[] = [];
  const hasher = async () => {
    const h = idle.pop() ?? (await createMD5());
    h.init();
    return h;
  };
  // Whole files are hashed one after the other, in the order they came: the first asked is answered first,
  // instead of every file under way being answered late together.
  let wholeFiles: Promise<void> = Promise.resolve();
  const fail = (id: number) => (error: unknown) =>
    scope.postMessage({ id, error: error instanceof Error ? error.message : 'MD5 failed' });
  scope.onmessage = ({ data }) => {
    const { id } = data;
    if (data.kind === 'blob') {
      const { blob, pieceBytes, thumbnailEdge } = data;
      const hashed = wholeFiles.then(async () => {
        const h = await hasher();
        if (thumbnailEdge === undefined || !thumbnailOf || blob.size > WHOLE_READ_BYTES) {
          const digest = await md5OfBlobWith(h, blob, pieceBytes);
          idle.push(h);
          return scope.postMessage({ id, digest });
        }
        const bytes = new Uint8Array(await blob.arrayBuffer());
        h.update(bytes);
        const digest = h.digest('binary');
        idle.push(h);
        // A thumbnail this thread can't make is no failure of the digest: the page makes it its own way.
        const thumbnail = await thumbnailOf(bytes, blob.type, thumbnailEdge).catch(() => undefined);
        if (!thumbnail) return scope.postMessage({ id, digest });
        scope.postMessage({ id, digest, thumbnail }, [thumbnail.buffer as ArrayBuffer]);
      });
      wholeFiles = hashed.catch(fail(id));
      return;
    }
    const job = jobs.get(id) ?? hasher();
    if (data.kind === 'piece') {
      const { bytes } = data;
      const next = job.then((h) => {
        h.update(bytes);
        return h;
      });
      jobs.set(id, next);
      // The buffer goes back whether or not it was hashed: the page holds back its next piece until it does.
      const giveBack = () => scope.postMessage({ id, hashed: bytes.buffer as ArrayBuffer }, [bytes.buffer]);
      next.then(giveBack, giveBack);
      return;
    }
    jobs.delete(id);
    job.then((h) => {
      const digest = h.digest('binary');
      idle.push(h);
      scope.postMessage({ id, digest });
    }, fail(id));
  };
  // The page waits for this before it hands a file over; a thread that cannot hash says so.
  hasher().then(
    (h) => {
      idle.push(h);
      scope.postMessage({ ready: true });
    },
    () => scope.postMessage({ ready: false }),
  );
}

if (typeof (globalThis as { WorkerGlobalScope?: unknown }).WorkerGlobalScope !== 'undefined') {
  serveMd5Jobs(globalThis as unknown as Md5WorkerScope);
}
