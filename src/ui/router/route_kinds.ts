import { ImgItem } from '@/http/model/students_img';
import { StudentDetail } from '@/http/model/student';
import type { NotReleasedPhoto } from '@/http/model/not_released';
import { flagParam, intParam, textParam, writePath, type QueryParams } from './path';
import { decodePhotoParam, encodePhotoParam } from './photo_param';

/*
 * One declaration per route says everything both ends of a navigation agree on: the path, each query
 * key with the kind of its value, the route arguments, and the kind of value the page closes with. The
 * routine writes its path from the declaration and the table reads the page's values with it, so a key
 * is spelled once and a value has one type on both sides.
 */

/** How one query value is written into the path and read back by the page. */
export interface QueryKind<In, Out> {
  readonly kind: string;
  /** The query key when it differs from the value's name. */
  readonly key?: string;
  /** The value's text in the path (still to be encoded); undefined leaves the key out. */
  write(value: In): string | undefined;
  read(params: QueryParams, key: string): Out;
}

/** A route argument: handed to the page as it is, outside the path. */
export interface ArgKind<In, Out> {
  readonly kind: string;
  read(value: unknown): Out;
  /** Only for the input type. */
  readonly _in?: In;
}

/** What a page closes with; `check` is absent where any value is passed on unchecked. */
export interface ResultKind<T> {
  readonly kind: string;
  check?(value: unknown): value is T;
}

/** Ids, codes and other values the routine writes as a missing value's "null" when it has none. */
const orNull = (value: string | number | undefined): string => (value === undefined ? 'null' : String(value));

function queryKind<In, Out>(
  kind: string,
  write: (value: In) => string | undefined,
  read: (params: QueryParams, key: string) => Out,
): QueryKind<In, Out> & { under(key: string): QueryKind<In, Out> } {
  const base = { kind, write, read };
  return { ...base, under: (key: string) => ({ ...base, key }) };
}

export const Query = {
  /** Text, given to the page as it arrived (a missing one is written "null"). */
  text: queryKind<string | undefined, string>('text', orNull, textParam),
  /** An integer written in decimal that the page takes as its text ("null" when missing). */
  intText: queryKind<number | undefined, string>('intText', orNull, textParam),
  /** An integer both ways; the page gets none when the text is not a decimal integer. */
  int: queryKind<number, number | undefined>('int', orNull, intParam),
  /** "true" or "false"; the page gets true exactly for "true". */
  flag: queryKind<boolean, boolean>('flag', String, flagParam),
  /** A whole not-released photo record, Base64 of its JSON; absent when there is none. */
  photoRecord: queryKind<NotReleasedPhoto | undefined, NotReleasedPhoto | undefined>(
    'photoRecord',
    (photo) => (photo ? encodePhotoParam(photo) : undefined),
    (params, key) => {
      const value = params[key]?.[0];
      if (value === undefined) return undefined;
      try {
        return decodePhotoParam(value);
      } catch {
        return undefined;
      }
    },
  ),
};

export const Arg = {
  /** A date; none when the page was opened without one. */
  date: {
    kind: 'date',
    read: (value: unknown) => (value instanceof Date ? value : undefined),
  } as ArgKind<Date | undefined, Date | undefined>,
  /** An integer; none when the page was opened without one. */
  int: {
    kind: 'int',
    read: (value: unknown) => (Number.isInteger(value) ? (value as number) : undefined),
  } as ArgKind<number, number | undefined>,
};

export const Result = {
  bool: {
    kind: 'a bool',
    check: (v: unknown): v is boolean => typeof v === 'boolean',
  } as ResultKind<boolean>,
  text: { kind: 'a String', check: (v: unknown): v is string => typeof v === 'string' } as ResultKind<string>,
  studentDetail: {
    kind: 'a StudentDetail',
    check: (v: unknown): v is StudentDetail => v instanceof StudentDetail,
  } as ResultKind<StudentDetail>,
  imgItems: {
    kind: 'a List<ImgItem>',
    check: (v: unknown): v is ImgItem[] => Array.isArray(v) && v.every((i) => i instanceof ImgItem),
  } as ResultKind<ImgItem[]>,
  /** The preview's record, passed on as the page closes with it. */
  photoRecord: { kind: 'a NotReleasedPhoto' } as ResultKind<NotReleasedPhoto>,
};

