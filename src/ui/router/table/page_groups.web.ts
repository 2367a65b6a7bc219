import type { ComponentType } from 'react';

import type { RouteName } from '@/ui/router/route_declarations';
import { lazyPage, PageMissingError } from './lazy_page';
import type { PageTable } from './page_table';
import { PAGE_TITLES } from './page_titles';
import { pagesReady } from './pages_ready';
import { GROUP_OF, type PageGroupName, type PageGroups } from './page_groups.shared';

/**
 * The pages after the start screen are one chunk in the web build, fetched the first time one of them opens
 * (the start screen and its login need none of them). The bundler puts what two chunks share in a chunk that
 * loads at start, and these pages share most of what they draw with (lists, animations, the upload engine,
 * the page data): as one chunk, none of that loads before the start screen.
 */
const GROUP_LOADERS: { readonly [G in PageGroupName]: () => Promise<PageGroups[G]> } = {
  shell: () => afterLogin().then((pages) => pages.shellPages),
  photos: () => afterLogin().then((pages) => pages.photoPages),
  settings: () => afterLogin().then((pages) => pages.settingsPages),
  principal: () => afterLogin().then((pages) => pages.principalPages),
};

/** The pages' chunk, once what they use besides their code (the upload engine) is in too. */
async function afterLogin() {
  const pages = await import('./pages_after_login');
  await pagesReady();
  return pages;
}

const pages = new Map<RouteName, ComponentType<object>>();

/** The page of a route: drawn as soon as its group has loaded, the page scaffold's loading until then. */
export function pageOf<N extends RouteName>(name: N): PageTable[N] {
  let page = pages.get(name);
  if (!page) {
    const load = GROUP_LOADERS[GROUP_OF[name]] as () => Promise<Partial<PageTable>>;
    page = lazyPage(
      async () => {
        const found = (await load())[name] as ComponentType<object> | undefined;
        if (!found) throw new PageMissingError(`no page for ${name} in its group`);
        return found;
      },
      name,
      PAGE_TITLES[name],
    );
    pages.set(name, page);
  }
  return page as PageTable[N];
}
