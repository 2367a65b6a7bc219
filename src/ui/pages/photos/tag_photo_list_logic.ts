import type { TimelineBatch, TimelineDay } from '@/http/model/timeline';

export const TAG_DELETE_TITLE = '提示';
export const TAG_DELETE_TEXT = '是否删除选中的图片';
export const NO_PHOTOS = '暂无照片';

export interface TagDay {
  day: TimelineDay;
  /** The day's first batch of the tag; later batches of the same day are not shown. */
  batch: TimelineBatch;
  time?: Date;
}

/** The days that have a batch, each with its first batch, and how many photos they show together. */
export function tagShownDays(days: readonly TimelineDay[]): { days: TagDay[]; count: number } {
  const shown: TagDay[] = [];
  let count = 0;
  for (const day of days) {
    const batch = day.batchList?.[0];
    if (!batch) continue;
    shown.push({ day, batch, time: batch.time ?? undefined });
    count += batch.photos?.length ?? 0;
  }
  return { days: shown, count };
}

export const TAG_TITLE = '照片';

/**
 * "照片" with the count of the photos shown; "暂无照片" only for a tag known to have none: while its photos are
 * on their way, or after they failed to load, the title says no more than "照片".
 */
export function tagTitle(count: number, state: { loading?: boolean; error?: boolean } = {}): string {
  if (count >= 1) return `${TAG_TITLE}${count}`;
  return state.loading || state.error ? TAG_TITLE : NO_PHOTOS;
}
