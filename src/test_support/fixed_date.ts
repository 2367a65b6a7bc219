/**
 * Stops the date at `now` for the rest of the test (undone by `jest.useRealTimers()`): only Date is faked,
 * every timer keeps running on the real clock. For tests of what reads "today", which would otherwise
 * compare the date the page took with one the test takes later, wrong across midnight.
 */
export function fixDate(now: Date): void {
  jest.useFakeTimers({
    now,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}
