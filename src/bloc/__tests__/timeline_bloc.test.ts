/*
 * Drives a TimelineBloc through a scripted API object and checks the states it emits, the requests
 * it sends and the photo lists it leaves behind. A test queues the replies for each API method,
 * passes events to run, and then compares the states collected during that run with the bloc's
 * final state. Replies are used up in order, so the order of the events decides which reply each
 * request meets. The first group covers loading by page, week and tag, the second covers deletion,
 * which changes the loaded day objects in place.
 */
import { Result } from '@/http/model/result';
import { TimelineDay, TimelinePhoto, TimelineResult } from '@/http/model/timeline';
import { WeekPictureTimeline } from '@/http/model/week_picture_timeline';
import { Bloc } from '@/bloc/bloc';
import {
  NO_MORE_PHOTOS,
  TimelineBloc,
  TimelineEvent,
  TimelineState,
  type TimelineApi,
} from '@/bloc/timeline_bloc';

const DAY = 86400;
/**
 * Each inner array becomes one batch and its numbers the photo ids: [[1, 2], [3]] gives a day with
 * two batches, of two photos and one. Left out, the day has a single batch holding photo 1.
 */
const dayJson = (seconds: number, batches: number[][] = [[1]]) => ({
  day: seconds,
  timelineBatchVOS: batches.map((ids) => ({ tag: 't', photosVOS: ids.map((id) => ({ id, url: `u${id}` })) })),
});
const page = (code: number, days: unknown[] = []) => TimelineResult.fromJson({ code, msg: '', data: days });

/**
 * Replies are kept per method and taken from the front, one per call; a method with none left
 * resolves to undefined. An Error in the queue is thrown instead of returned, which stands for a
 * request that never got an answer.
 */
function fakeApi(replies: Partial<Record<keyof TimelineApi, unknown[]>>) {
  const calls: [string, unknown][] = [];
  const toasts: string[] = [];
  const next = (name: keyof TimelineApi) => async (arg?: unknown) => {
    // Recorded before the reply is looked at, so a request that fails still shows up in calls.
    calls.push([name, arg]);
    const reply = replies[name]?.shift();
    if (reply instanceof Error) throw reply;
    return reply;
  };
  const api = {
    getTimeline: next('getTimeline'),
    getNewPictureTimeline: next('getNewPictureTimeline'),
    deleteTimeline: next('deleteTimeline'),
    weekPictureTimeline: next('weekPictureTimeline'),
    getTagsPhotos: next('getTagsPhotos'),
    toast: (msg: string) => toasts.push(msg),
  } as TimelineApi;
  return { api, calls, toasts };
}

/**
 * Returns just the states emitted between subscribing and the bloc becoming idle. The state held
 * beforehand is not among them, which is why a run that changes nothing yields an empty list.
 */
async function run(bloc: TimelineBloc, ...events: TimelineEvent[]) {
  const states: TimelineState[] = [];
  const stop = bloc.subscribe((s) => states.push(s));
  for (const e of events) bloc.add(e);
  await bloc.whenIdle();
  stop();
  return states;
}

const view = (s: TimelineState) => ({
  days: s.timeDays.length,
  loading: s.loading,
  error: s.error,
  noMore: s.noMore,
});

beforeAll(() => {
  // The observer is a static field shared by the blocs, so an empty one is set before any bloc is
  // created here.
  Bloc.observer = {};
});

