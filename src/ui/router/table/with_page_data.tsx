import type { QueryClient } from '@tanstack/react-query';
import type { ComponentType } from 'react';

import { SharedDataProvider } from '@/ui/data/query_client';

/**
 * The page with the app's one page-data client above it. The web build brings the client with the pages
 * after login, so it stands above each of them rather than above the root view; the dialogs and sheets that
 * are drawn outside the pages read no page data.
 */
export function withPageData<P extends object>(
  Page: ComponentType<P>,
  client: QueryClient,
): ComponentType<P> {
  function WithPageData(props: P) {
    return (
      <SharedDataProvider client={client}>
        <Page {...props} />
      </SharedDataProvider>
    );
  }
  WithPageData.displayName = `withPageData(${Page.displayName ?? Page.name})`;
  return WithPageData;
}
