/** @jest-environment node */
import { startRecordingServer, type RecordingServer } from '@/test_support/recording_server';
import { nodeFetch } from '@/platform/fakes/node_fetch';
import { NodeXhr } from '@/platform/fakes/node_xhr';
import { UploadFailure, UploadTaskStatus, type EnqueueRequest } from '@/platform/uploader.shared';
import { ScriptedXhr } from '@/platform/fakes/scripted_xhr';
import { WebUploader } from '@/platform/uploader.web';
import { sharedReads } from '@/platform/shared_reads';

/**
 * 200 KiB, large enough for the upload to report several steps of progress between 0 and 100.
 */
const PHOTO = Buffer.alloc(200 * 1024, 7);

async function readFile(path: string): Promise<Blob> {
  const reply = await nodeFetch(path);
  // A fetch resolves even for a 404, so without this check the body of the error page would be
  // uploaded as the photo.
  if (!reply.ok) throw new Error(`photo ${reply.status}`);
  return reply.blob();
}

function requestFor(server: RecordingServer, extra: Partial<EnqueueRequest> = {}): EnqueueRequest {
  // The trailing slash is cut off so that the paths added below do not begin with two. Fields in
  // `extra` are spread last and replace the defaults.
  const origin = server.url.replace(/\/$/, '');
  return {
    url: `${origin}/velmar/file/upload`,
    method: 'POST',
    file: { directory: `${origin}/photos`, filename: 'a.jpg', fieldname: 'file' },
    headers: { token: 'T1' },
    data: { tag: '春游', md5: 'abc', isHome: '1', labelId: '12' },
    tag: 'abc',
    showNotification: false,
    ...extra,
  };
}

