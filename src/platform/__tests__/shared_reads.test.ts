/** @jest-environment node */
import { startRecordingServer, type RecordingServer } from '@/test_support/recording_server';
import { nodeFetch } from '@/platform/fakes/node_fetch';
import { sharedReads } from '@/platform/shared_reads';

describe('reads shared by the readers of one photo', () => {
  let server: RecordingServer;
  const photo = Buffer.from([1, 2, 3, 4, 5]);
  // The time the reads see. Tests move it by assignment, and the `now` passed in `make` reads it
  // at each call.
  let clock = 0;

  beforeEach(async () => {
    clock = 0;
    server = await startRecordingServer({ body: photo });
  });
  afterEach(() => server.close());

  // Each test makes its own reader, so no kept reply passes from one test to the next. The limits
  // are small enough to reach: two photos, and 1000 ms.
  const make = () => sharedReads(nodeFetch as typeof fetch, { keep: 2, keepMs: 1000, now: () => clock });
  const bytes = async (reply: Response) => [...new Uint8Array(await reply.arrayBuffer())];
  // Only GETs count as downloads; the HEAD requests further down are counted apart.
  const gets = () => server.requests.filter((r) => r.method === 'GET').length;

  it('downloads a photo once for readers that ask at the same time, each getting the whole body', async () => {
    const read = make();
    const url = `${server.url}a.png`;
    // The three calls differ in form: a string with a cache option, a bare string and a URL
    // object. They must still count as the same photo, and none is awaited before the next starts.
    const replies = await Promise.all([read(url, { cache: 'no-store' }), read(url), read(new URL(url))]);
    expect(gets()).toBe(1);
    for (const reply of replies) {
      expect(reply.status).toBe(200);
      // A Response body can be read only once, so this passes only if each reader got a body of
      // its own.
      expect(await bytes(reply)).toEqual([...photo]);
    }
  });

  // The first two cases stand on either side of keepMs: at 1000 the kept reply still serves, at
  // 1001 the photo is fetched again. The third fills both places with b and c, which pushes a out,
  // so the downloads are a, b, c and a again: 4.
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
    // The first download is read to its end while the clock stands at 0, so the times set by the
    // cases are also the ages of the reply.
    await bytes(await read(`${server.url}a.png`));
    expect(await bytes(await later(read))).toEqual([...photo]);
    expect(gets()).toBe(expected);
  });

  it('keeps no reply other than 200, and passes requests with options through', async () => {
    const read = make();
    server.setReply({ status: 404, body: 'gone' });
    // Readers asking together share even a failed reply: these two cost one GET. The read after
    // them costs a second, because a 404 isn't kept.
    const [first, second] = await Promise.all([read(`${server.url}a.png`), read(`${server.url}a.png`)]);
    expect([first.ok, second.ok, second.status]).toEqual([false, false, 404]);
    await read(`${server.url}a.png`);
    expect(gets()).toBe(2);
    server.setReply({ body: photo });
    // Two equal HEADs must both reach the server, since a request with a method of its own is
    // neither shared nor kept.
    await read(`${server.url}a.png`, { method: 'HEAD' });
    await read(`${server.url}a.png`, { method: 'HEAD' });
    expect(server.requests.filter((r) => r.method === 'HEAD')).toHaveLength(2);
    // A range asks for part of the photo, so it goes to the server by itself and raises the GET
    // count from 2 to 3.
    await read(`${server.url}a.png`, { headers: { range: 'bytes=0-1' } });
    expect(gets()).toBe(3);
  });

  it('fails every reader of a download that fails, and asks again afterwards', async () => {
    let down = true;
    // While `down` is true the fetch rejects before reaching the server, so the count of 1 at the
    // end is the download made after the connection came back.
    const read = sharedReads(((input: string) =>
      down ? Promise.reject(new Error('no connection')) : nodeFetch(input)) as typeof fetch);
    const url = `${server.url}a.png`;
    await expect(Promise.all([read(url), read(url)])).rejects.toThrow('no connection');
    down = false;
    expect(await bytes(await read(url))).toEqual([...photo]);
    expect(gets()).toBe(1);
  });

  describe('a body that arrives in parts', () => {
    /** A fetch whose one reply's body is written by the test; `gets` counts the requests. */
    const streamed = () => {
      // A stream calls `start` inside its constructor, so the controller is set as soon as a fetch
      // has been made.
      let writer!: ReadableStreamDefaultController<Uint8Array>;
      const fetches: string[] = [];
      const fetchImpl = ((input: string) => {
        fetches.push(input);
        const body = new ReadableStream<Uint8Array>({ start: (c) => void (writer = c) });
        return Promise.resolve(new Response(body, { status: 200 }));
      }) as typeof fetch;
      // `writer` is a function because each fetch replaces the controller; a plain value would be
      // read here, before there is one.
      return { read: sharedReads(fetchImpl), fetches, writer: () => writer };
    };

    it('reaches the first reader as it arrives, and the others whole once it has', async () => {
      const { read, fetches, writer } = streamed();
      const first = await read('http://photos/a.png');
      // Not awaited: this reader's reply comes only when the whole body has arrived, and the body
      // is still to be written below.
      const second = read('http://photos/a.png').then(bytes);
      writer().enqueue(new Uint8Array([1, 2]));
      const reader = first.body!.getReader();
      // The first part is readable while the stream is still open, which shows that the first
      // reader doesn't wait for the end.
      expect([...(await reader.read()).value!]).toEqual([1, 2]);
      writer().enqueue(new Uint8Array([3]));
      writer().close();
      expect([...(await reader.read()).value!]).toEqual([3]);
      expect((await reader.read()).done).toBe(true);
      expect(await second).toEqual([1, 2, 3]);
      expect(fetches).toHaveLength(1);
    });

    it('fails every reader of a body that breaks on the way, and asks again afterwards', async () => {
      const { read, fetches, writer } = streamed();
      const first = await read('http://photos/a.png');
      const second = read('http://photos/a.png');
      writer().enqueue(new Uint8Array([1]));
      writer().error(new Error('connection reset'));
      await expect(first.arrayBuffer()).rejects.toThrow('connection reset');
      // The second reader's call itself rejects, because it was still waiting for the full body.
      // The first already had its reply, so it fails on reading the body.
      await expect(second).rejects.toThrow('connection reset');
      const third = read('http://photos/a.png');
      // This closes the new download's stream, which works only because `read` calls fetch before
      // it returns. The controller of the broken stream would throw on close.
      writer().close();
      expect(await bytes(await third)).toEqual([]);
      expect(fetches).toHaveLength(2);
    });
  });
});
