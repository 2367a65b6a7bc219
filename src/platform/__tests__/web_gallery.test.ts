/** @jest-environment node */
import { startRecordingServer, type RecordingServer } from '@/test_support/recording_server';
import { nodeFetch } from '@/platform/fakes/node_fetch';
import { createGallery } from '@/platform/gallery.web';

describe('web gallery', () => {
  let server: RecordingServer;
  const photo = Buffer.from([9, 8, 7, 6]);

  beforeEach(async () => {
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

  const make = (fallback = () => [{ id: 'memory-1', url: 'blob:x' }]) =>
    createGallery({ fetchImpl: nodeFetch as typeof fetch, origin: () => server.url, fallback });

  it('lists the stand-in backend demo photos with addresses on its origin and times in seconds', async () => {
    const gallery = make();
    const [album] = await gallery.albums();
    expect(album!.assetCount).toBe(2);
    const assets = await gallery.assets(album!, { start: 0, end: 2 });
    expect(assets.map((a) => [a.id, a.creationTime])).toEqual([
      ['1', 1700000000],
      ['b', 1700000000],
    ]);
    const file = await gallery.originFile(assets[0]!);
    expect(file!.path).toBe(`${server.url}dev/photos/1.jpg`);
    expect(await file!.length()).toBe(4);
    expect(await gallery.thumbnail(assets[0]!, { width: 64, height: 64 })).toEqual(new Uint8Array(photo));
    expect(await gallery.assetById('nope')).toBeUndefined();
  });

  it('falls back to the in-memory set when the backend has no gallery', async () => {
    server.setReply({ status: 404, body: 'no' });
    const gallery = make();
    expect((await gallery.assetById('memory-1'))?.id).toBe('memory-1');
    await expect(gallery.openSettings()).rejects.toThrow('app settings');
  });
});
