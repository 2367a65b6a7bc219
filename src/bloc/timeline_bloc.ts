/*
 * Loads released photo days from the backend into one state and deletes photos from it. Each event
 * becomes an async generator whose states the base class emits one by one. The page, week and tag
 * requests share one load routine and differ in the request and in how a reply turns into days.
 * Events are handled strictly in turn, so a clear or a second page request added during a load
 * waits for that load to end. Deleting edits the loaded days in place and then yields a fresh
 * state object so that listeners hear of it.
 */
import { Upload } from '@/http/api_upload';
import { GetStudentList } from '@/http/api_student_list';
import { TeacherManagement } from '@/http/api_teacher';
import type { Result } from '@/http/model/result';
import type { TimelineDay, TimelinePhoto, TimelineResult } from '@/http/model/timeline';
import type { WeekPictureTimeline } from '@/http/model/week_picture_timeline';
import { Toast } from '@/utils/toast';
import { Bloc, type EventNamed, type NamedEvents } from './bloc';

/** The released photos the timeline screens show. */
export class TimelineState {
  constructor(
    readonly timeDays: readonly TimelineDay[] = [],
    readonly loading: boolean = false,
    readonly error: boolean = false,
    readonly noMore: boolean = false,
    readonly picNum?: number,
    readonly weekEnd?: number,
    readonly weekStart?: number,
  ) {}

  /** Fields not given (or given as absent) keep their value. */
  cloneWith(
    values: {
      timeDays?: readonly TimelineDay[];
      loading?: boolean;
      error?: boolean;
      noMore?: boolean;
      picNum?: number;
      weekEnd?: number;
      weekStart?: number;
    } = {},
  ): TimelineState {
    // `false`, 0 and an empty list count as given. `picNum`, `weekEnd` and `weekStart` cannot be
    // cleared this way; a new `TimelineState`, as `onClear` yields, does that.
    return new TimelineState(
      values.timeDays ?? this.timeDays,
      values.loading ?? this.loading,
      values.error ?? this.error,
      values.noMore ?? this.noMore,
      values.picNum ?? this.picNum,
      values.weekEnd ?? this.weekEnd,
      values.weekStart ?? this.weekStart,
    );
  }
}

export type TimelineCallback = () => unknown;

/** Each event of the timeline with the data it carries: a callback, or a value and a callback. */
export type TimelineEvent = NamedEvents<{
  onFetch: TimelineCallback | undefined;
  onGetLastUpload: undefined;
  onFetchWeekTimeLine: readonly [classId: string, callback: TimelineCallback | undefined];
  onGetTags: readonly [tag: string, callback: TimelineCallback | undefined];
  onDelete: readonly [photos: readonly TimelinePhoto[], callback: TimelineCallback | undefined];
  onClear: undefined;
}>;

/**
 * Frozen because the getter below hands out this same object on each use.
 */
const onClear: TimelineEvent = Object.freeze({ name: 'onClear' });

export const TimelineEvent = {
  /** The next page of the class timeline; `onFinished` runs after the page's last state. */
  onFetch: (opts: { onFinished?: TimelineCallback } = {}): TimelineEvent => ({
    name: 'onFetch',
    data: opts.onFinished,
  }),
  getLastUpload: (): TimelineEvent => ({ name: 'onGetLastUpload' }),
  // The callback slot stays undefined here; an event written by hand may fill it, and `load` then
  // calls it.
  onFetchWeekTimeLine: (classId: string): TimelineEvent => ({
    name: 'onFetchWeekTimeLine',
    data: [classId, undefined],
  }),
  onGetTags: (tag: string): TimelineEvent => ({ name: 'onGetTags', data: [tag, undefined] }),
  onDelete: (photos: readonly TimelinePhoto[], callback?: TimelineCallback): TimelineEvent => ({
    name: 'onDelete',
    data: [photos, callback],
  }),
  /** One shared event. */
  get onClear(): TimelineEvent {
    return onClear;
  },
};

/** The backend calls of the timeline; tests pass their own. */
export interface TimelineApi {
  /**
   * `nextDate` is in whole seconds, as `fetchPage` computes it, and undefined while no day is
   * loaded.
   */
  getTimeline(nextDate?: number): Promise<TimelineResult>;
  getNewPictureTimeline(): Promise<TimelineResult>;
  deleteTimeline(ids: number[]): Promise<Result>;
  weekPictureTimeline(classId: string): Promise<WeekPictureTimeline>;
  getTagsPhotos(tag: string): Promise<TimelineResult>;
  toast(msg: string): void;
}

export const defaultTimelineApi: TimelineApi = {
  getTimeline: (nextDate) => Upload.getTimeline(nextDate),
  getNewPictureTimeline: () => Upload.getNewPictureTimeline(),
  deleteTimeline: (ids) => Upload.deleteTimeline(ids),
  weekPictureTimeline: (classId) => TeacherManagement.weekPictureTimeline(classId),
  getTagsPhotos: (tag) => GetStudentList.getTagsPhotos(tag),
  toast: (msg) => Toast.show(msg),
};

export const NO_MORE_PHOTOS = '没有更多的照片';

/** Removes, in the list itself, every element `drop` accepts. */
function removeInPlace<T>(list: T[], drop: (item: T) => boolean): void {
  // `kept` never runs ahead of the element being read, so no unread element is overwritten.
  // Dropping b from [a, b, c] writes a to 0 and c to 1, then cuts the length to 2.
  let kept = 0;
  for (const item of list) if (!drop(item)) list[kept++] = item;
  list.length = kept;
}

type States = AsyncGenerator<TimelineState>;

