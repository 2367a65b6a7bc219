/** Parameter name to its values, in order of appearance; builders use the first value. */
export type QueryParams = Readonly<Record<string, readonly string[]>>;

/** One query pair as a routine writes it; a missing value is written as the text "null". */
export type QueryValue = string | number | boolean | null | undefined;

/**
 * URI component encoding: UTF-8 bytes, with letters, digits and - _ . ! ~ * ' ( ) kept and every other
 * byte written as %XX.
 */
export function encodeComponent(value: string): string {
  return encodeURIComponent(value);
}

function valueText(value: QueryValue): string {
  if (value === null || value === undefined) return 'null';
  return String(value);
}

/**
 * The path followed by "?" and the name=value pairs joined by "&", in the order given. Every value is
 * encoded, so "&", "/", "+", "%", "?" and Chinese text come back unchanged from `parseRoutePath`.
 */
export function writePath(path: string, pairs: readonly (readonly [string, QueryValue])[] = []): string {
  if (pairs.length === 0) return path;
  return `${path}?${pairs.map(([name, value]) => `${name}=${encodeComponent(valueText(value))}`).join('&')}`;
}

export class MalformedPathError extends Error {
  override name = 'MalformedPathError';
}

/** "+" is a blank, then the %-escapes are UTF-8. */
function decodeQueryComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new MalformedPathError('a query holds a broken %-escape');
  }
}

function parseQuery(query: string, into: Record<string, string[]>): void {
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodeQueryComponent(eq < 0 ? pair : pair.slice(0, eq));
    // The value is the rest of the pair, so Base64 fill characters survive.
    const value = eq < 0 ? '' : decodeQueryComponent(pair.slice(eq + 1));
    (into[name] ??= []).push(value);
  }
}

export interface ParsedPath {
  /** The path pieces, each "/" + piece; a registered path has exactly one. */
  pieces: string[];
  params: QueryParams;
}

/**
 * Reads a route path as the router resolves it: one leading "/" dropped, the rest split at every "/"
 * (also inside a query value), each piece's query read up to a second "?".
 */
export function parseRoutePath(text: string): ParsedPath {
  const rest = text.startsWith('/') ? text.slice(1) : text;
  const params: Record<string, string[]> = {};
  const pieces: string[] = [];
  for (const piece of rest.split('/')) {
    const q = piece.indexOf('?');
    if (q < 0) {
      pieces.push(`/${piece}`);
      continue;
    }
    pieces.push(`/${piece.slice(0, q)}`);
    const second = piece.indexOf('?', q + 1);
    parseQuery(second < 0 ? piece.slice(q + 1) : piece.slice(q + 1, second), params);
  }
  return { pieces, params };
}

/** The first value as it arrived; a missing parameter is empty text. */
export function textParam(params: QueryParams, name: string): string {
  return params[name]?.[0] ?? '';
}

/** True exactly when the first value is "true". */
export function flagParam(params: QueryParams, name: string): boolean {
  return params[name]?.[0] === 'true';
}

/** The first value as a decimal integer; undefined when it is missing or not one. */
export function intParam(params: QueryParams, name: string): number | undefined {
  const value = params[name]?.[0];
  if (value === undefined || !/^[+-]?\d+$/.test(value.trim())) return undefined;
  return Number.parseInt(value, 10);
}
