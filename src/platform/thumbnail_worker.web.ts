// The web gallery's thumbnail thread: the picture is decoded, drawn on an offscreen canvas and encoded here, so
// that the page's thread, which also takes each photo's download and upload, does none of it.
import { offscreenSquare, squareThumbnail } from './thumbnail.web';
import type { ThumbnailAnswer, ThumbnailJob } from './thumbnail_worker.shared';

/** The part of a worker's global scope the thread uses. */
export interface ThumbnailWorkerScope {
  onmessage: ((event: { data: ThumbnailJob }) => void) | null;
  postMessage(answer: ThumbnailAnswer | { ready: boolean }, transfer?: Transferable[]): void;
}

/** Whether this thread can draw and encode a picture off the page. */
function canDraw(): boolean {
  try {
    return typeof createImageBitmap === 'function' && offscreenSquare(1).context !== null;
  } catch {
    return false;
  }
}

/** Answers the page's jobs on `scope`, each as soon as it is made (several may be under way). */
export function serveThumbnailJobs(
  scope: ThumbnailWorkerScope,
  make: (job: ThumbnailJob) => Promise<Uint8Array> = ({ blob, edge, width, height }) =>
    squareThumbnail(blob, edge, { id: '', width, height }, offscreenSquare),
  ready: () => boolean = canDraw,
): void {
  // One picture after the other, in the order they came: the first asked is answered first, instead of every
  // picture under way being answered late together.
  let queue: Promise<void> = Promise.resolve();
  scope.onmessage = ({ data }) => {
    const { id } = data;
    queue = queue.then(() =>
      make(data).then(
        (bytes) => scope.postMessage({ id, bytes }, [bytes.buffer as ArrayBuffer]),
        (error: unknown) =>
          scope.postMessage({ id, error: error instanceof Error ? error.message : 'thumbnail failed' }),
      ),
    );
  };
  // The page waits for this before it hands a picture over; a thread that cannot draw says so.
  scope.postMessage({ ready: ready() });
}

if (typeof (globalThis as { WorkerGlobalScope?: unknown }).WorkerGlobalScope !== 'undefined') {
  serveThumbnailJobs(globalThis as unknown as ThumbnailWorkerScope);
}
