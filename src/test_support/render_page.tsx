import { notifyManager, type QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { BlocProvider, BlocRegistry, type BlocProviderEntry } from '@/bloc/bloc_provider';
import { ServicesProvider, type Services } from '@/ui/app/services';
import { createQueryClient, DataProvider } from '@/ui/data';
import { fakeServices, type DeepPartial } from './fake_services';

export interface PageSetup {
  /** The services the page may use (a partial fake); what is not given fails when used. */
  services?: DeepPartial<Services>;
  /** The state containers the page finds by type (`valueBloc(UserInfoBloc, bloc)`). */
  blocs?: readonly BlocProviderEntry[];
  /** A query client of the test's own; by default a new one per call, so nothing is shared between tests. */
  queryClient?: QueryClient;
}

export interface PageContext {
  services: Services;
  registry: BlocRegistry;
  queryClient: QueryClient;
}

/**
 * A query client for one test: nothing is collected on a timer, so no timer outlives the test; and the client
 * tells views of a reply in a promise job instead of a zero timeout, so `act` (also with fake timers) sees it.
 */
export function testQueryClient(): QueryClient {
  // A promise job, not `queueMicrotask`, which Jest's fake timers hold back.
  notifyManager.setScheduler((callback) => void Promise.resolve().then(callback));
  return createQueryClient({ gcTimeMs: Infinity });
}

/** Makes the providers of `renderPage` for a tree a test mounts itself. */
export function pageContext(setup: PageSetup = {}): PageContext {
  return {
    services: fakeServices(setup.services),
    registry: new BlocRegistry(setup.blocs ?? []),
    queryClient: setup.queryClient ?? testQueryClient(),
  };
}

/** What every page finds above it in the app: the query client, the services and the state containers. */
export function PageProviders({ context, children }: { context: PageContext; children: ReactNode }) {
  return (
    <DataProvider client={context.queryClient}>
      <ServicesProvider services={context.services}>
        <BlocProvider registry={context.registry}>{children}</BlocProvider>
      </ServicesProvider>
    </DataProvider>
  );
}

/**
 * Renders a page with what the app puts above it: a fresh query client, the given services (a partial fake) and
 * state containers. Answers the render's queries with the context.
 *
 *     const { queryClient } = await renderPage(<Home />, {
 *       services: { api: { HomePage: { getFileTag: () => slow.promise } } },
 *       blocs: [valueBloc(UserInfoBloc, userBloc)],
 *     });
 */
export async function renderPage(page: ReactElement, setup: PageSetup = {}) {
  const context = pageContext(setup);
  const result = await render(<PageProviders context={context}>{page}</PageProviders>);
  /** Draws the page again with a new element, under the same providers. */
  const rerender = (next: ReactElement) =>
    result.rerender(<PageProviders context={context}>{next}</PageProviders>);
  return { ...result, rerender, ...context };
}
