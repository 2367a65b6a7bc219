/*
 * Opens the photo viewer on a batch already held by the bloc and checks swiping, deleting, saving
 * and sharing. `openViewer` places the batch in the initial state, so no load is needed, and
 * records the route ids passed to `router.popPage` in place of closing pages. The viewer finds its
 * batch by time and its photo by zero-based index, while the title counts from one. Animations and
 * replies advance through `flush` on fake timers, so a test that skips it sees the state before
 * they finish.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { valueBloc } from '@/bloc/bloc_provider';
import { TimelineBloc, TimelineState } from '@/bloc/timeline_bloc';
import { UserInfoBloc } from '@/bloc/user_info_bloc';
import { Result } from '@/http/model/result';
import { TimelineBrowser } from '@/ui/pages/photos/timeline_browser';
import { RouteContext } from '@/ui/router/route_context';
import { router, type RouteParams } from '@/ui/router/router';
import { Transition } from '@/ui/router/transition';
import { DialogHost, dialogLayer } from '@/ui/widgets/dialogs';
import { AlbumUtils } from '@/utils/album_utils';
import { deferred, recordToasts, renderPage, type DeepPartial, doubleTap } from '@/test_support';
import type { Services } from '@/ui/app/services';
import {
  batchOf,
  day,
  FakeTimelineApi,
  localSeconds,
  shareServices,
  teacher,
  type TimelineReply,
} from '../__fixtures__/timeline_fixtures';

/**
 * Seconds, as the API data holds them; `at` is the same moment in milliseconds. The two must
 * agree, because the viewer gets `at` and the batch carries `TIME`.
 */
const TIME = localSeconds(2021, 3, 5, 9, 5);
const at = new Date(TIME * 1000);
/**
 * The viewer reads its own route from the context, and `routeId` is what the tests expect to find
 * in `popped` when it closes itself.
 */
const route: RouteParams = {
  path: '/timeline_browser',
  query: {},
  transition: Transition.cupertino,
  routeId: 'r-viewer',
  args: [],
};

let toasts: ReturnType<typeof recordToasts>;
// The pager and the zoom animate on the clock, so the whole file runs on Jest's timers.
beforeEach(() => {
  // Has to precede rendering: a timer started on the real clock would not be moved by `flush`.
  jest.useFakeTimers();
  toasts = recordToasts();
});
afterEach(async () => {
  await act(async () => dialogLayer.dismiss());
  toasts.stop();
  jest.restoreAllMocks();
  // Comes last so that dismissing the dialog still runs on the clock the test used.
  jest.useRealTimers();
});

/** Lets settled replies land and animations end. */
const flush = () =>
  act(async () => {
    // The async form also lets promise callbacks run between timers, so a queued reply and the
    // animation it starts can both finish within one call.
    await jest.advanceTimersByTimeAsync(300);
  });

/**
 * Feeds the pager a whole drag to the left, from touch to release, with a negative distance and
 * speed; the flush then lets the page settle on the next photo.
 */
async function swipeLeft() {
  await act(async () => {
    fireGestureHandler(getByGestureTestId('pager-drag'), [
      { state: State.BEGAN, translationX: 0, velocityX: 0 },
      { state: State.ACTIVE, translationX: -200, velocityX: -900 },
      { state: State.END, translationX: -400, velocityX: -900 },
    ]);
  });
  await flush();
}

async function openViewer(
  photos: number,
  index: number,
  api = new FakeTimelineApi(),
  services: DeepPartial<Services> = {},
) {
  const loaded = day(localSeconds(2021, 3, 5), [{ time: TIME, photos }]);
  // The viewer works on this day object, and `batch` below is taken from the same one, so a
  // deletion shows up in `batch.photos` without asking the bloc.
  const bloc = new TimelineBloc(api, new TimelineState([loaded]));
  const popped: string[] = [];
  // Returning true reports a page as closed, though nothing unmounts: the viewer stays rendered
  // and later assertions can still read it.
  jest.spyOn(router, 'popPage').mockImplementation((id) => {
    popped.push(String(id));
    return true;
  });
  const page = await renderPage(
    <RouteContext.Provider value={route}>
      <View style={{ flex: 1 }}>
        <TimelineBrowser time={at} index={index} />
        <DialogHost />
      </View>
    </RouteContext.Provider>,
    {
      blocs: [valueBloc(TimelineBloc, bloc), valueBloc(UserInfoBloc, new UserInfoBloc(teacher()))],
      services,
    },
  );
  return { bloc, batch: batchOf(loaded), popped, ...page };
}

