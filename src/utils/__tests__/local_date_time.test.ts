/*
 * Checks the Chinese date texts, day equality and the hourly greetings. Date texts depend on
 * today, so those tests freeze the clock first and restore it afterwards; greetings are checked by
 * hour and then by repeated random draws.
 */
import { HomeDateTime, LocalDateTime, greetingsOfHour } from '@/utils/local_date_time';

/**
 * Takes months from 1 and defaults to noon, in local time like the frozen clock.
 */
const at = (y: number, m: number, d: number, h = 12) => new LocalDateTime(new Date(y, m - 1, d, h));

describe('LocalDateTime texts, today being Saturday 1 June 2024', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(2024, 5, 1, 10, 30) });
  });
  afterEach(() => jest.useRealTimers());

  // Another calendar year shows the year, no weekday and a trailing space. Today is judged by day,
  // so 23:00 still counts at 10:30, and the full form replaces 今天 with the date.
  test.each([
    { date: at(2024, 3, 5), full: false, text: '3月5日 星期二' },
    { date: at(2024, 3, 5), full: true, text: '3月5日 星期二' },
    { date: at(2023, 12, 31), full: false, text: '2023年 12月31日 ' },
    { date: at(2024, 6, 1, 23), full: false, text: '今天' },
    { date: at(2024, 6, 1), full: true, text: '6月1日 星期六' },
    { date: at(2024, 6, 2), full: false, text: '6月2日 星期天' },
    { date: at(2024, 12, 30), full: false, text: '12月30日 星期一' },
    { date: at(2025, 1, 1), full: false, text: '2025年 1月1日 ' },
  ])('$date.dateTime full=$full -> "$text"', ({ date, full, text }) => {
    expect(date.format(full)).toBe(text);
  });

  test('toString never says "今天"; formatMMDD has no leading zeros', () => {
    expect(at(2024, 6, 1).toString()).toBe('6月1日 星期六');
    expect(at(2024, 7, 9).formatMMDD()).toBe('7月9日');
  });

  test('on New Year the last day of the old year shows its year and no weekday', () => {
    // The old year is one day back, yet the calendar year decides the form.
    jest.setSystemTime(new Date(2025, 0, 1, 8));
    expect(at(2024, 12, 31).format(false)).toBe('2024年 12月31日 ');
  });

  test('equality is by day only', () => {
    expect(at(2024, 3, 5, 1).equals(at(2024, 3, 5, 23))).toBe(true);
    // Equal days must share a hash key, or keyed lookups would disagree with equals.
    expect(at(2024, 3, 5, 1).hashKey).toBe(at(2024, 3, 5, 23).hashKey);
    expect(at(2024, 3, 5).equals(at(2024, 3, 6))).toBe(false);
    expect(at(2024, 3, 5).equals('2024-3-5')).toBe(false);
  });
});

describe('greeting bands', () => {
  // The hours sit on both sides of each border: 5 and 6, 11 and 12, 17 and 18, 22 and 23.
  test.each([
    [5, '睡眠时间，我有权拒绝服务！'],
    [6, '元气满满的一天又开始了！'],
    [11, '元气满满的一天又开始了！'],
    [12, '中午，要记得好好吃饭哦！'],
    [17, '中午，要记得好好吃饭哦！'],
    [18, '今天过得怎么样？'],
    [22, '今天过得怎么样？'],
    [23, '你已经足够好了！'],
    [0, '睡眠时间，我有权拒绝服务！'],
  ])('hour %i starts with "%s"', (hour, first) => {
    expect(greetingsOfHour(hour)[0]!.title).toBe(first);
  });

  test('every entry of the band comes up, about equally often', () => {
    jest.useFakeTimers({ now: new Date(2024, 5, 1, 13) });
    const counts = new Map<string, number>();
    for (let i = 0; i < 5000; i++) {
      const { title } = HomeDateTime.getHomeTxt();
      counts.set(title, (counts.get(title) ?? 0) + 1);
    }
    jest.useRealTimers();
    expect(counts.size).toBe(5);
    // Five entries over 5000 draws average 1000 each, so 800 leaves ample room for chance.
    for (const n of counts.values()) expect(n).toBeGreaterThan(800);
  });
});
