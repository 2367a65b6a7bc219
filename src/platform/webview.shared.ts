/** The web view opens web pages only: http and https addresses. */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(address.trim());
}

export interface EmbeddedWebViewProps {
  /** The initial page; the caller has checked it with `isWebAddress`. */
  url: string;
  testID?: string;
}
