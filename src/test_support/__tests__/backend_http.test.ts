/** @jest-environment node */
// The local stand-in backend at the HTTP level: envelopes for every refusal, the upload's limits, the pictures,
// the gallery of the web build and the web build's own files.
import { createHash } from 'node:crypto';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { multipart, request, startStandIn, type StandIn } from '../../../dev/backend/jest_stand_in';

const md5 = (bytes: Buffer) => createHash('md5').update(bytes).digest('hex');

let standIn: StandIn;
/**
 * A temporary folder for this run, holding a small web build in `dist` and one file beside it.
 */
let root: string;

beforeAll(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), 'stand-in-'));
  const dist = path.join(root, 'dist');
  // `recursive` is needed because `dist` itself does not exist yet; both folders are made at once.
  mkdirSync(path.join(dist, 'assets'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
  writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1)');
  // Lies next to `dist`, not in it. Its text is what the last block looks for, to notice a reply
  // that came from outside the build.
  writeFileSync(path.join(root, 'secret.txt'), 'outside the build');
  // The limits are set low so that small bodies exceed them: 65536 bytes for an upload and 16384
  // for other bodies.
  standIn = await startStandIn({ distDir: dist, limits: { uploadBytes: 64 * 1024, bodyBytes: 16 * 1024 } });
});
afterAll(async () => {
  // The server is closed before the folder it serves from is removed.
  await standIn.close();
  rmSync(root, { recursive: true, force: true });
});

function post(p: string, init: { headers?: Record<string, string>; body?: Buffer | string } = {}) {
  return request(standIn.url + p, { method: 'POST', ...init });
}

/**
 * Logs in with a plain form post and returns the token without storing it, so each request has to
 * carry it in its own `token` header.
 */
async function login(account = 'teacher'): Promise<string> {
  const { body, contentType } = multipart({ name: account, password: '123456' });
  const reply = await post('/velmar/api/teacher/accountLogin', {
    headers: { 'Content-Type': contentType },
    body,
  });
  return (reply.json() as { data: { token: string } }).data.token;
}

/**
 * Text is sent exactly as given, which lets a case send JSON that is cut off; any other value is
 * turned into JSON first.
 */
function json(value: unknown) {
  return {
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: typeof value === 'string' ? value : JSON.stringify(value),
  };
}

describe('the login token', () => {
  const logins = [
    '/velmar/api/teacher/wxLogin',
    '/velmar/api/school/wxLogin',
    '/velmar/api/teacher/appleLogin',
    '/velmar/api/teacher/accountLogin',
  ];

  test('all 46 paths are there; every one but the logins answers 401 with a message without a token', async () => {
    // A fixed number, so an endpoint added or removed has to be noted here as well.
    expect(standIn.apiPaths).toHaveLength(46);
    for (const p of standIn.apiPaths) {
      // A path ending in a slash expects an id after it, so `/x/` is requested as `/x/1`.
      const target = p.endsWith('/') ? `${p}1` : p;
      // The quick-upload check is the one endpoint asked with GET; with POST it would answer 405
      // and not 401.
      const reply = await request(standIn.url + target, {
        method: p === '/velmar/file/quickUpload' ? 'GET' : 'POST',
      });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^application\/json/);
      const body = reply.json() as { code: number; msg: string };
      // The logins need no token, so they get as far as reading their input and refuse the missing
      // body with 400.
      if (logins.includes(p)) expect(body.code).toBe(400);
      else expect(body).toEqual({ code: 401, msg: '请先登录' });
    }
  });

  // The code is 401 in both cases; only the message says whether the user never logged in or has
  // to do so again.
  test('an unknown token is told apart from a missing one', async () => {
    const reply = await post('/velmar/file/findNotReleased', { headers: { token: 'made-up' } });
    expect(reply.json()).toEqual({ code: 401, msg: '登录已失效，请重新登录' });
  });
});

