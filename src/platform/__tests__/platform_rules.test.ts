/*
 * Checks small rules of the platform code with tables of inputs and expected answers: splitting
 * paths, naming the kind of connection, working out percentages, and choosing thumbnail sizes and
 * image kinds. The cases share no state and may run in any order.
 */
import { NetInfoStateType } from '@react-native-community/netinfo';

import { connectivityOf } from '@/platform/connectivity';
import { coverResize, hasImageEnding, imageExtensionOf } from '@/platform/gallery.shared';
import { splitPath } from '@/platform/photo_file';
import { percentOf } from '@/platform/uploader.shared';

describe('splitPath', () => {
  // The cut is at the last slash, which belongs to neither part; a path without one has an empty
  // directory.
  it.each([
    ['/a/b/c.jpg', '/a/b', 'c.jpg'],
    ['file:///var/mobile/IMG_1.HEIC', 'file:///var/mobile', 'IMG_1.HEIC'],
    ['http://127.0.0.1:8080/dev/photos/1.jpg', 'http://127.0.0.1:8080/dev/photos', '1.jpg'],
    ['c.jpg', '', 'c.jpg'],
  ])('%s is directory %s and name %s', (path, directory, filename) => {
    expect(splitPath(path)).toEqual({ directory, filename });
  });
});

describe('connectivityOf', () => {
  // Being disconnected outweighs the type, so cellular gives "none". A null state is not taken as
  // disconnected, and an unknown type then counts as "wifi".
  it.each([
    [NetInfoStateType.wifi, true, 'wifi'],
    [NetInfoStateType.cellular, true, 'mobile'],
    [NetInfoStateType.cellular, false, 'none'],
    [NetInfoStateType.none, false, 'none'],
    [NetInfoStateType.ethernet, true, 'wifi'],
    [NetInfoStateType.unknown, null, 'wifi'],
  ])('%s connected=%s is %s', (type, isConnected, expected) => {
    expect(connectivityOf({ type, isConnected } as Parameters<typeof connectivityOf>[0])).toBe(expected);
  });
});

describe('percentOf', () => {
  // 300 of 200 would be 150 and is capped at 100; a total of 0 has no percentage.
  it.each([
    [0, 100, 0],
    [50, 200, 25],
    [300, 200, 100],
    [5, 0, undefined],
  ])('%d of %d is %s', (sent, total, expected) => {
    expect(percentOf(sent, total)).toBe(expected);
  });
});

describe('gallery helpers of the phone', () => {
  // Only the shorter side is given: 4000 by 3000 at height 192 is 256 wide if the proportions are
  // kept. Equal or unknown sides fall back to the width.
  it.each([
    [{ id: 'landscape', width: 4000, height: 3000 }, { height: 192 }],
    [{ id: 'portrait', width: 3000, height: 4000 }, { width: 192 }],
    [{ id: 'square', width: 100, height: 100 }, { width: 192 }],
    [{ id: 'unknown size' }, { width: 192 }],
  ])('a thumbnail of %j is resized by its shorter side: %j', (asset, resize) => {
    expect(coverResize(asset, 192)).toEqual(resize);
  });

  // Case does not matter. The third path has an ending that is no image's, and the last has a dot
  // only in a directory name.
  it.each([
    ['file:///cache/a.JPG', true],
    ['file:///cache/a.webp', true],
    ['file:///cache/image_manager_disk_cache/3f2a.0', false],
    ['file:///cache/com.hackemist.SDImageCache/default/3f2a', false],
  ])('%s has an image ending: %s', (path, expected) => {
    expect(hasImageEnding(path)).toBe(expected);
  });

  // Builds a file head from text, one byte per character, and from plain byte values.
  const bytes = (...parts: (string | number[])[]) =>
    new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
  // In WebP the four bytes after "RIFF" hold a size, so the kind is told by the "WEBP" that
  // follows. An empty head falls back to "jpg".
  it.each([
    ['PNG', bytes([0x89], 'PNG', [13, 10, 26, 10, 0, 0, 0, 13]), 'png'],
    ['GIF', bytes('GIF89a', [0, 0, 0, 0, 0, 0]), 'gif'],
    ['WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBP'), 'webp'],
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), 'jpg'],
    ['no', bytes(), 'jpg'],
  ])('%s bytes name the kind %s', (_name, head, extension) => {
    expect(imageExtensionOf(head)).toBe(extension);
  });
});
