/*
 * Renders the photo viewer over a real photo container and user bloc, with the student API, WeChat
 * and the router's pop replaced by recorders. Deletions stay pending until a test settles their
 * reply, which lets it look at the viewer before, during and after each one. The container's
 * photos, the list handed back to the page below and the toasts are then compared, because a
 * deletion has to keep all three in step. Timers are fake, so the helpers advance the clock after
 * each press or reply.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { valueBloc } from '@/bloc/bloc_provider';
import { ImagesBloc, ImagesState } from '@/bloc/images_bloc';
import { UserInfoBloc } from '@/bloc/user_info_bloc';
import type { Result } from '@/http/model/result';
import { ImgItem } from '@/http/model/students_img';
import { MiniProgramType } from '@/platform/wechat.shared';
import { PhotosCheckBrowser } from '@/ui/pages/photos/photos_check_browser';
import { PageBelowContext, RouteContext } from '@/ui/router/route_context';
import { router, type RouteParams } from '@/ui/router/router';
import { Transition } from '@/ui/router/transition';
import { DialogHost, dialogLayer } from '@/ui/widgets/dialogs';
import { AlbumUtils } from '@/utils/album_utils';
import { deferred, recordToasts, renderPage, type Deferred, doubleTap } from '@/test_support';
import { FakeWeChat, result, teacherRecord } from '../__fixtures__/student_fixtures';

/**
 * The viewer is rendered without the router's own stack, so its route is supplied through the
 * context.
 */
const route: RouteParams = {
  path: '/photos_upload_check_browser',
  query: {},
  transition: Transition.cupertino,
  routeId: 'r-viewer',
  args: [],
};

let toasts: ReturnType<typeof recordToasts>;
// The pager and the zoom animate on the clock, so the whole file runs on Jest's timers.
beforeEach(() => {
  jest.useFakeTimers();
  toasts = recordToasts();
});
// The dialog layer is shared by the whole module, so a dialog left open would reach the next test.
// Real timers come back last, after the dismissal has run on the fake clock.
afterEach(async () => {
  await act(async () => dialogLayer.dismiss());
  toasts.stop();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The async form of the timer call lets promise callbacks run between timers, so work that mixes
 * awaits with animations can move on within the 300 ms.
 */
const flush = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(300);
  });

/**
 * Ids start at 1 while the viewer's index starts at 0: index 2 shows photo 3.
 */
const photos = (n: number) =>
  Array.from({ length: n }, (_, i) => new ImgItem({ id: i + 1, url: `http://img.test/${i + 1}.png` }));

/**
 * Opens the viewer on count photos at the given index and returns the recorders. Each deletion
 * waits on its own deferred reply, in request order, whereas a share code is answered at once with
 * S1.
 */
async function openViewer(count: number, index: number) {
  const images = new ImagesBloc(new ImagesState(photos(count)));
  const user = new UserInfoBloc(teacherRecord());
  const deletes: { ids: number[]; reply: Deferred<Result> }[] = [];
  const shareCodes: (readonly number[])[] = [];
  const weChat = new FakeWeChat();
  const popped: unknown[] = [];
  // Popping just records the value and reports success. The viewer stays mounted afterwards, so a
  // test can still inspect it.
  jest.spyOn(router, 'popPage').mockImplementation((_id, value) => {
    popped.push(value);
    return true;
  });
  let backValue: (() => unknown) | undefined;
  // Keeps the latest supplier registered, the one that yields the value for leaving by other ways
  // than the title bar.
  jest.spyOn(router, 'setBackValue').mockImplementation((_id, supplier) => {
    backValue = supplier;
  });
  await renderPage(
    <RouteContext.Provider value={route}>
      <PageBelowContext.Provider value>
        <View style={{ flex: 1 }}>
          <PhotosCheckBrowser index={index} />
          <DialogHost />
        </View>
      </PageBelowContext.Provider>
    </RouteContext.Provider>,
    {
      services: {
        api: {
          GetStudentList: {
            delPhotos: (list) => {
              const reply = deferred<Result>();
              deletes.push({ ids: list.map((p) => p.id!), reply });
              return reply.promise;
            },
            getShareCode: async (ids) => {
              shareCodes.push(ids ?? []);
              return result({ code: 200, msg: 'S1' });
            },
          },
        },
        weChat,
      },
      blocs: [valueBloc(ImagesBloc, images), valueBloc(UserInfoBloc, user)],
    },
  );
  // back looks the supplier up when called, not when the viewer opened, so it reflects the
  // deletions made up to that moment.
  return { images, user, deletes, shareCodes, weChat, popped, back: () => backValue?.() };
}

const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await flush();
};
/**
 * Looking for the question first makes a dialog that failed to open show up here, not as a missing
 * reply later.
 */
const confirmDelete = async () => {
  await press('photos-check-bar-del');
  expect(screen.getByText('将照片从班级相册删除？')).toBeTruthy();
  await press('confirm-dialog-confirm');
};
/**
 * The default reply is a success with an empty message, so the 删除成功 the tests expect cannot have
 * come from the server's text.
 */
const answer = async (reply: Deferred<Result>, json: object = { code: 200, msg: '' }) => {
  await act(async () => reply.resolve(result(json)));
  await flush();
};
const ids = (images: ImagesBloc) => images.state.photos.map((p) => p.id);

