/** The scheme and authority of an absolute address, lower-cased; undefined when it has none. */
export function originOf(url: string): string | undefined {
  const m = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i.exec(url);
  return m ? m[1]!.toLowerCase() : undefined;
}

/**
 * Whether `url` has the origin `origin` (as `originOf` gives it): `originOf(url) === origin`. An address that
 * begins with the origin as written, followed by its path, query or fragment or by nothing, has it without a
 * scan of its own; any other is scanned.
 */
export function hasOrigin(url: string, origin: string | undefined): boolean {
  if (origin !== undefined && url.startsWith(origin)) {
    const next = url.charCodeAt(origin.length);
    // "/", "?", "#" or the end of the address.
    if (next === 0x2f || next === 0x3f || next === 0x23 || Number.isNaN(next)) return true;
  }
  return originOf(url) === origin;
}

/** Base address followed by the path, every doubled "/" after the scheme collapsed to one. */
export function joinUrl(base: string, path: string): string {
  const whole = base + path;
  const m = /^([a-z][a-z0-9+.-]*:\/\/)(.*)$/i.exec(whole);
  if (!m) return whole.replace(/\/{2,}/g, '/');
  return m[1] + m[2]!.replace(/\/{2,}/g, '/');
}

export function withQuery(url: string, query: Record<string, string> | undefined): string {
  if (!query) return url;
  let pairs = '';
  for (const key of Object.keys(query)) {
    pairs += `${pairs === '' ? '' : '&'}${encodeURIComponent(key)}=${encodeURIComponent(query[key]!)}`;
  }
  if (pairs === '') return url;
  return url + (url.includes('?') ? '&' : '?') + pairs;
}
