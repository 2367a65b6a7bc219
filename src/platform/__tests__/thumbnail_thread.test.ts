/** @jest-environment node */
import type { GalleryAsset } from '@/platform/gallery.shared';
import { createThumbnailMaker, type ThumbnailWorker } from '@/platform/thumbnail_thread.web';
import type { ThumbnailJob } from '@/platform/thumbnail_worker.shared';
import { serveThumbnailJobs, type ThumbnailWorkerScope } from '@/platform/thumbnail_worker.web';

/** A stand-in picture maker: the bytes name where the thumbnail was made, its edge and the picture. */
const makerAt =
  (where: string) =>
  async (blob: Blob, edge: number, asset: Pick<GalleryAsset, 'width' | 'height'>): Promise<Uint8Array> => {
    // The picture's content steers the outcome: the word "broken" makes the maker reject, which is
    // how a test asks for a picture that cannot be decoded.
    const text = await blob.text();
    if (text === 'broken') throw new Error('picture not decodable');
    // A missing width or height prints as "?". Edge 128 with picture "a" of 640 by 480 made on the
    // thread gives "thread:128:a:640x480", and an asset without a size ends in "?x?".
    return new TextEncoder().encode(`${where}:${edge}:${text}:${asset.width ?? '?'}x${asset.height ?? '?'}`);
  };
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/**
 * The thumbnail thread's own handler run in this process, its messages passed on later turns as a worker's
 * are. It can say it cannot draw, fail to start, or die when it is handed a picture.
 */
function inProcessWorker(opts: { cannotDraw?: boolean; failAtStart?: boolean; dieOnJob?: boolean } = {}) {
  // Filled at the moment a job is posted, before it is delivered, so a job shows here even when
  // the thread dies on it.
  const jobs: ThumbnailJob[] = [];
  const scope: ThumbnailWorkerScope = {
    onmessage: null,
    // `worker` is declared further down. That works because this closure reads it only when a
    // message is sent, and the handler is looked up a turn later still, once the caller holding
    // the worker has had time to set it.
    postMessage: (data) => setImmediate(() => worker.onmessage?.({ data })),
  };
  const worker: ThumbnailWorker = {
    onmessage: null,
    onerror: null,
    postMessage(job) {
      jobs.push(job);
      // A dying thread raises its error in place of handing over the job, so that job never gets
      // an answer of its own and the maker must produce the picture another way.
      setImmediate(() => {
        if (opts.dieOnJob) worker.onerror?.({});
        else scope.onmessage?.({ data: job });
      });
    },
    terminate: jest.fn(),
  };
  // With this option the handler is never installed, so `scope.onmessage` stays null and later
  // jobs are dropped without a word. The error waits a turn because `onerror` can only be set
  // after the worker is returned.
  if (opts.failAtStart) setImmediate(() => worker.onerror?.({}));
  else
    serveThumbnailJobs(
      scope,
      ({ blob, edge, width, height }) => makerAt('thread')(blob, edge, { width, height }),
      () => !opts.cannotDraw,
    );
  return { worker, jobs };
}

const asset = { id: 'p', width: 640, height: 480 };

