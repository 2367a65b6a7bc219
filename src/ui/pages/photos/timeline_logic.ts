import { TimelineEvent, type TimelineState } from '@/bloc/timeline_bloc';
import type { TimelineBatch, TimelineDay } from '@/http/model/timeline';
import { LocalDateTime } from '@/utils/local_date_time';

export const NO_MORE_PHOTOS_FOOTER = '没有更多照片';

/** The class timeline: one class's week when a class id is given, otherwise the teacher's whole timeline. */
export function timelineTitle(classId: string, className: string): string {
  return classId !== '' ? `${className}/Orvanel` : '时间轴照片';
}

/** The page's first load, which "重试" repeats. */
export function timelineLoadEvent(classId: string): TimelineEvent {
  return classId !== '' ? TimelineEvent.onFetchWeekTimeLine(classId) : TimelineEvent.onFetch();
}

/** What stands in the middle of a page that has nothing to show. */
export type EmptyBody = 'spinner' | 'retry' | 'empty';

export function emptyBody(state: Pick<TimelineState, 'loading' | 'error'>): EmptyBody {
  if (state.loading) return 'spinner';
  return state.error ? 'retry' : 'empty';
}

/** The week header's range, e.g. "3月1日-3月7日", from whole seconds since 1970. */
export function weekRangeText(weekStart: number | undefined, weekEnd: number | undefined): string {
  const mmdd = (seconds: number | undefined) => LocalDateTime.from((seconds ?? 0) * 1000).formatMMDD();
  return `${mmdd(weekStart)}-${mmdd(weekEnd)}`;
}

export function weekCountText(picNum: number | undefined): string {
  return `${picNum ?? 0} | 张`;
}

/** The first batch whose upload time is the same instant as `time`, going through the days in order. */
export function findBatch(days: readonly TimelineDay[], time: Date | undefined): TimelineBatch | undefined {
  if (!time) return undefined;
  const wanted = time.getTime();
  for (const day of days)
    for (const batch of day.batchList ?? []) if (batch.time?.getTime() === wanted) return batch;
  return undefined;
}

/**
 * Lets a retry through once, then holds every further one until the container has emitted its next state: a
 * second tap before the first load shows would load (and append) the same page twice.
 */
export class RetryGate {
  private open = true;

  /** Runs `send` when the gate is open and closes it; answers whether it ran. */
  pass(send: () => void): boolean {
    if (!this.open) return false;
    this.open = false;
    send();
    return true;
  }

  /** The container emitted a state. */
  onState(): void {
    this.open = true;
  }
}
