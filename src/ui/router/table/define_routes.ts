import { createElement, type ComponentType } from 'react';

import { ROUTES, type RouteName } from '@/ui/router/route_declarations';
import { readRoute } from '@/ui/router/route_kinds';
import type { Router } from '@/ui/router/router';
import type { PageTable } from './page_table';
import { photoPages } from './photo_routes';
import { principalPages } from './principal_routes';
import { settingsPages } from './settings_routes';
import { shellPages } from './shell_routes';

/** Every route's page; the type makes sure none is missing. */
const PAGES: PageTable = { ...shellPages, ...photoPages, ...settingsPages, ...principalPages };

/** The principal screens: they open only for a user whose role is principal. */
export const PRINCIPAL_PATHS: ReadonlySet<string> = new Set(
  (Object.keys(principalPages) as RouteName[]).map((name) => ROUTES[name].path),
);

/** The router's access check: the principal screens open only while the held user is a principal. */
export function principalOnly(userType: () => number | undefined): (path: string) => boolean {
  return (path) => !PRINCIPAL_PATHS.has(path) || userType() === 2;
}

/** Registers every path of the app, in the order of the declarations, each with its page. */
export function defineRoutes(router: Router): void {
  for (const name of Object.keys(ROUTES) as RouteName[]) {
    const route = ROUTES[name];
    // Each page takes exactly the values its own route reads (the table's type says so).
    const page = PAGES[name] as ComponentType<object>;
    router.define(route.path, (input) => createElement(page, readRoute(route, input)));
  }
}
