import { hashKey, useQuery, type QueryKey, type UseQueryResult } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { debugPrint } from '@/utils/logger';

/**
 * Where a request stands for the view that shows it:
 * - `pending`: no reply yet, a request is under way (or about to start);
 * - `idle`: no reply and no request (`enabled: false`): the page has nothing to ask;
 * - `failed`: no reply, the last request failed in transport (the client showed "网络错误");
 * - `refused`: the view's replies so far all have a code other than 200 (the client showed its msg);
 * - `ready`: the view holds a reply with code 200.
 * A view counts only the replies that came after it first asked (never one cached by an earlier visit or
 * another page), and once it holds a reply with code 200 that reply stays until a newer one with code 200
 * replaces it: a later refused or failed request leaves it on screen (the client has said so, once).
 */
export type ApiStatus = 'pending' | 'idle' | 'failed' | 'refused' | 'ready';

export interface ApiQuery<T> {
  status: ApiStatus;
  /**
   * The newest reply with code 200 of this view (with `acceptAnyCode`, the newest reply whatever its code);
   * the same object until a newer one arrives.
   */
  data: T | undefined;
  /** The view's newest reply, whatever its code. */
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
 * Where a view stands with one query: what it held when the view first saw it (replies of earlier views),
 * the view's newest reply and its newest reply with code 200.
 */
interface Seen<T> {
  hash: string;
  before: Held<T> | undefined;
  errorCount: number;
  newest: Held<T> | undefined;
  good: Held<T> | undefined;
}

function firstSight<T>(hash: string, query: UseQueryResult<Held<T>>): Seen<T> {
  return { hash, before: query.data, errorCount: query.errorUpdateCount, newest: undefined, good: undefined };
}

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
    structuralSharing: false,
  });
  const { refetch: refetchQuery } = query;
  const refetch = useCallback(() => {
    void refetchQuery({ cancelRefetch: true });
  }, [refetchQuery]);

  // Replies are the view's own when they came after it first saw the key: a revisit does not show the
  // previous visit's reply while its own request is pending. Every reply is a new box (no structural
  // sharing), so the box held at first sight tells the earlier replies from the view's own.
  const hash = hashKey(queryKey);
  const [seen, setSeen] = useState<Seen<T>>(() => firstSight(hash, query));
  let own = seen.hash === hash ? seen : firstSight(hash, query);
  const held = query.data !== own.before ? query.data : undefined;
  if (held !== undefined && held !== own.newest) {
    own = { ...own, newest: held, good: isRefused(held.reply) ? own.good : held };
  }
  // Derived during the drawing (React draws again at once), so a new reply never shows a frame late.
  if (own !== seen) setSeen(own);
  const failed = query.isError && query.errorUpdateCount > own.errorCount;

  const fetching = query.fetchStatus === 'fetching';
  const shown = acceptAnyCode ? held : own.good;
  let status: ApiStatus;
  if (shown !== undefined) status = isRefused(shown.reply) ? 'refused' : 'ready';
  else if (held !== undefined) status = 'refused';
  else if (fetching) status = 'pending';
  else if (failed) status = 'failed';
  else if (!enabled) status = 'idle';
  else status = 'pending';
  const reply = held?.reply;
  const data = shown?.reply;
  const error = status === 'failed' ? query.error : undefined;
  return { status, data, reply, fetching, refetch, error };
}
