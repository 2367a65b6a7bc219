import { md5OfBlobWith } from './md5_blob';
import { UnknownMethodError, bytesToBase64, type Md5Channel } from './md5.shared';
import type { Md5WorkerAnswer, Md5WorkerJob } from './md5_worker.shared';
import { leastBusy, WorkerJobs } from './worker_jobs';

export * from './md5.shared';

/**
 * A hasher of this thread. The WebAssembly MD5 loads on first use: the app hashes in its worker thread, and
 * nothing before the first photo needs it.
 */
const createMD5 = () => import('hash-wasm/dist/md5.umd.min.js').then((hashWasm) => hashWasm.createMD5());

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

/** Bytes handed to the hasher at once: fewer, larger pieces cost less per byte than the body's own chunks. */
const PIECE_BYTES = 1 << 20;
/** Pieces handed to the hashing thread and not yet given back; the page reads no further ahead than this. */
const PIECES_IN_FLIGHT = 8;

/**
 * The body in pieces of `size` bytes (the last one shorter), each in a buffer that `take` gives. A byte stream
 * (a fetch body in Chromium) is read straight into that buffer; any other stream is copied in.
 */
async function* readPieces(
  body: ReadableStream<Uint8Array>,
  size: number,
  take: () => ArrayBuffer,
): AsyncGenerator<Uint8Array> {
  let byob: ReadableStreamBYOBReader | undefined;
  try {
    byob = body.getReader({ mode: 'byob' });
  } catch {
    // Not a byte stream.
  }
  const reader = byob ?? body.getReader();
  let finished = false;
  try {
    let buffer = take();
    let filled = 0;
    for (;;) {
      let done: boolean;
      if (byob) {
        // Filled on until full (no `min`: some runtimes fail a read that the end of the body leaves short).
        const read = await byob.read(new Uint8Array(buffer, filled, size - filled));
        done = read.done;
        // The buffer was moved into the read and comes back with it.
        if (read.value) {
          buffer = read.value.buffer as ArrayBuffer;
          filled += read.value.byteLength;
        }
      } else {
        const read = await (reader as ReadableStreamDefaultReader<Uint8Array>).read();
        done = read.done;
        let chunk = read.value ?? new Uint8Array();
        while (chunk.byteLength > 0) {
          const n = Math.min(chunk.byteLength, size - filled);
          new Uint8Array(buffer, filled, n).set(chunk.subarray(0, n));
          filled += n;
          chunk = chunk.subarray(n);
          if (filled === size) {
            yield new Uint8Array(buffer, 0, filled);
            buffer = take();
            filled = 0;
          }
        }
      }
      if (done) {
        finished = true;
        if (filled > 0) yield new Uint8Array(buffer, 0, filled);
        return;
      }
      if (filled === size) {
        yield new Uint8Array(buffer, 0, filled);
        buffer = take();
        filled = 0;
      }
    }
  } finally {
    // A file given up half-way (a lost thread, a failed read) stops downloading.
    if (finished) reader.releaseLock();
    else reader.cancel().catch(() => undefined);
  }
}

/** MD5 of a body in this thread: each piece is hashed and its buffer filled again with the next. */
async function md5OfBody(body: ReadableStream<Uint8Array>, size: number): Promise<Uint8Array> {
  const hasher = await createMD5();
  hasher.init();
  // A buffer read into is moved, so the one to fill next is the hashed piece's own.
  let spare: ArrayBuffer | undefined;
  for await (const piece of readPieces(body, size, () => spare ?? new ArrayBuffer(size))) {
    hasher.update(piece);
    spare = piece.buffer as ArrayBuffer;
  }
  return hasher.digest('binary');
}

/** A file's digest, and the thumbnail made from the same read when one was asked and could be made. */
interface HashedFile {
  digest: Uint8Array;
  thumbnail?: Uint8Array;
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
  private readonly jobs = new WorkerJobs<HashedFile>();
  /** True once the thread said it runs; false when it failed to start. */
  readonly ready: Promise<boolean>;
  private lost = false;
  /** Pieces handed over and not yet given back, and the pages' turns waiting for one of them. */
  private inFlight = 0;
  private readonly waiting: { go: () => void; fail: (error: Error) => void }[] = [];
  /** Buffers given back, filled again with the next pieces. */
  private readonly spare: ArrayBuffer[] = [];

