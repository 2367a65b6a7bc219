/*
 * Renders one student's album over a real photo container, with the API, WeChat, album saving and
 * navigation replaced where a case needs it. The album keeps its photos twice, as groups on screen
 * and as a flat list in the container shared with the viewer, and many cases check that both
 * change together. Pages are fetched by a cursor that starts at the current second and then comes
 * from each reply. Selection, deletion, saving and sharing build on the same loaded photos.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { valueBloc } from '@/bloc/bloc_provider';
import { ImagesBloc } from '@/bloc/images_bloc';
import { UserInfoBloc } from '@/bloc/user_info_bloc';
import { ImgItem, type StudentsImgList } from '@/http/model/students_img';
import { MiniProgramType } from '@/platform/wechat.shared';
import { StudentPhoto } from '@/ui/pages/photos/student_photo';
import { router } from '@/ui/router/router';
import { navToStudentPhoto } from '@/ui/router/routes';
import { DialogHost, dialogLayer } from '@/ui/widgets/dialogs';
import { AlbumUtils } from '@/utils/album_utils';
import { deferred, recordNavigations, recordToasts, renderPage, settle } from '@/test_support';
import { albumPage, FakeWeChat, result, teacherRecord } from '../__fixtures__/student_fixtures';

/**
 * The 987 ms tell cutting from rounding: in whole seconds this is 1615000123, whereas rounding
 * would give 1615000124.
 */
const NOW_MS = 1_615_000_123_987;

let toasts: ReturnType<typeof recordToasts>;
beforeEach(() => {
  toasts = recordToasts();
  // Freezes the clock, so the first page's cursor is known in advance and a retry of that page
  // asks with the same one.
  jest.spyOn(Date, 'now').mockReturnValue(NOW_MS);
});
// Dialogs sit in a shared layer outside the page, so they are dismissed before the spies are
// restored.
afterEach(async () => {
  await act(async () => dialogLayer.dismiss());
  toasts.stop();
  jest.restoreAllMocks();
});

interface Setup {
  /**
   * Handed out one per request, in order. A promise in the list keeps its request open until the
   * test settles it.
   */
  replies?: (StudentsImgList | Promise<StudentsImgList>)[];
  /**
   * Defaults to 12. An empty string stands for a page opened without a student.
   */
  studentId?: string;
  delPhotos?: (photos: readonly ImgItem[]) => Promise<ReturnType<typeof result>>;
  getShareCode?: (ids: readonly number[]) => Promise<ReturnType<typeof result>>;
}

/**
 * Opens the album and returns the recorders with it. A first reply that is already queued has been
 * applied when this returns; a deferred one is still pending.
 */
async function open(setup: Setup = {}) {
  const asked: [string | null | undefined, string | null | undefined][] = [];
  // Copied, because each request shifts one reply off. What is left over is returned, so a test
  // can check that every queued reply was used.
  const replies = [...(setup.replies ?? [])];
  const images = new ImagesBloc();
  const user = new UserInfoBloc(teacherRecord());
  const weChat = new FakeWeChat();
  const view = await renderPage(
    <>
      <StudentPhoto studentId={setup.studentId ?? '12'} studentName="王小明" />
      <DialogHost />
    </>,
    {
      services: {
        api: {
          GetStudentList: {
            getPhotoById: async (id, cursor) => {
              asked.push([id, cursor]);
              const next = replies.shift();
              // Thrown inside an async function, this becomes a rejected promise, so an empty
              // queue also serves as a failed request.
              if (!next) throw new Error('no reply queued');
              return next;
            },
            delPhotos: setup.delPhotos ?? (async () => result({ code: 200, msg: '删除成功' })),
            getShareCode: setup.getShareCode ?? (async () => result({ code: 200, msg: 'CODE' })),
          },
        },
        weChat,
      },
      blocs: [valueBloc(ImagesBloc, images), valueBloc(UserInfoBloc, user)],
    },
  );
  // Waits for the container's events as well as the page's own updates, since the photos are added
  // to it through its event queue.
  await settle(images);
  return { ...view, asked, images, weChat, replies };
}

