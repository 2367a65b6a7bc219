/** @jest-environment node */
import { createHash } from 'node:crypto';

import { base64DigestToHex, Md5Plugin } from '@/md5_plugin/md5_plugin';
import { startRecordingServer } from '@/test_support/recording_server';
import { FakeMd5Channel } from '@/platform/fakes/fake_services';
import { nodeFetch } from '@/platform/fakes/node_fetch';
import { md5OfBlobWith } from '@/platform/md5_blob';
import { createMd5Channel, md5OfChunks, type Md5Worker } from '@/platform/md5.web';
import type { Md5WorkerJob } from '@/platform/md5_worker.shared';
import { serveMd5Jobs, type Md5WorkerScope } from '@/platform/md5_worker.web';
import { NotAvailableError } from '@/platform/stream';

// The expected digests come from Node's own MD5, so the code under test is never compared with
// itself.
describe('web MD5', () => {
  it('digests a file fed in pieces as md5 of the whole', async () => {
    // 3,145,733 bytes make 48 pieces of 65,536 and a last one of 5, so the digest must also take
    // in a tail that fills no 64-byte MD5 block.
    const data = Buffer.alloc(3 * 1024 * 1024 + 5);
    for (let i = 0; i < data.length; i++) data[i] = (i * 31) & 255;
    async function* pieces() {
      for (let i = 0; i < data.length; i += 65536) yield data.subarray(i, i + 65536);
    }
    const digest = await md5OfChunks(pieces());
    expect(Buffer.from(digest).toString('hex')).toBe(createHash('md5').update(data).digest('hex'));
  });

  it('answers the channel in Base64 for a photo served by a local server', async () => {
    const photo = Buffer.from('not really a jpeg');
    const server = await startRecordingServer({ body: photo });
    try {
      // The channel is given a bare fetch here; the suites below pass an object of options
      // instead. createMd5Channel has to go on taking both forms.
      const answer = await createMd5Channel(nodeFetch as typeof fetch).invokeMethod('getMD5', {
        file_path: `${server.url}/p.jpg`,
      });
      expect(answer).toBe(createHash('md5').update(photo).digest('base64'));
    } finally {
      // Closing in finally keeps a failed expectation from leaving the server listening after the
      // test.
      await server.close();
    }
  });
});

/**
 * The MD5 thread's own handler run in this process: what the page posts reaches it on a later turn, as a
 * worker's messages do, and its answers come back the same way. The thread can fail to start or die, and it
 * can hold what it is sent until the test lets it go.
 */
