import type { ComponentType } from 'react';

import type { RouteName } from '@/ui/router/route_declarations';
import { lazyPage, PageMissingError } from './lazy_page';
import type { PageTable } from './page_table';
import { PAGE_TITLES } from './page_titles';
import { GROUP_OF, type PageGroupName, type PageGroups } from './page_groups.shared';

/**
 * Each group of pages is a chunk of its own in the web build, fetched the first time one of its pages
 * opens (the start screen and its login need none of them). The bundler puts what two groups share in a
 * chunk that loads at start, so a large library that only one group uses (the gestures and animations of
 * the photo viewers) stays in that group's chunk.
 */
const GROUP_LOADERS: { readonly [G in PageGroupName]: () => Promise<PageGroups[G]> } = {
  shell: () => import('./shell_routes').then((group) => group.shellPages),
  photos: () => import('./class_routes').then((group) => group.photoPages),
  settings: () => import('./class_routes').then((group) => group.settingsPages),
  principal: () => import('./principal_routes').then((group) => group.principalPages),
};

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
