import { useEffect, useState, type ComponentType } from 'react';

import { useS, type S } from '@/generated/l10n';
import { Offline } from '@/ui/widgets/offline';
import { Page } from '@/ui/widgets/page';

type Loading<P> = { page: ComponentType<P> } | { page?: undefined; error?: { cause: unknown } };

/** The page's code arrived but does not hold the page: a fault of the build, not of the connection. */
export class PageMissingError extends Error {
  override name = 'PageMissingError';
}

/**
 * A page whose code is fetched when it is first drawn: until then the page scaffold stands in its place with
 * its loading overlay (and its back arrow, so the user can still leave). A fetch that fails (offline, say)
 * shows the offline view in the same scaffold, with the page's title when it is a fixed one; its retry
 * fetches again. Code that arrives without the page goes to the route's error boundary. Once loaded, the page
 * is drawn at once every later time.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
  title?: (s: S) => string,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function LazyPage(props: P) {
    const [state, setState] = useState<Loading<P>>(() => (loaded ? { page: loaded } : {}));
    const waiting = state.page === undefined && state.error === undefined;
    useEffect(() => {
      if (!waiting) return;
      let mounted = true;
      start().then(
        (page) => mounted && setState({ page }),
        (cause: unknown) => mounted && setState({ error: { cause } }),
      );
      return () => {
        mounted = false;
      };
    }, [waiting]);

    if (state.page) return <state.page {...props} />;
    if (state.error?.cause instanceof PageMissingError) throw state.error.cause;
    if (state.error) return <NotFetched title={title} onRetry={() => setState({})} />;
    return <Page loading testID="page-loading" />;
  }
  LazyPage.displayName = `lazyPage(${name})`;
  return LazyPage;
}

function NotFetched({ title, onRetry }: { title?: (s: S) => string; onRetry: () => void }) {
  const s = useS();
  return (
    <Page title={title?.(s)} testID="page-not-fetched">
      <Offline onRefresh={onRetry} />
    </Page>
  );
}
