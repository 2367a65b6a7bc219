/*
 * Checks the key-value cache over a memory backend: reads are answered from memory while writes go
 * on to the backend. Apart from the key list, each test installs its backend before calling
 * getInstance, because installing one makes the next call build a new instance. Tests then compare
 * what the instance answers with what the backend holds.
 */
import { CachesUtils, CachesUtilsKey, createMemoryBackend } from '@/utils/caches_utils';

describe('CachesUtils', () => {
  // A changed text would no longer find values stored under the old one, so even uploadOnleyWifi
  // must keep its spelling.
  test('keys are stored under their exact texts', () => {
    expect(CachesUtilsKey.all.map((k) => k.key)).toEqual([
      'tokenCacheKey',
      'uidCacheKey',
      'agreement',
      'appStateCacheKey',
      'photosUploadStateCacheKey',
      'uploadOnleyWifi',
    ]);
  });

  test('reads answer at once from memory, writes reach the backend in order', async () => {
    const backend = createMemoryBackend();
    CachesUtils.setBackendForTesting(backend);
    const caches = await CachesUtils.getInstance();
    expect(caches.getString(CachesUtilsKey.uid)).toBeUndefined();
    expect(caches.getJson(CachesUtilsKey.appState)).toBeUndefined();
    // The write is deliberately not awaited, so the read below can only be answered from memory.
    void caches.setString(CachesUtilsKey.uid, '7');
    expect(caches.getString(CachesUtilsKey.uid)).toBe('7');
    const removal = caches.remove(CachesUtilsKey.uid);
    expect(caches.getString(CachesUtilsKey.uid)).toBeUndefined();
    expect(caches.containsKey(CachesUtilsKey.uid)).toBe(false);
    await expect(removal).resolves.toBe(true);
    // If the removal overtook the earlier write, '7' would be left in the backend.
    expect(backend.data.has('uidCacheKey')).toBe(false);
  });

  test('values survive a restart with their types', async () => {
    const backend = createMemoryBackend();
    CachesUtils.setBackendForTesting(backend);
    const first = await CachesUtils.getInstance();
    await first.setBool(CachesUtilsKey.agreement, true);
    await first.setJson(CachesUtilsKey.appState, { themeMode: 'light', locale: 'zh@CN' });
    await first.setString(CachesUtilsKey.token, 't');
    // Installing the same backend again acts as a restart: the instance is new, so its values must
    // come from the stored data.
    CachesUtils.setBackendForTesting(backend);
    const second = await CachesUtils.getInstance();
    expect(second).not.toBe(first);
    expect(second.getBool(CachesUtilsKey.agreement)).toBe(true);
    expect(second.getJson(CachesUtilsKey.appState)).toEqual({ themeMode: 'light', locale: 'zh@CN' });
    expect(second.getString(CachesUtilsKey.token)).toBe('t');
  });

  test('two getInstance calls in one turn share one working instance', async () => {
    CachesUtils.setBackendForTesting(createMemoryBackend());
    // Both calls start before either finishes, so they must share one pending creation.
    const [a, b] = await Promise.all([CachesUtils.getInstance(), CachesUtils.getInstance()]);
    expect(a).toBe(b);
    await a.setString(CachesUtilsKey.uid, '1');
    expect(b.getString(CachesUtilsKey.uid)).toBe('1');
  });

  test('a failed write is reported as false, never as an unhandled rejection', async () => {
    const backend = createMemoryBackend();
    CachesUtils.setBackendForTesting(backend);
    const caches = await CachesUtils.getInstance();
    backend.failWrites = true;
    await expect(caches.setString(CachesUtilsKey.uid, '9')).resolves.toBe(false);
    // Memory keeps the new value although the backend refused it, so the two differ until a later
    // write succeeds.
    expect(caches.getString(CachesUtilsKey.uid)).toBe('9');
    backend.failWrites = false;
    await expect(caches.setString(CachesUtilsKey.uid, '10')).resolves.toBe(true);
    expect(backend.data.get('uidCacheKey')).toBe('10');
  });

  test('a stored text that is not a JSON object fails getJson', async () => {
    // The text is valid JSON but an array. Creating the instance still works; only getJson throws,
    // and it does so synchronously.
    CachesUtils.setBackendForTesting(createMemoryBackend({ appStateCacheKey: '[1]' }));
    const caches = await CachesUtils.getInstance();
    expect(() => caches.getJson(CachesUtilsKey.appState)).toThrow(TypeError);
  });
});
