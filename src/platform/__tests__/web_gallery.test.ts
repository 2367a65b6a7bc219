/** @jest-environment node */
import { startRecordingServer, type RecordingServer } from '@/test_support/recording_server';
import { nodeFetch } from '@/platform/fakes/node_fetch';
import { createGallery, decodeCovering } from '@/platform/gallery.web';
import { createGalleryAndMd5Channel } from '@/platform/gallery_and_md5.web';
import { bytesToBase64 } from '@/platform/md5.web';
import { createHash } from 'node:crypto';

describe('web gallery', () => {
  let server: RecordingServer;
  // Four bytes, which is where the expected length of 4 and the thumbnail's second byte below come
  // from.
  const photo = Buffer.from([9, 8, 7, 6]);

  beforeEach(async () => {
    // The three entries differ on purpose: a numeric id with times in seconds, a text id with a
    // time in milliseconds, and one without an id. A request for any other path gets the photo's
    // bytes.
    server = await startRecordingServer((req) =>
      req.path === '/dev/gallery.json'
        ? {
            body: [
              { id: 1, url: '/dev/photos/1.jpg', creationTime: 1700000000, modificationTime: 1700000000 },
              { id: 'b', url: '/dev/photos/2.jpg', creationTime: 1700000000000, width: 640, height: 480 },
              { url: 'no id' },
            ],
          }
        : { body: photo },
    );
  });
  afterEach(() => server.close());

  // The origin is passed as a function because each test starts its own server, with its own
  // address. No `resize` is given, so these galleries cannot draw.
  const make = (fallback = () => [{ id: 'memory-1', url: 'blob:x' }]) =>
    createGallery({ fetchImpl: nodeFetch as typeof fetch, origin: () => server.url, fallback });

  it('lists the stand-in backend demo photos with addresses on its origin and times in seconds', async () => {
    const gallery = make();
    const [album] = await gallery.albums();
    // Three entries are served, but the one without an id is dropped and not counted.
    expect(album!.assetCount).toBe(2);
    const assets = await gallery.assets(album!, { start: 0, end: 2 });
    // The number 1 becomes the text "1", and 1700000000000 milliseconds are brought down to
    // 1700000000 seconds, while a time already in seconds is kept.
    expect(assets.map((a) => [a.id, a.creationTime])).toEqual([
      ['1', 1700000000],
      ['b', 1700000000],
    ]);
    const file = await gallery.originFile(assets[0]!);
    // The server's address ends in a slash, so the listed path is joined to it without its own
    // leading slash.
    expect(file!.path).toBe(`${server.url}dev/photos/1.jpg`);
    expect(await file!.length()).toBe(4);
    expect(await gallery.thumbnail(assets[0]!, { width: 64, height: 64 })).toEqual(new Uint8Array(photo));
    expect(await gallery.assetById('nope')).toBeUndefined();
  });

  // In the expected methods the first GET is the gallery list, the HEAD asks for the length, and a
  // last GET appears only where the photo itself had to be downloaded.
  it.each([
    ['from its answer to a HEAD, without downloading it', {}, ['GET', 'HEAD']],
    ['by a download when the server takes no HEAD', { status: 405 }, ['GET', 'HEAD', 'GET']],
    ['by a download when the length is that of an encoded body', { encoded: true }, ['GET', 'HEAD', 'GET']],
  ])(
    'learns the length of a photo %s',
    async (_name, how: { status?: number; encoded?: boolean }, methods) => {
      server.setReply((req) => {
        if (req.path === '/dev/gallery.json') return { body: [{ id: 1, url: '/dev/photos/1.jpg' }] };
        if (req.method === 'HEAD' && how.status) return { status: how.status };
        // With a content encoding, the length header counts encoded bytes and need not match the
        // photo's size, so the answer to the HEAD cannot be used.
        const encoding: Record<string, string> = how.encoded ? { 'content-encoding': 'gzip' } : {};
        return { body: photo, headers: { 'content-length': String(photo.length), ...encoding } };
      });
      const file = await make().originFile({ id: '1' });
      expect(await file!.length()).toBe(4);
      expect(server.requests.map((r) => r.method)).toEqual(methods);
    },
  );

  it('fails the length of a photo the server no longer has', async () => {
    const gallery = make();
    const file = await gallery.originFile({ id: '1' });
    // The reply changes only after the file was obtained, so the list was read normally and it is
    // the request for the length that meets the 404.
    server.setReply({ status: 404, body: 'gone' });
    await expect(file!.length()).rejects.toThrow('404');
  });

  it.each([
    ['as they are, where nothing can draw', undefined, new Uint8Array(photo)],
    ['drawn', async (blob: Blob, edge: number) => Uint8Array.of(edge, blob.size), Uint8Array.of(64, 4)],
  ])(
    'downloads a photo once for its MD5 and its thumbnail taken together, the thumbnail %s',
    async (_name, resize, thumbnail) => {
      const { gallery, md5Channel } = createGalleryAndMd5Channel({
        fetchImpl: nodeFetch as typeof fetch,
        origin: () => server.url,
        resize,
      });
      const file = await gallery.originFile({ id: '1' });
      // Both are asked for before either is awaited. That overlap is what lets one download serve
      // the two of them.
      const [digest, thumb] = await Promise.all([
        md5Channel.invokeMethod('getMD5', { file_path: file!.path }),
        gallery.thumbnail({ id: '1' }, { width: 64, height: 64 }),
      ]);
      // The channel answers with the sixteen digest bytes in base64, not with hexadecimal text.
      expect(digest).toBe(bytesToBase64(createHash('md5').update(photo).digest()));
      expect(thumb).toEqual(thumbnail);
      // Counted by path, since reading the gallery list is a request too.
      expect(server.requests.filter((r) => r.path === '/dev/photos/1.jpg')).toHaveLength(1);
    },
  );

  it('falls back to the in-memory set when the backend has no gallery', async () => {
    server.setReply({ status: 404, body: 'no' });
    const gallery = make();
    expect((await gallery.assetById('memory-1'))?.id).toBe('memory-1');
    // A web page has no settings screen to open, so the call rejects instead of resolving with
    // nothing done.
    await expect(gallery.openSettings()).rejects.toThrow('app settings');
  });
});

