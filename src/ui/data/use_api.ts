import { useQuery, type QueryKey } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { debugPrint } from '@/utils/logger';

/**
 * Where a request stands for the view that shows it:
 * - `pending`: no reply yet, a request is under way (or about to start);
 * - `idle`: no reply and no request (`enabled: false`): the page has nothing to ask;
 * - `failed`: no reply, the last request failed in transport (the client showed "网络错误");
 * - `refused`: the reply held has a code other than 200 (the client showed its msg);
 * - `ready`: the reply held has code 200.
 * Once a reply is held it stays until a newer one replaces it: a later failed request leaves it on screen.
 */
export type ApiStatus = 'pending' | 'idle' | 'failed' | 'refused' | 'ready';

export interface ApiQuery<T> {
  status: ApiStatus;
  /** The newest reply when `status` is `ready` (with `acceptAnyCode`, whenever a reply is held). */
  data: T | undefined;
  /** The newest reply, whatever its code. */
  reply: T | undefined;
  /** A request is under way (the first or a refresh). */
  fetching: boolean;
  /** Asks again now; a request still under way for an older reply is dropped, so the newest reply wins. */
  refetch(): void;
  /** Why the last request failed (an `HttpError` for a failed transfer), while `status` is `failed`. */
  error: unknown;
}

export interface ApiOptions {
  /** False: nothing is asked (status `idle`) until it turns true. */
  enabled?: boolean;
  /** Data is the reply whatever its code (for the few pages that draw a refused reply like a good one). */
  acceptAnyCode?: boolean;
  /** False: no new request when the app comes back to the front (a page whose data is asked for once). */
  refetchOnFocus?: boolean;
  /**
   * Only the reply to this view's own request counts: nothing cached by another view, or by this view's
   * earlier mount, is shown first (the drawer's publish row, built anew at every opening).
   */
  mountScoped?: boolean;
}

/** The query data: the reply in a box, since some calls answer nothing (`Upload.findNotReleased`). */
interface Held<T> {
  reply: T;
}

/** Whether a reply is an envelope whose code says it was refused (anything but 200). */
export function isRefused(reply: unknown): boolean {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply) || !('code' in reply)) return false;
  return (reply as { code?: unknown }).code !== 200;
}

let mountIds = 0;

/**
 * One backend read for a view, through the app's query client: asked when the view mounts (and when the app
 * comes back to the front), never per render; one request per key at a time, the newest reply wins; every view
 * with the same key shares it. Draw it with `<Loaded>`, which also shows "数据异常" when it fails.
 *
 *     const { api } = useServices();
 *     const classes = useApi(queryKeys.GetSchoolClassList.getClass(), () => api.GetSchoolClassList.getClass());
 *     return <Loaded query={classes}>{(reply) => <ClassRows rows={reply.data} />}</Loaded>;
 */
export function useApi<T>(key: QueryKey, call: () => Promise<T>, options: ApiOptions = {}): ApiQuery<T> {
  const { enabled = true, acceptAnyCode = false, refetchOnFocus = true, mountScoped = false } = options;
  const [mountId] = useState(() => (mountScoped ? ++mountIds : 0));
  const queryKey = mountScoped ? [...key, { mount: mountId }] : key;
  const query = useQuery<Held<T>>({
    queryKey,
    queryFn: async () => {
      try {
        return { reply: await call() };
      } catch (error) {
        debugPrint('object -------', error instanceof Error ? error.name : 'error');
        throw error;
      }
    },
    enabled,
    refetchOnWindowFocus: refetchOnFocus,
  });
  const { refetch: refetchQuery } = query;
  const refetch = useCallback(() => {
    void refetchQuery({ cancelRefetch: true });
  }, [refetchQuery]);

  const held = query.data;
  const fetching = query.fetchStatus === 'fetching';
  let status: ApiStatus;
  if (held !== undefined) status = isRefused(held.reply) ? 'refused' : 'ready';
  else if (fetching) status = 'pending';
  else if (query.isError) status = 'failed';
  else if (!enabled) status = 'idle';
  else status = 'pending';
  const reply = held?.reply;
  const data = held !== undefined && (acceptAnyCode || status === 'ready') ? held.reply : undefined;
  const error = status === 'failed' ? query.error : undefined;
  return { status, data, reply, fetching, refetch, error };
}