function inProcessWorker(
  opts: {
    /**
     * With this set, serveMd5Jobs is never called: scope.onmessage stays null, jobs posted to the
     * worker are dropped, and the page hears only of the error.
     */
    failAtStart?: boolean;
    /**
     * Every job but an 'end' is answered with an error instead of reaching the handler, so neither
     * a piece nor a whole Blob is ever hashed by the thread.
     */
    dieUnderFile?: boolean;
    hold?: boolean;
    thumbnailOf?: Parameters<typeof serveMd5Jobs>[1];
  } = {},
) {
  // Every job ever posted stays in this list, whether delivered, held or lost to a dead thread, so
  // tests can count and order what the page sent. The held list has only the jobs still waiting
  // for release().
  const posted: Md5WorkerJob[] = [];
  const held: Md5WorkerJob[] = [];
  let holding = opts.hold === true;
  // Pieces handed over whose buffer the page has not had back yet, and the most of them at any time.
  let outstanding = 0;
  let most = 0;
  // Entries are not removed once their count is reached. A later post resolves them again, which
  // does nothing to a promise already resolved.
  const watchers: { count: number; resolve: () => void }[] = [];
  // The two objects are wired crosswise: what the handler posts on scope arrives at
  // worker.onmessage, and what the page posts on worker arrives at scope.onmessage.
  const scope: Md5WorkerScope = {
    onmessage: null,
    postMessage: (data) =>
      setImmediate(() => {
        // The count goes down before the page's handler runs. If that handler posts the next piece
        // at once, the old one is already off the count; otherwise a limit of 3 would show up as 4
        // in most().
        if ('hashed' in data) outstanding--;
        worker.onmessage?.({ data });
      }),
  };
  // setImmediate callbacks run in the order they were queued, so jobs arrive in the order they
  // were posted. The job is passed as the same object, neither cloned nor transferred as a real
  // worker's message would be.
  const deliver = (job: Md5WorkerJob) =>
    setImmediate(() => {
      if (opts.dieUnderFile && job.kind !== 'end') worker.onerror?.({});
      else scope.onmessage?.({ data: job });
    });
  const pieces = () => posted.filter((j) => j.kind === 'piece').length;
  const worker: Md5Worker = {
    onmessage: null,
    onerror: null,
    postMessage(job) {
      posted.push(job);
      // A piece counts as outstanding from the moment it is posted, even while it is held, because
      // its buffer has left the page by then.
      if (job.kind === 'piece') most = Math.max(most, ++outstanding);
      if (holding) held.push(job);
      else deliver(job);
      // This runs after the push above, so the piece just posted counts towards what the watchers
      // wait for.
      for (const w of watchers.filter((w) => pieces() >= w.count)) w.resolve();
    },
    terminate() {},
  };
  // The error waits for a later turn because worker.onerror is still null here. Raised at once, it
  // would be lost before the channel could set its handler.
  if (opts.failAtStart) setImmediate(() => worker.onerror?.({}));
  else serveMd5Jobs(scope, opts.thumbnailOf);
  return {
    worker,
    posted,
    most: () => most,
    /** Resolves once `count` pieces have been handed over. */
    piecesHandedOver: (count: number) =>
      new Promise<void>((resolve) => {
        // The count may have been reached before the test asks. Without this check the promise
        // would wait for a further post that might never come.
        if (pieces() >= count) resolve();
        else watchers.push({ count, resolve });
      }),
    pieces,
    release() {
      // The flag is cleared first so that pieces posted from now on go straight out. They queue
      // behind the held ones, which splice(0) takes out in their original order, so the order of
      // jobs is kept.
      holding = false;
      held.splice(0).forEach(deliver);
    },
    // Unlike the failure at start, this calls the page's handler at once, so the test decides the
    // exact moment of death.
    die: () => worker.onerror?.({}),
  };
}

