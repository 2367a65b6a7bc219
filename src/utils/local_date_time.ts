/*
 * Wraps a Date so that it compares and prints by calendar day, and picks a greeting for the
 * current hour. Year, month and day are read in the device's local time zone, and equality, the
 * map key and the display texts all build on them. The greeting side is separate: the local hour
 * selects a band of greetings, and a random index selects one entry from it.
 */
import { debugPrint } from './logger';

/**
 * Monday comes first, so the index is `weekday` minus one.
 */
const WEEKDAYS = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期天'];

/** A date of day precision with the Chinese texts under which photo dates are shown. */
export class LocalDateTime {
  /**
   * The Date is kept by reference and read on each access, so changing it later would also change
   * equality and `hashKey`.
   */
  constructor(readonly dateTime: Date) {}

  static now(): LocalDateTime {
    return new LocalDateTime(new Date());
  }

  static from(milliseconds: number): LocalDateTime {
    return new LocalDateTime(new Date(milliseconds));
  }

  get year(): number {
    return this.dateTime.getFullYear();
  }

  get month(): number {
    // `getMonth` counts from 0, so January becomes 1.
    return this.dateTime.getMonth() + 1;
  }

  get day(): number {
    return this.dateTime.getDate();
  }

  /** 1 Monday to 7 Sunday. */
  get weekday(): number {
    // `getDay` gives 0 for Sunday: (0 + 6) % 7 + 1 = 7, while Monday's 1 gives 1.
    return ((this.dateTime.getDay() + 6) % 7) + 1;
  }

  get props(): readonly number[] {
    return [this.year, this.month, this.day];
  }

  equals(other: unknown): boolean {
    // The time of day is ignored, so two moments on the same local day are equal.
    return (
      other instanceof LocalDateTime &&
      other.year === this.year &&
      other.month === this.month &&
      other.day === this.day
    );
  }

  /** A key that is equal exactly when the days are equal, for maps and sets. */
  get hashKey(): string {
    // The dashes keep days apart: without them 2024-1-11 and 2024-11-1 would both read 2024111.
    return `${this.year}-${this.month}-${this.day}`;
  }

  get isToday(): boolean {
    return this.equals(LocalDateTime.now());
  }

  format(full: boolean): string {
    const now = new Date();
    // Passing true skips the word for today and gives the date even for the current day.
    if (full !== true && this.isToday) return '今天';
    // The current year is left out and the weekday added; other years show the year and no
    // weekday. 3 May 2024 reads "5月3日 星期五" during 2024 and "2024年 5月3日 " in 2025, where the space
    // before the empty weekday remains.
    const thisYear = this.year === now.getFullYear();
    const yearPart = thisYear ? '' : `${this.year}年 `;
    const weekdayPart = thisYear ? WEEKDAYS[this.weekday - 1]! : '';
    return `${yearPart}${this.month}月${this.day}日 ${weekdayPart}`;
  }

  formatMMDD(): string {
    return `${this.month}月${this.day}日`;
  }

  toString(): string {
    // Uses the full form, so today also appears as a date.
    return this.format(true);
  }
}

export interface Greeting {
  title: string;
  img: string;
}

const g = (title: string, img: string): Greeting => ({ title, img });

const MORNING: readonly Greeting[] = [
  g('元气满满的一天又开始了！', 'res/images/morning6_2.png'),
  g('很开心见到你呀！', 'res/images/morning6_1.png'),
  g('HI，美好的一天从早上开始了！', 'res/images/morning6_2.png'),
  g('上午好，又见你了呀！', 'res/images/morning6_3.png'),
];
const NOON: readonly Greeting[] = [
  g('中午，要记得好好吃饭哦！', 'res/images/noon11_4.png'),
  g('午睡过后，一切安好！', 'res/images/noon11_2.png'),
  g('遇见，在午后的阳光里。', 'res/images/noon11_3.png'),
  g('我在等风也在等你！', 'res/images/noon11_5.png'),
  g('午安！', 'res/images/noon11_1.png'),
];
const AFTERNOON: readonly Greeting[] = [
  g('今天过得怎么样？', 'res/images/afternoon17_1.png'),
  g('我已经看到你努力了！', 'res/images/afternoon17_3.png'),
  g('终于我要早点下班', 'res/images/afternoon17_2.png'),
  g('我们又见面了，晚餐吃了吗！', 'res/images/afternoon17_4.png'),
];
const NIGHT: readonly Greeting[] = [
  g('你已经足够好了！', 'res/images/night22_1.png'),
  g('今天，要不我们试试不熬夜？', 'res/images/night22_2.png'),
  g('夜深了，早点睡吧！', 'res/images/night22_3.png'),
];
const DAWN: readonly Greeting[] = [
  g('睡眠时间，我有权拒绝服务！', 'res/images/dawn0_1.png'),
  g('投诉，在非正常时间访问。', 'res/images/dawn0_3.png'),
  g('当心，我要崩溃了', 'res/images/dawn0_2.png'),
];

/** The greeting band of an hour of the day. */
export function greetingsOfHour(hour: number): readonly Greeting[] {
  // Both ends of a band are inclusive: 17 is still NOON and 18 is AFTERNOON. Hours 0 to 5 match no
  // test and fall through to DAWN.
  if (hour >= 6 && hour <= 11) return MORNING;
  if (hour >= 12 && hour <= 17) return NOON;
  if (hour >= 18 && hour <= 22) return AFTERNOON;
  if (hour === 23) return NIGHT;
  return DAWN;
}

/** The time-of-day greeting of the start screen. */
export class HomeDateTime {
  static getRandom(n: number): number {
    // `Math.random` stays below 1, so the result runs from 0 to n - 1; for n = 4, 0.99 gives 3.
    return Math.floor(Math.random() * n);
  }

  static getHomeTxt(): Greeting {
    const hour = new Date().getHours();
    debugPrint(`-----------hour:${hour}`);
    const band = greetingsOfHour(hour);
    // The index is within the band as long as the band has an entry; an empty one would yield
    // undefined despite the `!`.
    return band[HomeDateTime.getRandom(band.length)]!;
  }
}
