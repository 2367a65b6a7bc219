import type { QueryKey } from '@tanstack/react-query';

import { backendApi, type BackendApi } from '@/http/backend_api';

type Method = (...args: never[]) => unknown;
type MethodsOf<C> = { [M in keyof C as C[M] extends Method ? M : never]: C[M] };
type KeysOf<C> = {
  readonly [M in keyof MethodsOf<C>]: (
    ...args: MethodsOf<C>[M] extends (...a: infer A) => unknown ? Partial<A> : never
  ) => QueryKey;
};

/** One query key maker per API call, for each class of the backend. */
export type ApiKeys = { readonly [C in keyof BackendApi]: KeysOf<BackendApi[C]> };

function keysOf(className: string, api: object): Record<string, (...args: unknown[]) => QueryKey> {
  const keys: Record<string, (...args: unknown[]) => QueryKey> = {};
  for (const name of Object.getOwnPropertyNames(api)) {
    if (typeof (api as Record<string, unknown>)[name] !== 'function') continue;
    const head = `${className}.${name}`;
    keys[name] = (...args) => [head, ...args];
  }
  return keys;
}

/**
 * The query key of each API call: the call's name, then its arguments. A key with fewer arguments is a prefix
 * of the longer ones, so invalidating `queryKeys.GetStudentList.getBySex()` reaches every sex and sort. A page
 * may add what else its data depends on (the home adds the class id).
 *
 *     useApi(queryKeys.GetStudentList.getById(id), () => api.GetStudentList.getById(id));
 *     useSubmit((s) => api.GetStudentList.setState(id, s), { invalidates: [queryKeys.GetStudentList.getById(id)] });
 */
export const queryKeys = Object.fromEntries(
  Object.entries(backendApi).map(([name, api]) => [name, keysOf(name, api)]),
) as unknown as ApiKeys;