/** A few turns of the event loop, time enough for a body already in memory to be read on. */
async function turns(n = 20): Promise<void> {
  // Each round waits for one setImmediate, so promise callbacks and I/O that are ready get to run
  // between rounds.
  for (let i = 0; i < n; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

describe('web MD5 on its own thread', () => {
  // 327,687 bytes: five pieces of 64 KB and one of 7 bytes, or twenty pieces of 16 KB and one of
  // 7. The counts of 6 and 21 pieces expected below follow from this length.
  const photo = Buffer.alloc(5 * 65536 + 7).map((_, i) => (i * 13) & 255);
  const expected = createHash('md5').update(photo).digest('base64');
  let server: Awaited<ReturnType<typeof startRecordingServer>>;
  beforeAll(async () => {
    server = await startRecordingServer({ body: photo });
  });
  afterAll(() => server.close());
  const url = () => `${server.url}/p.jpg`;
  /** The body in pieces of 64 KB, as a browser hands a download over. */
  const pieceFetch = (async () => {
    const bytes = new Uint8Array(photo);
    return new Response(
      new ReadableStream<Uint8Array>({
        start(c) {
          // slice copies, so each chunk has a buffer of its own. Whatever the reader does with a
          // chunk's buffer cannot change the photo the other tests use.
          for (let i = 0; i < bytes.length; i += 65536) c.enqueue(bytes.slice(i, i + 65536));
          c.close();
        },
      }),
    );
  }) as unknown as typeof fetch;

  it('hands every piece over in order, and two files at once keep apart', async () => {
    const { worker, posted } = inProcessWorker();
    // Only the path tells the two files apart: '/x' gets a body of one byte, anything else the
    // photo in 64 KB chunks.
    const fetchImpl = ((u: string) =>
      u.endsWith('/x') ? Promise.resolve(new Response('x')) : pieceFetch(u)) as typeof fetch;
    const channel = createMd5Channel({ fetchImpl, startWorker: () => worker, pieceBytes: 65536 });
    const [a, b] = await Promise.all([
      channel.invokeMethod('getMD5', { file_path: url() }),
      channel.invokeMethod('getMD5', { file_path: '/x' }),
    ]);
    expect([a, b]).toEqual([expected, createHash('md5').update('x').digest('base64')]);
    // The first call has id 0, and its 327,687 bytes take five full pieces and one of 7 bytes.
    expect(posted.filter((j) => j.kind === 'piece' && j.id === 0)).toHaveLength(6);
    // The 'end' jobs show the order of finishing, not of asking: the one-byte file, id 1, is
    // through while the photo is still being handed over.
    expect(posted.filter((j) => j.kind === 'end').map((j) => j.id)).toEqual([1, 0]);
  });

  it('starts the thread with the channel, before the first file', () => {
    const start = jest.fn(() => inProcessWorker().worker);
    createMd5Channel({ fetchImpl: nodeFetch as typeof fetch, startWorker: start });
    // Nothing has been awaited and no file asked for, so the call counted can only come from
    // createMd5Channel itself.
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('reads no further ahead than the pieces the thread has not given back', async () => {
    const thread = inProcessWorker({ hold: true });
    const channel = createMd5Channel({
      fetchImpl: nodeFetch as typeof fetch,
      startWorker: () => thread.worker,
      pieceBytes: 16384,
      piecesInFlight: 3,
    });
    const digest = channel.invokeMethod('getMD5', { file_path: url() });
    await thread.piecesHandedOver(3);
    // Three pieces are out and none comes back. These turns give the channel time to post a fourth
    // if it were going to; without them the next check would pass before a mistake could show.
    await turns();
    expect(thread.pieces()).toBe(3);
    thread.release();
    expect(await digest).toBe(expected);
    // 20 pieces of 16 KB went through buffers given back and filled again.
    expect(thread.pieces()).toBe(21);
    // The highest count over the whole file, so the limit held after the release as well, not just
    // while the thread was stopped.
    expect(thread.most()).toBe(3);
  });

  // The last column says whether the channel gets a readBlob, so both failures are tried for a
  // body read by fetch and for a file held as a Blob.
  it.each([
    ['does not start', { failAtStart: true }, false],
    ['dies under a file', { dieUnderFile: true }, false],
    ['does not start, for a file the page holds', { failAtStart: true }, true],
    ['dies under a file the page holds', { dieUnderFile: true }, true],
  ])('hashes in the page when the thread %s', async (_name, opts, held) => {
    const { worker } = inProcessWorker(opts);
    const channel = createMd5Channel({
      fetchImpl: nodeFetch as typeof fetch,
      readBlob: held ? (path) => nodeFetch(path).then((r) => r.blob()) : undefined,
      startWorker: () => worker,
      threads: 1,
    });
    expect(await channel.invokeMethod('getMD5', { file_path: url() })).toBe(expected);
    // The second file is asked for once the first has been answered, which shows that a lost
    // thread does not spoil later files either.
    expect(await channel.invokeMethod('getMD5', { file_path: url() })).toBe(expected);
  });

  it('hands a file the page holds to the thread whole, and reads no body of its own', async () => {
    const { worker, posted } = inProcessWorker();
    const fetchImpl = jest.fn(nodeFetch) as unknown as typeof fetch;
    const blobs = new Map([
      ['/a', new Blob([photo])],
      ['/b', new Blob(['b'])],
    ]);
    const channel = createMd5Channel({
      fetchImpl,
      readBlob: async (path) => blobs.get(path)!,
      startWorker: () => worker,
      pieceBytes: 65536,
      threads: 1,
    });
    const answers = await Promise.all(
      ['/a', '/b'].map((p) => channel.invokeMethod('getMD5', { file_path: p })),
    );
    expect(answers).toEqual([expected, createHash('md5').update('b').digest('base64')]);
    // One job for each file and no 'piece' or 'end' among them: the Blob itself is handed over and
    // read on the thread's side.
    expect(posted.map((j) => j.kind)).toEqual(['blob', 'blob']);
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  it('answers the files the page holds in the order they came, a large first one too', async () => {
    const { worker } = inProcessWorker();
    // The large file comes in many chunks, one a turn, as a browser's store hands them over; the small one in
    // one: side by side, the small one would end first.
    const slowBlob = (bytes: Uint8Array) => {
      // Each stream has a position of its own, starting at 0, so the Blob can be streamed more
      // than once. Only size and stream exist on this object, so hashing may use nothing else of a
      // Blob.
      let at = 0;
      const stream = () =>
        new ReadableStream<Uint8Array>({
          async pull(c) {
            await new Promise<void>((resolve) => setImmediate(resolve));
            if (at >= bytes.length) return c.close();
            // The end of the slice also moves the position: the first pull gives bytes 0 to 999
            // and leaves at on 1000. The 50,000 bytes take 50 pulls, each a turn later than the
            // one before.
            c.enqueue(bytes.slice(at, (at += 1000)));
          },
        });
      return { size: bytes.length, stream } as unknown as Blob;
    };
    const blobs = new Map([
      ['/large', slowBlob(new Uint8Array(photo.subarray(0, 50_000)))],
      ['/small', new Blob(['b'])],
    ]);
    const channel = createMd5Channel({
      readBlob: async (path) => blobs.get(path)!,
      startWorker: () => worker,
      pieceBytes: 1000,
      threads: 1,
    });
    // Two files at once first, so that the thread has a hasher ready for each of the next two.
    await Promise.all(['/small', '/small'].map((p) => channel.invokeMethod('getMD5', { file_path: p })));
    const order: string[] = [];
    await Promise.all(
      ['/large', '/small'].map((p) =>
        channel.invokeMethod('getMD5', { file_path: p }).then(() => order.push(p)),
      ),
    );
    expect(order).toEqual(['/large', '/small']);
  });

  it('spreads the files the page holds over its threads, and one alone goes to the first', async () => {
    const threads: ReturnType<typeof inProcessWorker>[] = [];
    const startWorker = jest.fn(() => {
      const thread = inProcessWorker();
      // The list follows the order of starting, so index 0 is the first thread and the counts
      // below can be read by position.
      threads.push(thread);
      return thread.worker;
    });
    const channel = createMd5Channel({
      readBlob: async () => new Blob([photo]),
      startWorker,
      threads: 2,
    });
    const files = (n: number) =>
      Promise.all(Array.from({ length: n }, () => channel.invokeMethod('getMD5', { file_path: '/a' })));
    expect(await files(2)).toEqual([expected, expected]);
    expect(startWorker).toHaveBeenCalledTimes(2);
    // A function, so that each expectation counts the jobs posted up to then: one on each thread
    // after two files at once, then two and one after a single file.
    const blobsPosted = () => threads.map((t) => t.posted.filter((j) => j.kind === 'blob').length);
    expect(blobsPosted()).toEqual([1, 1]);
    expect(await files(1)).toEqual([expected]);
    expect(blobsPosted()).toEqual([2, 1]);
  });

  it('fails for a file the page could not get, and the thread goes on', async () => {
    const { worker } = inProcessWorker();
    const channel = createMd5Channel({
      // The error comes from reading the file, before there are any bytes to hash. It must reach
      // the caller with its message, and the same channel must then answer the next file.
      readBlob: async (path) => {
        if (path === '/gone') throw new Error('file not readable (404)');
        return new Blob([photo]);
      },
      startWorker: () => worker,
      threads: 1,
    });
    await expect(channel.invokeMethod('getMD5', { file_path: '/gone' })).rejects.toThrow('404');
    expect(await channel.invokeMethod('getMD5', { file_path: '/a' })).toBe(expected);
  });

  it('hashes in the page when the thread dies while the page waits for a piece back', async () => {
    const thread = inProcessWorker({ hold: true });
    const channel = createMd5Channel({
      fetchImpl: nodeFetch as typeof fetch,
      startWorker: () => thread.worker,
      pieceBytes: 16384,
      piecesInFlight: 2,
    });
    const digest = channel.invokeMethod('getMD5', { file_path: url() });
    await thread.piecesHandedOver(2);
    // These turns let the page read on until it has no buffer left and is waiting for one to come
    // back, the state in which the thread has to die here.
    await turns();
    thread.die();
    // The thread is never released, so its handler has seen neither piece. A right digest means
    // the two pieces already handed over were hashed elsewhere.
    expect(await digest).toBe(expected);
    // Still two: after the death nothing more of this file was posted to the worker.
    expect(thread.pieces()).toBe(2);
    expect(await channel.invokeMethod('getMD5', { file_path: url() })).toBe(expected);
  });

  it('fails for a file that cannot be read, and the thread goes on', async () => {
    const { worker } = inProcessWorker();
    // A second server gives the 404, so the suite's own one keeps its reply for the file asked
    // afterwards.
    const missing = await startRecordingServer({ status: 404, body: 'gone' });
    const channel = createMd5Channel({ fetchImpl: nodeFetch as typeof fetch, startWorker: () => worker });
    try {
      await expect(channel.invokeMethod('getMD5', { file_path: `${missing.url}/a` })).rejects.toThrow('404');
    } finally {
      await missing.close();
    }
    expect(await channel.invokeMethod('getMD5', { file_path: url() })).toBe(expected);
  });
});

describe('web MD5 of files of every length', () => {
  // Pieces of 1,000 bytes: files shorter than one, exactly one or several, and one byte over.
  const data = Buffer.alloc(3017).map((_, i) => (i * 29 + 3) & 255);
  let server: Awaited<ReturnType<typeof startRecordingServer>>;
  beforeAll(async () => {
    server = await startRecordingServer();
    // The last part of the path is the length of the body: '/n/1001' answers with the first 1,001
    // bytes of data, '/n/0' with none.
    server.setReply((req) => ({ body: data.subarray(0, Number(req.path.split('/').pop())) }));
  });
  afterAll(() => server.close());

  /** The server's body as a stream that is no byte stream, in chunks of 333 bytes that straddle the pieces. */
  const chunked = (async (input: string) => {
    const bytes = new Uint8Array(await (await nodeFetch(input)).arrayBuffer());
    return new Response(
      new ReadableStream<Uint8Array>({
        start(c) {
          // Three chunks make 999 bytes, so the fourth gives one byte to the first piece of 1,000
          // and its other 332 to the second. A length of 0 enqueues nothing and the stream just
          // closes.
          for (let i = 0; i < bytes.length; i += 333) c.enqueue(bytes.slice(i, i + 333));
          c.close();
        },
      }),
    );
  }) as unknown as typeof fetch;
  const bodies: [string, typeof fetch][] = [
    ['a byte stream', nodeFetch as typeof fetch],
    ['a stream of chunks', chunked],
  ];
  // A startWorker that returns undefined leaves the channel without a thread, and the page does
  // the hashing. Both entries are functions, so each start gets a fresh worker.
  const hashing: [string, () => Md5Worker | undefined][] = [
    ['the page', () => undefined],
    ['the thread', () => inProcessWorker().worker],
  ];

  describe.each(bodies)('read from %s', (_body, fetchImpl) => {
    it.each(hashing)('in %s', async (_where, startWorker) => {
      const channel = createMd5Channel({ fetchImpl, startWorker, pieceBytes: 1000, piecesInFlight: 2 });
      // One channel answers all seven lengths in turn, so anything left over from one file would
      // spoil the digest of the next. The lengths sit on both sides of a piece's end, and 3017
      // leaves a tail of 17 bytes.
      for (const length of [0, 1, 999, 1000, 1001, 3000, 3017]) {
        const answer = await channel.invokeMethod('getMD5', { file_path: `${server.url}/n/${length}` });
        // The length is compared along with the digest only so that a failure names the length it
        // happened at.
        expect([length, answer]).toEqual([
          length,
          createHash('md5').update(data.subarray(0, length)).digest('base64'),
        ]);
      }
    });
  });

  // The same lengths from a file the page holds as a Blob, read in slices of 1,000 bytes where it is hashed.
  it.each(hashing)('from a Blob, in %s', async (_where, startWorker) => {
    const channel = createMd5Channel({
      readBlob: async (path) => new Blob([data.subarray(0, Number(path.split('/').pop()))]),
      startWorker,
      pieceBytes: 1000,
    });
    for (const length of [0, 1, 999, 1000, 1001, 3000, 3017]) {
      const answer = await channel.invokeMethod('getMD5', { file_path: `/n/${length}` });
      expect([length, answer]).toEqual([
        length,
        createHash('md5').update(data.subarray(0, length)).digest('base64'),
      ]);
    }
  });

  // A Blob whose stream comes in chunks of 333 bytes, which straddle the pieces of 1,000 handed to the hasher.
  it('hashes a Blob streamed in small chunks in pieces of the size asked, the last one shorter', async () => {
    const updates: number[] = [];
    const hash = createHash('md5');
    // This hasher serves a single file: init resets nothing, and a Node hash can give its digest
    // only once.
    const hasher = {
      init: () => undefined,
      // The size is noted and the bytes are hashed within the call, so the piece's buffer may be
      // filled again as soon as update returns.
      update: (piece: Uint8Array) => (updates.push(piece.byteLength), hash.update(piece)),
      digest: () => new Uint8Array(hash.digest()),
    };
    const blob = {
      size: data.length,
      stream: () =>
        new ReadableStream<Uint8Array>({
          start(c) {
            for (let i = 0; i < data.length; i += 333) c.enqueue(data.slice(i, i + 333));
            c.close();
          },
        }),
    } as unknown as Blob;
    const digest = await md5OfBlobWith(hasher, blob, 1000);
    expect(Buffer.from(digest).toString('base64')).toBe(createHash('md5').update(data).digest('base64'));
    // The 3,017 bytes arrive as nine chunks of 333 and one of 20, so these sizes can only come
    // from gathering chunks into full pieces before each update.
    expect(updates).toEqual([1000, 1000, 1000, 17]);
  });

  it('takes a reply without a body as an empty file', async () => {
    // The body of this reply is null, not an empty stream, so there is no reader to take from it.
    const channel = createMd5Channel({
      fetchImpl: (async () => new Response(null)) as unknown as typeof fetch,
      startWorker: () => inProcessWorker().worker,
    });
    expect(await channel.invokeMethod('getMD5', { file_path: '/empty' })).toBe(
      createHash('md5').update('').digest('base64'),
    );
  });
});

describe('Md5Plugin', () => {
  // The installed channel outlives a test. Removing it is what lets the test below find the plugin
  // without one.
  afterEach(() => Md5Plugin.installChannel(undefined));

  it('turns the Base64 answer of bytes 0x00..0x0f into hexadecimal', async () => {
    // The fake is given the digest in hexadecimal and answers in Base64, as the real channel does;
    // the two expectations check each form.
    Md5Plugin.installChannel(new FakeMd5Channel().set('/a.jpg', '000102030405060708090a0b0c0d0e0f'));
    expect(await Md5Plugin.getMD5WithPath('/a.jpg')).toBe('AAECAwQFBgcICQoLDA0ODw==');
    expect(await Md5Plugin.md5Hex('/a.jpg')).toBe('000102030405060708090a0b0c0d0e0f');
  });

  it('rejects without a channel and for an answer that is no digest', async () => {
    await expect(Md5Plugin.getMD5WithPath('/a.jpg')).rejects.toBeInstanceOf(NotAvailableError);
    // Four Base64 characters without padding are three bytes, while an MD5 digest has sixteen.
    expect(() => base64DigestToHex('AAEC')).toThrow(TypeError);
  });
});

describe('web MD5 and the thumbnail of the same file', () => {
  const photo = new Uint8Array(70_000).map((_, i) => (i * 31) & 255);
  const expected = createHash('md5').update(photo).digest('base64');
  /** The thread's own thumbnail: the edge asked, then the first and last bytes it was given. */
  const threadThumbnail = jest.fn(async (bytes: Uint8Array, _type: string, edge: number) =>
    Uint8Array.of(edge, bytes[0]!, bytes[bytes.length - 1]!, bytes.length & 255),
  );
  // For this photo the bytes are 128, 0, 113 and 112: the edge, the first byte, the last one
  // (69,999 × 31, modulo 256) and the length 70,000 modulo 256. They match only if the thread was
  // given the whole file.
  const fromThread = Uint8Array.of(128, photo[0]!, photo[photo.length - 1]!, photo.length & 255);
  // Three bytes against the thread's four, so a result shows at once which side made the
  // thumbnail.
  const madeByPage = Uint8Array.of(1, 2, 3);

  /** A channel over files the page holds, `reads` counting the reads of each. */
  function channelOver(
    workerOpts: Parameters<typeof inProcessWorker>[0],
    readBlob: (path: string) => Promise<Blob> = async () => new Blob([photo], { type: 'image/png' }),
  ) {
    // workerOpts is spread last, so a test's own thumbnailOf replaces the shared one.
    const thread = inProcessWorker({ thumbnailOf: threadThumbnail, ...workerOpts });
    const reads: string[] = [];
    const channel = createMd5Channel({
      // The path is noted before the read begins, so a read that fails is counted too.
      readBlob: (path) => (reads.push(path), readBlob(path)),
      startWorker: () => thread.worker,
      threads: 1,
    });
    // The page's maker must be given the whole Blob; if the size is wrong, the expectation throws
    // and the thumbnail's promise is rejected.
    const make = jest.fn(async (blob: Blob) => {
      expect(blob.size).toBe(photo.length);
      return madeByPage;
    });
    return { channel, thread, reads, make };
  }
  // The mock is shared by the whole suite. Only its recorded calls are cleared, its implementation
  // stays; the test that expects no call at all depends on this.
  beforeEach(() => threadThumbnail.mockClear());

  it('reads a file once for both when they are asked together, the thread making the thumbnail', async () => {
    const { channel, thread, reads, make } = channelOver({});
    // Both are asked in the same turn, before the Blob has arrived, which is what lets them share
    // one read and one job.
    const [digest, thumbnail] = await Promise.all([
      channel.invokeMethod('getMD5', { file_path: '/a' }),
      channel.thumbnailOf('/a', 128, make),
    ]);
    expect(digest).toBe(expected);
    expect(thumbnail).toEqual(fromThread);
    expect(reads).toEqual(['/a']);
    expect(thread.posted).toEqual([expect.objectContaining({ kind: 'blob', thumbnailEdge: 128 })]);
    expect(threadThumbnail).toHaveBeenCalledWith(expect.any(Uint8Array), 'image/png', 128);
    expect(make).not.toHaveBeenCalled();
  });

  it.each([
    ['the thread cannot make it', {}, async () => undefined],
    ['the thread fails to make it', {}, async () => Promise.reject(new Error('not decoded'))],
    ['no thread starts', { failAtStart: true }, undefined],
    ['the thread dies under the file', { dieUnderFile: true }, undefined],
  ])(
    'makes the thumbnail from the Blob in the page, the digest still right, when %s',
    async (_name, opts, thumbnailOf) => {
      // A row without a thumbnailOf keeps the shared mock, which is never reached there because
      // the thread gets no file to work on.
      const { channel, reads, make } = channelOver({
        ...opts,
        ...(thumbnailOf ? { thumbnailOf: jest.fn(thumbnailOf) } : {}),
      });
      const [digest, thumbnail] = await Promise.all([
        channel.invokeMethod('getMD5', { file_path: '/a' }),
        channel.thumbnailOf('/a', 128, make),
      ]);
      expect([digest, thumbnail]).toEqual([expected, madeByPage]);
      expect(make).toHaveBeenCalledTimes(1);
      // The page makes its thumbnail from the Blob already read for the digest, without a second
      // read of the file.
      expect(reads).toEqual(['/a']);
    },
  );

  it('keeps apart what is asked of other files, twice of one file, or after the bytes came', async () => {
    const { channel, thread, reads, make } = channelOver({});
    const [a, b, again] = await Promise.all([
      channel.invokeMethod('getMD5', { file_path: '/a' }),
      channel.thumbnailOf('/b', 128, make),
      channel.invokeMethod('getMD5', { file_path: '/a' }),
    ]);
    expect([a, b, again]).toEqual([expected, madeByPage, expected]);
    expect(await channel.thumbnailOf('/a', 128, make)).toEqual(madeByPage);
    // Four asks, four reads. Only a digest and a thumbnail of the same path asked together share
    // one; a second digest of '/a' does not, nor does a thumbnail asked once the digests are done.
    expect(reads).toEqual(['/a', '/b', '/a', '/a']);
    // Two jobs for the two digests, neither with an edge. A thumbnail asked alone posts nothing to
    // the thread. A job of another kind would show up here as false.
    expect(thread.posted.map((j) => j.kind === 'blob' && j.thumbnailEdge)).toEqual([undefined, undefined]);
    expect(threadThumbnail).not.toHaveBeenCalled();
  });

  it('fails both with the read when the file cannot be had, and the next read serves them', async () => {
    let fail = true;
    const { channel, make } = channelOver({}, async () => {
      if (fail) throw new Error('file not readable (404)');
      return new Blob([photo]);
    });
    // allSettled keeps both outcomes; Promise.all would report only the first rejection and hide
    // whether the other ask failed too.
    const both = () =>
      Promise.allSettled([
        channel.invokeMethod('getMD5', { file_path: '/a' }),
        channel.thumbnailOf('/a', 128, make),
      ]);
    expect((await both()).map((r) => r.status === 'rejected' && String(r.reason))).toEqual([
      'Error: file not readable (404)',
      'Error: file not readable (404)',
    ]);
    fail = false;
    expect((await both()).map((r) => r.status === 'fulfilled' && r.value)).toEqual([expected, fromThread]);
  });
});
