/** @jest-environment node */
import { connectionGate, type ConnectionGate, type TransferKind } from '@/platform/connection_gate';
import { sharedReads } from '@/platform/shared_reads';
import type { EnqueueRequest } from '@/platform/uploader.shared';
import { ScriptedXhr } from '@/platform/fakes/scripted_xhr';
import { WebUploader } from '@/platform/uploader.web';

/** Settles what is due now: the gate's grants and the readers' turns that follow them. */
const turns = async (n = 10) => {
  // Each pass yields once to the microtask queue, so a promise chain of about `n` steps settles
  // while no timer gets to fire. A longer chain needs a larger `n`.
  for (let i = 0; i < n; i++) await Promise.resolve();
};

/** Asks the gate for `kind` and notes, under `name`, the moment it is granted. */
function asker(gate: ConnectionGate, granted: string[]) {
  // Filled only on a grant, by name, so each name may be asked once per test.
  const releases = new Map<string, () => void>();
  return {
    ask(name: string, kind: TransferKind) {
      void gate.acquire(kind).then((release) => {
        granted.push(name);
        releases.set(name, release);
      });
    },
    // Throws when `name` has not been granted yet, since there is no release to call: let the
    // turns run first.
    release: (name: string) => releases.get(name)!(),
  };
}

describe('the connections shared by uploads and downloads', () => {
  it('hands out no more than its connections, and a freed one to a waiting upload before a download', async () => {
    const granted: string[] = [];
    const { ask, release } = asker(connectionGate(2), granted);
    ask('d1', 'download');
    ask('d2', 'download');
    ask('d3', 'download');
    ask('u1', 'upload');
    ask('d4', 'download');
    ask('u2', 'upload');
    await turns();
    expect(granted).toEqual(['d1', 'd2']);
    // One connection comes free while d3, u1, d4 and u2 wait in that order; u1 gets it although d3
    // asked earlier.
    release('d1');
    await turns();
    // The uploads asked after the downloads, and go first; each kind in the order it asked.
    expect(granted).toEqual(['d1', 'd2', 'u1']);
    // Two connections come free in a row: the first goes to u2, the last waiting upload, and the
    // second to d3, as only downloads are left. d4 then waits for u2's release.
    release('d2');
    release('u1');
    await turns();
    expect(granted).toEqual(['d1', 'd2', 'u1', 'u2', 'd3']);
    release('u2');
    await turns();
    expect(granted).toEqual(['d1', 'd2', 'u1', 'u2', 'd3', 'd4']);
  });

  it('frees a connection once however often its release is called', async () => {
    const granted: string[] = [];
    const { ask, release } = asker(connectionGate(1), granted);
    ask('a', 'upload');
    ask('b', 'upload');
    ask('c', 'upload');
    await turns();
    release('a');
    // If the second call counted too, c would be granted while b still holds the only connection.
    release('a');
    await turns();
    expect(granted).toEqual(['a', 'b']);
  });
});

/** A reply whose body comes when the test says so (or never). */
function deferredReply() {
  let finish: () => void = () => undefined;
  const body = new ReadableStream<Uint8Array>({
    // `start` runs while the stream is being constructed, so `finish` already closes this stream
    // when the reply is handed out.
    start(c) {
      // The three bytes match the content length, but the stream stays open after them, so reading
      // the body waits for `finish`.
      c.enqueue(new Uint8Array([1, 2, 3]));
      finish = () => c.close();
    },
  });
  return { reply: new Response(body, { headers: { 'content-length': '3' } }), finish: () => finish() };
}

