import { createMD5 } from 'hash-wasm/dist/md5.umd.min.js';

import { UnknownMethodError, bytesToBase64, type Md5Channel } from './md5.shared';
import type { Md5WorkerAnswer, Md5WorkerJob } from './md5_worker.shared';

export * from './md5.shared';

/** MD5 over a file read piece by piece in this thread, so memory stays flat whatever the file's size. */
export async function md5OfChunks(chunks: AsyncIterable<Uint8Array>): Promise<Uint8Array> {
  const hasher = await createMD5();
  hasher.init();
  const pieces = chunks[Symbol.asyncIterator]();
  // The next piece is asked for before this one is hashed, so reading goes on while the hash runs.
  let next = pieces.next();
  for (;;) {
    const { done, value } = await next;
    if (done) break;
    next = pieces.next();
    hasher.update(value);
  }
  return hasher.digest('binary');
}

async function* readChunks(stream: ReadableStream<Uint8Array>): AsyncGenerator<Uint8Array> {
  const reader = stream.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    reader.releaseLock();
  }
}

/** The hashing thread went away (or never started) before it answered. */
class Md5ThreadLost extends Error {
  override name = 'Md5ThreadLost';
}

/** The part of a browser worker the channel uses; tests pass their own. */
export interface Md5Worker {
  postMessage(job: Md5WorkerJob, transfer?: Transferable[]): void;
  onmessage: ((event: { data: Md5WorkerAnswer | { ready: boolean } }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  terminate(): void;
}

/** The bundler's own handle on a worker's script: it bundles the file as a script of its own and answers its address. */
declare const require: { unstable_resolveWorker(path: string): string };

function startBrowserWorker(): Md5Worker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  try {
    // Written this way, not as `new Worker(new URL(…, import.meta.url))`, which the web export's tree shaking
    // leaves unresolved.
    return new Worker(require.unstable_resolveWorker('./md5_worker')) as unknown as Md5Worker;
  } catch {
    return undefined;
  }
}

/**
 * MD5 on a thread of its own. A fetch body is read on only while the thread reading it is free, so hashing in
 * the page's thread stalls the download at every piece; with the hash taken elsewhere, reading and hashing
 * overlap and the digest is there about when the last byte is.
 */
class Md5Thread {
  private readonly pending = new Map<
    number,
    { resolve: (digest: Uint8Array) => void; reject: (error: Error) => void }
  >();
  private next = 0;
  /** True once the thread said it runs; false when it failed to start. */
  readonly ready: Promise<boolean>;
  private lost = false;

  constructor(private readonly worker: Md5Worker) {
    let started: (ok: boolean) => void = () => undefined;
    this.ready = new Promise((resolve) => (started = resolve));
    worker.onmessage = ({ data }) => {
      if ('ready' in data) {
        if (!data.ready) worker.terminate();
        return started(data.ready);
      }
      const job = this.pending.get(data.id);
      if (!job) return;
      this.pending.delete(data.id);
      if ('digest' in data) job.resolve(data.digest);
      else job.reject(new Error(data.error));
    };
    worker.onerror = () => {
      started(false);
      this.lost = true;
      for (const job of this.pending.values()) job.reject(new Md5ThreadLost('the MD5 thread failed'));
      this.pending.clear();
      worker.terminate();
    };
  }

  get usable(): boolean {
    return !this.lost;
  }

  /** One file: `add` hands a piece over (it is moved, not copied, when it owns its buffer), `end` its digest. */
  start(): { add(bytes: Uint8Array): void; end(): Promise<Uint8Array> } {
    const id = this.next++;
    const digest = new Promise<Uint8Array>((resolve, reject) => this.pending.set(id, { resolve, reject }));
    return {
      add: (bytes) => {
        const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
        const piece = own ? bytes : bytes.slice();
        this.worker.postMessage({ id, kind: 'piece', bytes: piece }, [piece.buffer as ArrayBuffer]);
      },
      end: () => {
        if (this.lost) return Promise.reject(new Md5ThreadLost('the MD5 thread failed'));
        this.worker.postMessage({ id, kind: 'end' });
        return digest;
      },
    };
  }
}

export interface Md5ChannelDeps {
  fetchImpl?: typeof fetch;
  /** Starts the hashing thread; none (or a thread that fails) hashes in the page's own thread. */
  startWorker?: () => Md5Worker | undefined;
}

/** The browser's web gallery hands out addresses; the digest is taken over the fetched body as it streams in. */
export function createMd5Channel(deps: Md5ChannelDeps | typeof fetch = {}): Md5Channel {
  const { fetchImpl = (...a: Parameters<typeof fetch>) => fetch(...a), startWorker = startBrowserWorker } =
    typeof deps === 'function' ? { fetchImpl: deps } : deps;
  let thread: Md5Thread | undefined;
  let threadTried = false;

  /** The hashing thread when one runs; started on the first digest and kept. */
  async function hashingThread(): Promise<Md5Thread | undefined> {
    if (!threadTried) {
      threadTried = true;
      const worker = startWorker();
      thread = worker ? new Md5Thread(worker) : undefined;
    }
    if (thread && !(await thread.ready)) thread = undefined;
    return thread?.usable ? thread : undefined;
  }

  async function body(path: string): Promise<ReadableStream<Uint8Array>> {
    const reply = await fetchImpl(path);
    if (!reply.ok || !reply.body) throw new Error(`file not readable (${reply.status})`);
    return reply.body;
  }

  async function digestOf(path: string): Promise<Uint8Array> {
    const hashing = await hashingThread();
    if (!hashing) return md5OfChunks(readChunks(await body(path)));
    const job = hashing.start();
    const reader = (await body(path)).getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        job.add(value);
      }
    } catch (error) {
      // The thread lets go of the file only at its end.
      job.end().catch(() => undefined);
      throw error;
    } finally {
      reader.releaseLock();
    }
    try {
      return await job.end();
    } catch (error) {
      // The thread went away under this file: read it again and hash it here.
      if (error instanceof Md5ThreadLost) return md5OfChunks(readChunks(await body(path)));
      throw error;
    }
  }

  return {
    async invokeMethod(method, args) {
      if (method !== 'getMD5') throw new UnknownMethodError(method);
      return bytesToBase64(await digestOf(args.file_path));
    },
  };
}
