import { PhotosUploadEvent } from '@/bloc/upload_bloc/upload_bloc_event';
import { CachesUtilsKey, type CachesUtils } from '@/utils/caches_utils';
import { debugPrint } from '@/utils/logger';

export interface LogOutSteps {
  /** The upload engine. */
  upload: { add(event: PhotosUploadEvent): void };
  caches: () => Promise<CachesUtils>;
  /** Forgets every reply fetched for the pages, so the next user sees none of them. */
  clearFetchedData: () => void;
  /** A new start screen as the only page. */
  restartAtSplash: () => void;
}

/**
 * Log-out: the engine stops every transfer and empties the queue on screen (its stored copy stays for the
 * same user's next login), the token is removed before the start screen can look for it, the fetched data
 * is forgotten, and the start screen becomes the only page. The stored user id stays, so the same user's
 * next login gets their queue back.
 */
export async function logOut(steps: LogOutSteps): Promise<void> {
  steps.upload.add(PhotosUploadEvent.onLogout());
  const caches = await steps.caches();
  // The store drops the key from memory at once, so the start screen finds no token even when the
  // disk write fails; that failure is only logged.
  if (!(await caches.remove(CachesUtilsKey.token))) debugPrint('stored token not removed from disk');
  steps.clearFetchedData();
  steps.restartAtSplash();
}