describe('refusals are envelopes, never pages or crashes', () => {
  let token: string;
  beforeAll(async () => {
    token = await login();
  });

  // Every case is sent with a valid token, so the code comes from the input and not from the
  // login. The oversized body holds 20480 characters against a limit of 16384, hence 413.
  test.each([
    ['JSON that does not parse', '/velmar/api/student/listByClass', json('{"sex": 2'), 400],
    [
      'JSON that is not UTF-8',
      '/velmar/api/student/listByClass',
      { body: Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d]) },
      400,
    ],
    ['no JSON body', '/velmar/api/student/listByClass', {}, 400],
    ['an array for an object', '/velmar/api/student/listByClass', json([2]), 400],
    ['a number sent as text', '/velmar/api/classteacher/save', json({ classId: '1', teacherId: '2' }), 400],
    ['text sent as a number', '/velmar/api/classteacher/save', json({ classId: 1, teacherId: 2 }), 400],
    ['a missing key', '/velmar/api/student/listByClass', json({}), 400],
    ['a body far too big', '/velmar/api/student/batchSave', json({ batch: 'x'.repeat(20 * 1024) }), 413],
    [
      'a form for a JSON endpoint',
      '/velmar/api/student/update',
      { body: 'id=1', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
      400,
    ],
    ['JSON for a form endpoint', '/velmar/file/tagPictureTimeline', json({ tag: 'x' }), 400],
    [
      'a multipart body without boundary',
      '/velmar/file/tagPictureTimeline',
      { body: 'x', headers: { 'Content-Type': 'multipart/form-data' } },
      400,
    ],
    [
      'a cut-off multipart body',
      '/velmar/file/tagPictureTimeline',
      {
        body: '--b\r\nContent-Disposition: form-data; name="tag"\r\n\r\nx',
        headers: { 'Content-Type': 'multipart/form-data; boundary=b' },
      },
      400,
    ],
    [
      'a path id that differs from the body',
      '/velmar/api/student/info/2',
      { ...multipart({ id: '1' }) },
      400,
    ],
    ['a path id with a slash in it', '/velmar/api/student/info/1%2F2', { ...multipart({ id: '1/2' }) }, 400],
  ])(
    '%s',
    async (
      _name,
      p,
      init: { headers?: Record<string, string>; body?: Buffer | string; contentType?: string },
      code,
    ) => {
      // Spread in this order so that a case's own headers win over the type `multipart` returns,
      // and the token is added last to every request.
      const headers = {
        ...(init.contentType ? { 'Content-Type': init.contentType } : {}),
        ...init.headers,
        token,
      };
      const reply = await post(p, { headers, body: init.body });
      // Refusals by an endpoint keep HTTP status 200; the reason is only in the body's `code`.
      expect(reply.status).toBe(200);
      const body = reply.json() as { code: number; msg: string };
      expect(body.code).toBe(code);
      expect(body.msg).toEqual(expect.any(String));
    },
  );

  // Here the HTTP status itself is 404 or 405 and the body repeats it, unlike the refusals above,
  // which come with status 200.
  test.each([
    ['GET on a POST endpoint', 'GET', '/velmar/api/schoolclass/list', 405],
    ['POST on the quick-upload check', 'POST', '/velmar/file/quickUpload?md5=x', 405],
    ['an unknown API path', 'POST', '/velmar/api/nothing/here', 404],
    ['an unknown dev path', 'GET', '/dev/nothing', 404],
  ])('%s answers JSON', async (_name, method, p, status) => {
    const reply = await request(standIn.url + p, { method, headers: { token } });
    expect(reply.status).toBe(status);
    expect(reply.json()).toMatchObject({ code: status, msg: expect.any(String) });
  });
});

describe('upload limits', () => {
  test('an upload over the size limit is refused and not kept', async () => {
    const token = await login();
    // 8 + 80 × 1024 = 81928 bytes, above the upload limit of 65536.
    const bytes = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      Buffer.alloc(80 * 1024, 7),
    ]);
    const { body, contentType } = multipart(
      { tag: 'big', md5: md5(bytes), isHome: '0' },
      { name: 'big.png', bytes },
    );
    const reply = await post('/velmar/file/upload', {
      headers: { token, 'Content-Type': contentType },
      body,
    });
    // The figure in the message follows the limit given at the start, 64 × 1024 bytes, so changing
    // that limit changes this text.
    expect(reply.json()).toEqual({ code: 413, msg: '文件过大，上限 64 KB' });
    // Asks for the same md5 afterwards: 404 shows that nothing of the refused file was kept.
    const held = await request(`${standIn.url}/velmar/file/quickUpload?md5=${md5(bytes)}`, {
      headers: { token },
    });
    expect((held.json() as { code: number }).code).toBe(404);
  });

  test.each([
    ['no file part', undefined, 400],
    ['an empty file', Buffer.alloc(0), 400],
    ['a file that is no picture', Buffer.from('plain text, not an image'), 400],
  ])('an upload with %s is refused', async (_name, bytes, code) => {
    const token = await login();
    // `undefined` leaves the file part out altogether, while an empty buffer sends a part with no
    // bytes in it.
    const file = bytes === undefined ? undefined : { name: 'x.png', bytes };
    // The md5 fits the bytes that are sent, so the refusal cannot come from a wrong digest.
    const { body, contentType } = multipart(
      { tag: 't', md5: md5(bytes ?? Buffer.alloc(0)), isHome: '0' },
      file,
    );
    const reply = await post('/velmar/file/upload', {
      headers: { token, 'Content-Type': contentType },
      body,
    });
    expect((reply.json() as { code: number }).code).toBe(code);
  });

  // Picture and md5 are both valid here, which leaves the missing class as the reason for the 403.
  test('a user without a class cannot upload', async () => {
    const token = await login('noname');
    const bytes = (await request(`${standIn.url}/dev/gallery/g01.png`)).body;
    const { body, contentType } = multipart(
      { tag: 't', md5: md5(bytes), isHome: '0' },
      { name: 'a.png', bytes },
    );
    const reply = await post('/velmar/file/upload', {
      headers: { token, 'Content-Type': contentType },
      body,
    });
    expect((reply.json() as { code: number }).code).toBe(403);
  });
});

