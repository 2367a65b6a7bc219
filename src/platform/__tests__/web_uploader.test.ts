/** @jest-environment node */
import { startRecordingServer, type RecordingServer } from '@/test_support/recording_server';
import { nodeFetch } from '@/platform/fakes/node_fetch';
import { NodeXhr } from '@/platform/fakes/node_xhr';
import { UploadFailure, UploadTaskStatus, type EnqueueRequest } from '@/platform/uploader.shared';
import { WebUploader } from '@/platform/uploader.web';

const PHOTO = Buffer.alloc(200 * 1024, 7);

async function readFile(path: string): Promise<Blob> {
  const reply = await nodeFetch(path);
  if (!reply.ok) throw new Error(`photo ${reply.status}`);
  return reply.blob();
}

function requestFor(server: RecordingServer, extra: Partial<EnqueueRequest> = {}): EnqueueRequest {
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
    const result = new Promise((resolve) => uploader.result.listen(resolve));
    const taskId = await uploader.enqueue(requestFor(server));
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
    expect(post.form!.map(([name]) => name)).toEqual(['tag', 'md5', 'isHome', 'labelId', 'file']);
    expect(post.form!.slice(0, 4)).toEqual([
      ['tag', '春游'],
      ['md5', 'abc'],
      ['isHome', '1'],
      ['labelId', '12'],
    ]);
    expect(post.rawBody.toString('latin1')).toContain('filename="a.jpg"');
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(100);
    expect(progress.length).toBeGreaterThan(3);
  });

  it('reports an unreadable photo as an error carrying the tag and task id', async () => {
    server.setReply({ status: 404, body: 'missing' });
    const uploader = new WebUploader({ createXhr: () => new NodeXhr(), readFile });
    const failure = new Promise<unknown>((resolve) => uploader.result.listen(() => undefined, resolve));
    const taskId = await uploader.enqueue(requestFor(server));
    const error = (await failure) as UploadFailure;
    expect(error).toBeInstanceOf(UploadFailure);
    expect([error.taskId, error.tag]).toEqual([taskId, 'abc']);
  });

  it('stops a cancelled transfer without reporting it', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const uploader = new WebUploader({
      createXhr: () => new NodeXhr(),
      readFile: async () => {
        await held;
        return new Blob([PHOTO]);
      },
    });
    const reports: unknown[] = [];
    uploader.result.listen(
      (r) => reports.push(r),
      (e) => reports.push(e),
    );
    const taskId = await uploader.enqueue(requestFor(server));
    await uploader.cancel(taskId!);
    release();
    await new Promise((r) => setImmediate(r));
    expect(reports).toEqual([]);
    expect(server.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });
});
