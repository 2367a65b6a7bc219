import type { ComponentType } from 'react';

import type { RouteName } from '@/ui/router/route_declarations';
import { lazyPage, PageMissingError } from './lazy_page';
import type { PageTable } from './page_table';
import { PAGE_TITLES } from './page_titles';
import { pagesReady } from './pages_ready';
import { GROUP_OF } from './page_groups.shared';

/**
 * The pages after the start screen are one chunk in the web build, fetched the first time one of them opens
 * (the start screen and its login need none of them), or at start when a stored login is about to open one. The bundler puts what two chunks share in a chunk that
 * loads at start, and these pages share most of what they draw with (lists, animations, the upload engine,
 * the page data): as one chunk, none of that loads before the start screen.
 */
const pages = new Map<RouteName, ComponentType<object>>();

/**
 * The page of a route: drawn as soon as the chunk and what the pages use besides it (the upload engine, the
 * page-data client, above the page) are in, the page scaffold's loading until then.
 */
export function pageOf<N extends RouteName>(name: N): PageTable[N] {
  let page = pages.get(name);
  if (!page) {
    page = lazyPage(
      async () => {
        const chunk = await import('./pages_after_login');
        const { queryClient } = await pagesReady();
        const group = chunk.pageGroups[GROUP_OF[name]]() as Partial<PageTable>;
        const found = group[name] as ComponentType<object> | undefined;
        if (!found) throw new PageMissingError(`no page for ${name} in its group`);
        // Without a client of the pages' own, the one above the root view (a test's) serves them.
        return queryClient ? chunk.withPageData(found, queryClient) : found;
      },
      name,
      PAGE_TITLES[name],
    );
    pages.set(name, page);
  }
  return page as PageTable[N];
}
