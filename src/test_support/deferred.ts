/** A reply that the test settles when it wants to. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * A promise the test settles by hand, for replies that must arrive late or in another order:
 *
 *     const slow = deferred<TagList>();
 *     services.api.HomePage.getFileTag = () => slow.promise;
 *     …
 *     await act(async () => slow.resolve(tags(['春游'])));
 */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
