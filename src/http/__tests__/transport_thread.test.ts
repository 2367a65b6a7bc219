/** @jest-environment node */
import { HttpError } from '@/http/http_error';
import type { WireRequest } from '@/http/request_config';
import { createWebTransport } from '@/http/transport.web';
import { deferred } from '@/test_support/deferred';
import { startRecordingServer, type RecordingServer } from '@/test_support/recording_server';
import { inProcessNetworkWorker, useTransport } from '@/test_support/transports';

let server: RecordingServer;
beforeEach(async () => {
  server = await startRecordingServer({ body: { code: 200 } });
});
afterEach(() => server.close());

function request(over: Partial<WireRequest> = {}): WireRequest {
  return {
    method: 'GET',
    url: `${server.url}velmar/file/quickUpload?md5=a`,
    headers: { token: 't' },
    signal: new AbortController().signal,
    maxReplyBytes: 1 << 20,
    onBytes: () => undefined,
    ...over,
  };
}

/** A web transport over in-process threads, and what each thread and the page were sent. */
function threaded(threads = 2) {
  const workers: ReturnType<typeof inProcessNetworkWorker>[] = [];
  const onPage = jest.fn(async () => new TextEncoder().encode('{"page":true}'));
  const transport = createWebTransport({
    startWorker: () => {
      const worker = inProcessNetworkWorker();
      workers.push(worker);
      return worker;
    },
    threads,
    onPage,
  });
  const sent = () => workers.map((w) => w.jobs.filter((j) => j.kind === 'send').length);
  return { transport, workers, onPage, sent };
}

const text = (bytes: Uint8Array | ArrayBuffer) => new TextDecoder().decode(bytes);

describe('the web client on its network threads', () => {
  // Node's own fetch and its companions, as the page's and the threads' fetch.
  useTransport({
    name: 'web',
    transport: async () => new Uint8Array(),
    followsRedirects: false,
    webGlobals: true,
  });

  // Node's own fetch and its companions, as the page's and the threads' fetch.
  useTransport({
    name: 'web',
    transport: async () => new Uint8Array(),
    followsRedirects: false,
    webGlobals: true,
  });

  it('sends a request with a text body or none on the least busy thread once they run', async () => {
    const { transport, onPage, sent } = threaded();
    await transport.threadsStarted();
    const replies = await Promise.all([
      transport(request()),
      transport(
        request({
          method: 'POST',
          body: '{"a":1}',
          headers: { token: 't', 'content-type': 'application/json' },
        }),
      ),
      transport(request()),
    ]);
    expect(replies.map(text)).toEqual(['{"code":200}', '{"code":200}', '{"code":200}']);
    expect(sent()).toEqual([2, 1]);
    expect(onPage).not.toHaveBeenCalled();
    // Sent side by side on two connections, they reach the server in either order.
    const received = server.requests.map((r) => [r.method, r.headers.token, r.rawBody.toString()]);
    expect(received.sort()).toEqual([
      ['GET', 't', ''],
      ['GET', 't', ''],
      ['POST', 't', '{"a":1}'],
    ]);
  });

  it.each([
    ['while its threads start', false, () => request()],
    [
      'with a form, which only the page can hand to fetch',
      true,
      () => request({ method: 'POST', body: new FormData() }),
    ],
  ])('sends a request from the page %s', async (_name, started, made) => {
    const { transport, onPage, sent } = threaded();
    if (started) await transport.threadsStarted();
    // Two at once: the second starts the threads if they are not running yet.
    const replies = await Promise.all([transport(made()), transport(made())]);
    expect(replies.map(text)).toEqual(['{"page":true}', '{"page":true}']);
    expect(onPage).toHaveBeenCalledTimes(2);
    expect(sent()).toEqual([0, 0]);
  });

  it("sends a relative address as the page's, not against the thread's script", async () => {
    const { transport, workers } = threaded(1);
    await transport.threadsStarted();
    Object.defineProperty(globalThis, 'location', {
      value: { href: `${server.url}app/home` },
      configurable: true,
    });
    try {
      expect(text(await transport(request({ url: '/velmar/file/quickUpload?md5=a' })))).toBe('{"code":200}');
    } finally {
      delete (globalThis as { location?: unknown }).location;
    }
    expect(workers[0]!.jobs).toEqual([
      expect.objectContaining({ url: `${server.url}velmar/file/quickUpload?md5=a` }),
    ]);
  });

  it('starts its threads only once a request is sent while another is under way', async () => {
    const { transport, workers } = threaded();
    await transport(request());
    await transport(request());
    expect(workers).toHaveLength(0);
    const overlapping = [transport(request()), transport(request())];
    expect(workers).toHaveLength(2);
    await Promise.all(overlapping);
  });

  it('fails the requests of a thread that went away as broken connections, and sends the next elsewhere', async () => {
    const { transport, workers, onPage, sent } = threaded(1);
    await transport.threadsStarted();
    const held = deferred<void>();
    server.setReply(async () => {
      await held.promise;
      return { body: { code: 200 } };
    });
    const under = transport(request());
    while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    workers[0]!.die();
    await expect(under).rejects.toEqual(new HttpError('transport', 'ERR_NETWORK'));
    held.resolve();
    expect(text(await transport(request()))).toBe('{"page":true}');
    expect([sent(), onPage.mock.calls.length]).toEqual([[1], 1]);
  });

  it('gives a request up on its thread when the page gives it up, and fails it at once', async () => {
    const { transport, workers } = threaded(1);
    await transport.threadsStarted();
    const answer = deferred<void>();
    server.setReply(async () => {
      await answer.promise;
      return { body: { code: 200 } };
    });
    const controller = new AbortController();
    const reply = transport(request({ signal: controller.signal }));
    while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    controller.abort();
    await expect(reply).rejects.toEqual(new HttpError('transport', 'ERR_NETWORK'));
    expect(workers[0]!.jobs.map((j) => j.kind)).toEqual(['send', 'abort']);
    answer.resolve();
  });

  it('tells the page of the first bytes of a reply that is not over with them, once', async () => {
    const { transport } = threaded(1);
    await transport.threadsStarted();
    const rest = deferred<void>();
    const told: number[] = [];
    const slow = await startSlowServer(rest.promise);
    try {
      const reply = transport(request({ url: slow.url, onBytes: (n) => told.push(n) }));
      while (told.length === 0) await new Promise((resolve) => setImmediate(resolve));
      rest.resolve();
      expect(text(await reply)).toBe('{"code":200}');
      expect(told).toEqual([8]);
      // A reply of a declared length that comes whole is answered in one message: no bytes are told apart.
      told.length = 0;
      server.setReply({ body: '{"code":200}', headers: { 'content-length': '12' } });
      await transport(request({ onBytes: (n) => told.push(n) }));
      expect(told).toEqual([]);
    } finally {
      await slow.close();
    }
  });
});

/** A server whose reply sends its first bytes at once and the rest once `rest` settles. */
async function startSlowServer(rest: Promise<void>): Promise<{ url: string; close(): Promise<void> }> {
  const { createServer } = await import('node:http');
  const raw = createServer((_req, res) => {
    res.writeHead(200);
    res.write('{"code":');
    void rest.then(() => res.end('200}'));
  });
  await new Promise<void>((resolve) => raw.listen(0, '127.0.0.1', resolve));
  const { port } = raw.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => {
      raw.closeAllConnections();
      return new Promise((resolve) => raw.close(() => resolve()));
    },
  };
}
