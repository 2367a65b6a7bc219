/*
 * Checks which store createPlatformBackend writes each entry to, and how load copes with an entry
 * that cannot be read. The secure store is replaced by a map in memory that both tests share, so
 * what the first one writes is still there in the second. Each test writes through the backend and
 * then reads back through load.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { CachesUtilsKey } from '@/utils/caches_utils';
import { createPlatformBackend } from '@/platform/key_value_store';

// Jest moves this call above the imports, so the map is made inside the factory, where it exists
// by the time the module is first loaded.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (k: string) => items.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => void items.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void items.delete(k)),
  };
});

test('the token goes to the secure store, the rest to AsyncStorage', async () => {
  const backend = createPlatformBackend();
  await backend.write(CachesUtilsKey.token, 'secret');
  await backend.write(CachesUtilsKey.uid, '7');
  expect(SecureStore.setItemAsync).toHaveBeenCalledWith('tokenCacheKey', 'secret');
  // Asks the plain store directly, since load alone could not show that the token had been written
  // to both.
  expect(await AsyncStorage.getItem('tokenCacheKey')).toBeNull();
  expect(await AsyncStorage.getItem('uidCacheKey')).toBe('7');
  const loaded = await backend.load(CachesUtilsKey.all);
  expect(loaded.get('tokenCacheKey')).toBe('secret');
  expect(loaded.get('uidCacheKey')).toBe('7');
});

test('an entry that can no longer be read does not keep the others from loading', async () => {
  const backend = createPlatformBackend();
  await backend.write(CachesUtilsKey.token, 'secret');
  await backend.write(CachesUtilsKey.agreement, 'true');
  await backend.write(CachesUtilsKey.photosUploadState, '{"tasks":[]}');
  const stored = new Map<string, string | null>();
  // Read before the spy goes in, because from then on getItem answers out of this map.
  for (const k of ['agreement', 'uidCacheKey']) stored.set(k, await AsyncStorage.getItem(k));
  const spy = jest.spyOn(AsyncStorage, 'getItem').mockImplementation(async (key: string) => {
    if (key === 'photosUploadStateCacheKey') throw new Error('Row too big to fit into CursorWindow');
    return stored.get(key) ?? null;
  });
  try {
    const loaded = await backend.load(CachesUtilsKey.all);
    expect(loaded.has('photosUploadStateCacheKey')).toBe(false);
    expect(loaded.get('agreement')).toBe('true');
    expect(loaded.get('tokenCacheKey')).toBe('secret');
  } finally {
    spy.mockRestore();
  }
});
