/*
 * Tests a guard that starts a navigation only while no earlier one is pending, and is freed when
 * that navigation completes, rejects or throws at once.
 */
import { OpenOnce } from '@/ui/router/open_once';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('OpenOnce', () => {
  test('a second call while the page is open does nothing; after it closed, the next one opens', async () => {
    const once = new OpenOnce();
    const first = deferred();
    const opened: string[] = [];
    // The comma expression records the call and then returns the promise that stands for the open
    // page.
    expect(once.run(() => (opened.push('a'), first.promise))).toBe(true);
    expect(once.run(() => (opened.push('b'), Promise.resolve()))).toBe(false);
    first.resolve();
    await first.promise;
    // The guard reacts to the same promise, so one more microtask gives its handler time to run
    // before the next call.
    await Promise.resolve();
    expect(once.run(() => (opened.push('c'), new Promise(() => undefined)))).toBe(true);
    expect(opened).toEqual(['a', 'c']);
  });

  test('a navigation that fails, at once or later, frees it again', async () => {
    const once = new OpenOnce();
    expect(() =>
      once.run(() => {
        throw new Error('not mounted');
      }),
    ).toThrow('not mounted');
    expect(once.isOpen).toBe(false);
    const later = deferred();
    once.run(() => later.promise);
    later.reject(new Error('refused'));
    await later.promise.catch(() => undefined);
    await Promise.resolve();
    expect(once.isOpen).toBe(false);
  });
});
