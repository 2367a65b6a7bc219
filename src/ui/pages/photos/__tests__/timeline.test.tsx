/*
 * Exercises the Timeline page in its two modes, chosen by the class id: an empty id pages through
 * `getTimeline`, while '7' loads a single week through `weekPictureTimeline`. Each test queues
 * replies on the fake API, opens the page through `open` and compares the recorded calls with what
 * is on screen. A deferred reply holds a load open so that the state in between can be checked;
 * `flush` returns without waiting for it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { valueBloc } from '@/bloc/bloc_provider';
import { TimelineBloc } from '@/bloc/timeline_bloc';
import { Timeline } from '@/ui/pages/photos/timeline';
import { deferred, renderPage } from '@/test_support';
import { doubleTap } from '@/test_support/double_tap';
import { day, FakeTimelineApi, localSeconds, type TimelineReply } from '../__fixtures__/timeline_fixtures';

/**
 * One day in March 2021 with a single batch at 10:30. The day's own time carries no hour, and that
 * is the value paging sends on.
 */
const march = (d: number, photos = 2) =>
  day(localSeconds(2021, 3, d), [{ time: localSeconds(2021, 3, d, 10, 30), photos, tag: '户外' }]);

/** Lets settled replies land; a load still waiting for its reply keeps waiting. */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
  });

async function open(classId: string, className: string, api: FakeTimelineApi) {
  const bloc = new TimelineBloc(api);
  const page = await renderPage(<Timeline classId={classId} className={className} />, {
    blocs: [valueBloc(TimelineBloc, bloc)],
  });
  await flush();
  return { bloc, ...page };
}

describe('whole class timeline', () => {
  test('loads the first page when it opens and empties the container when it closes', async () => {
    const api = new FakeTimelineApi().queue('getTimeline', { days: [march(7), march(6)] }, { days: [] });
    const { bloc, unmount } = await open('', '', api);
    expect(screen.getByText('时间轴照片')).toBeTruthy();
    // No day has been loaded yet, so the first request carries no time to page from.
    expect(api.argsOf('getTimeline')[0]).toBeUndefined();
    expect(screen.getAllByTestId('timeline-day-grid')).toHaveLength(2);
    expect(screen.queryByTestId('timeline-week-header')).toBeNull();
    // The bloc is created by the test and outlives the page, so its state can still be read after
    // the unmount. `whenIdle` comes first because the emptying may not have run when the unmount
    // returns.
    await act(async () => unmount());
    await bloc.whenIdle();
    expect(bloc.state.timeDays).toEqual([]);
  });

  test('the end of the list asks for the page older than the last day, one load at a time', async () => {
    // Held open so that the second `onEndReached` arrives while the first one's load is still
    // running.
    const older = deferred<TimelineReply>();
    const api = new FakeTimelineApi().queue('getTimeline', { days: [march(7)] }, older);
    await open('', '', api);
    const list = screen.getByTestId('timeline-days');
    await act(async () => fireEvent(list, 'onEndReached'));
    await act(async () => fireEvent(list, 'onEndReached'));
    // The second call passes the start of 7 March, the day's own time and not the 10:30 of its
    // batch. Two pulls gave one request because the first was still waiting.
    expect(api.argsOf('getTimeline')).toEqual([undefined, localSeconds(2021, 3, 7)]);
    expect(screen.getByTestId('timeline-loading-more')).toBeTruthy();
    await act(async () => older.resolve({ days: [] }));
    await flush();
    expect(screen.queryByTestId('timeline-loading-more')).toBeNull();
    // With nothing older, the next pull still asks, and its footer says so while it runs.
    await act(async () => fireEvent(list, 'onEndReached'));
    expect(screen.getByText('没有更多照片')).toBeTruthy();
    // The first page, the older page that came back empty, and this pull: an empty reply does not
    // stop later requests.
    expect(api.count('getTimeline')).toBe(3);
  });

  test('a failed first load offers "重试", which loads the first page again', async () => {
    const api = new FakeTimelineApi().queue('getTimeline', new Error('网络错误'), { days: [march(7)] });
    const { bloc } = await open('', '', api);
    await act(async () => fireEvent.press(screen.getByText('重试')));
    await flush();
    // The retry sends undefined again, so it starts from the first page. The slice leaves room for
    // a paging request that may follow once the list has content.
    expect(api.argsOf('getTimeline').slice(0, 2)).toEqual([undefined, undefined]);
    expect(bloc.state.timeDays).toHaveLength(1);
    expect(screen.getAllByTestId('timeline-day-grid')).toHaveLength(1);
  });

  test('an empty timeline shows the empty picture; nothing shows while the first load runs', async () => {
    const slow = deferred<TimelineReply>();
    const api = new FakeTimelineApi().queue('getTimeline', slow);
    await open('', '', api);
    // `slow` has no answer yet, so the load is still running after `open`; the spinner's container
    // is mounted but holds no child.
    expect(screen.getByTestId('timeline-centre-spinner').children).toHaveLength(0);
    await act(async () => slow.resolve({ days: [] }));
    await flush();
    expect(screen.getByTestId('timeline-empty-picture')).toBeTruthy();
  });
});

describe('one class’s week', () => {
  test('title, week header and days; the end of the list loads nothing', async () => {
    const api = new FakeTimelineApi().queue('weekPictureTimeline', { days: [march(5), march(3)] });
    await open('7', '大一班', api);
    expect(screen.getByText('大一班/Orvanel')).toBeTruthy();
    expect(api.argsOf('weekPictureTimeline')).toEqual(['7']);
    expect(screen.getByText('本周上传:')).toBeTruthy();
    // The range runs from Monday to Sunday and encloses both queued days, the 3rd and the 5th.
    expect(screen.getByText('3月1日-3月7日')).toBeTruthy();
    // This figure is not a count of the photos listed below it: the two queued days hold 2 + 2 =
    // 4.
    expect(screen.getByText('12 | 张')).toBeTruthy();
    await act(async () => fireEvent(screen.getByTestId('timeline-days'), 'onEndReached'));
    // Reaching the end adds no request of either kind, so the count stays at the one made on
    // opening.
    expect(api.count('weekPictureTimeline')).toBe(1);
    expect(api.count('getTimeline')).toBe(0);
  });

  test('"重试" after a failed week loads the week again (once for two taps), never the whole timeline', async () => {
    // The failure here is a reply with an error code, not a thrown error. The spare third reply
    // means a second retry would also be answered, so it is the list of calls that catches a
    // double tap.
    const api = new FakeTimelineApi().queue('weekPictureTimeline', { code: 500 }, { days: [] }, { days: [] });
    await open('7', '大一班', api);
    await doubleTap(screen.getByText('重试'));
    await flush();
    expect(api.argsOf('weekPictureTimeline')).toEqual(['7', '7']);
    expect(api.count('getTimeline')).toBe(0);
    // A week without photos: the empty picture and no header.
    expect(screen.getByTestId('timeline-empty-picture')).toBeTruthy();
    expect(screen.queryByTestId('timeline-week-header')).toBeNull();
  });
});
