import { createContext, useContext, useEffect, useRef } from 'react';

import { router, type RouteParams } from './router';

/** The route of the page being drawn; absent for the start screen. */
export const RouteContext = createContext<RouteParams | undefined>(undefined);

export function usePageRoute(): RouteParams | undefined {
  return useContext(RouteContext);
}

/** Whether a page lies below the one being drawn (a replaced root has none, so it shows no back arrow). */
export const PageBelowContext = createContext(false);

export function useHasPageBelow(): boolean {
  return useContext(PageBelowContext);
}

/**
 * For pages that close with their current value whenever they are left by back (the title bar's arrow,
 * the system back, the swipe): the routine that opened the page receives `current()` at that moment.
 */
export function useBackValue(current: () => unknown): void {
  const routeId = useContext(RouteContext)?.routeId;
  const latest = useRef(current);
  useEffect(() => {
    latest.current = current;
  });
  useEffect(() => {
    if (routeId === undefined) return;
    router.setBackValue(routeId, () => latest.current());
    // The router drops the supplier itself when the page leaves the stack; it reads it at that moment,
    // which may come after this page has unmounted.
  }, [routeId]);
}
