import { useEffect, useState, type ComponentType } from 'react';

import { Page } from '@/ui/widgets/page';

type Loading<P> = { page: ComponentType<P> } | { page?: undefined; error?: { cause: unknown } };

/**
 * A page whose code is fetched when it is first drawn: until then the page scaffold stands in its place with
 * its loading overlay (and its back arrow, so the user can still leave). A failed fetch goes to the route's
 * error boundary, whose retry fetches again; once loaded, the page is drawn at once every later time.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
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
    if (state.error) throw state.error.cause;
    return <Page loading testID="page-loading" />;
  }
  LazyPage.displayName = `lazyPage(${name})`;
  return LazyPage;
}
