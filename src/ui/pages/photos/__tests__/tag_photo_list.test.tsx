/*
 * Renders the photos of one tag over a TimelineBloc whose API answers from replies queued by the
 * test, then checks the screen against what the API, the toast recorder and the router received.
 * `open` ties these together: it builds the bloc, swaps `router.navigateTo` for a recorder,
 * renders the list next to a DialogHost and waits for the first load. Replies have to be queued
 * before `open`, because the load starts with the page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { valueBloc } from '@/bloc/bloc_provider';
import { TimelineBloc } from '@/bloc/timeline_bloc';
import { UserInfoBloc } from '@/bloc/user_info_bloc';
import { TagPhotoList } from '@/ui/pages/photos/tag_photo_list';
import { router, type NavigationRequest } from '@/ui/router/router';
import { DialogHost, dialogLayer } from '@/ui/widgets/dialogs';
import { recordToasts, renderPage } from '@/test_support';
import { doubleTap } from '@/test_support/double_tap';
import { day, FakeTimelineApi, localSeconds, teacher } from '../__fixtures__/timeline_fixtures';

let toasts: ReturnType<typeof recordToasts>;
beforeEach(() => {
  toasts = recordToasts();
});
afterEach(async () => {
  // The dialog layer is shared by the whole module, so a question left open by one test would
  // otherwise still be up in the next.
  await act(async () => dialogLayer.dismiss());
  toasts.stop();
  jest.restoreAllMocks();
});

const flush = () =>
  act(async () => {
    // One turn of the event loop settles the promises that are ready, but their continuations may
    // schedule more work, hence several turns inside one `act`.
    for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
  });

/** Three days whose first batches hold 4, 2 and 7 photos; the newest day has a second batch of 5. */
const threeDays = () => [
  day(localSeconds(2021, 3, 7), [
    { time: localSeconds(2021, 3, 7, 15), photos: 4, tag: '春游' },
    { time: localSeconds(2021, 3, 7, 9), photos: 5, tag: '春游' },
  ]),
  day(localSeconds(2021, 3, 6), [{ time: localSeconds(2021, 3, 6, 10), photos: 2, tag: '春游' }]),
  day(localSeconds(2021, 3, 5), [{ time: localSeconds(2021, 3, 5, 10), photos: 7, tag: '春游' }]),
];

/**
 * The default tag holds spaces and an ampersand, so escaping or splitting it on the way to the API
 * would show in the recorded argument.
 */
async function open(api: FakeTimelineApi, tag = '春游 & 秋游') {
  const bloc = new TimelineBloc(api);
  const requests: NavigationRequest[] = [];
  jest.spyOn(router, 'navigateTo').mockImplementation(async (request) => {
    requests.push(request);
    return undefined;
  });
  const page = await renderPage(
    <View style={{ flex: 1 }}>
      <TagPhotoList tag={tag} />
      <DialogHost />
    </View>,
    { blocs: [valueBloc(TimelineBloc, bloc), valueBloc(UserInfoBloc, new UserInfoBloc(teacher()))] },
  );
  await flush();
  return { bloc, requests, ...page };
}

const tiles = () => screen.getAllByTestId(/^photo-tile-\d+$/);
const press = (node: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(node));
/**
 * `toBe` compares by identity, so the header's children have to be one joined string such as
 * '照片13', not a list of a word and a number.
 */
const title = () => screen.getByRole('header').props.children;

describe('tag photo list', () => {
  test('asks for the tag as given; each day shows its first batch; the title counts what is shown', async () => {
    const api = new FakeTimelineApi().queue('getTagsPhotos', { days: threeDays() });
    const { bloc, unmount } = await open(api);
    expect(api.argsOf('getTagsPhotos')).toEqual(['春游 & 秋游']);
    // 4 + 2 + 7 = 13; the newest day's second batch of 5 is not counted while the first one stands
    // in front of it.
    expect(title()).toBe('照片13');
    expect(tiles()).toHaveLength(13);
    expect(screen.getByText('2021年 3月7日 ')).toBeTruthy();
    await press(screen.getByText('选择'));
    await press(tiles()[0]!);
    // Choosing a tile leaves the number alone: it counts photos shown, not photos selected.
    expect(title()).toBe('照片13');
    await act(async () => unmount());
    await bloc.whenIdle();
    expect(bloc.state.timeDays).toEqual([]);
  });

  test('a tap opens the viewer at that photo of the day’s first batch', async () => {
    const api = new FakeTimelineApi().queue('getTagsPhotos', { days: threeDays() });
    const { requests } = await open(api);
    // The cells of the second day follow the four of the first.
    await press(tiles()[5]!);
    // Tile 5 less the four tiles of the first day gives index 1 in the second day's batch. The
    // batch itself is named by its time, turned from seconds into a Date in milliseconds.
    expect(requests[0]).toMatchObject({
      path: '/timeline_browser',
      args: [new Date(localSeconds(2021, 3, 6, 10) * 1000), 1],
    });
  });

  test('a tag without photos reads "暂无照片" as title and body', async () => {
    const api = new FakeTimelineApi().queue('getTagsPhotos', { days: [] });
    await open(api);
    expect(screen.getAllByText('暂无照片')).toHaveLength(2);
  });

  test('"重试" after a failed load asks for the tag again (once for two taps), never the class timeline', async () => {
    const api = new FakeTimelineApi().queue('getTagsPhotos', new Error('网络错误'), { days: threeDays() });
    await open(api);
    await doubleTap(screen.getByText('重试'));
    await flush();
    // One entry is the failed load and one the retry; a second tap that got through would add a
    // third.
    expect(api.argsOf('getTagsPhotos')).toEqual(['春游 & 秋游', '春游 & 秋游']);
    expect(api.count('getTimeline')).toBe(0);
    expect(title()).toBe('照片13');
  });

  test('its own question; deleting the newest day’s first batch shows that day’s next batch', async () => {
    const days = threeDays();
    const api = new FakeTimelineApi().queue('getTagsPhotos', { days }).queue('deleteTimeline', {});
    await open(api);
    await press(screen.getByText('选择'));
    // The tiles are looked up afresh for each press because the previous one re-rendered them.
    // Indexes 0 to 3 are exactly the four photos of the newest day's first batch.
    for (const i of [0, 1, 2, 3]) await press(tiles()[i]!);
    await press(screen.getByText('删除'));
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('是否删除选中的图片')).toBeTruthy();
    await press(screen.getByText('确定'));
    await flush();
    expect(toasts.shown).toEqual(['删除成功']);
    // The day's other batch of the tag comes up in its place: 5 + 2 + 7.
    expect(title()).toBe('照片14');
  });
});
