/** The scheme and authority of an absolute address, lower-cased; undefined when it has none. */
export function originOf(url: string): string | undefined {
  const m = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i.exec(url);
  return m ? m[1]!.toLowerCase() : undefined;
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
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  if (pairs.length === 0) return url;
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&');
}
