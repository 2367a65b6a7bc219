import type { ComponentType } from 'react';

import type { RouteName, Routes } from '@/ui/router/route_declarations';
import type { RouteValues } from '@/ui/router/route_kinds';

/** The page of each route, built with the values its declaration reads from the path. */
export type PageTable = { readonly [N in RouteName]: ComponentType<RouteValues<Routes[N]>> };