  constructor(
    private readonly worker: Md5Worker,
    private readonly pieceBytes: number,
    private readonly maxInFlight: number,
  ) {
    let started: (ok: boolean) => void = () => undefined;
    this.ready = new Promise((resolve) => (started = resolve));
    worker.onmessage = ({ data }) => {
      if ('ready' in data) {
        if (!data.ready) worker.terminate();
        return started(data.ready);
      }
      if ('hashed' in data) {
        if (data.hashed.byteLength === this.pieceBytes && this.spare.length < this.maxInFlight) {
          this.spare.push(data.hashed);
        }
        // The place of the piece given back goes to the next one waiting, if any.
        const turn = this.waiting.shift();
        if (turn) turn.go();
        else this.inFlight--;
        return;
      }
      this.jobs.settle(
        data.id,
        'digest' in data ? { value: { digest: data.digest, thumbnail: data.thumbnail } } : data,
      );
    };
    worker.onerror = () => {
      started(false);
      this.lost = true;
      const lost = () => new Md5ThreadLost('the MD5 thread failed');
      this.jobs.failAll(lost);
      for (const turn of this.waiting.splice(0)) turn.fail(lost());
      worker.terminate();
    };
  }

  get usable(): boolean {
    return !this.lost;
  }

  /** Files handed over and not answered yet. */
  get busy(): number {
    return this.jobs.size;
  }

  /** A buffer to read the next piece into. */
  take = (): ArrayBuffer => this.spare.pop() ?? new ArrayBuffer(this.pieceBytes);

  /**
   * A whole file held as a Blob: the thread reads and hashes it, and the page's thread does nothing for it;
   * with `thumbnailEdge`, the thread also makes its square thumbnail from the bytes it read, if it can.
   */
  hashBlob(blob: Blob, thumbnailEdge?: number): Promise<HashedFile> {
    if (this.lost) return Promise.reject(new Md5ThreadLost('the MD5 thread failed'));
    const { id, answer } = this.jobs.add();
    this.worker.postMessage({ id, kind: 'blob', blob, pieceBytes: this.pieceBytes, thumbnailEdge });
    return answer;
  }

