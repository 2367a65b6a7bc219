/** @jest-environment node */
import { createHash } from 'node:crypto';

import { base64DigestToHex, Md5Plugin } from '@/md5_plugin/md5_plugin';
import { startRecordingServer } from '@/test_support/recording_server';
import { FakeMd5Channel } from '@/platform/fakes/fake_services';
import { nodeFetch } from '@/platform/fakes/node_fetch';
import { createMd5Channel, md5OfChunks, type Md5Worker } from '@/platform/md5.web';
import type { Md5WorkerJob } from '@/platform/md5_worker.shared';
import { serveMd5Jobs, type Md5WorkerScope } from '@/platform/md5_worker.web';
import { NotAvailableError } from '@/platform/stream';

describe('web MD5', () => {
  it('digests a file fed in pieces as md5 of the whole', async () => {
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
      const answer = await createMd5Channel(nodeFetch as typeof fetch).invokeMethod('getMD5', {
        file_path: `${server.url}/p.jpg`,
      });
      expect(answer).toBe(createHash('md5').update(photo).digest('base64'));
    } finally {
      await server.close();
    }
  });
});

/**
 * The MD5 thread's own handler run in this process: what the page posts reaches it on a later turn, as a
 * worker's messages do, and its answers come back the same way. The thread can fail to start or die.
 */
function inProcessWorker(opts: { failAtStart?: boolean; dieOnPiece?: boolean } = {}) {
  const posted: Md5WorkerJob[] = [];
  const scope: Md5WorkerScope = {
    onmessage: null,
    postMessage: (data) => setImmediate(() => worker.onmessage?.({ data })),
  };
  const worker: Md5Worker = {
    onmessage: null,
    onerror: null,
    postMessage(job) {
      posted.push(job);
      setImmediate(() => {
        if (opts.dieOnPiece && job.kind === 'piece') worker.onerror?.({});
        else scope.onmessage?.({ data: job });
      });
    },
    terminate() {},
  };
  if (opts.failAtStart) setImmediate(() => worker.onerror?.({}));
  else serveMd5Jobs(scope);
  return { worker, posted };
}

describe('web MD5 on its own thread', () => {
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
          for (let i = 0; i < bytes.length; i += 65536) c.enqueue(bytes.slice(i, i + 65536));
          c.close();
        },
      }),
    );
  }) as unknown as typeof fetch;

  it('hands every piece over in order, and two files at once keep apart', async () => {
    const { worker, posted } = inProcessWorker();
    const fetchImpl = ((u: string) =>
      u.endsWith('/x') ? Promise.resolve(new Response('x')) : pieceFetch(u)) as typeof fetch;
    const channel = createMd5Channel({ fetchImpl, startWorker: () => worker });
    const [a, b] = await Promise.all([
      channel.invokeMethod('getMD5', { file_path: url() }),
      channel.invokeMethod('getMD5', { file_path: '/x' }),
    ]);
    expect([a, b]).toEqual([expected, createHash('md5').update('x').digest('base64')]);
    expect(posted.filter((j) => j.kind === 'piece' && j.id === 0)).toHaveLength(6);
    expect(posted.filter((j) => j.kind === 'end').map((j) => j.id)).toEqual([1, 0]);
  });

  it.each([
    ['does not start', { failAtStart: true }],
    ['dies under a file', { dieOnPiece: true }],
  ])('hashes in the page when the thread %s', async (_name, opts) => {
    const { worker } = inProcessWorker(opts);
    const channel = createMd5Channel({ fetchImpl: nodeFetch as typeof fetch, startWorker: () => worker });
    expect(await channel.invokeMethod('getMD5', { file_path: url() })).toBe(expected);
    expect(await channel.invokeMethod('getMD5', { file_path: url() })).toBe(expected);
  });

  it('fails for a file that cannot be read, and the thread goes on', async () => {
    const { worker } = inProcessWorker();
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

describe('Md5Plugin', () => {
  afterEach(() => Md5Plugin.installChannel(undefined));

  it('turns the Base64 answer of bytes 0x00..0x0f into hexadecimal', async () => {
    Md5Plugin.installChannel(new FakeMd5Channel().set('/a.jpg', '000102030405060708090a0b0c0d0e0f'));
    expect(await Md5Plugin.getMD5WithPath('/a.jpg')).toBe('AAECAwQFBgcICQoLDA0ODw==');
    expect(await Md5Plugin.md5Hex('/a.jpg')).toBe('000102030405060708090a0b0c0d0e0f');
  });

  it('rejects without a channel and for an answer that is no digest', async () => {
    await expect(Md5Plugin.getMD5WithPath('/a.jpg')).rejects.toBeInstanceOf(NotAvailableError);
    expect(() => base64DigestToHex('AAEC')).toThrow(TypeError);
  });
});
