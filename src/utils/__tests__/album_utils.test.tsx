/*
 * Exercises AlbumUtils and LocalPhoto against fakes for the gallery, image cache, downloader and
 * temporary directory. The fakes are installed into static state that AlbumUtils reads on each
 * call, so they are rebuilt before every test and removed at the end. Tests set up a fake's
 * contents or failures, call the helper, then check both its result and what the fakes recorded.
 * Some photos are built by hand with the gallery passed in, which bypasses the installed services.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ImgItem } from '@/http/model/students_img';
import { FakeGallery, FakeImageServices } from '@/platform/fakes/fake_gallery';
import { PhotoNotSavedError, PhotoUnavailableError } from '@/platform/gallery.shared';
import { NotAvailableError } from '@/platform/stream';
import { AlbumUtils, LocalPhoto, downloadFileName } from '@/utils/album_utils';

let gallery: FakeGallery;
let images: FakeImageServices;

beforeEach(() => {
  gallery = new FakeGallery();
  images = new FakeImageServices();
  // One object plays three roles, so a test can read cache hits, downloads and temporary directory
  // lookups from the same place.
  AlbumUtils.installServices({ gallery, imageCache: images, downloader: images, tempDirectory: images });
});
afterAll(() => AlbumUtils.installServices(undefined));

describe('AlbumUtils.thumbnail', () => {
  // Width comes before height when given, and a missing compress means 80. A compress of 0 is a
  // given value, so it is raised to the minimum 1 instead of falling back to 80; 250 is lowered to
  // 100.
  it.each([
    [{ height: 200 }, 'u?h=200&q=80&f=webp'],
    [{ height: 300, width: 300 }, 'u?w=300&h=300&q=80&f=webp'],
    [{ height: 1, compress: 0 }, 'u?h=1&q=1&f=webp'],
    [{ height: 1, compress: 250 }, 'u?h=1&q=100&f=webp'],
  ])('%j', ({ height, ...opts }, expected) => {
    expect(AlbumUtils.thumbnail('u', height, opts)).toBe(expected);
  });

  it('gives none for no address and the full form at 1280/90', () => {
    expect(AlbumUtils.thumbnail(undefined, 100)).toBeUndefined();
    expect(AlbumUtils.fullThumbnail('u')).toBe('u?h=1280&q=90&f=webp');
  });
});

describe('AlbumUtils gallery access', () => {
  // Callers tell the two cases apart by undefined against an empty array: a refusal returns before
  // any album is read.
  it('gives no list when the permission is refused and an empty one for an empty gallery', async () => {
    expect(await AlbumUtils.getDescAlbum()).toEqual([]);
    gallery.granted = false;
    expect(await AlbumUtils.getDescAlbum()).toBeUndefined();
  });

  it('lists every photo newest first', async () => {
    // The order of adding is neither newest first nor its reverse, so only a real sort by creation
    // time passes.
    gallery.add(
      { id: 'old', creationTime: 100 },
      { id: 'new', creationTime: 300 },
      { id: 'mid', creationTime: 200 },
    );
    expect((await AlbumUtils.getDescAlbum())!.map((p) => p.localIdentifier)).toEqual(['new', 'mid', 'old']);
  });

  it('finds a photo by id, and none for an id the gallery lost', async () => {
    gallery.add({ id: 'a' });
    expect((await AlbumUtils.getPhoto('a'))?.localIdentifier).toBe('a');
    expect(await AlbumUtils.getPhoto('gone')).toBeUndefined();
  });

  // The services getter throws, but inside an async method, so the caller sees a rejection. The
  // next beforeEach installs services again.
  it('rejects with a named error when no services are installed', async () => {
    AlbumUtils.installServices(undefined);
    await expect(AlbumUtils.getDescAlbum()).rejects.toBeInstanceOf(NotAvailableError);
  });
});

describe('AlbumUtils.save', () => {
  // URL parsing resolves both dot segments, the encoded one included, and drops the query, so the
  // last path segment is x.PNG and the extension becomes png.
  const url = 'https://img.example.com/p/%2e%2e/../x.PNG?sig=1';

  it('saves the cached file without the temporary directory', async () => {
    images.cached.set(url, '/cache/abc');
    await AlbumUtils.save(url);
    expect(gallery.saved).toEqual(['/cache/abc']);
    expect(images.tempLookups).toBe(0);
  });

  it('downloads to a hash-named file with the image extension when the cache has none', async () => {
    await AlbumUtils.save(url);
    const name = downloadFileName(url);
    expect(name).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(images.downloads).toEqual([{ url, targetPath: `/tmp/app/${name}` }]);
    expect(gallery.saved).toEqual([`/tmp/app/${name}`]);
  });

  it.each([
    ['a 2xx reply other than 200', () => (images.downloadStatus = 204), PhotoNotSavedError],
    [
      'a gallery that refuses the file',
      () => gallery.refuseSave.add(`/tmp/app/${downloadFileName(url)}`),
      PhotoNotSavedError,
    ],
  ])('fails on %s', async (_name, arrange, error) => {
    // The arrangement has to run inside the test: gallery and images are unset while the table is
    // built, and beforeEach replaces them each time.
    arrange();
    await expect(AlbumUtils.save(url)).rejects.toBeInstanceOf(error);
    expect(gallery.saved).toEqual([]);
  });

  it.each([
    ['https://h/a/b.jpeg', 'jpeg'],
    ['https://h/a/b.exe', 'jpg'],
    ['https://h/a/b', 'jpg'],
    ['not a url/../../x.png', 'jpg'],
  ])('names %s with extension %s', (u, ext) => {
    // The last address ends in .png but does not parse as a URL, so it keeps the default jpg, as
    // do an unknown ending and a missing one.
    expect(downloadFileName(u)).toMatch(new RegExp(`^[0-9a-f]{32}\\.${ext}$`));
  });
});

describe('LocalPhoto', () => {
  // Endings are compared in two exact spellings, all capitals or all small letters, so a.Heic is
  // sent as it is.
  it.each([
    ['/g/a.HEIC', '/c/a.jpg'],
    ['/g/a.heic', '/c/a.jpg'],
    ['/g/a.dng', '/c/a.jpg'],
    ['/g/a.Heic', '/g/a.Heic'],
    ['/g/a.jpg', '/g/a.jpg'],
  ])('stored file %s gives %s', async (path, expected) => {
    gallery.add({ id: 'a', path, convertedPath: '/c/a.jpg' });
    const photo = (await AlbumUtils.getPhoto('a'))!;
    expect((await photo.file).path).toBe(expected);
  });

  it('fails the file of a photo the gallery no longer has', async () => {
    // The photo is built directly because getPhoto gives undefined for an id the gallery lacks.
    const photo = new LocalPhoto({ id: 'gone' }, gallery);
    await expect(photo.file).rejects.toBeInstanceOf(PhotoUnavailableError);
  });

  // Times at noon universal time fall on the same day in every zone the phones are in; a creation time of
  // 0 or 5 seconds is 1969 in local time west of Greenwich and still counts as lost.
  it.each([
    ['lost (0)', 0, [2021, 6, 15]],
    ['lost (5 s)', 5, [2021, 6, 15]],
    ['kept', Date.UTC(2021, 2, 1, 12) / 1000, [2021, 3, 1]],
    ['kept, 1971', Date.UTC(1971, 0, 2, 12) / 1000, [1971, 1, 2]],
  ])('a creation time %s gives its day, else the modification time does', (_name, creationTime, day) => {
    // Creation times are in seconds. 5 becomes 5000 ms, which is in 1970 in universal time, so the
    // modification day, 15 June 2021, is used. Date.UTC counts months from 0, while the expected
    // days count them from 1.
    const photo = new LocalPhoto({
      id: 'a',
      creationTime,
      modificationTime: Date.UTC(2021, 5, 15, 12) / 1000,
    });
    expect(photo.creationDate.props).toEqual(day);
  });

  it('asks the gallery once; the first size fixes the bytes', async () => {
    const photo = new LocalPhoto({ id: 'a' }, gallery);
    const first = await photo.genThumbData(100);
    // The second call returns the stored array itself, so the 400 size never reaches the gallery.
    expect(await photo.genThumbData(400)).toBe(first);
    expect(gallery.thumbnailCalls).toEqual([{ id: 'a', width: 100, height: 100 }]);
  });

  it('equals an ImgItem of the same id and no photo of another asset', () => {
    expect(new LocalPhoto({ id: '7' }).equals(new ImgItem({ id: 7 }))).toBe(true);
    expect(new LocalPhoto({ id: '7' }).equals(new LocalPhoto({ id: '8' }))).toBe(false);
    expect(new LocalPhoto({ id: '7' }).equals(undefined)).toBe(false);
  });

  it('shows nothing until the thumbnail bytes arrive, then the picture', async () => {
    // The promise executor sets release when the thumbnail is requested, which the component's
    // effect does during render, so it is ready to call afterwards.
    let release!: (b: Uint8Array) => void;
    gallery.thumbnail = () => new Promise((r) => (release = r));
    const photo = new LocalPhoto({ id: 'a' }, gallery);
    await render(photo.getImage(64));
    expect(screen.queryByTestId('local-photo-a')).toBeNull();
    // Resolving inside act lets the state update and the redraw finish before the picture is
    // looked up.
    await act(async () => release(new Uint8Array([1, 2, 3])));
    expect(screen.getByTestId('local-photo-a').props.source).toEqual({ uri: 'data:image/jpeg;base64,AQID' });
  });
});
