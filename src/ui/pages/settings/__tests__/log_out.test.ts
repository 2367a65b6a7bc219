/*
 * Checks the order and the effects of a log-out against a cache held in memory. The collaborators
 * handed to logOut write into one shared list, so a single comparison proves the sequence: the
 * uploads hear of it first, fetched data goes next, and the restart comes last.
 */
import { PhotosUploadEvent } from '@/bloc/upload_bloc/upload_bloc_event';
import { logOut } from '@/ui/pages/settings/log_out';
import { CachesUtils, CachesUtilsKey, createMemoryBackend } from '@/utils/caches_utils';

describe('logOut', () => {
  it('stops the uploads, removes the token on disk, forgets fetched data, then restarts; the uid stays', async () => {
    const backend = createMemoryBackend();
    CachesUtils.setBackendForTesting(backend);
    const caches = await CachesUtils.getInstance();
    await caches.setString(CachesUtilsKey.token, 'secret');
    await caches.setString(CachesUtilsKey.uid, '7');
    const steps: string[] = [];
    await logOut({
      upload: { add: (event: PhotosUploadEvent) => steps.push(event.name) },
      caches: () => CachesUtils.getInstance(),
      // Looks at the backend at the moment of the call, so the step's own text records that the
      // token had already left the disk.
      clearFetchedData: () => steps.push(`clear (token on disk: ${backend.data.has('tokenCacheKey')})`),
      restartAtSplash: () => steps.push('splash'),
    });
    expect(steps).toEqual(['onLogout', 'clear (token on disk: false)', 'splash']);
    expect(caches.getString(CachesUtilsKey.token)).toBeUndefined();
    expect(caches.getString(CachesUtilsKey.uid)).toBe('7');
    expect(backend.data.get('uidCacheKey')).toBe('7');
  });
});
