/*
 * Exercises the photo list page in its two modes: without a time it loads and shows the newest
 * upload, with a time it shows one batch already held by the timeline bloc. Tests go through
 * `open`, which renders the page with a fake API, a real bloc and a recording router, and then
 * drive it with `press` and `flush`. Replies are queued on the fake before the page opens, since
 * the page may ask for them while it mounts. Results are read from the screen, the recorded API
 * calls, the toasts and the navigation requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { valueBloc } from '@/bloc/bloc_provider';
import { TimelineBloc, TimelineState } from '@/bloc/timeline_bloc';
import { UserInfoBloc } from '@/bloc/user_info_bloc';
import type { TimelineDay } from '@/http/model/timeline';
import type { Services } from '@/ui/app/services';
import { TimelineList } from '@/ui/pages/photos/timeline_list';
import { router, type NavigationRequest } from '@/ui/router/router';
import { DialogHost, dialogLayer } from '@/ui/widgets/dialogs';
import { AlbumUtils } from '@/utils/album_utils';
import { deferred, recordToasts, renderPage, type DeepPartial } from '@/test_support';
import { fixDate } from '@/test_support/fixed_date';
import {
  batchOf,
  day,
  FakeTimelineApi,
  localSeconds,
  shareServices,
  teacher,
  type TimelineReply,
} from '../__fixtures__/timeline_fixtures';

let toasts: ReturnType<typeof recordToasts>;
beforeEach(() => {
  toasts = recordToasts();
});
// The dialog layer is a module-level object, so a sheet left open by one test would show up in the
// next. Dismissal runs inside `act` because a mounted host may redraw for it. Restoring mocks puts
// back `router.navigateTo` and `AlbumUtils.save`.
afterEach(async () => {
  await act(async () => dialogLayer.dismiss());
  toasts.stop();
  jest.restoreAllMocks();
});

/**
 * Lets chained promises finish: a reply, the bloc's handling of it and the redraw each need
 * further turns of the event loop, so one round may be too short. Work that needs more than five
 * rounds would not be seen by the assertions that follow.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
  });

// The latest upload's tests run on a date that stands still here, a moment before midnight.
const now = new Date(2026, 2, 15, 23, 59, 59, 999);
/**
 * Builds a day stamped with local midnight of `now`, holding one batch at the hour `hh`, both in
 * whole seconds. `today(10, 4)` is 15 March 2026 with four photos at 10:00.
 */
const today = (hh: number, photos: number) =>
  day(Math.trunc(new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() / 1000), [
    {
      time: Math.trunc(new Date(now.getFullYear(), now.getMonth(), now.getDate(), hh).getTime() / 1000),
      photos,
    },
  ]);

/**
 * An undefined `time` opens the latest upload, a date the batch of that moment; `days` is what the
 * bloc holds before the page mounts.
 */
async function open(
  time: Date | undefined,
  {
    api = new FakeTimelineApi(),
    days = [],
    services = {},
  }: { api?: FakeTimelineApi; days?: TimelineDay[]; services?: DeepPartial<Services> } = {},
) {
  const bloc = new TimelineBloc(api, new TimelineState(days));
  const requests: NavigationRequest[] = [];
  // Navigation is recorded instead of carried out, and resolves with undefined as if the opened
  // page had returned nothing. The spy has to be in place before the page can react to a tap.
  jest.spyOn(router, 'navigateTo').mockImplementation(async (request) => {
    requests.push(request);
    return undefined;
  });
  // `DialogHost` sits beside the list so that confirmations and the share sheet are drawn in the
  // same tree and can be found by their text.
  const page = await renderPage(
    <View style={{ flex: 1 }}>
      <TimelineList time={time} />
      <DialogHost />
    </View>,
    {
      blocs: [valueBloc(TimelineBloc, bloc), valueBloc(UserInfoBloc, new UserInfoBloc(teacher()))],
      services,
    },
  );
  await flush();
  return { bloc, requests, ...page };
}

/**
 * Throws when there is no tile, so it cannot be used to assert an empty page. Call it anew after
 * each press, because the tiles may have been redrawn or removed.
 */
const tiles = () => screen.getAllByTestId(/^photo-tile-\d+$/);
const press = (node: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(node));

