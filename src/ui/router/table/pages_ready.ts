let ready: () => Promise<void> = () => Promise.resolve();

/**
 * What every page after the start screen waits for besides its own code (start-up sets it: the upload engine
 * and the page-data client, where they come later). A page is drawn only once both are in.
 */
export function holdPagesUntil(wait: () => Promise<void>): void {
  ready = wait;
}

export function pagesReady(): Promise<void> {
  return ready();
}
