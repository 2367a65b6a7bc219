/** @jest-environment node */
// The client as the web build runs it: the browser's fetch adapter, here over Node's own fetch.
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

import { FormBody, _http, setBaseUrlForTesting, setHttpLimitsForTesting, whiteList } from '@/http/api';
import { HttpError } from '@/http/http_error';
import { deferred } from '@/test_support/deferred';
import { recordingServerPerFile, startRecordingServer } from '@/test_support/recording_server';
import { CachesUtils, CachesUtilsKey, createMemoryBackend } from '@/utils/caches_utils';
import { Toast } from '@/utils/toast';

// Jest hoists this call above the imports, so the client is loaded with the web adapter from the
// start. requireActual supplies the real module, not an automatic mock.
jest.mock('@/http/http_adapter', () => jest.requireActual('@/http/http_adapter.web'));

// The test environment puts stand-ins of its own in place of fetch and its companions; Node's own (those of
// the process's main context) speak real HTTP, as the browser's do.
const WEB_GLOBALS = ['fetch', 'FormData', 'AbortController', 'Headers', 'Request', 'Response'] as const;
/**
 * Holds undefined for a name that was no own property of the global object, so that the cleanup
 * can tell "restore" from "remove".
 */
const saved = new Map<string, PropertyDescriptor | undefined>();
beforeAll(() => {
  for (const name of WEB_GLOBALS) {
    saved.set(name, Object.getOwnPropertyDescriptor(globalThis, name));
    // runInThisContext evaluates the bare name in the main context, outside the sandbox in which
    // Jest runs this file. The property is made configurable because afterAll has to redefine or
    // delete it.
    Object.defineProperty(globalThis, name, {
      value: vm.runInThisContext(name) as unknown,
      configurable: true,
      writable: true,
    });
  }
});
afterAll(() => {
  for (const [name, descriptor] of saved) {
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else delete (globalThis as Record<string, unknown>)[name];
  }
});

const server = recordingServerPerFile();
let toasts: string[];
let unlisten: () => void;

// The backend is replaced before getInstance() is called, so 'tok-1' lands in the new cache. Each
// test therefore starts logged in.
beforeEach(async () => {
  toasts = [];
  unlisten = Toast.listen((t) => toasts.push(t.msg));
  CachesUtils.setBackendForTesting(createMemoryBackend());
  await (await CachesUtils.getInstance()).setString(CachesUtilsKey.token, 'tok-1');
});
afterEach(() => {
  unlisten();
  setHttpLimitsForTesting();
});

test('the quick-upload check: token header, query, decoded reply, no toast for a refusal', async () => {
  // The refusal is a code inside a reply with a normal HTTP status, so the call resolves and the
  // caller reads 404 from the envelope. whiteList keeps its msg from being toasted.
  server.setReply({ body: Buffer.from('{"code":404,"msg":"文件不存在"}', 'utf8') });
  await expect(_http.get('/velmar/file/quickUpload', { md5: 'a b' }, whiteList)).resolves.toEqual({
    code: 404,
    msg: '文件不存在',
  });
  const req = server.requests[0]!;
  expect(req.method).toBe('GET');
  expect(req.path).toBe('/velmar/file/quickUpload?md5=a%20b');
  expect(req.headers.token).toBe('tok-1');
  expect(req.contentType).toBeUndefined();
  expect(JSON.stringify(req.headers)).not.toMatch(/White list|ignorError/);
  expect(toasts).toEqual([]);
});

test('bodies: a form with the platform boundary, JSON with its content type, none without', async () => {
  await _http.post('/velmar/api/x', new FormBody({ name: '张三', absent: null, n: 7 }));
  await _http.post('/velmar/api/x', { b: '1', a: 2 });
  await _http.post('/velmar/api/x');
  const [form, json, none] = server.requests;
  expect(form!.contentType).toMatch(/^multipart\/form-data; boundary=/);
  expect(form!.form).toEqual([
    ['name', '张三'],
    ['n', '7'],
  ]);
  expect(json!.contentType).toBe('application/json; charset=utf-8');
  expect(json!.rawBody.toString()).toBe('{"b":"1","a":2}');
  expect(none!.rawBody.length).toBe(0);
  expect(none!.contentType).toBeUndefined();
  for (const req of [form, json, none]) expect(req!.headers.accept).toBe('application/json, text/plain, */*');
});

test('code 401 drops the stored login and reaches the caller', async () => {
  server.setReply({ body: { code: 401, msg: '请重新登录' } });
  await expect(_http.post('/velmar/api/x')).resolves.toMatchObject({ code: 401 });
  expect(toasts).toEqual(['请重新登录']);
  expect((await CachesUtils.getInstance()).getString(CachesUtilsKey.token)).toBeUndefined();
});

test.each<[string, { status?: number; body: unknown; headers?: Record<string, string> }, string]>([
  ['HTTP status 500', { status: 500, body: '{"code":200}' }, 'status'],
  ['HTTP status 401', { status: 401, body: { code: 401, msg: 'x' } }, 'status'],
  [
    'a redirect, refused on the web',
    { status: 302, body: '', headers: { location: '/elsewhere' } },
    'transport',
  ],
  ['an empty body', { body: '' }, 'decode'],
  ['invalid UTF-8', { body: Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d]) }, 'decode'],
  ['a code with a fraction', { body: '{"code":200.0}' }, 'envelope'],
])('%s fails as "网络错误" and keeps the login', async (_name, reply, kind) => {
  server.setReply(reply);
  await expect(_http.get('/velmar/file/quickUpload', { md5: 'x' }, whiteList)).rejects.toMatchObject({
    kind,
  });
  expect(toasts).toEqual(['网络错误']);
  expect((await CachesUtils.getInstance()).getString(CachesUtilsKey.token)).toBe('tok-1');
});