describe('decoding a thumbnail by its shorter side', () => {
  /** A decoder of a picture of `natural` size that records each size it is asked for. */
  const decoderOf =
    (natural: { width: number; height: number }, asked: object[]) =>
    async (_blob: Blob, size: { width: number } | { height: number }) => {
      // The number of entries is the number of decodes, which the cases below compare with what is
      // expected.
      asked.push(size);
      // Only one side is given and the other follows the picture's proportions. A 4000 by 3000
      // picture asked for at height 128 comes out 171 by 128.
      const scale = 'width' in size ? size.width / natural.width : size.height / natural.height;
      return {
        width: Math.round(natural.width * scale),
        height: Math.round(natural.height * scale),
        close: () => undefined,
      };
    };

  it.each([
    [
      'a landscape photo of known size, decoded once',
      { width: 4000, height: 3000 },
      { width: 4000, height: 3000 },
      1,
    ],
    [
      'a portrait photo of known size, decoded once',
      { width: 3000, height: 4000 },
      { width: 3000, height: 4000 },
      1,
    ],
    ['a portrait photo of unknown size, decoded once', {}, { width: 3000, height: 4000 }, 1],
    ['a landscape photo of unknown size, decoded twice', {}, { width: 4000, height: 3000 }, 2],
    [
      'a photo whose recorded size is turned, decoded twice',
      { width: 3000, height: 4000 },
      { width: 4000, height: 3000 },
      2,
    ],
  ])('%s', async (_name, known, natural, decodes) => {
    const asked: object[] = [];
    const bitmap = await decodeCovering(new Blob([]), 128, { id: 'p', ...known }, decoderOf(natural, asked));
    // The shorter side must reach 128 exactly, whichever side that turns out to be.
    expect(Math.min(bitmap.width, bitmap.height)).toBe(128);
    // Width 128 suits a 3000 by 4000 portrait, which becomes 128 by 171, so one decode is enough.
    // The same width turns a 4000 by 3000 landscape into 128 by 96, which is too small, so a
    // second decode by height is needed unless the recorded size told the right side beforehand.
    expect(asked).toHaveLength(decodes);
  });
});