type AnyQueryKind = QueryKind<any, any>;
type AnyArgKind = ArgKind<any, any>;
export type QuerySpec = Readonly<Record<string, AnyQueryKind>>;
export type ArgSpec = Readonly<Record<string, AnyArgKind>>;

export interface RouteDeclaration<
  P extends string = string,
  Q extends QuerySpec = QuerySpec,
  A extends ArgSpec = ArgSpec,
  R = unknown,
> {
  readonly path: P;
  /** In the order the routine writes them. */
  readonly query: Q;
  /** In the order of the argument list. */
  readonly args: A;
  /** Absent for a page that closes with nothing anyone looks at. */
  readonly result?: ResultKind<R>;
}

export type AnyRoute = RouteDeclaration<string, QuerySpec, ArgSpec, any>;

type InOf<K> =
  K extends QueryKind<infer In, unknown> ? In : K extends ArgKind<infer In, unknown> ? In : never;
type OutOf<K> =
  K extends QueryKind<unknown, infer Out> ? Out : K extends ArgKind<unknown, infer Out> ? Out : never;
type Flat<T> = { [K in keyof T]: T[K] };

/** What the routine gives to open the route. */
export type RouteInput<D extends AnyRoute> = Flat<
  { [K in keyof D['query']]: InOf<D['query'][K]> } & { [K in keyof D['args']]: InOf<D['args'][K]> }
>;

/** What the page is built with. */
export type RouteValues<D extends AnyRoute> = Flat<
  { [K in keyof D['query']]: OutOf<D['query'][K]> } & { [K in keyof D['args']]: OutOf<D['args'][K]> }
>;

/** What the page closes with (none for a route without a result). */
export type RouteResult<D extends AnyRoute> =
  D extends RouteDeclaration<string, QuerySpec, ArgSpec, infer R>
    ? unknown extends R
      ? undefined
      : R
    : never;

export function declareRoute<
  const P extends string,
  Q extends QuerySpec = Record<never, never>,
  A extends ArgSpec = Record<never, never>,
  R = unknown,
>(path: P, parts: { query?: Q; args?: A; result?: ResultKind<R> } = {}): RouteDeclaration<P, Q, A, R> {
  return {
    path,
    query: parts.query ?? ({} as Q),
    args: parts.args ?? ({} as A),
    ...(parts.result ? { result: parts.result } : {}),
  };
}

/** The path text (query values encoded) and, for a route with arguments, the argument list. */
export function writeRoute<D extends AnyRoute>(
  route: D,
  input: RouteInput<D>,
): { path: string; args?: unknown[] } {
  const values = input as Record<string, unknown>;
  const pairs: [string, string][] = [];
  for (const [name, kind] of Object.entries(route.query)) {
    const text = kind.write(values[name]);
    if (text !== undefined) pairs.push([kind.key ?? name, text]);
  }
  const path = writePath(route.path, pairs);
  const argNames = Object.keys(route.args);
  return argNames.length === 0 ? { path } : { path, args: argNames.map((name) => values[name]) };
}

/** The page's values from the path's parameters and the route arguments. */
export function readRoute<D extends AnyRoute>(
  route: D,
  input: { params: QueryParams; args: readonly unknown[] },
): RouteValues<D> {
  const values: Record<string, unknown> = {};
  for (const [name, kind] of Object.entries(route.query))
    values[name] = kind.read(input.params, kind.key ?? name);
  Object.entries(route.args).forEach(([name, kind], i) => {
    values[name] = kind.read(input.args[i]);
  });
  return values as RouteValues<D>;
}
