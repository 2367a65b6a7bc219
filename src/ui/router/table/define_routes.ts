import type { PageBuilder, Router } from '@/ui/router/router';
import { photoRoutes } from './photo_routes';
import { principalRoutes } from './principal_routes';
import { ROUTE_PATHS } from './route_paths';
import { settingsRoutes } from './settings_routes';
import { shellRoutes } from './shell_routes';

/** The principal screens: they open only for a user whose role is principal. */
export const PRINCIPAL_PATHS: ReadonlySet<string> = new Set(Object.keys(principalRoutes));

/** The router's access check: the principal screens open only while the held user is a principal. */
export function principalOnly(userType: () => number | undefined): (path: string) => boolean {
  return (path) => !PRINCIPAL_PATHS.has(path) || userType() === 2;
}

/** Registers every path of the app, in the table's order. */
export function defineRoutes(router: Router): void {
  const builders: Record<string, PageBuilder> = {
    ...shellRoutes,
    ...photoRoutes,
    ...settingsRoutes,
    ...principalRoutes,
  };
  const extra = Object.keys(builders).filter((p) => !(ROUTE_PATHS as readonly string[]).includes(p));
  if (extra.length > 0) throw new Error(`builders without a path in the table: ${extra.join(', ')}`);
  for (const path of ROUTE_PATHS) {
    const builder = builders[path];
    if (!builder) throw new Error(`no builder for ${path}`);
    router.define(path, builder);
  }
}
