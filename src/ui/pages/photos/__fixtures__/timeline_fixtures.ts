import { TimelineDay, type TimelineBatch } from '@/http/model/timeline';

let nextId = 1;

/** Local midnight of a date, in whole seconds. */
export function localSeconds(y: number, m: number, d: number, hh = 0, mm = 0): number {
  return Math.trunc(new Date(y, m - 1, d, hh, mm).getTime() / 1000);
}

export interface BatchSpec {
  /** Upload moment in whole seconds. */
  time: number;
  photos: number;
  tag?: string;
  teacherName?: string;
}

/** A day read from JSON as the backend sends it, with fresh photo ids. */
export function day(seconds: number, batches: BatchSpec[]): TimelineDay {
  return TimelineDay.fromJson({
    day: seconds,
    timelineBatchVOS: batches.map((b) => ({
      teacherName: b.teacherName ?? '李芳',
      tag: b.tag ?? '',
      time: b.time,
      photosVOS: Array.from({ length: b.photos }, () => {
        const id = nextId++;
        return { id, collectionNum: id % 4, url: `http://img.test/${id}.png` };
      }),
    })),
  }) as TimelineDay;
}

export function batchOf(d: TimelineDay, i = 0): TimelineBatch {
  return d.batchList![i]!;
}