describe('TimelineBloc loading', () => {
  it('loads the first page without cursor, then the next from the last day in whole seconds', async () => {
    const { api, calls } = fakeApi({
      getTimeline: [
        page(200, [dayJson(3 * DAY), dayJson(2 * DAY), dayJson(DAY + 0.5 * DAY)]),
        page(200, [dayJson(0)]),
      ],
    });
    const bloc = new TimelineBloc(api);
    const done = jest.fn();
    const states = await run(bloc, TimelineEvent.onFetch({ onFinished: done }));
    // The loading state comes out before the reply. The two states after it look alike in this
    // view, so the comparison also fixes how many states one fetch emits.
    expect(states.map(view)).toEqual([
      { days: 0, loading: true, error: false, noMore: false },
      { days: 3, loading: false, error: false, noMore: false },
      { days: 3, loading: false, error: false, noMore: false },
    ]);
    expect(done).toHaveBeenCalledTimes(1);
    const firstDays = bloc.state.timeDays;
    await run(bloc, TimelineEvent.onFetch());
    // The cursor comes from the oldest day loaded, the last in the list: 1.5 * 86400 = 129600
    // seconds. The first request has no day to start from and passes undefined.
    expect(calls).toEqual([
      ['getTimeline', undefined],
      ['getTimeline', Math.trunc(1.5 * DAY)],
    ]);
    // The new page is appended: the three earlier days keep their places and the fourth follows,
    // making 4.
    expect(bloc.state.timeDays.slice(0, 3)).toEqual(firstDays);
    expect(bloc.state.timeDays).toHaveLength(4);
  });

  it('sets noMore on an empty page and keeps the loaded days', async () => {
    const { api } = fakeApi({ getTimeline: [page(200, [dayJson(DAY)]), page(200, [])] });
    const bloc = new TimelineBloc(api);
    // Both events are added before the first reply arrives, yet the day from page one survives and
    // the empty second page only sets noMore.
    await run(bloc, TimelineEvent.onFetch(), TimelineEvent.onFetch());
    expect(view(bloc.state)).toEqual({ days: 1, loading: false, error: false, noMore: true });
  });

  // The last two columns hold one value per emitted state. With nothing loaded, the error is
  // raised while loading is still true, and a further state ends the loading, hence three states.
  // With days on screen the error stays false and two states are enough.
  it.each([
    ['code 401 on the empty state', [], page(401), [false, true, true], [true, true, false]],
    [
      'a failed request on the empty state',
      [],
      new Error('offline'),
      [false, true, true],
      [true, true, false],
    ],
    ['code 401 with days loaded', [dayJson(DAY)], page(401), [false, false], [true, false]],
    [
      'a failed request with days loaded',
      [dayJson(DAY)],
      new Error('offline'),
      [false, false],
      [true, false],
    ],
  ])('on %s: errors %j, loading %j', async (_name, loadedDays, reply, errors, loadings) => {
    // With days to load first, the good page is used up by the warm-up run below, so the reply
    // under test meets the second fetch.
    const replies: unknown[] = loadedDays.length ? [page(200, loadedDays), reply] : [reply];
    const { api } = fakeApi({ getTimeline: replies });
    const bloc = new TimelineBloc(api);
    if (loadedDays.length) await run(bloc, TimelineEvent.onFetch());
    const done = jest.fn();
    const states = await run(bloc, TimelineEvent.onFetch({ onFinished: done }));
    expect(states.map((s) => s.error)).toEqual(errors);
    expect(states.map((s) => s.loading)).toEqual(loadings);
    // onFinished must run after a failure too, and only once, or a caller waiting for the end of
    // the fetch would hang.
    expect(done).toHaveBeenCalledTimes(1);
    expect(bloc.state.timeDays).toHaveLength(loadedDays.length);
  });

  it('clears the error on the next successful reply', async () => {
    // The first page is empty as well as failed; its code 500 must count as an error and not as
    // the end of the photos, or the second fetch would have nothing to clear.
    const { api } = fakeApi({ getTimeline: [page(500), page(200, [dayJson(DAY)])] });
    const bloc = new TimelineBloc(api);
    await run(bloc, TimelineEvent.onFetch());
    expect(bloc.state.error).toBe(true);
    await run(bloc, TimelineEvent.onFetch());
    expect(view(bloc.state)).toEqual({ days: 1, loading: false, error: false, noMore: false });
  });

  it('loads the latest upload with its own request', async () => {
    const { api, calls } = fakeApi({ getNewPictureTimeline: [page(200, [dayJson(DAY)])] });
    const bloc = new TimelineBloc(api);
    await run(bloc, TimelineEvent.getLastUpload());
    expect(calls).toEqual([['getNewPictureTimeline', undefined]]);
    expect(bloc.state.timeDays).toHaveLength(1);
  });

  it('loads a week with its numbers and noMore, and onClear forgets them', async () => {
    const week = WeekPictureTimeline.fromJson({
      code: 200,
      data: { picNum: 7, weekStart: 100, weekEnd: 200, timelineVOS: [dayJson(DAY), dayJson(0)] },
    });
    const { api, calls } = fakeApi({ weekPictureTimeline: [week] });
    const bloc = new TimelineBloc(api);
    await run(bloc, TimelineEvent.onFetchWeekTimeLine('42'));
    expect(calls).toEqual([['weekPictureTimeline', '42']]);
    // A week arrives whole in one reply, so noMore is true although two days came back, unlike a
    // page of the normal timeline.
    expect([
      bloc.state.timeDays.length,
      bloc.state.noMore,
      bloc.state.picNum,
      bloc.state.weekStart,
      bloc.state.weekEnd,
    ]).toEqual([2, true, 7, 100, 200]);
    await run(bloc, TimelineEvent.onClear);
    expect(bloc.state).toEqual(new TimelineState());
    // onClear is a shared value and not a factory like onFetch(), so reading it twice must give
    // the same object.
    expect(TimelineEvent.onClear).toBe(TimelineEvent.onClear);
  });

  it('replaces the loaded days with a tag, and tells when the tag has no photos', async () => {
    const { api, toasts } = fakeApi({
      getTimeline: [page(200, [dayJson(DAY)])],
      getTagsPhotos: [page(200, [dayJson(5), dayJson(4)]), page(200, [])],
    });
    const bloc = new TimelineBloc(api);
    await run(bloc, TimelineEvent.onFetch(), TimelineEvent.onGetTags('春游'));
    // The day from the first fetch is gone, not merged: only the tag's days remain. Dates hold
    // milliseconds, so dividing by 1000 gives back the seconds 5 and 4.
    expect(bloc.state.timeDays.map((d) => d.day!.getTime() / 1000)).toEqual([5, 4]);
    await run(bloc, TimelineEvent.onGetTags('春游'));
    // An empty tag also replaces what was shown, leaving no days, and the toast is sent for this
    // reply alone.
    expect([bloc.state.timeDays.length, bloc.state.noMore]).toEqual([0, true]);
    expect(toasts).toEqual([NO_MORE_PHOTOS]);
  });
});