describe('latest upload', () => {
  // The clock is fixed before the page renders, so the heading "今天" and the days built by `today`
  // agree whatever the real date is.
  beforeEach(() => fixDate(now));
  afterEach(() => jest.useRealTimers());

  test('loads the newest uploads and shows the first batch of the newest day; closing empties the container', async () => {
    // Both entries carry the same date, with four and two photos. Four tiles, not six, show that
    // just the first entry's batch is drawn.
    const api = new FakeTimelineApi().queue('getNewPictureTimeline', { days: [today(10, 4), today(9, 2)] });
    const { bloc, unmount } = await open(undefined, { api });
    expect(screen.getByText('最新上传')).toBeTruthy();
    expect(screen.getByText('共4张照片')).toBeTruthy();
    expect(screen.getByText('今天')).toBeTruthy();
    expect(tiles()).toHaveLength(4);
    await act(async () => unmount());
    // Closing the page may leave events with the bloc, so its state is read after it has gone
    // idle.
    await bloc.whenIdle();
    expect(bloc.state.timeDays).toEqual([]);
  });

  test('a failed load offers "重试", which loads the latest upload again', async () => {
    // Queued replies are used in order: the first load fails, the retry gets the day with one
    // photo.
    const api = new FakeTimelineApi().queue('getNewPictureTimeline', new Error('网络错误'), {
      days: [today(10, 1)],
    });
    await open(undefined, { api });
    await press(screen.getByText('重试'));
    await flush();
    expect(api.count('getNewPictureTimeline')).toBe(2);
    expect(tiles()).toHaveLength(1);
  });
});

