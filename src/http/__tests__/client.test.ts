/** @jest-environment node */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  FormBody,
  _http,
  idPath,
  readObject,
  setBaseUrlForTesting,
  setHttpLimitsForTesting,
  setTransportForTesting,
  whiteList,
  whiteListCallerReports,
} from '@/http/api';
import { onLoginDropped } from '@/http/login_dropped';
import { HttpError, InvalidIdError, type HttpErrorKind } from '@/http/http_error';
import { WxUserInfo } from '@/http/model/wx_user_info';
import { deferred } from '@/test_support/deferred';
import { recordingServerPerFile, startRecordingServer } from '@/test_support/recording_server';
import { TRANSPORTS, useTransport } from '@/test_support/transports';
import { CachesUtils, CachesUtilsKey, createMemoryBackend } from '@/utils/caches_utils';
import { Toast } from '@/utils/toast';

/**
 * One server takes the requests of all tests below except those that point the base address
 * elsewhere. Many tests read `server.requests[0]` as their own first request, so they depend on
 * that list being empty when a test starts.
 */
const server = recordingServerPerFile();
let toasts: string[];
let unlisten: () => void;

// The new memory backend keeps a token stored by one test away from the next. The listener pushes
// into whatever array `toasts` holds at that moment.
beforeEach(() => {
  toasts = [];
  unlisten = Toast.listen((t) => toasts.push(t.msg));
  CachesUtils.setBackendForTesting(createMemoryBackend());
});
// The listener reads the shared variable, not the array it was created with. One left behind would
// add to the next test's list as well, and a single toast would be counted twice.
afterEach(() => unlisten());

/**
 * `undefined` removes the key, which is how a test says that nobody is logged in. The caches
 * object is handed back so that a test can read the token again after the request.
 */
async function storeToken(token: string | undefined) {
  const caches = await CachesUtils.getInstance();
  if (token === undefined) await caches.remove(CachesUtilsKey.token);
  else await caches.setString(CachesUtilsKey.token, token);
  return caches;
}

