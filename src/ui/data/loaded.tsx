import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';

import { Toast } from '@/utils/toast';
import { EmptyView, ErrorView } from '@/ui/widgets/state_views';
import type { ApiQuery, ApiStatus } from './use_api';

export const FAILURE_TEXT = '数据异常';

type Queries = readonly ApiQuery<unknown>[];
type DataOf<Q extends Queries> = { -readonly [K in keyof Q]: Q[K] extends ApiQuery<infer T> ? T : never };

/** The status of several requests drawn as one: failed before pending, so that one failure shows at once. */
export function combinedStatus(queries: Queries): ApiStatus {
  const statuses = queries.map((q) => q.status);
  for (const status of ['failed', 'pending', 'idle', 'refused'] as const) {
    if (statuses.includes(status)) return status;
  }
  return 'ready';
}

/**
 * Shows "数据异常" once each time the requests go to the failed state (not on every drawing in it), after the
 * client's "网络错误" has had its time on screen; not at all once the view is gone. `<Loaded>` calls it; a page
 * that draws its failure itself calls it with its queries.
 */
export function useFailureToast(status: ApiStatus, enabled = true): void {
  const previous = useRef<ApiStatus | undefined>(undefined);
  const cancel = useRef<() => void>(() => {});
  useEffect(() => {
    if (enabled && status === 'failed' && previous.current !== 'failed')
      cancel.current = Toast.showNext(FAILURE_TEXT);
    previous.current = status;
  }, [status, enabled]);
  useEffect(() => () => cancel.current(), []);
}

interface LoadedCommon<D extends readonly unknown[]> {
  /** While the first reply is awaited: nothing unless given (the home gives its skeleton). */
  loading?: ReactNode;
  /** After a failed request: `ErrorView` with "重新加载" unless given; `null` leaves the area empty. */
  failed?: ReactNode;
  /** The testID of the default `ErrorView` (its button's is that followed by "-button"). */
  failedTestID?: string;
  /** A reply with a code other than 200: nothing unless given. */
  refused?: ReactNode;
  /** No request at all (`enabled: false`): "暂无数据" unless given. */
  idle?: ReactNode;
  /** When true for the data, `empty` is drawn instead of the content. */
  isEmpty?: (...data: D) => boolean;
  /** Drawn when `isEmpty` says so: "暂无数据" unless given. */
  empty?: ReactNode;
  /** False: no "数据异常" toast (pages whose failure only leaves the area empty). */
  failureToast?: boolean;
  children: (...data: D) => ReactNode;
}

/**
 * Draws a page's body from its requests: loading, failed (with "数据异常" once and "重新加载", which asks every
 * request again), refused, no request, empty, or the content with each request's data.
 *
 *     <Loaded query={students} isEmpty={(r) => !r.data?.length} empty={<EmptyView text="暂无学生" />}>
 *       {(reply) => <StudentRows rows={reply.data} />}
 *     </Loaded>
 *
 *     <Loaded queries={[students, labels]} loading={<Skeleton />}>
 *       {(s, l) => <Body students={s} labels={l} />}
 *     </Loaded>
 */
export function Loaded<T>(props: { query: ApiQuery<T> } & LoadedCommon<[T]>): ReactElement;
export function Loaded<const Q extends Queries>(
  props: { queries: Q } & LoadedCommon<DataOf<Q>>,
): ReactElement;
export function Loaded(
  props: ({ query: ApiQuery<unknown> } | { queries: Queries }) & LoadedCommon<unknown[]>,
): ReactElement {
  const list: Queries = 'queries' in props ? props.queries : [props.query];
  const status = combinedStatus(list);
  useFailureToast(status, props.failureToast ?? true);

  switch (status) {
    case 'pending':
      return <>{props.loading ?? null}</>;
    case 'failed':
      if (props.failed !== undefined) return <>{props.failed}</>;
      return <ErrorView testID={props.failedTestID} onRetry={() => list.forEach((q) => q.refetch())} />;
    case 'refused':
      if (!list.every((q) => q.data !== undefined)) return <>{props.refused ?? null}</>;
      break;
    case 'idle':
      return <>{props.idle ?? <EmptyView />}</>;
    case 'ready':
      break;
  }
  const data = list.map((q) => q.data);
  if (props.isEmpty?.(...data)) return <>{props.empty ?? <EmptyView />}</>;
  return <>{props.children(...data)}</>;
}