describe('WebUploader against a local server', () => {
  let server: RecordingServer;

  beforeEach(async () => {
    // The same server plays both sides: a GET hands out the photo and any other method gets the
    // backend's JSON reply.
    server = await startRecordingServer((req) =>
      req.method === 'GET'
        ? { body: PHOTO, headers: { 'content-type': 'image/jpeg' } }
        : { body: { code: 200, msg: 'ok', data: null } },
    );
  });
  afterEach(() => server.close());

  it('posts the file under "file" with the token and the fields, reporting progress and the reply', async () => {
    const uploader = new WebUploader({ createXhr: () => new NodeXhr(), readFile });
    const progress: (number | undefined)[] = [];
    uploader.progress.listen((p) => progress.push(p.progress));
    // The listener is attached before the upload is queued, so the result cannot arrive unheard.
    const result = new Promise((resolve) => uploader.result.listen(resolve));
    const taskId = await uploader.enqueue(requestFor(server));
    // `response` is the reply's text as it came, not parsed, which is why it is compared with a
    // JSON string.
    expect(await result).toEqual({
      taskId,
      tag: 'abc',
      response: JSON.stringify({ code: 200, msg: 'ok', data: null }),
      statusCode: 200,
      status: UploadTaskStatus.complete,
    });
    const post = server.requests.find((r) => r.method === 'POST')!;
    expect(post.path).toBe('/velmar/file/upload');
    expect(post.headers['token']).toBe('T1');
    // The fields keep the order of `data`, and the file comes after all of them.
    expect(post.form!.map(([name]) => name)).toEqual(['tag', 'md5', 'isHome', 'labelId', 'file']);
    expect(post.form!.slice(0, 4)).toEqual([
      ['tag', '春游'],
      ['md5', 'abc'],
      ['isHome', '1'],
      ['labelId', '12'],
    ]);
    // Latin-1 gives one character for each byte, so a body holding binary data can still be
    // searched as text.
    expect(post.rawBody.toString('latin1')).toContain('filename="a.jpg"');
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(100);
    expect(progress.length).toBeGreaterThan(3);
  });

  it('sends the bytes of the download the photo was prepared from, without a download of its own', async () => {
    // Without the shifted term the bytes would repeat every 256. The term adds one every 512
    // bytes, so the pattern repeats only after 128 KiB, and a lost or swapped 64 KiB piece would
    // break the match below.
    const photo = Buffer.from(Array.from({ length: 300 * 1024 }, (_, i) => (i * 31 + (i >> 9)) & 255));
    server.setReply((req) =>
      req.method === 'GET'
        ? { body: photo, headers: { 'content-type': 'image/jpeg' } }
        : { body: { code: 200, msg: 'ok', data: null } },
    );
    const reads = sharedReads(nodeFetch as typeof fetch);
    const request = requestFor(server);
    const url = `${request.file.directory}/${request.file.filename}`;
    // Prepared as a photo being added is: its length, and its MD5 reading the body as it arrives.
    const [length, hashed] = await Promise.all([
      reads.lengthOf(url),
      reads.fetch(url).then((r) => r.arrayBuffer()),
    ]);
    expect([length, hashed.byteLength]).toEqual([photo.length, photo.length]);
    const uploader = new WebUploader({
      createXhr: () => new NodeXhr(),
      // The uploader reads through the same `reads` that fetched the photo, so `take` can hand
      // over bytes already downloaded.
      readFile: (path) => reads.take(path),
    });
    const result = new Promise((resolve) => uploader.result.listen(resolve));
    await uploader.enqueue(request);
    expect(await result).toMatchObject({ status: UploadTaskStatus.complete, statusCode: 200 });
    const post = server.requests.find((r) => r.method === 'POST')!;
    const sent = post.rawBody;
    // This finds the photo only as one unbroken run of bytes and gives -1 if any byte differs. It
    // must be above zero, because the form's fields and part headers come first.
    const at = sent.indexOf(photo);
    expect(at).toBeGreaterThan(0);
    // The file part holds the photo's bytes and nothing more before its closing boundary.
    expect(sent.subarray(at + photo.length, at + photo.length + 4).toString('latin1')).toMatch(/^\r\n--/);
    // One GET served the length, the MD5 reading and the upload. A second GET here would mean the
    // uploader had downloaded the photo again.
    expect(server.requests.map((r) => r.method)).toEqual(['GET', 'POST']);
  });

  it('reports an unreadable photo as an error carrying the tag and task id', async () => {
    server.setReply({ status: 404, body: 'missing' });
    const uploader = new WebUploader({ createXhr: () => new NodeXhr(), readFile });
    // Failures arrive on the error side of the result stream, so the value handler ignores what it
    // gets and the error handler settles the promise.
    const failure = new Promise<unknown>((resolve) => uploader.result.listen(() => undefined, resolve));
    // Queuing still resolves with a task id although the photo cannot be read. The failure comes
    // later and is matched to the task by that id.
    const taskId = await uploader.enqueue(requestFor(server));
    const error = (await failure) as UploadFailure;
    expect(error).toBeInstanceOf(UploadFailure);
    expect([error.taskId, error.tag]).toEqual([taskId, 'abc']);
  });

  it('stops a cancelled transfer without reporting it', async () => {
    let release!: () => void;
    // A promise runs its executor at once, so `release` is already set when this line ends.
    const held = new Promise<void>((r) => (release = r));
    const uploader = new WebUploader({
      createXhr: () => new NodeXhr(),
      readFile: async () => {
        await held;
        return new Blob([PHOTO]);
      },
    });
    // Values and errors go into one list, so a report of either kind makes the check fail.
    const reports: unknown[] = [];
    uploader.result.listen(
      (r) => reports.push(r),
      (e) => reports.push(e),
    );
    const taskId = await uploader.enqueue(requestFor(server));
    // The cancel comes while the photo is still being read. Releasing the read afterwards shows
    // that the upload does not go on from there.
    await uploader.cancel(taskId!);
    release();
    await new Promise((r) => setImmediate(r));
    expect(reports).toEqual([]);
    expect(server.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });
});

describe('a transfer that stalls', () => {
  beforeEach(() => jest.useFakeTimers());
  // The tests above need real timers for their local server, so the fake ones must not outlive
  // this block.
  afterEach(() => jest.useRealTimers());

  async function start() {
    const xhr = new ScriptedXhr();
    const uploader = new WebUploader({ createXhr: () => xhr, readFile: async () => new Blob(['x']) });
    const failures: UploadFailure[] = [];
    const results: unknown[] = [];
    uploader.result.listen(
      (r) => results.push(r),
      (e) => failures.push(e as UploadFailure),
    );
    // `requestFor` reads nothing but the address, so a bare object can stand for the server.
    const request = requestFor({ url: 'http://127.0.0.1:9/' } as RecordingServer);
    const taskId = await uploader.enqueue(request);
    // Advancing by nothing still runs the waiting promise callbacks, so the photo is read and the
    // transfer under way before the test goes on.
    await jest.advanceTimersByTimeAsync(0);
    return { xhr, uploader, failures, results, taskId };
  }

  it('is given up after 60 s without progress, reported failed once, and aborted', async () => {
    const { xhr, failures, results, taskId } = await start();
    // Every wait is one second short of the limit and each step forward starts the count anew, so
    // 177 seconds pass here without the transfer being given up.
    for (const loaded of [10, 50, 100]) {
      await jest.advanceTimersByTimeAsync(59_000);
      xhr.sent(loaded);
    }
    // The reply arriving counts as progress too.
    await jest.advanceTimersByTimeAsync(59_000);
    xhr.onprogress?.();
    // One millisecond before the limit nothing has happened. The single millisecond that follows
    // completes the 60 seconds.
    await jest.advanceTimersByTimeAsync(59_999);
    expect([failures.length, xhr.aborted]).toEqual([0, 0]);
    await jest.advanceTimersByTimeAsync(1);
    expect(failures.map((f) => [f.taskId, f.tag, f.message])).toEqual([[taskId, 'abc', 'no progress']]);
    expect(xhr.aborted).toBe(1);
    // A reply that comes after the transfer was given up must not add a result to the failure
    // already reported.
    xhr.onload?.();
    expect(results).toEqual([]);
  });

  it('is not reported when it was cancelled, nor after its reply', async () => {
    const cancelled = await start();
    await cancelled.uploader.cancel(cancelled.taskId!);
    // Twice the limit, so a stall timer left running after the cancel would have gone off.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(cancelled.failures).toEqual([]);

    const answered = await start();
    answered.xhr.responseText = '{"code":200}';
    answered.xhr.onload?.();
    await jest.advanceTimersByTimeAsync(120_000);
    // One result, no failure and no abort: the reply ends the watch for a stall.
    expect([answered.results.length, answered.failures.length, answered.xhr.aborted]).toEqual([1, 0, 0]);
  });
});