/** A successful reply: its days, and whatever else the caller makes of it. */
interface Loaded {
  days: TimelineDay[];
  /**
   * Spread over the defaults in `load`: it can override `noMore`, but not `timeDays`, which is set
   * after it.
   */
  extra?: Partial<TimelineState>;
  /** The reply's days take the place of the loaded ones instead of following them. */
  replace?: boolean;
}

export class TimelineBloc extends Bloc<TimelineEvent, TimelineState> {
  constructor(
    private readonly api: TimelineApi = defaultTimelineApi,
    initialState: TimelineState = new TimelineState(),
  ) {
    super(initialState);
  }

  protected override mapEventToState(event: TimelineEvent): States | undefined {
    switch (event.name) {
      case 'onFetch':
      case 'onGetLastUpload':
        return this.fetchPage(event);
      case 'onFetchWeekTimeLine':
        return this.fetchWeek(event);
      case 'onGetTags':
        return this.fetchTag(event);
      case 'onClear':
        return (async function* () {
          yield new TimelineState();
        })();
      case 'onDelete':
        return this.delete(event);
      default:
        // The base class takes undefined as nothing to do, so an unknown name passes on no state.
        return undefined;
    }
  }

  /**
   * One load: loading on, the request, then the new days on code 200 (which also clears an earlier error),
   * an error only while nothing is loaded, loading off and the callback. A failed request while days are
   * loaded leaves them as they are.
   */
  private async *load<R extends { code?: number }>(
    request: () => Promise<R>,
    onOk: (reply: R) => Loaded,
    callback: TimelineCallback | undefined,
  ): States {
    // No other event is handled during the request below, so these are still the loaded days when
    // the reply arrives.
    const loaded = this.state.timeDays;
    yield this.state.cloneWith({ loading: true });
    let reply: R | undefined;
    try {
      reply = await request();
    } catch {
      // The HTTP client has told the user already.
      reply = undefined;
    }
    if (reply?.code === 200) {
      const { days, extra, replace } = onOk(reply);
      // With 3 days loaded and 2 in the reply, the state holds 5 days, or 2 with `replace`. An
      // empty reply sets `noMore`.
      yield this.state.cloneWith({
        loading: false,
        error: false,
        noMore: days.length === 0,
        ...extra,
        timeDays: replace ? days : [...loaded, ...days],
      });
    } else if (this.state.timeDays.length === 0) {
      yield this.state.cloneWith({ error: true });
    }
    // The failure path needs this to end the loading. After a success it passes on one more state,
    // because a new object is never identical to the last.
    yield this.state.cloneWith({ loading: false });
    // Runs after success and failure alike, when the state with loading off is already current. A
    // promise it returns is not awaited.
    callback?.();
  }

  private fetchPage(event: EventNamed<TimelineEvent, 'onFetch' | 'onGetLastUpload'>): States {
    const callback = event.name === 'onFetch' ? event.data : undefined;
    // Read when the event is handled, not when it is added, so a second queued fetch continues
    // from the days the first one appended.
    const last = this.state.timeDays.at(-1)?.day;
    // Milliseconds cut to whole seconds: 1700000000500 gives 1700000000.
    const cursor = last ? Math.trunc(last.getTime() / 1000) : undefined;
    const request =
      event.name === 'onGetLastUpload'
        ? () => this.api.getNewPictureTimeline()
        : () => this.api.getTimeline(cursor);
    return this.load(request, (reply: TimelineResult) => ({ days: reply.data ?? [] }), callback);
  }

  private fetchWeek(event: EventNamed<TimelineEvent, 'onFetchWeekTimeLine'>): States {
    const [classId, callback] = event.data;
    // The days go behind the loaded ones, and `noMore` is true however many came. A reply without
    // `picNum` or a week bound keeps the previous value, since `cloneWith` ignores undefined.
    return this.load(
      () => this.api.weekPictureTimeline(classId),
      (reply: WeekPictureTimeline) => ({
        days: reply.data?.timelineVOS ?? [],
        extra: {
          noMore: true,
          picNum: reply.data?.picNum,
          weekEnd: reply.data?.weekEnd,
          weekStart: reply.data?.weekStart,
        },
      }),
      callback,
    );
  }

  private fetchTag(event: EventNamed<TimelineEvent, 'onGetTags'>): States {
    const [tag, callback] = event.data;
    return this.load(
      () => this.api.getTagsPhotos(tag),
      (reply: TimelineResult) => {
        const days = reply.data ?? [];
        // Reached only on code 200; the empty list then still replaces the days shown.
        if (days.length === 0) this.api.toast(NO_MORE_PHOTOS);
        return { days, replace: true };
      },
      callback,
    );
  }

  private async *delete(event: EventNamed<TimelineEvent, 'onDelete'>): States {
    const [deleted, callback] = event.data;
    // With nothing to delete there is no request, no new state and no callback.
    if (deleted.length === 0) return;
    // A rejected request is not caught here: it ends the generator, the base class reports the
    // error, and the days stay untouched.
    const reply = await this.api.deleteTimeline(deleted.map((p) => p.id as number));
    if (reply.code !== 200) return;
    // Matched by object identity, so the event must carry the very photo objects held in
    // `timeDays`; a copy with the same id does not match.
    const gone = new Set<TimelinePhoto>(deleted);
    for (const day of this.state.timeDays) {
      const batches = day.batchList;
      if (!batches) continue;
      for (const batch of batches) if (batch.photos) removeInPlace(batch.photos, (p) => gone.has(p));
      // Comes after the photos are removed, so that a batch emptied just now goes too. The day
      // itself stays, even without batches.
      removeInPlace(batches, (b) => !b.photos || b.photos.length === 0);
    }
    // `timeDays` is still the same array, edited inside. The new state object is what gets past
    // the identity check in `emit`.
    yield this.state.cloneWith();
    callback?.();
  }
}