describe('downloads of photos through the gate', () => {
  // Only one test here installs fake timers; restoring them after each keeps a failure in it from
  // freezing the timers of the next.
  afterEach(() => jest.useRealTimers());

  it('hold a connection until the body came, so a waiting upload goes before the next download', async () => {
    const gate = connectionGate(1);
    const bodies = new Map<string, ReturnType<typeof deferredReply>>();
    const asked: string[] = [];
    const fetchImpl = (async (url: string) => {
      asked.push(url);
      const reply = deferredReply();
      bodies.set(url, reply);
      return reply.reply;
    }) as unknown as typeof fetch;
    const reads = sharedReads(fetchImpl, { gate });
    const first = reads.blob('/a');
    const second = reads.blob('/b');
    await turns();
    const granted: string[] = [];
    // Asked after /b, which already waits for the single connection, so the order of the grants
    // below comes from the kind and not from the time of asking.
    void gate.acquire('upload').then(() => granted.push('upload'));
    await turns();
    expect(asked).toEqual(['/a']);
    expect(granted).toEqual([]);
    bodies.get('/a')!.finish();
    expect((await first).size).toBe(3);
    await turns();
    // The freed connection went to the upload; the second download waits for it.
    expect(granted).toEqual(['upload']);
    expect(asked).toEqual(['/a']);
    // Still pending at the end: the upload keeps the connection and never releases it, so awaiting
    // this read would hang the test.
    void second;
  });

  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['is refused', () => Promise.resolve(new Response('gone', { status: 404 }))],
  ])('give the connection back when the request %s', async (_name, answer) => {
    const gate = connectionGate(1);
    const reads = sharedReads((() => answer()) as unknown as typeof fetch, { gate });
    await expect(reads.blob('/a')).rejects.toThrow();
    // The gate has a single connection, so this settles only if the failed read released it;
    // otherwise the test runs into Jest's time limit.
    const release = await gate.acquire('upload');
    expect(typeof release).toBe('function');
  });

  it('give the connection back after a while when the body never ends', async () => {
    // Installed before the read starts, so that the timer behind `slotMs` is one the test can
    // advance.
    jest.useFakeTimers();
    const gate = connectionGate(1);
    const never = deferredReply();
    const reads = sharedReads((async () => never.reply) as unknown as typeof fetch, { gate, slotMs: 15_000 });
    // Nothing awaits this read; the catch keeps a late failure from surfacing as an unhandled
    // rejection.
    void reads.blob('/a').catch(() => undefined);
    const granted: string[] = [];
    void gate.acquire('upload').then(() => granted.push('upload'));
    // One millisecond short of `slotMs` the read still holds the connection; the next one reaches
    // 15,000 and frees it. The async form also lets promise callbacks run, so no `turns` is
    // needed.
    await jest.advanceTimersByTimeAsync(14_999);
    expect(granted).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(granted).toEqual(['upload']);
  });
});

const request: EnqueueRequest = {
  url: 'http://127.0.0.1/velmar/file/upload',
  method: 'POST',
  file: { directory: 'http://127.0.0.1/photos', filename: 'a.jpg', fieldname: 'file' },
  headers: {},
  data: { md5: 'abc' },
  tag: 'abc',
  showNotification: false,
};

describe('uploads through the gate', () => {
  // The list is static and shared by every `ScriptedXhr`, so it is emptied for the counts and
  // indexes below to start at zero.
  beforeEach(() => (ScriptedXhr.requests = []));

  const uploaderWith = (gate?: ConnectionGate) =>
    new WebUploader({ createXhr: () => new ScriptedXhr(), readFile: async () => new Blob(['x']), gate });

  it('run as many at once as the browser has connections with a gate, four without', () => {
    expect([uploaderWith(connectionGate(6)).maxRunning, uploaderWith().maxRunning]).toEqual([6, 4]);
  });

  it('wait for a connection, hold it to their end, and one cancelled while it waits gives it back', async () => {
    const gate = connectionGate(1);
    const uploader = uploaderWith(gate);
    // Takes the only connection first, so both uploads are enqueued but have to wait, and no
    // request exists yet.
    const download = await gate.acquire('download');
    const waiting = await uploader.enqueue(request);
    // The same request again, tag included, makes a second task of its own: cancelling the first
    // leaves this one to be sent.
    await uploader.enqueue(request);
    await turns();
    expect(ScriptedXhr.requests).toHaveLength(0);
    await uploader.cancel(waiting!);
    download();
    // More turns than usual: the connection passes through the cancelled upload to the next one,
    // which then reads its file before it sends.
    await turns(20);
    // The cancelled one passed the connection on unsent; the other has it until its reply.
    expect(ScriptedXhr.requests).toHaveLength(1);
    const granted: string[] = [];
    void gate.acquire('download').then(() => granted.push('download'));
    await turns();
    expect(granted).toEqual([]);
    // Index 0 is the second upload's request, as the cancelled one never created any. Its reply
    // ends the upload and lets the waiting download in.
    ScriptedXhr.requests[0]!.answer();
    await turns();
    expect(granted).toEqual(['download']);
  });

  it.each([
    ['while its photo is read', false],
    ['while it is sent', true],
  ])('give the connection back when cancelled %s', async (_name, sent) => {
    const gate = connectionGate(1);
    // Replaced once the uploader calls `readFile`; calling it earlier does nothing, hence the
    // turns before `read()` below.
    let read: () => void = () => undefined;
    const uploader = new WebUploader({
      createXhr: () => new ScriptedXhr(),
      readFile: () => new Promise<Blob>((resolve) => (read = () => resolve(new Blob(['x'])))),
      gate,
    });
    const taskId = await uploader.enqueue(request);
    await turns(20);
    if (sent) {
      read();
      await turns(20);
    }
    // Without `read()` the photo is still being read and no request exists, so the cancel has to
    // free the connection with nothing to abort; with it, one request is under way.
    expect(ScriptedXhr.requests).toHaveLength(sent ? 1 : 0);
    await uploader.cancel(taskId!);
    const granted: string[] = [];
    void gate.acquire('download').then(() => granted.push('download'));
    await turns();
    expect(granted).toEqual(['download']);
  });
});
