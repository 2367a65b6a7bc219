import type { RouteName } from '@/ui/router/route_declarations';
import type { PageTable } from './page_table';
import { photoPages } from './photo_routes';
import { principalPages } from './principal_routes';
import { settingsPages } from './settings_routes';
import { shellPages } from './shell_routes';

/** Every route's page; the type makes sure none is missing. */
const PAGES: PageTable = { ...shellPages, ...photoPages, ...settingsPages, ...principalPages };

/**
 * The page of a route. On the phone every page is in the one bundle, read from the device, so each page is
 * built at once, as it always was; the web build loads the pages by group (page_groups.web.ts).
 */
export function pageOf<N extends RouteName>(name: N): PageTable[N] {
  return PAGES[name];
}
