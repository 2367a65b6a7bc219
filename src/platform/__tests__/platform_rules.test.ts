import { NetInfoStateType } from '@react-native-community/netinfo';

import { connectivityOf } from '../connectivity';
import { splitPath } from '../photo_file';
import { percentOf } from '../uploader.shared';

describe('splitPath', () => {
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
  it.each([
    [0, 100, 0],
    [50, 200, 25],
    [300, 200, 100],
    [5, 0, undefined],
  ])('%d of %d is %s', (sent, total, expected) => {
    expect(percentOf(sent, total)).toBe(expected);
  });
});
