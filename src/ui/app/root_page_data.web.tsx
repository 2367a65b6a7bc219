import type { ReactNode } from 'react';

/** The web build brings the page-data client with the pages after login, which each put it above themselves. */
export function RootPageData({ children }: { children: ReactNode }) {
  return children;
}
