import type { TimelineBatch, TimelineDay } from '@/http/model/timeline';

/** The index column at the left of every batch row. */
export const INDEX_WIDTH = 110;
/** The caption line under a batch's thumbnails. */
export const CAPTION_HEIGHT = 25;
/** A batch shows at most this many cells; the last one counts the rest when there are more. */
export const MAX_CELLS = 6;

/** Width over height of a batch's thumbnail grid: one row of three up to 3 photos, two rows from 4. */
export function batchRatio(photoCount: number): number {
  return Math.max(3 / (Math.trunc(photoCount / 4) + 1), 1.5);
}

export interface DayGridRow {
  batch: TimelineBatch;
  /** Only the day's first batch shows the date and its tag in the index column. */
  showsIndex: boolean;
  indexHeight: number;
  gridWidth: number;
  gridHeight: number;
}

/** One row per batch of the day, in the day's order; a day without batches has none. */
export function dayGridRows(day: TimelineDay, screenWidth: number): DayGridRow[] {
  const gridWidth = screenWidth - INDEX_WIDTH;
  return (day.batchList ?? []).map((batch, i) => {
    const gridHeight = gridWidth / batchRatio(batch.photos?.length ?? 0);
    return { batch, showsIndex: i === 0, indexHeight: gridHeight + CAPTION_HEIGHT, gridWidth, gridHeight };
  });
}

/** The height of a whole day: its rows together. */
export function dayGridHeight(day: TimelineDay, screenWidth: number): number {
  return dayGridRows(day, screenWidth).reduce((sum, row) => sum + row.indexHeight, 0);
}

/** The pixel size at which a batch's thumbnails are asked of the server. */
export function thumbPixelSize(gridWidth: number): number {
  return Math.ceil(gridWidth / 3);
}

const WEEKDAY_CHARS = ['日', '一', '二', '三', '四', '五', '六'];

/** The weekday as one character, "一" for Monday to "日" for Sunday. */
export function weekdayString(time: Date): string {
  return WEEKDAY_CHARS[time.getDay()]!;
}

/** The three texts of the date title: day of the month, weekday, year and month. */
export function dateTitleTexts(time: Date): { day: string; weekday: string; yearMonth: string } {
  return {
    day: String(time.getDate()),
    weekday: `星期${weekdayString(time)}`,
    yearMonth: `${time.getFullYear()}年${time.getMonth() + 1}月`,
  };
}

/**
 * The caption under a batch, e.g. "3月5日 9:05 由李芳老师上传12张": the minute always has two digits (so 9:05
 * is not read as 9:50), the other numbers none in front.
 */
export function batchCaption(batch: TimelineBatch): string {
  const n = batch.photos?.length ?? 0;
  const t = batch.time;
  const when = t
    ? `${t.getMonth() + 1}月${t.getDate()}日 ${t.getHours()}:${String(t.getMinutes()).padStart(2, '0')}`
    : '';
  return `${when} 由${batch.teacherName ?? ''}老师上传${n}张`;
}

/** How many cells a batch of `photoCount` photos shows. */
export function cellCount(photoCount: number): number {
  return Math.min(photoCount, MAX_CELLS);
}

/** Whether cell `k` is the mark that counts a batch of more than six photos. */
export function isCountCell(photoCount: number, k: number): boolean {
  return photoCount > MAX_CELLS && k === MAX_CELLS - 1;
}

export function countMarkText(photoCount: number): string {
  return `共${photoCount}张`;
}
