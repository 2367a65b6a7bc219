import type { QueryClient } from '@tanstack/react-query';

/** What the pages after login use besides their own code; the page-data client once it is made. */
export interface PagesNeeds {
  queryClient?: QueryClient;
}

let ready: () => Promise<PagesNeeds> = () => Promise.resolve({});

/**
 * What every page after the start screen waits for besides its own code (start-up sets it: the upload engine
 * and the page-data client, where they come later). A page is drawn only once both are in.
 */
export function holdPagesUntil(wait: () => Promise<PagesNeeds>): void {
  ready = wait;
}

export function pagesReady(): Promise<PagesNeeds> {
  return ready();
}
