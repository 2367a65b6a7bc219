import { TimelineEvent } from '@/bloc/timeline_bloc';
import type { TimelineBatch, TimelineDay } from '@/http/model/timeline';
import { LocalDateTime } from '@/utils/local_date_time';
import { findBatch } from './timeline_logic';

export const TIMELINE_LIST_TITLE = '最新上传';

export interface ShownBatch {
  batch?: TimelineBatch;
  /** The time the header and the viewer go by. */
  time?: Date;
}

/**
 * The batch the list shows: for the latest upload (no time) the first batch of the first day, otherwise the
 * batch with that upload time.
 */
export function shownBatch(days: readonly TimelineDay[], time: Date | undefined): ShownBatch {
  if (time) return { batch: findBatch(days, time), time };
  const batch = days[0]?.batchList?.[0];
  return { batch, time: batch?.time ?? undefined };
}

/** The latest-upload form loads its batch; the one-batch form shows what the page below loaded. */
export function listLoadEvent(time: Date | undefined): TimelineEvent | undefined {
  return time ? undefined : TimelineEvent.getLastUpload();
}

export function latestCountText(count: number): string {
  return `共${count}张照片`;
}

/** The day of a batch: "今天" for today, else month, day and weekday. */
export function dayText(time: Date | undefined): string {
  return time ? new LocalDateTime(time).format(false) : '';
}
