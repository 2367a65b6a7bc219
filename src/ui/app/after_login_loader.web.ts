import { provideModelThumbs } from '@/ui/widgets/model_thumbs.web';
import type { makeAfterLoginParts } from './after_login_parts';

/**
 * The web build brings them in the chunk of the pages after login, which need them, together with the
 * thumbnail views those pages' photo models draw.
 */
export const loadAfterLoginParts = (): Promise<typeof makeAfterLoginParts> =>
  import('@/ui/router/table/pages_after_login').then((chunk) => {
    provideModelThumbs(chunk);
    return chunk.makeAfterLoginParts;
  });

/** The start screen does not wait for them: the first page after login does. */
export const AFTER_LOGIN_AT_START = false;