// Every rule of the client holds whichever platform's HTTP layer carries the request.
describe.each(TRANSPORTS)('through $name', (used) => {
  useTransport(used);

  describe('replies and their effects', () => {
    // `resolves` is about the exchange, not the business result: an envelope with code 500 or 401
    // still resolves, while a bad HTTP status, undecodable text or a malformed envelope rejects
    // with `kind`. `ignore` passes `whiteList`, which silences the reply's own `msg` but neither
    // the "网络错误" toast nor the removal of the token. The row with `200.0` needs a look at the
    // source text, since a plain `JSON.parse` turns it into the same number as `200`.
    const cases: {
      name: string;
      status?: number;
      body: unknown;
      ignore?: boolean;
      toast: string[];
      tokenKept: boolean;
      resolves: boolean;
      /** How a request that fails fails. */
      kind?: HttpErrorKind;
    }[] = [
      {
        name: 'code 200',
        body: { code: 200, msg: 'fine', data: 'x' },
        toast: [],
        tokenKept: true,
        resolves: true,
      },
      {
        name: 'code 500 with msg',
        body: { code: 500, msg: '出错了' },
        toast: ['出错了'],
        tokenKept: true,
        resolves: true,
      },
      { name: 'code 500 without msg', body: { code: 500 }, toast: [], tokenKept: true, resolves: true },
      {
        name: 'code 500 with msg, ignorError',
        body: { code: 500, msg: '出错了' },
        ignore: true,
        toast: [],
        tokenKept: true,
        resolves: true,
      },
      {
        name: 'code 401 with msg',
        body: { code: 401, msg: '请重新登录' },
        toast: ['请重新登录'],
        tokenKept: false,
        resolves: true,
      },
      {
        name: 'code 401, ignorError',
        body: { code: 401, msg: '请重新登录' },
        ignore: true,
        toast: [],
        tokenKept: false,
        resolves: true,
      },
      {
        name: 'HTTP status 401',
        status: 401,
        body: { code: 401, msg: 'x' },
        toast: ['网络错误'],
        tokenKept: true,
        resolves: false,
        kind: 'status',
      },
      {
        name: 'HTTP status 500, ignorError',
        status: 500,
        body: '',
        ignore: true,
        toast: ['网络错误'],
        tokenKept: true,
        resolves: false,
        kind: 'status',
      },
      {
        name: 'HTTP status 500 with an envelope of code 200',
        status: 500,
        body: { code: 200 },
        toast: ['网络错误'],
        tokenKept: true,
        resolves: false,
        kind: 'status',
      },
      { name: 'empty body', body: '', toast: ['网络错误'], tokenKept: true, resolves: false, kind: 'decode' },
      {
        name: 'invalid UTF-8',
        body: Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d]),
        toast: ['网络错误'],
        tokenKept: true,
        resolves: false,
        kind: 'decode',
      },
      {
        name: 'overlong UTF-8',
        body: Buffer.from('{"a":"\xc0\xaf"}', 'latin1'),
        toast: ['网络错误'],
        tokenKept: true,
        resolves: false,
        kind: 'decode',
      },
      {
        name: 'a JSON array',
        body: '[1,2]',
        toast: ['网络错误'],
        tokenKept: true,
        resolves: false,
        kind: 'envelope',
      },
      {
        name: 'a bare number',
        body: '3.0',
        toast: ['网络错误'],
        tokenKept: true,
        resolves: false,
        kind: 'envelope',
      },
      {
        name: 'not JSON',
        body: '<html></html>',
        toast: ['网络错误'],
        tokenKept: true,
        resolves: false,
        kind: 'decode',
      },
      {
        name: '"code" as text',
        body: { code: '200', msg: 'x' },
        toast: ['网络错误'],
        tokenKept: true,
        resolves: false,
        kind: 'envelope',
      },
      {
        name: '"code" with a fraction',
        body: '{"code":200.0}',
        toast: ['网络错误'],
        tokenKept: true,
        resolves: false,
        kind: 'envelope',
      },
      {
        name: '"msg" as a number',
        body: { code: 500, msg: 3 },
        toast: ['网络错误'],
        tokenKept: true,
        resolves: false,
        kind: 'envelope',
      },
    ];

    // Each row checks four effects of one reply together: how the call settles, which toasts
    // appear, whether the token survives and whether the app hears of a dropped login. An HTTP
    // status of 401 keeps the token; the rows that lose it have code 401 inside a reply that was
    // otherwise accepted.
    test.each(cases)('$name', async ({ status, body, ignore, toast, tokenKept, resolves, kind }) => {
      const caches = await storeToken('tok-1');
      let dropped = 0;
      const stop = onLoginDropped(() => dropped++);
      server.setReply({ status, body });
      const call = _http.post('/velmar/api/x', undefined, ignore ? whiteList : undefined);
      if (resolves) {
        await expect(call).resolves.toBeDefined();
      } else {
        // Turning the rejection into a value lets both the class and the kind be checked on one
        // error. If the call resolved by mistake, `error` would be the reply and the class check
        // would fail.
        const error = await call.catch((e: unknown) => e);
        expect(error).toBeInstanceOf(HttpError);
        expect(error).toMatchObject({ kind });
      }
      stop();
      expect(toasts).toEqual(toast);
      expect(caches.getString(CachesUtilsKey.token)).toBe(tokenKept ? 'tok-1' : undefined);
      // The app is told exactly when a login ended.
      expect(dropped).toBe(tokenKept ? 0 : 1);
    });

    // The same reply counts one dropped login in the table above, where `tok-1` was stored. Here
    // there is nothing to drop, so the listener must stay silent.
    test('a 401 without a stored login ends nothing', async () => {
      await storeToken(undefined);
      let dropped = 0;
      const stop = onLoginDropped(() => dropped++);
      server.setReply({ body: { code: 401, msg: '请重新登录' } });
      await _http.post('/velmar/api/x', undefined, whiteList);
      stop();
      expect(dropped).toBe(0);
    });

    test('a transport failure fails with "网络错误", also with ignorError', async () => {
      // Starting a server and closing it at once yields a well-formed address on which nothing
      // listens any more, so the connection itself fails.
      const dead = await startRecordingServer();
      await dead.close();
      setBaseUrlForTesting(dead.url);
      try {
        await expect(_http.post('/velmar/api/x', undefined, whiteList)).rejects.toMatchObject({
          kind: 'transport',
        });
        expect(toasts).toEqual(['网络错误']);
      } finally {
        // Restored in `finally` because the base address outlives the test: after a failed
        // expectation, later tests would otherwise still talk to the closed server.
        setBaseUrlForTesting(server.url);
      }
    });

    test.each([
      ['a transport failure', 'dead'],
      ['a refused HTTP status', 503],
      ['a reply that is no envelope', '<html>gateway</html>'],
    ] as const)(
      'a request whose caller reports its failures shows no toast for %s, and still fails',
      async (_name, fault) => {
        let url = server.url;
        // This has to be compared before the type check, because the faulty body in the last row
        // is a string too. `as const` keeps the literal types, so the remaining branches narrow to
        // the status number and the body text.
        if (fault === 'dead') {
          const dead = await startRecordingServer();
          await dead.close();
          url = dead.url;
        } else if (typeof fault === 'number') {
          server.setReply({ status: fault, body: '<html>busy</html>' });
        } else {
          server.setReply({ body: fault });
        }
        setBaseUrlForTesting(url);
        try {
          // Both calls meet the same fault and differ just in the marker they pass. `toasts` is
          // not cleared in between, so exactly one entry after the second call also shows that the
          // first one added nothing late.
          await expect(
            _http.get('/velmar/file/quickUpload', { md5: 'x' }, whiteListCallerReports),
          ).rejects.toBeInstanceOf(HttpError);
          expect(toasts).toEqual([]);
          // The same failure without the marker is toasted as always.
          await expect(_http.get('/velmar/file/quickUpload', { md5: 'x' }, whiteList)).rejects.toBeInstanceOf(
            HttpError,
          );
          expect(toasts).toEqual(['网络错误']);
        } finally {
          setBaseUrlForTesting(server.url);
        }
      },
    );

    test('decoded data keeps Chinese text and nested values', async () => {
      server.setReply({ body: Buffer.from('{"code":200,"msg":"好","data":{"a":[1,null]}}', 'utf8') });
      await expect(_http.post('/velmar/api/x')).resolves.toEqual({
        code: 200,
        msg: '好',
        data: { a: [1, null] },
      });
    });
  });

  describe('the token header', () => {
    test.each([
      { stored: 'abc.DEF+/=', header: 'abc.DEF+/=' },
      { stored: '', header: undefined },
      { stored: undefined, header: undefined },
    ])('stored $stored -> header $header', async ({ stored, header }) => {
      await storeToken(stored);
      // The space in `a b` must arrive as `%20`. A form-style encoder would write `+`, and the
      // path check below would fail.
      await _http.get('/velmar/file/quickUpload', { md5: 'a b' }, whiteList);
      const req = server.requests[0]!;
      expect(req.headers.token).toBe(header);
      expect(req.path).toBe('/velmar/file/quickUpload?md5=a%20b');
    });

    test('a token stored by a login is sent with the very next request', async () => {
      const caches = await storeToken(undefined);
      // The write is deliberately not awaited. The request must find `fresh` although its caller
      // did not wait for the storage to finish.
      void caches.setString(CachesUtilsKey.token, 'fresh');
      await _http.post('/velmar/api/x');
      expect(server.requests[0]!.headers.token).toBe('fresh');
    });

    test('a late 401 does not log out a newer login', async () => {
      const caches = await storeToken('old');
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      // The reply is held at the gate until `release()` is called, which leaves time to change the
      // login while the request is under way.
      server.setReply(async () => {
        await gate;
        return { body: { code: 401, msg: '过期' } };
      });
      const call = _http.post('/velmar/api/x');
      // Waits until the server has recorded the request, so it has left with the token `old`.
      // Without this wait, `new` could be stored early enough to be sent itself, and the 401 would
      // then rightly end that login.
      while (server.requests.length === 0) await new Promise((r) => setImmediate(r));
      await caches.setString(CachesUtilsKey.token, 'new');
      release();
      // Registering after `release()` is still in time: no `await` lies between them, so the held
      // reply cannot go on before the listener is in place.
      let dropped = 0;
      const stop = onLoginDropped(() => dropped++);
      await call;
      stop();
      expect(caches.getString(CachesUtilsKey.token)).toBe('new');
      expect(dropped).toBe(0);
    });

    test('the token does not follow a redirect to another origin', async () => {
      // A second server listens on another port, and a different port is enough to make a
      // different origin.
      const other = await startRecordingServer({ body: { code: 200 } });
      try {
        await storeToken('secret');
        server.setReply({ status: 302, headers: { location: `${other.url}elsewhere` }, body: '' });
        // Transports differ here, and both outcomes protect the token: one that follows the
        // redirect must arrive without the header, one that does not must fail before the other
        // server sees a request.
        if (used.followsRedirects) {
          await _http.post('/velmar/api/x');
          expect(other.requests[0]!.headers.token).toBeUndefined();
        } else {
          // The browser would take the headers along, so the request fails and the other origin hears nothing.
          await expect(_http.post('/velmar/api/x')).rejects.toMatchObject({ kind: 'transport' });
          expect(other.requests).toEqual([]);
          expect(toasts).toEqual(['网络错误']);
          // The failed redirect is a transport failure, not a 401 reply, so the stored login has
          // to survive it.
          expect((await CachesUtils.getInstance()).getString(CachesUtilsKey.token)).toBe('secret');
        }
      } finally {
        await other.close();
      }
    });

    test('the quick-upload check: token header, query, decoded reply, no toast for a refusal', async () => {
      await storeToken('tok-1');
      // The 404 is a code inside the envelope, not the HTTP status. The call therefore resolves
      // and the caller reads the refusal from the reply, while `whiteList` keeps its `msg` from
      // being toasted.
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

    test('the "White list" marker is never sent', async () => {
      await _http.post('/velmar/api/x', new FormBody({ a: '1' }), whiteList);
      const req = server.requests[0]!;
      expect(JSON.stringify(req.headers) + req.path + req.rawBody.toString()).not.toMatch(
        /White list|ignorError/,
      );
    });

    test('a failure never carries the token in its text', async () => {
      await storeToken('very-secret-token');
      server.setReply({ status: 500, body: '' });
      const error = await _http.post('/velmar/api/x').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpError);
      // Three views of the error are searched: its name and message, its enumerable fields, and
      // its stack. A request object attached as an ordinary field would show up in the JSON.
      expect(`${String(error)} ${JSON.stringify(error)} ${(error as Error).stack}`).not.toContain(
        'very-secret-token',
      );
    });
  });

  describe('addresses and bodies', () => {
    test('base address and path join with single slashes', async () => {
      // Doubled slashes collapse at the start and in the middle alike.
      await _http.post('//velmar//api/x');
      expect(server.requests[0]!.path).toBe('/velmar/api/x');
    });

    test('a multipart form keeps field order, texts numbers and leaves absent fields out', async () => {
      // Of five fields three arrive: `null` and `undefined` are dropped and the number 7 becomes
      // the text `7`. The form is compared as a list of pairs, so a changed order fails too.
      await _http.post(
        '/velmar/api/x',
        new FormBody({ name: '张三', absent: null, n: 7, undef: undefined, empty: '' }),
      );
      const req = server.requests[0]!;
      expect(req.method).toBe('POST');
      expect(req.contentType).toMatch(/^multipart\/form-data; boundary=/);
      expect(req.form).toEqual([
        ['name', '张三'],
        ['n', '7'],
        ['empty', ''],
      ]);
    });

    test('a JSON body keeps key order and kinds', async () => {
      await _http.post('/velmar/api/x', { b: '1', a: 2, c: true, d: null, e: ['x'] });
      const req = server.requests[0]!;
      expect(req.contentType).toBe('application/json; charset=utf-8');
      // The raw text is compared because a parsed object would hide a changed key order. Unlike in
      // a form, a `null` field stays in the body.
      expect(req.rawBody.toString()).toBe('{"b":"1","a":2,"c":true,"d":null,"e":["x"]}');
    });

    test('a post without a body sends no body and no content type', async () => {
      await _http.post('/velmar/api/x');
      const req = server.requests[0]!;
      expect(req.rawBody.length).toBe(0);
      expect(req.contentType).toBeUndefined();
    });

    test('every request, whatever its body, says what it accepts', async () => {
      await _http.get('/velmar/file/quickUpload', { md5: 'x' });
      await _http.post('/velmar/api/x', { a: 1 });
      await _http.post('/velmar/api/x', new FormBody({ a: 1 }));
      await _http.post('/velmar/api/x');
      // The four calls cover a GET, a JSON body, a form and no body. Comparing with a list of four
      // also fails if a request is missing or sent twice.
      expect(server.requests.map((r) => r.headers.accept)).toEqual(
        Array(4).fill('application/json, text/plain, */*'),
      );
    });

    // Percent-encoding leaves dots as they are, and URL parsing resolves `.` and `..` as path
    // steps: `info/..` would end up at `/velmar/api/student/`. Such ids cannot be escaped, so
    // `idPath` throws, and it does so synchronously, before there is a request.
    test.each(['', '.', '..'])('id %p is refused before sending', (id) => {
      expect(() => idPath('/velmar/api/student/info/', id)).toThrow(InvalidIdError);
    });

    // Characters that would give the address another shape are encoded: a slash would add a
    // segment, `?` would start a query and `#` a fragment, which is not sent at all. In `../a` the
    // encoded slash makes the dots part of an ordinary segment.
    test.each([
      ['12', '/velmar/api/student/info/12'],
      ['1/2', '/velmar/api/student/info/1%2F2'],
      ['?x', '/velmar/api/student/info/%3Fx'],
      ['#', '/velmar/api/student/info/%23'],
      ['../a', '/velmar/api/student/info/..%2Fa'],
    ])('id %p stays one segment', async (id, path) => {
      await _http.post(idPath('/velmar/api/student/info/', id));
      expect(server.requests[0]!.path).toBe(path);
    });
  });

  describe('bounds of a request', () => {
    /** A server that answers every request with `answer`, which may leave the reply open. */
    async function rawServer(answer: (res: ServerResponse) => void) {
      const open = new Set<ServerResponse>();
      const raw = createServer((_req, res) => {
        open.add(res);
        answer(res);
      });
      // Port 0 lets the system pick a free port, which `address()` can report only once the server
      // is listening.
      await new Promise<void>((resolve) => raw.listen(0, '127.0.0.1', resolve));
      const url = `http://127.0.0.1:${(raw.address() as AddressInfo).port}/`;
      setBaseUrlForTesting(url);
      // The returned function undoes the setup, and its order matters: `close` calls back only
      // after the open connections have ended, so a reply that was left hanging would block it
      // unless the connections are cut first.
      return async () => {
        setBaseUrlForTesting(server.url);
        raw.closeAllConnections();
        await new Promise<void>((resolve) => raw.close(() => resolve()));
      };
    }

    // Called without an argument to undo the limits a test has set; a bound of 300 ms must not
    // reach the tests that follow.
    afterEach(() => setHttpLimitsForTesting());

    // The two rows hit different bounds. Headers alone do not satisfy `connectMs`, which keeps
    // running until the body starts; once part of the body is there, `totalMs` has to end the
    // request. `flushHeaders` is needed because Node otherwise holds the headers back until there
    // is a body to send.
    test.each<[string, (res: ServerResponse) => void, Parameters<typeof setHttpLimitsForTesting>[0]]>([
      ['headers and then nothing', (res) => res.writeHead(200).flushHeaders(), { connectMs: 300 }],
      [
        'part of the body and then nothing',
        (res) => {
          res.writeHead(200, { 'content-type': 'application/json' });
          res.write('{"code":200,');
        },
        { totalMs: 300 },
      ],
    ])(
      'a reply that stalls after %s fails as "网络错误" once its bound is reached',
      async (_name, answer, bounds) => {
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
      },
    );

    test('a reply cut halfway fails as a transport failure', async () => {
      const close = await rawServer((res) => {
        res.writeHead(200, { 'content-length': '100' });
        // The header promises 100 bytes and 12 are sent. The connection is destroyed in the
        // callback of the write, so the first part is handed over before the cut.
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
      // Told once the client has taken the first part of the body: from then on only the total bound holds.
      const firstBytes = deferred<void>();
      // The wrapper leaves the transport's work unchanged and just listens in. It passes the byte
      // count to the client first and resolves `firstBytes` afterwards, so the client has already
      // reacted when the test goes on.
      setTransportForTesting((request) =>
        used.transport({
          ...request,
          onBytes: (loaded) => {
            request.onBytes(loaded);
            firstBytes.resolve();
          },
        }),
      );
      // The client's bounds on Jest's clock; the sockets and streams keep Node's.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        setHttpLimitsForTesting({ connectMs: 200 });
        const reply = _http.post('/velmar/api/x');
        await firstBytes.promise;
        // The clock moves 400 ms, twice the bound of 200 ms. If that timer were still armed after
        // the first bytes, it would fire here and the reply would be rejected before `finish()`
        // completes it.
        await jest.advanceTimersByTimeAsync(400);
        finish();
        await expect(reply).resolves.toEqual({ code: 200, msg: 'ok' });
      } finally {
        jest.useRealTimers();
        // Puts the plain transport of this round back in place of the listening wrapper, for the
        // tests that follow.
        setTransportForTesting(used.transport);
        await close();
      }
    });

    test.each([
      ['announced by its length', true],
      ['sent without a length', false],
    ])('a reply above the size limit, %s, fails as "网络错误"', async (_name, withLength) => {
      // The text alone has 65,536 characters, so the reply lies above the first limit of 16 KiB
      // and below the second of 128 KiB.
      const body = JSON.stringify({ code: 200, msg: 'x'.repeat(64 * 1024) });
      const close = await rawServer((res) => {
        // An announced length can be refused from the header alone. Without one, the excess shows
        // only by counting the bytes as they come in, so both ways need a test.
        res.writeHead(200, withLength ? { 'content-length': Buffer.byteLength(body) } : {});
        res.end(body);
      });
      try {
        setHttpLimitsForTesting({ maxReplyBytes: 16 * 1024 });
        await expect(_http.post('/velmar/api/x')).rejects.toMatchObject({ kind: 'size' });
        expect(toasts).toEqual(['网络错误']);
        // The same reply passes under the larger limit, which shows that its size and nothing else
        // caused the failure.
        setHttpLimitsForTesting({ maxReplyBytes: 128 * 1024 });
        await expect(_http.post('/velmar/api/x')).resolves.toMatchObject({ code: 200 });
      } finally {
        await close();
      }
    });
  });

  describe('what a reply may hold', () => {
    test('an id beyond 2^53 fails the model read instead of losing digits', async () => {
      // This id is 2^53 + 1, which a double cannot hold: it would be read as 9007199254740992. The
      // envelope itself is fine, so the call resolves and the error comes from `fromJson`. The
      // second id, 2^53 - 1, is the largest safe integer and must come through unchanged.
      server.setReply({ body: '{"code":200,"msg":"","data":{"id":9007199254740993}}' });
      const reply = readObject(await _http.post('/velmar/api/x'));
      expect(() => WxUserInfo.fromJson(reply)).toThrow(TypeError);
      server.setReply({ body: '{"code":200,"msg":"","data":{"id":9007199254740991}}' });
      expect(WxUserInfo.fromJson(readObject(await _http.post('/velmar/api/x'))).data!.id).toBe(
        9007199254740991,
      );
    });

    test('a code beyond 2^53 is no envelope ("网络错误")', async () => {
      // The code belongs to the envelope, so the same kind of number already fails the call itself
      // here, with a toast, and not a later model read.
      server.setReply({ body: '{"code":9007199254740993}' });
      await expect(_http.post('/velmar/api/x')).rejects.toMatchObject({ kind: 'envelope' });
      expect(toasts).toEqual(['网络错误']);
    });

    // Text of exactly 100 characters stays whole; longer text is cut to 100 with `…` added after
    // them. The emoji row shows that characters are counted, not code units: 101 emoji are 202
    // units, and a cut at 100 units would leave 50 emoji.
    test.each([
      ['100 characters', '好'.repeat(100), '好'.repeat(100)],
      ['101 characters', '好'.repeat(101), `${'好'.repeat(100)}…`],
      ['5 MB', 'x'.repeat(5 * 1024 * 1024), `${'x'.repeat(100)}…`],
      ['emoji (two code units each)', '😀'.repeat(101), `${'😀'.repeat(100)}…`],
    ])('a server message of %s is toasted as at most 100 characters', async (_name, msg, shown) => {
      server.setReply({ body: { code: 500, msg } });
      await _http.post('/velmar/api/x');
      expect(toasts).toEqual([shown]);
    });
  });
});
