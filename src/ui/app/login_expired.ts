import type { QueryClient } from '@tanstack/react-query';

import { PhotosUploadEvent } from '@/bloc/upload_bloc/upload_bloc_event';
import { router, SPLASH_ROUTE } from '@/ui/router/router';

/**
 * A reply with code 401 removed the login token: every later request of the current page would fail, so the
 * app goes back to the start screen as after a log-out. The upload engine stops its transfers first; the
 * fetched data is forgotten, so the next user sees none of it. On the start screen itself (its login check,
 * a login under way) nothing moves.
 */
export function onLoginExpired(app: {
  upload: { add(event: PhotosUploadEvent): void };
  queryClient: Pick<QueryClient, 'clear'>;
}): void {
  if (router.isOnTop(SPLASH_ROUTE)) return;
  app.upload.add(PhotosUploadEvent.onLogout());
  app.queryClient.clear();
  router.restartAtSplash();
}