describe('thumbnails on a thread of their own', () => {
  it('are made on the thread, several at once, each with its own picture and size', async () => {
    const thread = inProcessWorker();
    const start = jest.fn(() => thread.worker);
    const make = createThumbnailMaker({ startWorker: start, inPage: makerAt('page'), threads: 1 })!;
    // Both calls are made before either is awaited, so the two jobs are under way together and a
    // mixed-up answer would show in the texts.
    const made = await Promise.all([
      make(new Blob(['a']), 128, asset),
      make(new Blob(['b']), 192, { id: 'q' }),
    ]);
    expect(made.map(text)).toEqual(['thread:128:a:640x480', 'thread:192:b:?x?']);
    expect(start).toHaveBeenCalledTimes(1);
    expect(thread.jobs.map((j) => j.id)).toEqual([0, 1]);
  });

  it.each([
    ['no thread can be started', () => undefined],
    ['the thread cannot draw off the page', () => inProcessWorker({ cannotDraw: true }).worker],
    ['the thread does not start', () => inProcessWorker({ failAtStart: true }).worker],
    ['the thread dies under a picture', () => inProcessWorker({ dieOnJob: true }).worker],
  ])('are made in the page when %s, this one and the next', async (_name, startWorker) => {
    const start = jest.fn(startWorker);
    const make = createThumbnailMaker({ startWorker: start, inPage: makerAt('page') })!;
    expect(text(await make(new Blob(['a']), 128, asset))).toBe('page:128:a:640x480');
    expect(text(await make(new Blob(['b']), 128, asset))).toBe('page:128:b:640x480');
    // Two pictures but one start: after the first failure the maker stays with the page and does
    // not try a thread again.
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('fail for a picture the thread cannot decode, and the thread makes the next one', async () => {
    const inPage = jest.fn(makerAt('page'));
    const make = createThumbnailMaker({ startWorker: () => inProcessWorker().worker, inPage })!;
    // A picture that cannot be decoded is the picture's failure, not the thread's. The call
    // rejects without trying the page, and the thread stays in use for the next one.
    await expect(make(new Blob(['broken']), 128, asset)).rejects.toThrow('picture not decodable');
    expect(text(await make(new Blob(['a']), 128, asset))).toBe('thread:128:a:640x480');
    expect(inPage).not.toHaveBeenCalled();
  });

  it('are spread over the threads, each to the least busy, and one alone goes to the first', async () => {
    const threads: ReturnType<typeof inProcessWorker>[] = [];
    const start = jest.fn(() => {
      const thread = inProcessWorker();
      threads.push(thread);
      return thread.worker;
    });
    const make = createThumbnailMaker({ startWorker: start, inPage: makerAt('page'), threads: 2 })!;
    // All three are asked for in one turn. "a" goes to the first thread, "b" to the second, which
    // is idle, and "c" finds one job on each and takes the first, giving two jobs and one.
    const made = await Promise.all(['a', 'b', 'c'].map((t) => make(new Blob([t]), 128, asset)));
    expect(made.map(text)).toEqual(['a', 'b', 'c'].map((t) => `thread:128:${t}:640x480`));
    expect(start).toHaveBeenCalledTimes(2);
    const pictures = () => threads.map(({ jobs }) => jobs.map((j) => j.edge));
    expect(pictures()).toEqual([[128, 128], [128]]);
    // By now every earlier job is answered, so both threads are idle and the tie goes to the
    // first. Edge 64 marks this job apart from the others.
    await make(new Blob(['d']), 64, asset);
    expect(pictures()).toEqual([[128, 128, 64], [128]]);
  });

  it('are answered by a thread one after the other in the order asked, a slow first one too', async () => {
    const answers: number[] = [];
    const scope: ThumbnailWorkerScope = {
      onmessage: null,
      // Messages without an id are not answers to a job, so they are left out of the record.
      postMessage: (data) => void ('id' in data && answers.push(data.id)),
    };
    // Each picture begun adds its own release here, so the test decides when it finishes, and the
    // index follows the order of beginning.
    const releases: (() => void)[] = [];
    const make = jest.fn(
      () => new Promise<Uint8Array>((resolve) => releases.push(() => resolve(new Uint8Array([1])))),
    );
    serveThumbnailJobs(scope, make, () => true);
    const job = (id: number) => ({ id, blob: new Blob(['x']), edge: 128 });
    scope.onmessage?.({ data: job(0) });
    scope.onmessage?.({ data: job(1) });
    await new Promise<void>((resolve) => setImmediate(resolve));
    // The second is not begun while the first is under way.
    expect(make).toHaveBeenCalledTimes(1);
    // Finishing the first picture does two things within the next turn: its answer goes out and
    // the second picture is begun.
    releases[0]!();
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(answers).toEqual([0]);
    expect(make).toHaveBeenCalledTimes(2);
    releases[1]!();
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(answers).toEqual([0, 1]);
  });

  it('are not made where the page cannot draw either: the gallery then hands the bytes as they are', () => {
    // A thread could be started here, yet without `inPage` there is nothing to fall back on, so no
    // maker is returned at all.
    expect(createThumbnailMaker({ startWorker: () => inProcessWorker().worker })).toBeUndefined();
  });
});
