import type { Services } from '@/ui/app/services';

/** Any part of a value: objects may be given in part, functions and class instances whole. */
export type DeepPartial<T> = T extends (...args: never[]) => unknown
  ? T
  : T extends object
    ? { [K in keyof T]?: DeepPartial<T[K]> }
    : T;

// Asked by Jest, React and promise handling of any value; answered as absent rather than as a missing service.
const PROBES = new Set([
  'then',
  'toJSON',
  '$$typeof',
  'asymmetricMatch',
  'nodeType',
  'constructor',
  '@@__IMMUTABLE_ITERABLE__@@',
]);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export class MissingFakeError extends Error {
  override name = 'MissingFakeError';
}

function strict<T extends object>(given: Record<string, unknown>, path: string): T {
  return new Proxy(given, {
    get(target, prop, receiver) {
      if (typeof prop === 'symbol' || PROBES.has(prop)) return Reflect.get(target, prop, receiver);
      if (!(prop in target)) throw new MissingFakeError(`the test's services have no ${path}.${prop}`);
      const value = target[prop];
      return isPlainObject(value) ? strict(value, `${path}.${prop}`) : value;
    },
  }) as T;
}

/**
 * Services made of what a test gives; using any part it did not give fails with the part's name, so a page test
 * lists exactly what the page calls. Plain objects may be given in part (`api` with only the calls used);
 * functions and class instances (a `FakeWeChat`) are used as they are.
 *
 *     const services = fakeServices({ api: { HomePage: { getFileTag: async () => tags(['春游']) } } });
 */
export function fakeServices(given: DeepPartial<Services> = {}): Services {
  return strict<Services>(given as Record<string, unknown>, 'services');
}