const title = () => screen.getByRole('header').props.children;

/**
 * Goes through the question to the confirmed request. With a queued reply the deletion is finished
 * on return; with a deferred one it is still waiting, which the overlay tests depend on.
 */
async function confirmDelete() {
  await act(async () => fireEvent.press(screen.getByText('删除')));
  expect(screen.getByText('将照片从班级相册删除？')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('确定')));
  await flush();
}

describe('batch viewer', () => {
  test('opened from the third thumbnail it shows the third photo and its collection count', async () => {
    const { batch } = await openViewer(5, 2);
    expect(title()).toBe('3');
    expect(screen.getByText(`采集数: ${batch.photos![2]!.collectionNum}`)).toBeTruthy();
    expect(screen.getByTestId('timeline-browser-photo-2')).toBeTruthy();
  });

  test('a swipe to the next photo raises the title by one and shows that photo’s count', async () => {
    const { batch } = await openViewer(5, 2);
    await swipeLeft();
    expect(title()).toBe('4');
    expect(screen.getByText(`采集数: ${batch.photos![3]!.collectionNum}`)).toBeTruthy();
  });

  // The columns are the label, the photo count, the opening index and the title afterwards.
  // Deleting index 2 moves to index 1, title '2'; deleting index 4 moves to 3, title '4'. Index 0
  // has no photo before it, so the view stays at 0 and the title at '1'.
  test.each([
    ['the third of five', 5, 2, '2'],
    ['the last of five', 5, 4, '4'],
    ['the first of several', 3, 0, '1'],
  ])(
    'deleting %s (%i photos, at %i) shows the photo before it, title %s',
    async (_, photos, index, shown) => {
      const api = new FakeTimelineApi().queue('deleteTimeline', {});
      const { batch, popped } = await openViewer(photos, index, api);
      // Read before deleting, because afterwards the same index points at another photo or past
      // the end.
      const id = batch.photos![index]!.id;
      await confirmDelete();
      await flush();
      // One call whose single argument is a list holding one id.
      expect(api.argsOf('deleteTimeline')).toEqual([[id]]);
      expect(toasts.shown).toEqual(['删除成功']);
      expect(title()).toBe(shown);
      expect(batch.photos).toHaveLength(photos - 1);
      expect(popped).toEqual([]);
    },
  );

  test('deleting the only photo closes this viewer', async () => {
    const api = new FakeTimelineApi().queue('deleteTimeline', {});
    const { popped } = await openViewer(1, 0, api);
    await confirmDelete();
    await flush();
    expect(toasts.shown).toEqual(['删除成功']);
    // The viewer closes by its own route id, not by popping whatever page is on top.
    expect(popped).toEqual(['r-viewer']);
  });

  test('a refused deletion keeps the photo and closes nothing', async () => {
    const api = new FakeTimelineApi().queue('deleteTimeline', { code: 500 });
    const { batch, popped } = await openViewer(1, 0, api);
    await confirmDelete();
    await flush();
    // The photo leaves the batch only once the server has agreed, so an error code leaves it in
    // place and even the last photo does not close the viewer.
    expect(batch.photos).toHaveLength(1);
    expect(toasts.shown).toEqual([]);
    expect(popped).toEqual([]);
  });

  test('"取消" sends nothing', async () => {
    const api = new FakeTimelineApi();
    await openViewer(3, 0, api);
    await act(async () => fireEvent.press(screen.getByText('删除')));
    await act(async () => fireEvent.press(screen.getByText('取消')));
    expect(api.count('deleteTimeline')).toBe(0);
  });

  test('a reply that comes after the viewer was left closes no page', async () => {
    const reply = deferred<TimelineReply>();
    const api = new FakeTimelineApi().queue('deleteTimeline', reply);
    const { popped, unmount } = await openViewer(1, 0, api);
    await confirmDelete();
    // The viewer goes while its request is still open. The success toast below still appears, but
    // closing is tied to the mounted viewer; a late pop could otherwise hit the page the user has
    // moved on to.
    await act(async () => unmount());
    await act(async () => reply.resolve({}));
    await flush();
    expect(toasts.shown).toEqual(['删除成功']);
    expect(popped).toEqual([]);
  });

  test('a deletion covers the viewer until it is handled; the next goes after it and the last one closes the viewer', async () => {
    // Two separate replies, so each deletion can be held open and released on its own.
    const [first, second] = [deferred<TimelineReply>(), deferred<TimelineReply>()];
    const api = new FakeTimelineApi().queue('deleteTimeline', first, second);
    const { popped } = await openViewer(2, 0, api);
    await confirmDelete();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // While the overlay is up the button cannot be found, so no second deletion can start before
    // the first is handled.
    expect(screen.queryByText('删除')).toBeNull();
    await act(async () => first.resolve({}));
    await flush();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // Two photos less one leaves one, so the viewer stays open; the second deletion empties the
    // batch and closes it.
    expect(popped).toEqual([]);
    await confirmDelete();
    await act(async () => second.resolve({}));
    await flush();
    expect(api.count('deleteTimeline')).toBe(2);
    expect(popped).toEqual(['r-viewer']);
    expect(toasts.shown).toEqual(['删除成功', '删除成功']);
  });

  test('a refused deletion takes the overlay down too', async () => {
    const api = new FakeTimelineApi().queue('deleteTimeline', { code: 500 });
    await openViewer(2, 0, api);
    await confirmDelete();
    // The flush in `confirmDelete` has already delivered the refusal, so the button is back and
    // the user can try again.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByText('删除')).toBeTruthy();
  });

  test('"下载" saves the full photo once however often it is tapped, and says how it went', async () => {
    const saving = deferred<void>();
    // The first save stays open until the test resolves it and the second fails. A repeated tap
    // that slipped through would use up the failure early and add a second entry to the recorded
    // calls.
    const save = jest
      .spyOn(AlbumUtils, 'save')
      .mockReturnValueOnce(saving.promise)
      .mockRejectedValueOnce(new Error('denied'));
    const { batch } = await openViewer(3, 1);
    // Two taps in one frame, then one more while the save runs.
    const button = screen.getByText('下载');
    await doubleTap(button);
    await act(async () => fireEvent.press(screen.getByText('下载')));
    expect(save.mock.calls).toEqual([[batch.photos![1]!.url]]);
    await act(async () => saving.resolve());
    await flush();
    expect(toasts.shown).toEqual(['保存成功']);
    // Once the first save has ended the button works again, and this tap meets the queued failure.
    await act(async () => fireEvent.press(screen.getByText('下载')));
    await flush();
    expect(toasts.shown).toEqual(['保存成功', '保存失败']);
  });

  test('"发送" shares the photo on screen at once, without the sheet', async () => {
    const share = shareServices('S1');
    const { batch } = await openViewer(3, 1, new FakeTimelineApi(), share.services);
    await act(async () => fireEvent.press(screen.getByText('发送')));
    await flush();
    expect(screen.queryByTestId('share-sheet')).toBeNull();
    // Opened at index 1, so the request carries the id of the second photo alone.
    expect(share.asked).toEqual([[batch.photos![1]!.id]]);
    // The code returned for the photo ids, 'S1', becomes the `pics_id` of the card's path.
    expect(share.cards.map((c) => c.path)).toEqual(['/pages/photos/index?pics_id=S1']);
    expect(toasts.shown).toEqual(['分享成功']);
  });

  test('"发送" tapped again while the share runs sends nothing more; the overlay covers the wait', async () => {
    const code = deferred<Result>();
    const asked: number[][] = [];
    const share = shareServices('S1');
    // Replaces the helper's own answer so that the wait for the code can be held open. The ids are
    // copied on arrival, which keeps the record unchanged if the caller later alters its array.
    share.services.api.GetStudentList.getShareCode = (ids) => {
      asked.push([...(ids ?? [])]);
      return code.promise;
    };
    const { batch } = await openViewer(3, 1, new FakeTimelineApi(), share.services);
    const button = screen.getByText('发送');
    await doubleTap(button);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // The share code travels in `msg` of a reply with code 200; releasing it lets the card go out
    // and the overlay come down.
    await act(async () => code.resolve(Result.fromJson({ code: 200, msg: 'S1' })));
    await flush();
    expect(asked).toEqual([[batch.photos![1]!.id]]);
    expect(share.cards).toHaveLength(1);
    expect(toasts.shown).toEqual(['分享成功']);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