  /**
   * One file: `add` hands a piece over (its buffer is moved, not copied) once fewer than the most pieces are
   * in flight, so the file is read no faster than it is hashed; `end` answers its digest.
   */
  start(): { add(piece: Uint8Array): Promise<void>; end(): Promise<Uint8Array> } {
    const { id, answer } = this.jobs.add();
    const digest = answer.then((hashed) => hashed.digest);
    // A file given up before its end never asks for its digest; its loss is not an error of its own.
    digest.catch(() => undefined);
    return {
      add: async (piece) => {
        if (this.lost) throw new Md5ThreadLost('the MD5 thread failed');
        if (this.inFlight < this.maxInFlight) this.inFlight++;
        else await new Promise<void>((go, fail) => this.waiting.push({ go, fail }));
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
  /**
   * The whole file at an address, where something else reads it too (the web gallery's shared download): the
   * thread hashes the Blob, instead of the page reading a download of its own into it.
   */
  readBlob?: (path: string) => Promise<Blob>;
  /** Starts the hashing thread; none (or a thread that fails) hashes in the page's own thread. */
  startWorker?: () => Md5Worker | undefined;
  /** Bytes per piece handed to the hasher, and the most pieces handed to the thread at once (tests: small). */
  pieceBytes?: number;
  piecesInFlight?: number;
  /**
   * Threads hashing whole files (`readBlob`): a thread hashes one file after the other (making its thumbnail
   * too when asked), and reading a photo from the browser's store and hashing it takes about as long as its
   * download, so one thread would set the pace of adding photos; more than a few read the browser's store at
   * once and slow every transfer. Files read piece by piece go to the first.
   */
  threads?: number;
}

/** The web's channel, which also makes a file's thumbnail from the read that hashes it. */
export interface WebMd5Channel extends Md5Channel {
  /**
   * The square thumbnail of the file at `path`, `edge` pixels wide. When the file's MD5 is asked in the same
   * moment (before its bytes came), the thread that reads the file to hash it makes the thumbnail from the same
   * bytes, so the file is read once for both; otherwise, or where that thread can't make it, `make` makes it
   * from the file's Blob.
   */
  thumbnailOf(path: string, edge: number, make: (blob: Blob) => Promise<Uint8Array>): Promise<Uint8Array>;
}

interface Settles<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** The wants of one file joined into one read. */
interface Joint {
  md5?: Settles<Uint8Array>;
  thumbnail?: Settles<Uint8Array> & { edge: number; make: (blob: Blob) => Promise<Uint8Array> };
}

/** Threads hashing the photos being added. */
export const MD5_THREADS = 3;

/**
 * The browser's web gallery hands out addresses: the digest is taken over the fetched body as it streams in,
 * or, for a file the page holds already (`readBlob`), over that Blob where it is hashed.
 */
export function createMd5Channel(deps: Md5ChannelDeps | typeof fetch = {}): WebMd5Channel {
  const {
    fetchImpl = (...a: Parameters<typeof fetch>) => fetch(...a),
    readBlob,
    startWorker = startBrowserWorker,
    pieceBytes = PIECE_BYTES,
    piecesInFlight = PIECES_IN_FLIGHT,
    threads: threadCount = MD5_THREADS,
  } = typeof deps === 'function' ? { fetchImpl: deps } : deps;
  let threads: (Md5Thread | undefined)[] | undefined;

  /**
   * The hashing threads that run, the first first; started with the channel (so their start is not in the
   * first file's time). Whole files need more than one only when several are added.
   */
  async function hashingThreads(): Promise<Md5Thread[]> {
    threads ??= Array.from({ length: readBlob ? Math.max(1, threadCount) : 1 }, () => {
      const worker = startWorker();
      return worker ? new Md5Thread(worker, pieceBytes, piecesInFlight) : undefined;
    });
    const started = await Promise.all(threads.map(async (t) => (t && (await t.ready) ? t : undefined)));
    return started.filter((t): t is Md5Thread => t !== undefined && t.usable);
  }
  void hashingThreads();

  /** The first hashing thread when one runs. */
  const hashingThread = async (): Promise<Md5Thread | undefined> => (await hashingThreads())[0];

  async function body(path: string): Promise<ReadableStream<Uint8Array>> {
    // Not kept in the browser's cache: the file is read once here, and writing it there slows the read.
    const reply = await fetchImpl(path, { cache: 'no-store' });
    if (!reply.ok) throw new Error(`file not readable (${reply.status})`);
    return reply.body ?? new ReadableStream({ start: (c) => c.close() });
  }

  const inThisThread = async (path: string) => md5OfBody(await body(path), pieceBytes);

  async function digestOfBlob(blob: Blob, thumbnailEdge?: number): Promise<HashedFile> {
    const hashing = leastBusy(await hashingThreads());
    if (hashing) {
      try {
        return await hashing.hashBlob(blob, thumbnailEdge);
      } catch (error) {
        if (!(error instanceof Md5ThreadLost)) throw error;
      }
    }
    return { digest: await md5OfBlobWith(await createMD5(), blob, pieceBytes) };
  }

  /**
   * What is wanted of each file whose bytes are on their way: the digest and the thumbnail asked before they
   * came are served by one read. A want asked again, or after the bytes came, reads the file again.
   */
  const joints = new Map<string, Joint>();

  function joint(path: string, want: keyof Joint, read: (path: string) => Promise<Blob>): Joint {
    const open = joints.get(path);
    if (open && !open[want]) return open;
    const fresh: Joint = {};
    joints.set(path, fresh);
    const leave = () => {
      if (joints.get(path) === fresh) joints.delete(path);
    };
    read(path).then(
      (blob) => {
        leave();
        void serve(fresh, blob);
      },
      (error: unknown) => {
        leave();
        fresh.md5?.reject(error);
        fresh.thumbnail?.reject(error);
      },
    );
    return fresh;
  }

  async function serve({ md5, thumbnail }: Joint, blob: Blob): Promise<void> {
    let made: Uint8Array | undefined;
    if (md5) {
      try {
        const hashed = await digestOfBlob(blob, thumbnail?.edge);
        made = hashed.thumbnail;
        md5.resolve(hashed.digest);
      } catch (error) {
        md5.reject(error);
      }
    }
    if (!thumbnail) return;
    if (made) return thumbnail.resolve(made);
    thumbnail.make(blob).then(thumbnail.resolve, thumbnail.reject);
  }

  async function digestOf(path: string): Promise<Uint8Array> {
    if (readBlob) {
      const wants = joint(path, 'md5', readBlob);
      return new Promise((resolve, reject) => (wants.md5 = { resolve, reject }));
    }
    const hashing = await hashingThread();
    if (!hashing) return inThisThread(path);
    const job = hashing.start();
    try {
      for await (const piece of readPieces(await body(path), pieceBytes, hashing.take)) await job.add(piece);
    } catch (error) {
      // The thread lets go of the file only at its end.
      job.end().catch(() => undefined);
      if (error instanceof Md5ThreadLost) return inThisThread(path);
      throw error;
    }
    try {
      return await job.end();
    } catch (error) {
      // The thread went away under this file: read it again and hash it here.
      if (error instanceof Md5ThreadLost) return inThisThread(path);
      throw error;
    }
  }

  async function ownRead(path: string): Promise<Blob> {
    const reply = await fetchImpl(path);
    if (!reply.ok) throw new Error(`file not readable (${reply.status})`);
    return reply.blob();
  }

  return {
    async invokeMethod(method, args) {
      if (method !== 'getMD5') throw new UnknownMethodError(method);
      return bytesToBase64(await digestOf(args.file_path));
    },
    thumbnailOf(path, edge, make) {
      const wants = joint(path, 'thumbnail', readBlob ?? ownRead);
      return new Promise((resolve, reject) => (wants.thumbnail = { edge, make, resolve, reject }));
    },
  };
}