/**
 * The list is 900 high and its content 2000, so offset 1100 is exactly the end (1100 + 900 = 2000)
 * and offset 0 is 1100 away from it.
 */
const scrollTo = (offset: number) =>
  fireEvent.scroll(screen.getByTestId('album-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      layoutMeasurement: { width: 400, height: 900 },
      contentSize: { width: 400, height: 2000 },
    },
  });
/** Scrolls away from the end and back to it, as the user does to see older photos. */
const listEnd = async (images: ImagesBloc) => {
  await scrollTo(0);
  await scrollTo(1100);
  await settle(images);
};
const idsOf = (images: ImagesBloc) => images.state.photos.map((p) => p.id);
/**
 * Presses the image inside the tile. The same press opens the viewer normally and toggles the
 * photo in selection mode.
 */
const tap = async (id: number) =>
  act(async () => fireEvent.press(within(screen.getByTestId(`album-photo-${id}`)).getByRole('imagebutton')));
/**
 * Does not wait for the container. Tests that go on to read it call settle with the container
 * first.
 */
const press = async (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

describe('student album', () => {
  // The second page stays open on purpose, to catch a repeated request while it loads. The cursors
  // then run 1615000123, 1614000000, 1613000000, and the 0 in the last reply marks the end of the
  // album.
  test('asks now in whole seconds, then each reply’s cursor; the container follows the groups in order', async () => {
    const second = deferred<StudentsImgList>();
    const { asked, images, replies } = await open({
      replies: [albumPage([[1, 2], [3]], 1614000000), second.promise, albumPage([[6]], 0)],
    });
    expect(asked).toEqual([['12', '1615000123']]);
    expect(screen.getByText('大一班/王小明同学')).toBeTruthy();
    expect(idsOf(images)).toEqual([1, 2, 3]);

    // The first arrival at the end sends the request for the second page, which stays unanswered
    // for now.
    await listEnd(images);
    // The end reached again while that page loads sends nothing.
    await listEnd(images);
    expect(asked).toEqual([
      ['12', '1615000123'],
      ['12', '1614000000'],
    ]);
    expect(screen.getByTestId('album-loading')).toBeTruthy();
    await act(async () => second.resolve(albumPage([[4, 5]], 1613000000)));
    await settle(images);
    await listEnd(images);
    expect(asked.map((a) => a[1])).toEqual(['1615000123', '1614000000', '1613000000']);
    // Groups are flattened in the order they arrived, older pages after newer ones. The viewer's
    // index relies on this order.
    expect(idsOf(images)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(screen.getByText('已显示全部')).toBeTruthy();
    expect(screen.queryByTestId('album-loading')).toBeNull();

    // All loaded: the end asks nothing more.
    await listEnd(images);
    expect(asked).toHaveLength(3);
    // Every queued reply has been taken, so the three requests above account for all of the pages.
    expect(replies).toEqual([]);
  });

  test('a refused page for older photos keeps the cursor: the next end asks the same page again', async () => {
    // The refused page carries photo 9 and a cursor of 0. Neither may be taken over: photo 9 must
    // stay out of the container, and the 0 would wrongly end the album.
    const { asked, images } = await open({
      replies: [albumPage([[1]], 50), albumPage([[9]], 0, { code: 500 }), albumPage([[2]], 0)],
    });
    await listEnd(images);
    expect(screen.queryByTestId('album-loading')).toBeNull();
    await listEnd(images);
    // Cursor 50 is asked twice, first refused and then answered with photo 2.
    expect(asked.map((a) => a[1])).toEqual(['1615000123', '50', '50']);
    expect(idsOf(images)).toEqual([1, 2]);
  });

  test('the header card shows the first reply; no group shows the empty picture', async () => {
    // A successful reply without groups still has a header to show, with a count of 0. The first
    // character of the name stands alone, apart from the rest.
    await open({ replies: [albumPage([], 0, { name: '王小明', totalCount: 0 })] });
    const card = within(screen.getByTestId('album-header'));
    expect(card.getByText('王')).toBeTruthy();
    expect(card.getByText(/小明 同学/)).toBeTruthy();
    expect(card.getByText(/大一班 照片采集0张/)).toBeTruthy();
    expect(card.getByText('开始记录时间：2021-03-01')).toBeTruthy();
    expect(screen.getByText('暂无采集宝贝图片')).toBeTruthy();
  });

  // Each row gives a title, the setup, the expected toasts and a text to look for, if any. The
  // second row queues no reply, so its request fails, while the third is answered with code 500
  // and stays silent.
  test.each<[string, Setup, string[], string | undefined]>([
    ['without a student id nothing is asked', { studentId: '' }, [], '暂无数据'],
    ['a failed first request says 数据异常 once', { replies: [] }, ['数据异常'], undefined],
    ['a refused first reply stays empty', { replies: [albumPage([[1]], 0, { code: 500 })] }, [], undefined],
  ])('%s', async (_, setup, shown, text) => {
    const { asked } = await open(setup);
    // Without a student id the page must not send a request at all; the other rows send one and do
    // not repeat it by themselves.
    expect(asked).toHaveLength(setup.studentId === '' ? 0 : 1);
    expect(toasts.shown).toEqual(shown);
    expect(screen.queryByTestId('album-header')).toBeNull();
    if (text) expect(screen.getByText(text)).toBeTruthy();
  });

  // An error and an empty album must look different, so the empty picture's text has to be absent
  // while the failure panel shows. The retry begins again at the first page, as the two equal
  // cursors prove.
  test('a failed first request is not an empty album: 数据异常 with a retry that asks the first page again', async () => {
    const first = deferred<StudentsImgList>();
    const { asked, images } = await open({ replies: [first.promise, albumPage([[1, 2]], 0)] });
    await act(async () => first.reject(new Error('offline')));
    await settle(images);
    expect(screen.getByTestId('album-failed')).toHaveTextContent(/数据异常/);
    expect(toasts.shown).toEqual(['数据异常']);
    expect(screen.queryByText('暂无采集宝贝图片')).toBeNull();
    await press('album-failed-button');
    await settle(images);
    expect(asked).toEqual([
      ['12', '1615000123'],
      ['12', '1615000123'],
    ]);
    expect(screen.queryByTestId('album-failed')).toBeNull();
    expect(idsOf(images)).toEqual([1, 2]);
  });

  test('a tap opens the viewer at the photo’s place in the container; its deletions leave the groups', async () => {
    // The viewer's result is prepared here: it reports photos 3 and 1 as deleted when it closes.
    const paths = recordNavigations({
      '/photos_upload_check_browser?index=2': [new ImgItem({ id: 3 }), new ImgItem({ id: 1 })],
    });
    const { images } = await open({ replies: [albumPage([[1, 2], [3]], 0)] });
    // Photo 3 is first in its own group but third in the container, so the viewer must open at
    // index 2. The two deleted photos lie in different groups and both have to go.
    await tap(3);
    await settle(images);
    expect(paths).toEqual(['/photos_upload_check_browser?index=2']);
    expect(screen.queryByTestId('album-photo-3')).toBeNull();
    expect(screen.queryByTestId('album-photo-1')).toBeNull();
    expect(screen.getByTestId('album-photo-2')).toBeTruthy();
    // A group left without photos keeps its header.
    expect(screen.getAllByTestId('album-group')).toHaveLength(2);
  });

  test('a photo the container does not hold opens nothing', async () => {
    const paths = recordNavigations();
    const { images } = await open({ replies: [albumPage([[1, 2]], 0)] });
    // Empties the container behind the page's back. The tiles are still on screen, but the tapped
    // photo no longer has a position to open.
    await act(async () => images.add({ name: 'onCleanPhotos' }));
    await settle(images);
    await tap(1);
    expect(paths).toEqual([]);
  });

  // The selection outlives the mode: leaving hides the bar but keeps both marks. Photos are saved
  // in the order they were tapped, 3 before 1, not in album order.
  test('selection: marks and count survive leaving and entering the mode; download saves in order', async () => {
    const saved: string[] = [];
    jest.spyOn(AlbumUtils, 'save').mockImplementation(async (url) => {
      saved.push(url);
    });
    await open({ replies: [albumPage([[1, 2, 3]], 0)] });
    await press('select-action');
    // Nothing is selected yet, so the press ends in a hint and no save is made.
    await press('album-bar-download');
    expect(toasts.shown).toEqual(['请选择图片']);
    await tap(3);
    await tap(1);
    expect(screen.getByText('已选择2')).toBeTruthy();
    await press('select-action');
    expect(screen.queryByTestId('album-bottom-bar')).toBeNull();
    await press('select-action');
    expect(screen.getByText('已选择2')).toBeTruthy();
    expect(screen.getAllByTestId('photo-tile-mark-selected')).toHaveLength(2);
    await press('album-bar-download');
    expect(saved).toEqual(['http://img.test/3.png', 'http://img.test/1.png']);
    // Looks at the last toast only, because the hint from the empty selection is still first in
    // the list.
    expect(toasts.shown.at(-1)).toBe('保存成功');
  });

  test('a failed save says 保存失败; 下载 is ignored while the save runs', async () => {
    // Holding the save open puts the second press inside it. Rejecting it afterwards checks the
    // failure text in the same run.
    const slow = deferred<void>();
    const save = jest.spyOn(AlbumUtils, 'save').mockImplementation(() => slow.promise);
    await open({ replies: [albumPage([[1, 2]], 0)] });
    await press('select-action');
    await tap(1);
    await press('album-bar-download');
    await press('album-bar-download');
    expect(save).toHaveBeenCalledTimes(1);
    await act(async () => slow.reject(new Error('disk full')));
    expect(toasts.shown).toEqual(['保存失败']);
  });

  test('更多 -> 删除相片 -> 确定 deletes the selection from the groups and the container', async () => {
    const sent: number[][] = [];
    const { images } = await open({
      replies: [albumPage([[1, 2], [3]], 0)],
      // Replies with an empty message, so the success text expected below is the page's own.
      delPhotos: async (photos) => {
        sent.push(photos.map((p) => p.id!));
        return result({ code: 200, msg: '' });
      },
    });
    await press('select-action');
    await tap(3);
    await tap(2);
    await press('album-bar-more');
    expect(screen.getByText('相片删除 不可恢复 家长采集照片也会删除')).toBeTruthy();
    await press('album-delete-action');
    expect(screen.getByText('将照片从班级相册中移除')).toBeTruthy();
    await press('confirm-dialog-confirm');
    await settle(images);
    // The ids go out in tap order. Photos 3 and 2 come from different groups, and after the reply
    // only photo 1 is left in the container.
    expect(sent).toEqual([[3, 2]]);
    expect(toasts.shown).toEqual(['删除成功']);
    expect(idsOf(images)).toEqual([1]);
    // Deleted photos must leave the selection too, or a later save or share would still include
    // them.
    expect(screen.getByText('已选择0')).toBeTruthy();
    // The header keeps the first reply's count.
    expect(screen.getByText(/照片采集9张/)).toBeTruthy();
  });

  // The reply is held back to look at the page in between: the overlay is up and the button that
  // leads to deleting cannot be reached. Both return to normal once the reply is in.
  test('the deletion covers the page until its reply: a second one cannot be asked for meanwhile', async () => {
    const reply = deferred<ReturnType<typeof result>>();
    const delPhotos = jest.fn(() => reply.promise);
    const { images } = await open({ replies: [albumPage([[1, 2], [3]], 0)], delPhotos });
    await press('select-action');
    await tap(3);
    await press('album-bar-more');
    await press('album-delete-action');
    await press('confirm-dialog-confirm');
    expect(delPhotos).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.queryByTestId('album-bar-more')).toBeNull();
    await act(async () => reply.resolve(result({ code: 200, msg: '' })));
    await settle(images);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(idsOf(images)).toEqual([1, 2]);
  });

  // Two ways to end the dialog without a request: cancelling with photo 2 selected, which stays
  // silent, and confirming with nothing selected, which gives the hint.
  test.each([
    ['取消 sends nothing', 'confirm-dialog-cancel', [2], []],
    ['确定 with nothing selected says 请选择图片', 'confirm-dialog-confirm', [], ['请选择图片']],
  ])('%s', async (_, button, selectIds, shown) => {
    const delPhotos = jest.fn(async () => result({ code: 200 }));
    await open({ replies: [albumPage([[1, 2]], 0)], delPhotos });
    await press('select-action');
    // Tapped one by one, each in its own act, so every tap sees the selection left by the one
    // before.
    for (const id of selectIds) await tap(id);
    await press('album-bar-more');
    await press('album-delete-action');
    await press(button);
    expect(delPhotos).not.toHaveBeenCalled();
    expect(toasts.shown).toEqual(shown);
  });

  // The code is requested on pressing send, before a target is chosen, which is why the ids are
  // checked ahead of the share tap.
  test('发送 asks the code of the selection at the tap and shares a preview card with it', async () => {
    const asked: (readonly number[])[] = [];
    const { weChat } = await open({
      replies: [albumPage([[1, 2, 3]], 0)],
      getShareCode: async (ids) => {
        asked.push(ids);
        // Builds the code from the ids, so the card's path shows which selection it belongs to:
        // photos 3 and 1 give C31.
        return result({ code: 200, msg: `C${ids.join('')}` });
      },
    });
    await press('select-action');
    await tap(3);
    await tap(1);
    await press('album-bar-send');
    expect(asked).toEqual([[3, 1]]);
    await press('share-target-wx');
    await settle();
    expect(weChat.cards).toHaveLength(1);
    expect(weChat.cards[0]).toMatchObject({
      path: '/pages/photos/index?pics_id=C31',
      miniProgramType: MiniProgramType.preview,
      title: '由李芳老师 分享大一班班级照片',
    });
    expect(toasts.shown).toEqual(['分享成功']);
  });

  // The sheet opens even without a selection, but choosing a target then asks for no code and
  // sends no card.
  test('发送 with nothing selected opens the sheet and shares nothing', async () => {
    const getShareCode = jest.fn(async () => result({ code: 200, msg: 'C' }));
    const { weChat } = await open({ replies: [albumPage([[1]], 0)], getShareCode });
    await press('select-action');
    await press('album-bar-send');
    await press('share-target-wx');
    await settle();
    expect(getShareCode).not.toHaveBeenCalled();
    expect(weChat.cards).toEqual([]);
  });

  test('closing the page empties the container; a reply after that is dropped', async () => {
    const late = deferred<StudentsImgList>();
    const { images, unmount } = await open({ replies: [late.promise] });
    // Puts a photo in first. An empty container at the end then means that closing cleared it, not
    // that it was never filled.
    await act(async () => images.add({ name: 'onAddPhotos', data: [new ImgItem({ id: 5 })] }));
    await act(async () => unmount());
    // The reply comes after the page has gone. Photo 1 must not be added, since the container
    // outlives this page.
    await act(async () => late.resolve(albumPage([[1]], 0)));
    await settle(images);
    expect(images.state.photos).toEqual([]);
  });

  // The second call is made before the first push has finished and is dropped, although it asks
  // for the same student. After settling, the recorded navigation has ended, so the next student
  // opens normally.
  test('two quick taps on a student push one album; once it closed, the next tap opens one again', async () => {
    const paths = recordNavigations();
    navToStudentPhoto('5', '小明');
    navToStudentPhoto('5', '小明');
    await settle();
    navToStudentPhoto('6', '小红');
    await settle();
    expect(paths).toEqual([
      `/student_photo?studentid=5&studentName=${encodeURIComponent('小明')}`,
      `/student_photo?studentid=6&studentName=${encodeURIComponent('小红')}`,
    ]);
  });

  test('a second tap on a photo while the viewer opens pushes nothing', async () => {
    // A navigation that does not finish keeps the viewer in its opening state, so the second tap
    // surely falls inside it. That tap is on another photo, which shows that the block covers the
    // whole page and not one tile.
    const opening = jest.spyOn(router, 'navigateTo').mockImplementation(() => new Promise(() => undefined));
    const { images } = await open({ replies: [albumPage([[1, 2]], 0)] });
    await tap(1);
    await tap(2);
    await settle(images);
    expect(opening).toHaveBeenCalledTimes(1);
  });
});