describe('student photo viewer', () => {
  test('opens at the tapped photo; left without deleting it hands back an empty list', async () => {
    const viewer = await openViewer(4, 2);
    expect(screen.getByText('图片查看')).toBeTruthy();
    expect(screen.getByTestId('photos-check-photo-3')).toBeTruthy();
    // The supplier must give an empty list, not undefined, even when nothing was deleted.
    expect(viewer.back()).toEqual([]);
    await press('title-bar-back');
    expect(viewer.popped).toEqual([[]]);
  });

  // Index 1 of five photos is photo 2. Its deletion succeeds and brings photo 3 into view, so the
  // second request carries id 3. That one is refused, which leaves 1, 3, 4, 5 in the container and
  // just photo 2 in the list handed back.
  test('a deletion covers the viewer until its reply; the next goes after it; both are handed back in order', async () => {
    const viewer = await openViewer(5, 1);
    await confirmDelete();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // While the overlay is up the delete button cannot be found, so a second deletion cannot start
    // before the first is answered.
    expect(screen.queryByTestId('photos-check-bar-del')).toBeNull();
    await answer(viewer.deletes[0]!.reply);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    await confirmDelete();
    expect(viewer.deletes.map((d) => d.ids)).toEqual([[2], [3]]);
    await answer(viewer.deletes[1]!.reply, { code: 500, msg: '照片 3 不存在' });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(ids(viewer.images)).toEqual([1, 3, 4, 5]);
    expect((viewer.back() as ImgItem[]).map((p) => p.id)).toEqual([2]);
    expect(toasts.shown).toEqual(['删除成功', '照片 3 不存在']);
  });

  // From index 1 of three, deleting photo 2 moves photo 3 into that index. Deleting photo 3 then
  // leaves the index past the end, and the viewer falls back to photo 1.
  test('deleting the photo on screen brings the next one into view; the last one goes back to the new last', async () => {
    const viewer = await openViewer(3, 1);
    await confirmDelete();
    await answer(viewer.deletes[0]!.reply);
    expect(screen.getByTestId('photos-check-photo-3')).toBeTruthy();
    await confirmDelete();
    await answer(viewer.deletes[1]!.reply);
    expect(ids(viewer.images)).toEqual([1]);
    expect(screen.getByTestId('photos-check-photo-1')).toBeTruthy();
  });

  // With no photo left to show, the viewer pops itself once, without a press on the back button.
  test('the list left empty closes the viewer with its deletions', async () => {
    const viewer = await openViewer(1, 0);
    await confirmDelete();
    await answer(viewer.deletes[0]!.reply);
    expect(viewer.popped).toHaveLength(1);
    expect((viewer.popped[0] as ImgItem[]).map((p) => p.id)).toEqual([1]);
  });

  test('取消 sends nothing; a refused deletion keeps the photo and lists nothing', async () => {
    const viewer = await openViewer(2, 0);
    await press('photos-check-bar-del');
    await press('confirm-dialog-cancel');
    expect(viewer.deletes).toEqual([]);
    await confirmDelete();
    await answer(viewer.deletes[0]!.reply, { code: 500, msg: '没有权限' });
    expect(ids(viewer.images)).toEqual([1, 2]);
    expect(viewer.back()).toEqual([]);
    expect(toasts.shown).toEqual(['没有权限']);
  });

  // The page is gone before the reply comes. The toast still tells the user the result, but the
  // photo stays in the container.
  test('a deletion that succeeds after the viewer closed leaves the container alone', async () => {
    const viewer = await openViewer(2, 0);
    await confirmDelete();
    await act(async () => screen.unmount());
    await act(async () => viewer.deletes[0]!.reply.resolve(result({ code: 200 })));
    // Waits for the container to finish its queued events; checking earlier could miss a late
    // removal.
    await act(async () => viewer.images.whenIdle());
    expect(ids(viewer.images)).toEqual([1, 2]);
    expect(toasts.shown).toEqual(['删除成功']);
  });

  // The first save is held open, so the second press falls inside it and must not reach the album.
  // The later press with a rejecting save shows that the block ends with the save.
  test('下载 saves the full photo on screen and says so; a failure says 保存失败; taps while saving are ignored', async () => {
    const slow = deferred<void>();
    const save = jest.spyOn(AlbumUtils, 'save').mockImplementation(() => slow.promise);
    await openViewer(2, 1);
    await press('photos-check-bar-download');
    await press('photos-check-bar-download');
    expect(save.mock.calls).toEqual([['http://img.test/2.png']]);
    await act(async () => slow.resolve());
    expect(toasts.shown).toEqual(['保存成功']);
    save.mockImplementation(() => Promise.reject(new Error('denied')));
    await press('photos-check-bar-download');
    expect(toasts.shown).toEqual(['保存成功', '保存失败']);
  });

  test('发送 shares the photo on screen with the teacher and class read when the viewer opened', async () => {
    const viewer = await openViewer(3, 2);
    // Changes the teacher and the class after opening. The card's title below still carries the
    // earlier values, which proves that they were read on opening and not at the tap.
    await act(async () =>
      viewer.user.add({ name: 'updateInfo', data: teacherRecord({ name: '王静', className: '中二班' }) }),
    );
    await press('photos-check-bar-send');
    // Two taps on the target in one frame share once.
    const target = screen.getByTestId('share-target-wx');
    await doubleTap(target);
    await flush();
    // Index 2 is photo 3, so its id alone is sent. The code S1 from the reply comes back in the
    // card's path.
    expect(viewer.shareCodes).toEqual([[3]]);
    expect(viewer.weChat.cards).toHaveLength(1);
    expect(viewer.weChat.cards[0]).toMatchObject({
      miniProgramType: MiniProgramType.release,
      path: '/pages/photos/index?pics_id=S1',
      title: '由李芳老师 分享大一班班级照片',
    });
    expect(toasts.shown).toEqual(['分享成功']);
  });
});