describe('TimelineBloc deleting', () => {
  // Starts from two days: the first with batches [1, 2] and [3], the second with [4]. The photos
  // helper reads the bloc's current state at each call, so it shows the lists as they are after a
  // deletion.
  async function loaded() {
    const { api, calls } = fakeApi({
      getTimeline: [page(200, [dayJson(2 * DAY, [[1, 2], [3]]), dayJson(DAY, [[4]])])],
      deleteTimeline: [Result.fromJson({ code: 200, msg: '' })],
    });
    const bloc = new TimelineBloc(api);
    await run(bloc, TimelineEvent.onFetch());
    const photos = (d: number, b: number): TimelinePhoto[] => bloc.state.timeDays[d]!.batchList![b]!.photos!;
    return { bloc, calls, api, photos };
  }

  it('removes the photos in place, drops emptied batches and keeps emptied days', async () => {
    const { bloc, calls, photos } = await loaded();
    // The day and its batch list are kept from before the deletion, so the toBe checks below can
    // tell a change in place from a rebuilt copy.
    const day0 = bloc.state.timeDays[0] as TimelineDay;
    const batches0 = day0.batchList!;
    const done = jest.fn();
    const states = await run(
      bloc,
      TimelineEvent.onDelete([photos(0, 0)[1]!, photos(0, 1)[0]!, photos(1, 0)[0]!], done),
    );
    expect(calls.at(-1)).toEqual(['deleteTimeline', [2, 3, 4]]);
    // Since the lists are changed in place, this one emitted state is what tells listeners about
    // the deletion.
    expect(states).toHaveLength(1);
    expect(bloc.state.timeDays[0]).toBe(day0);
    expect(day0.batchList).toBe(batches0);
    expect(batches0.map((b) => b.photos!.map((p) => p.id))).toEqual([[1]]);
    expect(bloc.state.timeDays[1]!.batchList).toEqual([]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty list', () => [], null],
    ['a refusal of the server', (p: TimelinePhoto[]) => p, Result.fromJson({ code: 500, msg: 'no' })],
    ['a failed request', (p: TimelinePhoto[]) => p, new Error('offline')],
  ])('changes nothing and does not call back on %s', async (_name, pick, reply) => {
    const { bloc, photos, api } = await loaded();
    // Swapped on the same object the bloc was given, after loading, so the queued success from
    // loaded() is not what the deletion meets.
    api.deleteTimeline = async () => {
      if (reply instanceof Error) throw reply;
      return reply as Result;
    };
    const done = jest.fn();
    const states = await run(bloc, TimelineEvent.onDelete(pick(photos(0, 0)), done));
    expect(states).toEqual([]);
    expect(done).not.toHaveBeenCalled();
    expect(photos(0, 0)).toHaveLength(2);
  });
});
