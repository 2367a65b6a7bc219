import { createElement, type ComponentType } from 'react';

import { ROUTES, type RouteName } from '@/ui/router/route_declarations';
import { readRoute } from '@/ui/router/route_kinds';
import type { Router } from '@/ui/router/router';
import { pageOf } from './page_groups';
import { GROUP_OF } from './page_groups.shared';

/** The principal screens: they open only for a user whose role is principal. */
export const PRINCIPAL_PATHS: ReadonlySet<string> = new Set(
  (Object.keys(ROUTES) as RouteName[])
    .filter((name) => GROUP_OF[name] === 'principal')
    .map((name) => ROUTES[name].path),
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
    const page = pageOf(name) as ComponentType<object>;
    router.define(route.path, (input) => createElement(page, readRoute(route, input)));
  }
}
