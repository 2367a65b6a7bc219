import { focusManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';
import { AppState, Platform } from 'react-native';

/**
 * The settings of the app's one query client. Nothing is retried (the client has already told the user of a
 * failure, and the Parts retry nothing by themselves); requests run whatever the connectivity reports, so a
 * failure always reaches the page; every mount and every return of the app to the front asks again, while
 * the reply held so far stays on screen.
 */
export function createQueryClient(options: { gcTimeMs?: number } = {}): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        staleTime: 0,
        gcTime: options.gcTimeMs ?? 5 * 60_000,
        refetchOnMount: true,
        refetchOnWindowFocus: true,
        refetchOnReconnect: false,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** On the phone the app's "focus" is its coming back to the foreground; the web keeps the page's visibility. */
function watchAppFocus(): () => void {
  if (Platform.OS === 'web') return () => {};
  focusManager.setEventListener((setFocused) => {
    const sub = AppState.addEventListener('change', (state) => setFocused(state === 'active'));
    return () => sub.remove();
  });
  return () => focusManager.setEventListener(() => () => {});
}

/**
 * Starts the app's one client as a provider of its own would: it hears focus and connectivity from now on
 * (and, on the phone, the app's coming to the front), whichever providers come and go with the pages.
 */
export function mountQueryClient(client: QueryClient): void {
  client.mount();
  watchAppFocus();
}

/** Puts the app's one client, started already, above a view: the same data for every view it is put above. */
export function SharedDataProvider({ client, children }: { client: QueryClient; children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/**
 * Puts a query client above the app (or a test's page): the root view makes one for the whole run; tests pass
 * their own so that nothing is shared between them.
 *
 *     <DataProvider><RouterStack … /></DataProvider>
 */
export function DataProvider({
  client,
  watchFocus = client === undefined,
  children,
}: {
  client?: QueryClient;
  /** Whether the app's coming to the front asks again; by default only for a client of its own. */
  watchFocus?: boolean;
  children: ReactNode;
}) {
  const [own] = useState(() => client ?? createQueryClient());
  useEffect(() => (watchFocus ? watchAppFocus() : undefined), [watchFocus]);
  return <QueryClientProvider client={own}>{children}</QueryClientProvider>;
}
