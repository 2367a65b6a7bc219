/** @jest-environment node */
import { startRecordingServer, type RecordingServer } from '@/test_support/recording_server';
import { nodeFetch } from '@/platform/fakes/node_fetch';
import { sharedReads } from '@/platform/shared_reads';

describe('reads shared by the readers of one photo', () => {
  let server: RecordingServer;
  const photo = Buffer.from([1, 2, 3, 4, 5]);
  let clock = 0;

  // A new server for each test starts the request counts at zero, and the clock goes back to 0
  // with it.
  beforeEach(async () => {
    clock = 0;
    server = await startRecordingServer({ body: photo });
  });
  afterEach(() => server.close());

  const reads = (holdBytes?: number) =>
    sharedReads(nodeFetch as typeof fetch, {
      keep: 2,
      keepMs: 1000,
      holdBytes,
      holdMs: 60_000,
      // Time is read through a function, so a test moves it by assigning clock and never has to
      // wait.
      now: () => clock,
    });
  const make = () => reads().fetch;
  // Reading the body uses the reply up, so each reader needs a Response of its own.
  const bytes = async (reply: Response) => [...new Uint8Array(await reply.arrayBuffer())];
  const gets = () => server.requests.filter((r) => r.method === 'GET').length;

  it('downloads a photo once for readers that ask at the same time, each getting the whole body', async () => {
    const read = make();
    const url = `${server.url}a.png`;
    // The three asks differ in form, one with a cache option and one as a URL object, yet count as
    // the same photo.
    const replies = await Promise.all([read(url, { cache: 'no-store' }), read(url), read(new URL(url))]);
    expect(gets()).toBe(1);
    for (const reply of replies) {
      expect(reply.status).toBe(200);
      expect(await bytes(reply)).toEqual([...photo]);
    }
  });

  // The first read is at clock 0 and keepMs is 1000, so 1000 is still within the keep and 1001 is
  // past it. In the last row b and c fill the two places kept and push a out: a, b, c and a again
  // make four downloads.
  it.each([
    [
      'asked for again within the second',
      1,
      (read: typeof fetch) => ((clock = 1000), read(`${server.url}a.png`)),
    ],
    [
      'asked for again a second later',
      2,
      (read: typeof fetch) => ((clock = 1001), read(`${server.url}a.png`)),
    ],
    [
      'asked for again after two other photos',
      4,
      async (read: typeof fetch) => {
        await read(`${server.url}b.png`);
        await read(`${server.url}c.png`);
        return read(`${server.url}a.png`);
      },
    ],
  ])('a photo %s: downloads in all %i', async (_name, expected, later) => {
    const read = make();
    await bytes(await read(`${server.url}a.png`));
    expect(await bytes(await later(read))).toEqual([...photo]);
    expect(gets()).toBe(expected);
  });

  it('keeps no reply other than 200, and passes requests with options through', async () => {
    const read = make();
    server.setReply({ status: 404, body: 'gone' });
    const [first, second] = await Promise.all([read(`${server.url}a.png`), read(`${server.url}a.png`)]);
    expect([first.ok, second.ok, second.status]).toEqual([false, false, 404]);
    await read(`${server.url}a.png`);
    // The two asks made together shared one GET. The third came after the 404 and went to the
    // server again, since only a 200 is kept.
    expect(gets()).toBe(2);
    server.setReply({ body: photo });
    await read(`${server.url}a.png`, { method: 'HEAD' });
    await read(`${server.url}a.png`, { method: 'HEAD' });
    expect(server.requests.filter((r) => r.method === 'HEAD')).toHaveLength(2);
    await read(`${server.url}a.png`, { headers: { range: 'bytes=0-1' } });
    // gets() leaves HEAD requests out, so the one more since the last count is the GET with a
    // range.
    expect(gets()).toBe(3);
  });

  it('fails every reader of a download that fails, and asks again afterwards', async () => {
    let down = true;
    const read = sharedReads(((input: string) =>
      down ? Promise.reject(new Error('no connection')) : nodeFetch(input)) as typeof fetch).fetch;
    const url = `${server.url}a.png`;
    await expect(Promise.all([read(url), read(url)])).rejects.toThrow('no connection');
    down = false;
    expect(await bytes(await read(url))).toEqual([...photo]);
    // The failed attempt never reached the server, so the one GET counted is the retry after the
    // failure.
    expect(gets()).toBe(1);
  });

  describe('a photo being added, then uploaded', () => {
    const heads = () => server.requests.filter((r) => r.method === 'HEAD').length;
    const blobBytes = async (blob: Blob) => [...new Uint8Array(await blob.arrayBuffer())];

    it('is downloaded once for its length, MD5, thumbnail and upload, and no HEAD is asked', async () => {
      // What is kept and held belongs to this one object; calling reads() again would start with
      // nothing.
      const shared = reads();
      const url = `${server.url}a.png`;
      const [length, md5Read, thumbRead] = await Promise.all([
        shared.lengthOf(url),
        shared.blob(url).then(blobBytes),
        shared.fetch(url).then(bytes),
      ]);
      expect([length, md5Read, thumbRead]).toEqual([5, [...photo], [...photo]]);
      // Its upload comes well after the plain keep, and other photos were read meanwhile.
      clock = 30_000;
      // Three other photos are more than the two places of the plain keep, and 30 seconds are well
      // past its one second. Only the longer hold, 60 seconds, can still have a.png for the
      // upload.
      await bytes(await shared.fetch(`${server.url}b.png`));
      await bytes(await shared.fetch(`${server.url}c.png`));
      await bytes(await shared.fetch(`${server.url}d.png`));
      expect(await blobBytes(await shared.take(url))).toEqual([...photo]);
      // One GET for a.png and one each for the other three; the upload added none.
      expect([gets(), heads()]).toEqual([4, 0]);
      // The upload was its last reader: a retry reads it again.
      expect(await blobBytes(await shared.take(url))).toEqual([...photo]);
      expect(gets()).toBe(5);
    });

    // The last column is the count of GETs after each upload, starting from the two made while
    // adding. After an hour both holds are over: 3, then 4. With room for 7 bytes the first
    // photo's 5 fit but 10 do not, so a.png costs nothing and b.png is read again: 2, then 3.
    it.each([
      ['is read again by an upload that comes an hour later', undefined, 3_600_000, [3, 4]],
      // Room for one photo of five bytes, not two: the first added, sent first, is held.
      [
        'beyond the bound of held bytes is read again by its upload, the first photos held',
        7,
        10_000,
        [2, 3],
      ],
    ])('%s', async (_name, holdBytes, later, [afterFirst, afterSecond]) => {
      const shared = reads(holdBytes);
      const add = (url: string) => Promise.all([shared.lengthOf(url), shared.fetch(url).then(bytes)]);
      await add(`${server.url}a.png`);
      await add(`${server.url}b.png`);
      // Either time is beyond the one second of the plain keep, so an upload without a new GET can
      // only have come from the hold.
      clock = later;
      expect(await blobBytes(await shared.take(`${server.url}a.png`))).toEqual([...photo]);
      expect(gets()).toBe(afterFirst);
      expect(await blobBytes(await shared.take(`${server.url}b.png`))).toEqual([...photo]);
      expect(gets()).toBe(afterSecond);
    });

    it('answers a missing photo as an error, and its upload asks again', async () => {
      const shared = reads();
      server.setReply({ status: 404, body: 'gone' });
      await expect(shared.lengthOf(`${server.url}a.png`)).rejects.toThrow('photo 404');
      await expect(shared.blob(`${server.url}a.png`)).rejects.toThrow('file not readable (404)');
      await expect(shared.take(`${server.url}a.png`)).rejects.toThrow('photo not readable (404)');
      // The three asks run one after another and each makes its own GET, so no 404 is kept for the
      // next. Each way of asking also words its error differently.
      expect(gets()).toBe(3);
    });
  });

  describe('a body that arrives in parts', () => {
    /** A few turns of the event loop, time enough for a body already in memory to be read on. */
    const turns = async (n = 20) => {
      for (let i = 0; i < n; i++) await new Promise<void>((resolve) => setImmediate(resolve));
    };
    /** A fetch whose one reply's body is written by the test; `gets` counts the requests. */
    const streamed = () => {
      // The stream's start runs inside its constructor, so writer is set as soon as fetchImpl has
      // been called. The tests write right after asking, so sharedReads must call fetch in the
      // same turn as the ask.
      let writer!: ReadableStreamDefaultController<Uint8Array>;
      const fetches: string[] = [];
      const fetchImpl = ((input: string) => {
        fetches.push(input);
        const body = new ReadableStream<Uint8Array>({ start: (c) => void (writer = c) });
        // A Response built from a stream has no content-length header, so the length can only be
        // learnt by reading the body to its end.
        return Promise.resolve(new Response(body, { status: 200 }));
      }) as typeof fetch;
      const shared = sharedReads(fetchImpl);
      // writer is a function because each request replaces the controller; a test that asks again
      // must get the new stream's one.
      return { read: shared.fetch, shared, fetches, writer: () => writer };
    };

    it('reaches every reader, the first and the MD5 included, whole once it has arrived', async () => {
      const { read, shared, fetches, writer } = streamed();
      const first = read('http://photos/a.png').then(bytes);
      const second = read('http://photos/a.png').then(bytes);
      const md5Read = shared.blob('http://photos/a.png');
      let settled = false;
      // The flag lets the test look at the first reader without waiting for it, which would hang
      // while the body is still open.
      void first.then(() => (settled = true));
      writer().enqueue(new Uint8Array([1, 2]));
      await turns();
      // Half a body is no reply: a reader gets the whole of it or nothing.
      expect(settled).toBe(false);
      writer().enqueue(new Uint8Array([3]));
      writer().close();
      expect(await first).toEqual([1, 2, 3]);
      expect(await second).toEqual([1, 2, 3]);
      expect([...new Uint8Array(await (await md5Read).arrayBuffer())]).toEqual([1, 2, 3]);
      expect(fetches).toHaveLength(1);
    });

    it('gives a length the server did not tell from the body, which its MD5 and upload share', async () => {
      const { shared, fetches, writer } = streamed();
      const length = shared.lengthOf('http://photos/a.png');
      const md5Read = shared.blob('http://photos/a.png');
      writer().enqueue(new Uint8Array([1, 2]));
      writer().enqueue(new Uint8Array([3]));
      writer().close();
      // The two parts, of 2 bytes and 1, add up to the length; the reply itself gave none.
      expect(await length).toBe(3);
      expect((await md5Read).size).toBe(3);
      expect([...new Uint8Array(await (await shared.take('http://photos/a.png')).arrayBuffer())]).toEqual([
        1, 2, 3,
      ]);
      expect(fetches).toHaveLength(1);
    });

    it('fails every reader of a body that breaks on the way, and asks again afterwards', async () => {
      const { read, fetches, writer } = streamed();
      const first = read('http://photos/a.png');
      const second = read('http://photos/a.png');
      writer().enqueue(new Uint8Array([1]));
      writer().error(new Error('connection reset'));
      await expect(first).rejects.toThrow('connection reset');
      await expect(second).rejects.toThrow('connection reset');
      // This ask makes a second request, so writer() below closes a new stream with nothing in it.
      // The empty result shows that the byte from the broken body was not carried over.
      const third = read('http://photos/a.png');
      writer().close();
      expect(await bytes(await third)).toEqual([]);
      expect(fetches).toHaveLength(2);
    });
  });
});