describe('one batch of the timeline below', () => {
  // Timeline times are in seconds while `Date` takes milliseconds, hence the `t * 1000` below. The
  // batch of seven belongs to the second day, which is why tests read it from `loaded[1]`.
  const t = localSeconds(2021, 3, 5, 9, 5);
  // A function, so each test works on its own objects and a deletion in one cannot reach another.
  const days = () => [
    day(localSeconds(2021, 3, 6), [{ time: localSeconds(2021, 3, 6, 8), photos: 2 }]),
    day(localSeconds(2021, 3, 5), [{ time: t, photos: 7 }]),
  ];

  test('shows the batch of that time, loads nothing, and leaves the container as it was when it closes', async () => {
    const api = new FakeTimelineApi();
    const loaded = days();
    const { bloc, unmount } = await open(new Date(t * 1000), { api, days: loaded });
    expect(screen.getByText('最新上传')).toBeTruthy();
    expect(screen.getByText('2021年 3月5日 ')).toBeTruthy();
    expect(tiles()).toHaveLength(7);
    await act(async () => unmount());
    await bloc.whenIdle();
    expect(api.calls).toEqual([]);
    // `toBe` compares identity: even an equal copy of the list would fail, so the page must not
    // have replaced it.
    expect(bloc.state.timeDays).toBe(loaded);
  });

  test('outside selection mode a tap opens the viewer at that photo of the batch', async () => {
    const { requests } = await open(new Date(t * 1000), { days: days() });
    await press(tiles()[3]!);
    // The index counts from zero within the batch: the fourth tile gives 3.
    expect(requests[0]).toMatchObject({ path: '/timeline_browser', args: [new Date(t * 1000), 3] });
  });

  test('selection: no bar until a tick, a second tap unticks, a tap never opens the viewer; leaving drops the ticks', async () => {
    const { requests } = await open(new Date(t * 1000), { days: days() });
    await press(screen.getByText('选择'));
    expect(screen.queryByTestId('timeline-bottom-bar')).toBeNull();
    await press(tiles()[0]!);
    expect(screen.getByText('已选择1')).toBeTruthy();
    await press(tiles()[2]!);
    expect(screen.getByText('已选择2')).toBeTruthy();
    // Tiles 0 and 2 are ticked, then 0 again, so the count goes 1, 2, 1 and tile 2 stays ticked.
    await press(tiles()[0]!);
    expect(screen.getByText('已选择1')).toBeTruthy();
    expect(requests).toEqual([]);
    await press(screen.getByText('取消'));
    await press(screen.getByText('选择'));
    // Tile 2 was still ticked on leaving; a missing bar after entering again shows that the tick
    // was not kept.
    expect(screen.queryByTestId('timeline-bottom-bar')).toBeNull();
  });

  test('a confirmed delete removes the ticked photos: "删除成功", no ticks, still selecting', async () => {
    const api = new FakeTimelineApi().queue('deleteTimeline', {});
    const loaded = days();
    const batch = batchOf(loaded[1]!);
    // The gap skips the second photo: `a` is at index 0 and `c` at index 2.
    const [a, , c] = batch.photos!;
    await open(new Date(t * 1000), { api, days: loaded });
    await press(screen.getByText('选择'));
    await press(tiles()[2]!);
    await press(tiles()[0]!);
    await press(screen.getByText('删除'));
    expect(screen.getByText('将照片从班级相册删除？')).toBeTruthy();
    await press(screen.getByText('确定'));
    await flush();
    // Tile 2 was ticked before tile 0, so the ids go out as `c`, `a`: the order of the ticks, not
    // of the page.
    expect(api.argsOf('deleteTimeline')).toEqual([[c!.id, a!.id]]);
    expect(toasts.shown).toEqual(['删除成功']);
    expect(tiles()).toHaveLength(5);
    expect(screen.queryByTestId('timeline-bottom-bar')).toBeNull();
    expect(screen.getByText('取消')).toBeTruthy();
  });

  test('the deletion covers the page until it is handled: a second one cannot be asked for meanwhile', async () => {
    // The reply is held open so the page can be examined between the request and its answer.
    const reply = deferred<TimelineReply>();
    const api = new FakeTimelineApi().queue('deleteTimeline', reply);
    await open(new Date(t * 1000), { api, days: days() });
    await press(screen.getByText('选择'));
    await press(tiles()[1]!);
    await press(screen.getByText('删除'));
    await press(screen.getByText('确定'));
    await flush();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // While the overlay is up the button cannot be found at all, so no second request can start
    // from it.
    expect(screen.queryByText('删除')).toBeNull();
    await act(async () => reply.resolve({}));
    await flush();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(api.count('deleteTimeline')).toBe(1);
    expect(tiles()).toHaveLength(6);
  });

  test('a refused delete keeps photos and ticks', async () => {
    // The request itself succeeds here; it is the code in the reply that refuses the deletion.
    const api = new FakeTimelineApi().queue('deleteTimeline', { code: 500 });
    await open(new Date(t * 1000), { api, days: days() });
    await press(screen.getByText('选择'));
    await press(tiles()[1]!);
    await press(screen.getByText('删除'));
    await press(screen.getByText('确定'));
    await flush();
    expect(tiles()).toHaveLength(7);
    expect(screen.getByText('已选择1')).toBeTruthy();
  });

  test('download saves the ticked photos in order once at a time; a failure stops and says "保存失败"', async () => {
    const loaded = days();
    const photos = batchOf(loaded[1]!).photos!;
    const first = deferred<void>();
    // The first save waits until `first` is resolved and the second one fails. A third call would
    // reach the real method, as a spy falls back to it once its queued results are used up.
    const save = jest
      .spyOn(AlbumUtils, 'save')
      .mockReturnValueOnce(first.promise)
      .mockRejectedValueOnce(new Error('denied'));
    await open(new Date(t * 1000), { days: loaded });
    await press(screen.getByText('选择'));
    for (const i of [4, 1, 6]) await press(tiles()[i]!);
    await press(screen.getByText('下载'));
    // Tapped again while the first save is still pending, which must not start another run.
    await press(screen.getByText('下载'));
    await act(async () => first.resolve());
    await flush();
    // Ticks were made as 4, 1, 6. Photo 4 is saved, photo 1 fails, and photo 6 is never tried.
    expect(save.mock.calls).toEqual([[photos[4]!.url], [photos[1]!.url]]);
    expect(toasts.shown).toEqual(['保存失败']);
    expect(screen.getByText('已选择3')).toBeTruthy();
  });

  test('send opens the share sheet; "微信好友" shares the ticked photos in tick order', async () => {
    const loaded = days();
    const photos = batchOf(loaded[1]!).photos!;
    const share = shareServices();
    await open(new Date(t * 1000), { days: loaded, services: share.services });
    await press(screen.getByText('选择'));
    await press(tiles()[5]!);
    await press(tiles()[0]!);
    await press(screen.getByText('发送'));
    // Opening the sheet shares nothing yet; the request follows the choice of a target.
    expect(share.asked).toEqual([]);
    await press(screen.getByText('微信好友'));
    await flush();
    expect(share.asked).toEqual([[photos[5]!.id, photos[0]!.id]]);
    expect(toasts.shown).toEqual(['分享成功']);
    expect(screen.getByText('已选择2')).toBeTruthy();
  });

  test('a batch no longer in the timeline shows the empty picture and loads nothing', async () => {
    const api = new FakeTimelineApi();
    // Neither day holds this moment. The page must not fall back to the newest batch or ask the
    // API for it.
    await open(new Date(localSeconds(2020, 1, 1) * 1000), { api, days: days() });
    expect(screen.getByTestId('timeline-empty-picture')).toBeTruthy();
    expect(api.calls).toEqual([]);
  });
});
