import type { TimelineApi } from '@/bloc/timeline_bloc';
import { Result } from '@/http/model/result';
import { TimelineDay, TimelineResult, type TimelineBatch } from '@/http/model/timeline';
import { WeekPictureTimeline } from '@/http/model/week_picture_timeline';
import { WxUserInfo } from '@/http/model/wx_user_info';
import type { Deferred } from '@/test_support';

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

/** A reply of a timeline call: a page of days (code 200 unless given), or a transfer that fails. */
export type TimelineReply = { days?: TimelineDay[]; code?: number } | Error;

/**
 * The timeline container's backend for page tests: each call takes the next queued reply of its kind (or
 * waits for one the test gives later with `answer`), and is recorded with its argument.
 */
export class FakeTimelineApi implements TimelineApi {
  readonly calls: [keyof TimelineApi, unknown][] = [];
  readonly toasts: string[] = [];
  private readonly queued = new Map<string, (() => Promise<unknown>)[]>();

  queue(name: keyof TimelineApi, ...replies: (TimelineReply | Deferred<TimelineReply>)[]): this {
    const list = this.queued.get(name) ?? [];
    for (const reply of replies) list.push(() => this.replyOf(name, reply));
    this.queued.set(name, list);
    return this;
  }

  count(name: keyof TimelineApi): number {
    return this.calls.filter(([n]) => n === name).length;
  }

  argsOf(name: keyof TimelineApi): unknown[] {
    return this.calls.filter(([n]) => n === name).map(([, a]) => a);
  }

  private replyOf(name: string, reply: TimelineReply | Deferred<TimelineReply>): Promise<unknown> {
    if ('promise' in reply) return reply.promise.then((settled) => this.replyOf(name, settled));
    if (reply instanceof Error) return Promise.reject(reply);
    const code = reply.code ?? 200;
    if (name === 'deleteTimeline')
      return Promise.resolve(Result.fromJson({ code, msg: code === 200 ? '删除成功' : '失败' }));
    const days = (reply.days ?? []).map((d) => d.toJson());
    if (name === 'weekPictureTimeline') {
      return Promise.resolve(
        WeekPictureTimeline.fromJson({
          code,
          msg: '',
          data: {
            picNum: 12,
            weekStart: localSeconds(2021, 3, 1),
            weekEnd: localSeconds(2021, 3, 7),
            timelineVOS: days,
          },
        }),
      );
    }
    return Promise.resolve(TimelineResult.fromJson({ code, msg: '', data: days }));
  }

  private take(name: keyof TimelineApi, arg: unknown): Promise<never> {
    this.calls.push([name, arg]);
    const next = this.queued.get(name)?.shift();
    return (next ? next() : new Promise(() => undefined)) as Promise<never>;
  }

  getTimeline = (nextDate?: number) => this.take('getTimeline', nextDate);
  getNewPictureTimeline = () => this.take('getNewPictureTimeline', undefined);
  deleteTimeline = (ids: number[]) => this.take('deleteTimeline', ids);
  weekPictureTimeline = (classId: string) => this.take('weekPictureTimeline', classId);
  getTagsPhotos = (tag: string) => this.take('getTagsPhotos', tag);
  toast = (msg: string) => {
    this.toasts.push(msg);
  };
}

/** A user record as the logged-in teacher's. */
export function teacher(): WxUserInfo {
  return WxUserInfo.fromJson({
    code: 200,
    msg: '',
    data: { id: 2, name: '李芳', className: '大一班', classId: 1 },
  });
}

/** The share services of the photo pages: the share-code request and WeChat, recorded. */
export function shareServices(code = 'C0DE') {
  const asked: number[][] = [];
  const cards: { path: string }[] = [];
  return {
    asked,
    cards,
    services: {
      api: {
        GetStudentList: {
          getShareCode: async (ids: readonly number[] | null | undefined) => {
            asked.push([...(ids ?? [])]);
            return Result.fromJson({ code: 200, msg: code });
          },
        },
      },
      weChat: {
        isInstalled: async () => true,
        shareMiniProgram: async (card: { path: string }) => {
          cards.push(card);
          return true;
        },
      },
    },
  };
}