test('a server that is gone fails as a transport failure', async () => {
  const dead = await startRecordingServer();
  await dead.close();
  setBaseUrlForTesting(dead.url);
  try {
    // The rejection is caught as a value so that both its class and its kind can be checked.
    const error = await _http.get('/velmar/file/quickUpload', { md5: 'x' }, whiteList).catch((e) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ kind: 'transport' });
    expect(toasts).toEqual(['网络错误']);
  } finally {
    setBaseUrlForTesting(server.url);
  }
});

describe('bounds', () => {
  // Starts a server whose answer may leave a reply unfinished, and returns the function that
  // undoes it. That function restores the base address and cuts open connections first, since
  // close() would otherwise wait for a stalled reply.
  async function rawServer(answer: (res: ServerResponse) => void) {
    const raw = createServer((_req, res) => answer(res));
    await new Promise<void>((resolve) => raw.listen(0, '127.0.0.1', resolve));
    setBaseUrlForTesting(`http://127.0.0.1:${(raw.address() as AddressInfo).port}/`);
    return async () => {
      setBaseUrlForTesting(server.url);
      raw.closeAllConnections();
      await new Promise<void>((resolve) => raw.close(() => resolve()));
    };
  }

  // Headers alone do not satisfy connectMs, which waits for the first byte of the body. Once that
  // has arrived, totalMs is what ends a stalled reply.
  test.each<[string, (res: ServerResponse) => void, Parameters<typeof setHttpLimitsForTesting>[0]]>([
    ['headers and then nothing', (res) => res.writeHead(200).flushHeaders(), { connectMs: 300 }],
    [
      'part of the body and then nothing',
      (res) => {
        res.writeHead(200);
        res.write('{"code":200,');
      },
      { totalMs: 300 },
    ],
  ])('a reply that stalls after %s fails once its bound is reached', async (_name, answer, bounds) => {
    const close = await rawServer(answer);
    try {
      setHttpLimitsForTesting(bounds);
      await expect(_http.get('/velmar/file/quickUpload', { md5: 'x' }, whiteList)).rejects.toMatchObject({
        kind: 'timeout',
      });
      expect(toasts).toEqual(['网络错误']);
    } finally {
      await close();
    }
  });

  test('a reply cut halfway fails as a transport failure', async () => {
    const close = await rawServer((res) => {
      // 100 bytes are announced and 12 are sent. The socket is destroyed in the write callback,
      // after the part has been handed over, so the client sees a reply that began and broke off.
      // That counts as a transport failure, not as undecodable JSON.
      res.writeHead(200, { 'content-length': '100' });
      res.write('{"code":200,', () => res.destroy());
    });
    try {
      await expect(_http.get('/velmar/file/quickUpload', { md5: 'x' }, whiteList)).rejects.toMatchObject({
        kind: 'transport',
      });
      expect(toasts).toEqual(['网络错误']);
    } finally {
      await close();
    }
  });

  test('a reply that starts in time is not cut by the first-byte bound', async () => {
    let finish!: () => void;
    const close = await rawServer((res) => {
      res.writeHead(200);
      res.write('{"code":200,');
      finish = () => res.end('"msg":"ok"}');
    });
    // The body passes through a stream that tells when the client asks for its second chunk: by then it
    // has taken the first one, and the first-byte bound is over.
    const askedForMore = deferred<void>();
    const realFetch = globalThis.fetch;
    const NodeReadableStream = vm.runInThisContext('ReadableStream') as typeof ReadableStream;
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
      const reply = await realFetch(...args);
      const reader = reply.body!.getReader();
      let pulls = 0;
      const body = new NodeReadableStream<Uint8Array>(
        {
          async pull(controller) {
            if (++pulls === 2) askedForMore.resolve();
            const { done, value } = await reader.read();
            if (done) controller.close();
            else controller.enqueue(value);
          },
        },
        { highWaterMark: 0 },
      );
      return new Response(body, { status: reply.status, headers: reply.headers });
    });
    // The client's bounds on Jest's clock; the sockets and streams keep Node's.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      setHttpLimitsForTesting({ connectMs: 200 });
      const reply = _http.post('/velmar/api/x');
      await askedForMore.promise;
      await jest.advanceTimersByTimeAsync(400);
      finish();
      await expect(reply).resolves.toEqual({ code: 200, msg: 'ok' });
    } finally {
      jest.useRealTimers();
      spy.mockRestore();
      await close();
    }
  });

  test.each([
    ['announced by its length', true],
    ['sent without a length', false],
  ])('a reply above the size limit, %s, fails as "网络错误"', async (_name, withLength) => {
    // 65,557 bytes in all, between the two limits used below: 16,384 refuses it and 131,072 lets
    // it through.
    const body = JSON.stringify({ code: 200, msg: 'x'.repeat(64 * 1024) });
    const close = await rawServer((res) => {
      // With a length the excess is known from the header; without one the body is sent in chunks
      // and has to be counted while it is read. Both must end in the same kind of failure.
      res.writeHead(200, withLength ? { 'content-length': Buffer.byteLength(body) } : {});
      res.end(body);
    });
    try {
      setHttpLimitsForTesting({ maxReplyBytes: 16 * 1024 });
      await expect(_http.post('/velmar/api/x')).rejects.toMatchObject({ kind: 'size' });
      expect(toasts).toEqual(['网络错误']);
      setHttpLimitsForTesting({ maxReplyBytes: 128 * 1024 });
      await expect(_http.post('/velmar/api/x')).resolves.toMatchObject({ code: 200 });
    } finally {
      await close();
    }
  });
});