describe('pictures and pages', () => {
  test('photos are served as the files their md5 names', async () => {
    const token = await login();
    const reply = await post('/velmar/file/findNotReleased', { headers: { token } });
    const photos = (reply.json() as { data: { path: string; md5: string }[] }).data;
    // Without this an empty list would pass, as the loop below would check nothing.
    expect(photos.length).toBeGreaterThan(0);
    for (const photo of photos) {
      // The size, quality and format in the query change nothing: the reply is still the PNG file
      // whose digest is the photo's `md5`.
      const image = await request(`${photo.path}?w=100&h=100&q=80&f=webp`);
      expect(image.status).toBe(200);
      expect(image.headers['content-type']).toBe('image/png');
      expect(md5(image.body)).toBe(photo.md5);
    }
  });

  test('label icons and avatars are pictures', async () => {
    const token = await login();
    const user = (await post('/velmar/api/teacher/getLoginInfo', { headers: { token } })).json() as {
      data: { headImgUrl: string; labelList: { icon: string; bigIcon: string }[] };
    };
    for (const url of [user.data.headImgUrl, user.data.labelList[0]!.icon, user.data.labelList[0]!.bigIcon]) {
      const image = await request(url);
      expect(image.headers['content-type']).toBe('image/png');
      // A PNG file has these three letters in its second to fourth byte, so this checks the
      // content and not just the header.
      expect(image.body.subarray(1, 4).toString()).toBe('PNG');
    }
  });

  test.each([
    ['/velmar/privacy-agreement.html', '隐私政策'],
    ['/velmar/service-agreement.html', '用户服务协议'],
    ['/velmar/help.html', '帮助'],
  ])('%s is a Chinese page', async (p, title) => {
    // Asked without a token: these pages have to open before anyone has logged in.
    const page = await request(standIn.url + p);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.body.toString('utf8')).toContain(`<title>${title}</title>`);
  });

  test('the gallery of the web build: distinct generated pictures over a few days', async () => {
    const entries = (await request(`${standIn.url}/dev/gallery.json`)).json() as {
      id: string;
      url: string;
      creationTime: number;
      modificationTime: number;
      width: number;
      height: number;
    }[];
    expect(entries.length).toBeGreaterThanOrEqual(30);
    expect(entries.length).toBeLessThanOrEqual(60);
    const digests = new Set<string>();
    for (const entry of entries) {
      // `toEqual` also fails on an extra key, so an entry has exactly these six fields.
      expect(entry).toEqual({
        id: expect.any(String),
        url: expect.stringMatching(/^\/dev\/gallery\/.+\.png$/),
        creationTime: expect.any(Number),
        modificationTime: expect.any(Number),
        width: expect.any(Number),
        height: expect.any(Number),
      });
      const file = await request(standIn.url + entry.url);
      expect(file.headers['content-type']).toBe('image/png');
      // In a PNG the width starts at byte 16, after the 8-byte signature and the 8 bytes that open
      // the first chunk. The height follows at byte 20, and both are big-endian.
      expect(file.body.readUInt32BE(16)).toBe(entry.width);
      expect(file.body.readUInt32BE(20)).toBe(entry.height);
      digests.add(md5(file.body));
    }
    // As many digests as entries means that no two pictures have the same bytes.
    expect(digests.size).toBe(entries.length);
    const times = entries.map((e) => e.creationTime);
    // The times are in seconds, so the pictures must span more than 172800 of them, or two days.
    expect(Math.max(...times) - Math.min(...times)).toBeGreaterThan(2 * 86400);
  });
});

describe('the web build on the same origin', () => {
  // A path without a file extension, such as `/home`, gets the index page so that the app can
  // route it itself; a missing `.js` gets 404 and not that page.
  test.each([
    ['/', 200, '<div id="root">'],
    ['/assets/app.js', 200, 'console.log(1)'],
    ['/home?x=1', 200, '<div id="root">'],
    ['/missing.js', 404, undefined],
    ['/../secret.txt', 404, undefined],
    ['/%2e%2e/secret.txt', 404, undefined],
    ['/assets/..%2f..%2fsecret.txt', 404, undefined],
  ])('%s', async (p, status, content) => {
    const reply = await request(standIn.url + p);
    expect(reply.status).toBe(status);
    if (content) expect(reply.body.toString()).toContain(content);
    // Checked for every case, whatever the status, so the text of the file beside `dist` may not
    // appear in an error reply either.
    expect(reply.body.toString()).not.toContain('outside the build');
  });
});
