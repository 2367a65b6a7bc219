import { Deadlines } from '@/http/deadlines';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('each deadline fires at its own time, an earlier one added later included', () => {
  const deadlines = new Deadlines();
  const fired: string[] = [];
  deadlines.after(300, () => fired.push('300'));
  // Added later but due sooner, so the timer already set for 300 has to be moved forward to 100.
  deadlines.after(100, () => fired.push('100'));
  deadlines.after(300, () => fired.push('300 again'));
  jest.advanceTimersByTime(99);
  expect(fired).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(fired).toEqual(['100']);
  jest.advanceTimersByTime(200);
  expect(fired).toEqual(['100', '300', '300 again']);
  expect(jest.getTimerCount()).toBe(0);
});

test('many deadlines under way wait on one timer; cancelled ones never fire and leave no timer', () => {
  const deadlines = new Deadlines();
  const fired: number[] = [];
  const cancels = Array.from({ length: 100 }, (_, i) => deadlines.after(10_000 + i, () => fired.push(i)));
  expect(jest.getTimerCount()).toBe(1);
  cancels.slice(0, 99).forEach((cancel) => cancel());
  // Entry 98 would be due at 10,098 but was cancelled; entry 99 is due one millisecond later.
  jest.advanceTimersByTime(10_098);
  expect(fired).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(fired).toEqual([99]);
  // Cancelling an entry that has already fired must do no harm.
  cancels[99]!();
  deadlines.after(50, () => fired.push(-1))();
  expect(jest.getTimerCount()).toBe(0);
});

test('a deadline set while one fires, and one that throws, do not stop the others', () => {
  const deadlines = new Deadlines();
  const fired: string[] = [];
  deadlines.after(100, () => {
    fired.push('first');
    deadlines.after(100, () => fired.push('set while firing'));
    throw new Error('a bound that fails');
  });
  deadlines.after(100, () => fired.push('second'));
  jest.advanceTimersByTime(100);
  expect(fired).toEqual(['first', 'second']);
  jest.advanceTimersByTime(100);
  expect(fired).toEqual(['first', 'second', 'set while firing']);
});

test('a timer that comes early waits for the deadline', () => {
  let now = 0;
  const deadlines = new Deadlines(() => now);
  const fired: number[] = [];
  deadlines.after(1000, () => fired.push(now));
  // The timer fires while the injected clock still lacks half a millisecond, so it must be set
  // again instead of running the callback.
  now = 999.5;
  jest.advanceTimersByTime(1000);
  expect(fired).toEqual([]);
  now = 1000;
  jest.advanceTimersByTime(1);
  expect(fired).toEqual([1000]);
});

test('bounds given one reading of the clock count from it, not from when each is set', () => {
  let now = 0;
  const deadlines = new Deadlines(() => now);
  const fired: string[] = [];
  const start = deadlines.now();
  now = 40;
  deadlines.after(100, () => fired.push('first byte'), start);
  deadlines.after(300, () => fired.push('whole reply'), start);
  now = 100;
  jest.advanceTimersByTime(60);
  expect(fired).toEqual(['first byte']);
  now = 300;
  jest.advanceTimersByTime(200);
  expect(fired).toEqual(['first byte', 'whole reply']);
});
