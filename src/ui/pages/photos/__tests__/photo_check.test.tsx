/*
 * Tests the page that lists photos not yet released and removes them, both as a route whose result
 * goes back to its opener and as a page on its own. The backend helper supplies the list and
 * records each removal request, so the tests compare the ids sent with the tiles left on screen.
 * Router, dialog layer and toast recorder are shared by the tests, so the hooks below set them up
 * and clean them. Presses run inside act, and flush then lets requests and navigation settle
 * before anything is asserted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { NotReleasedPhoto, NotReleasedResult } from '@/http/model/not_released';
import { Result } from '@/http/model/result';
import { PhotoCheck } from '@/ui/pages/photos/photo_check';
import { router, type NavigationRequest } from '@/ui/router/router';
import { navToPhotoCheck } from '@/ui/router/routes';
import { RouterStack } from '@/ui/router/router_stack';
import { defineRoutes } from '@/ui/router/table/define_routes';
import { DialogHost, dialogLayer } from '@/ui/widgets/dialogs';
import { deferred, recordToasts, renderPage } from '@/test_support';
import { fixDate } from '@/test_support/fixed_date';

/**
 * The id also goes into the path and the name, so records with different ids differ in each of
 * these. Two calls with the same id give equal but separate objects, which the tests of removal by
 * id rely on.
 */
const record = (id: number) =>
  NotReleasedPhoto.fromJson({
    id,
    path: `http://img.test/${id}.png`,
    name: `照片${id}`,
    tag: '春游',
  }) as NotReleasedPhoto;

let toasts: ReturnType<typeof recordToasts>;
// Once is enough, as the router is a single object that all tests in the file share.
beforeAll(() => defineRoutes(router));
beforeEach(() => {
  toasts = recordToasts();
});
afterEach(async () => {
  // The dialog layer outlives a rendered page, so a dialog left open by one test could show up in
  // the next. Dismissing it updates mounted components, hence the act.
  await act(async () => dialogLayer.dismiss());
  toasts.stop();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const flush = () =>
  act(async () => {
    // Each turn of setImmediate runs the promise callbacks waiting at that point. Several turns
    // are taken because one step can start the next, such as a confirmed dialog that sends a
    // request whose reply redraws the list.
    for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
  });

/** The backend of the page: the list (or a failure, or a late reply) and the removals it was asked for. */
function backend(list: () => Promise<NotReleasedPhoto[] | undefined>, removal: () => Promise<Result> = ok) {
  const removed: number[][] = [];
  return {
    removed,
    services: {
      api: {
        Upload: {
          findNotReleased: list,
          // The ids are copied, so a page that later empties its own selection array cannot change
          // what was recorded.
          deleteNotReleased: (ids: readonly number[] | null | undefined) => {
            removed.push([...(ids ?? [])]);
            return removal();
          },
        },
      },
    },
  };
}

/**
 * Serves as the default removal of backend although it is declared below it: a default is
 * evaluated when the function is called, and by then this constant is set.
 */
const ok = async () => Result.fromJson({ code: 200, msg: '删除成功' });
const refused = async () => Result.fromJson({ code: 500, msg: '删除失败' });
/**
 * Throws when there is no tile at all, so tests that expect none use queryAllByTestId instead.
 */
const tiles = () => screen.getAllByTestId(/^photo-tile-\d+$/);
const press = (node: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(node));

describe('what the opener receives', () => {
  function Splash() {
    return <Text>splash</Text>;
  }

  async function openFromHome(server: ReturnType<typeof backend>) {
    await renderPage(
      <View style={{ flex: 1 }}>
        <RouterStack splash={Splash} />
        <DialogHost />
      </View>,
      { services: server.services },
    );
    await screen.findByText('splash');
    let result!: Promise<boolean | undefined>;
    await act(async () => {
      // The promise is kept and not awaited, because it settles only when the page closes and
      // awaiting it inside act would hang.
      result = navToPhotoCheck();
    });
    await flush();
    // Wrapped, so that awaiting the opening does not wait for the page to close.
    return { result };
  }

  const back = async () => {
    const arrows = screen.getAllByTestId('title-bar-back');
    // With the preview open above the check page there can be more than one back arrow. The last
    // one belongs to the page on top.
    await press(arrows[arrows.length - 1]!);
    await flush();
  };

  // Tile index 1 is the record with id 2, so one request with [2] is expected and one of the two
  // tiles stays. The removal happens in the preview, yet it must still count when the check page
  // is left later.
  test('true after a removal confirmed in the preview, also when the page is left by back', async () => {
    const server = backend(async () => [record(1), record(2)]);
    const { result } = await openFromHome(server);
    await press(tiles()[1]!);
    await press(await screen.findByText('移除照片'));
    await press(screen.getByText('确定'));
    await flush();
    // The preview handed back its copy of the record; its id removes the right tile.
    expect(server.removed).toEqual([[2]]);
    expect(tiles()).toHaveLength(1);
    await back();
    await expect(result).resolves.toBe(true);
  });

  test('false when nothing was removed: the preview left by back sends nothing', async () => {
    const server = backend(async () => [record(1)]);
    const { result } = await openFromHome(server);
    await press(tiles()[0]!);
    await screen.findByText('移除照片');
    await back();
    expect(server.removed).toEqual([]);
    expect(tiles()).toHaveLength(1);
    await back();
    await expect(result).resolves.toBe(false);
  });

  // The list promise never settles, so the page is left before it knows of any photo. The opener
  // must still get false and not undefined.
  test('false when left while the list is still loading', async () => {
    const { result } = await openFromHome(backend(() => new Promise(() => undefined)));
    await back();
    await expect(result).resolves.toBe(false);
  });
});

describe('publish check page', () => {
  // Renders the page without the router stack, so tests that go on to a preview replace
  // navigateTo.
  async function open(server: ReturnType<typeof backend>) {
    const page = await renderPage(
      <View style={{ flex: 1 }}>
        <PhotoCheck />
        <DialogHost />
      </View>,
      { services: server.services },
    );
    await flush();
    return page;
  }

  test.each<[string, () => Promise<NotReleasedPhoto[] | undefined>, string[]]>([
    ['an empty list tells that nothing was uploaded today', async () => [], ['今天没有上传新的照片']],
    [
      'no list (a refusal, or code 200 without one) tells the same',
      async () => undefined,
      ['今天没有上传新的照片'],
    ],
  ])('%s and shows the empty picture', async (_, list, shown) => {
    await open(backend(list));
    expect(toasts.shown).toEqual(shown);
    expect(screen.getByTestId('photo-check-empty')).toBeTruthy();
    // The action still switches selection mode; no bar shows.
    await press(screen.getByText('选择'));
    expect(screen.getByText('取消')).toBeTruthy();
    expect(screen.queryByTestId('photo-check-bottom-bar')).toBeNull();
  });

  // In both cases the list promise rejects. The page must keep that apart from an empty list,
  // which would tell the user that nothing was uploaded.
  test.each<[string, () => Promise<NotReleasedPhoto[] | undefined>]>([
    ['a failed request', () => Promise.reject(new Error('网络错误'))],
    [
      'a list with a null entry',
      async () => {
        // The reader of the reply refuses the list as the API call does.
        NotReleasedResult.fromJson({ code: 200, data: [{ id: 1 }, null] });
        // Not reached as long as the reader throws on the null. If it ever accepted the null, this
        // empty list would bring the other toast and the test would fail.
        return [];
      },
    ],
  ])('%s is not an empty day: "数据异常" and "重新加载", which asks again', async (_, list) => {
    let calls = 0;
    // Indexed by call: the first load gets the failing answer and the retry gets one record, hence
    // the single tile. A third request would find no answer and throw.
    const answers = [list, async () => [record(4)]];
    await open(backend(() => answers[calls++]!()));
    expect(toasts.shown).toEqual(['数据异常']);
    expect(screen.queryByTestId('photo-check-empty')).toBeNull();
    expect(screen.getByTestId('photo-check-failed')).toHaveTextContent(/数据异常/);
    await press(screen.getByTestId('photo-check-failed-button'));
    await flush();
    expect(tiles()).toHaveLength(1);
  });

  test('nothing shows while the list is on its way; then today’s date and the photos', async () => {
    // Today is Sunday 15 March 2026, a moment before midnight.
    fixDate(new Date(2026, 2, 15, 23, 59, 59, 999));
    const slow = deferred<NotReleasedPhoto[] | undefined>();
    await open(backend(() => slow.promise));
    // While loading, neither the empty picture nor a tile may show, otherwise a slow reply would
    // look like a day without photos.
    expect(screen.queryByTestId('photo-check-empty')).toBeNull();
    expect(screen.queryAllByTestId(/^photo-tile-\d+$/)).toHaveLength(0);
    await act(async () => slow.resolve([record(1), record(2), record(3)]));
    await flush();
    // The month given to Date counts from 0, so index 2 is shown as 3月.
    expect(screen.getByText('3月15日 星期天')).toBeTruthy();
    expect(tiles()).toHaveLength(3);
  });

  test('removing a selection sends its ids in tick order, then stays in selection mode with nothing ticked', async () => {
    const server = backend(async () => [record(1), record(2), record(3)]);
    await open(server);
    await press(screen.getByText('选择'));
    await press(tiles()[0]!);
    await press(tiles()[1]!);
    expect(screen.getByText('已选择2')).toBeTruthy();
    await press(screen.getByText('移除照片'));
    expect(screen.getByText('将照片从班级相册删除？')).toBeTruthy();
    await press(screen.getByText('确定'));
    await flush();
    // Both ids travel in one request: [[1, 2]], not [[1], [2]].
    expect(server.removed).toEqual([[1, 2]]);
    expect(tiles()).toHaveLength(1);
    expect(screen.getByText('取消')).toBeTruthy();
    // The cancel action shows that selection mode is still on, so the bar is missing because
    // nothing is ticked.
    expect(screen.queryByTestId('photo-check-bottom-bar')).toBeNull();
  });

  test('unticking the last photo hides the bar; a refused removal keeps photos and ticks', async () => {
    const server = backend(async () => [record(1), record(2)], refused);
    await open(server);
    await press(screen.getByText('选择'));
    // The second tile is tapped three times in this test: ticked, unticked and ticked again. That
    // leaves one tick, and the removal sends only id 2.
    await press(tiles()[1]!);
    await press(tiles()[1]!);
    expect(screen.queryByTestId('photo-check-bottom-bar')).toBeNull();
    await press(tiles()[1]!);
    await press(screen.getByText('移除照片'));
    await press(screen.getByText('确定'));
    await flush();
    expect(server.removed).toEqual([[2]]);
    expect(tiles()).toHaveLength(2);
    // The tick survives the refusal, so the user can try again without selecting the photo anew.
    expect(screen.getByText('已选择1')).toBeTruthy();
  });

  test('outside selection mode a tap opens the preview with the record; a copy handed back removes by id', async () => {
    const server = backend(async () => [record(1), record(2)]);
    const requests: NavigationRequest[] = [];
    jest.spyOn(router, 'navigateTo').mockImplementation(async (request) => {
      requests.push(request);
      // A new object with the id of the first tile, not the instance in the list. Comparing by
      // reference would find no match and leave both tiles in place.
      return record(1);
    });
    await open(server);
    await press(tiles()[0]!);
    await flush();
    expect(requests[0]!.path).toMatch(/^\/photo_upload_check_browser\?photo=/);
    // No dialog is confirmed here: a record handed back by the preview is sent for removal
    // straight away.
    expect(server.removed).toEqual([[1]]);
    expect(tiles()).toHaveLength(1);
  });

  test.each<[string, () => Promise<void>]>([
    [
      'a selection',
      async () => {
        await press(screen.getByText('选择'));
        await press(tiles()[0]!);
        await press(screen.getByText('移除照片'));
        await press(screen.getByText('确定'));
      },
    ],
    [
      'a photo handed back by the preview',
      async () => {
        jest.spyOn(router, 'navigateTo').mockImplementation(async () => record(1));
        await press(tiles()[0]!);
      },
    ],
  ])(
    'the removal of %s covers the page until its reply: nothing can be sent twice',
    async (_, removeFirst) => {
      // Holding back the reply keeps the removal pending, so the covered page can be inspected
      // before the request ends.
      const reply = deferred<Result>();
      const server = backend(
        async () => [record(1), record(2)],
        () => reply.promise,
      );
      await open(server);
      await removeFirst();
      await flush();
      expect(server.removed).toEqual([[1]]);
      expect(screen.getByTestId('loading-overlay')).toBeTruthy();
      // Both records are still in the list at this point, but no tile can be found to tap, so a
      // second removal cannot start from one.
      expect(screen.queryAllByTestId(/^photo-tile-\d+$/)).toHaveLength(0);
      await act(async () => reply.resolve(Result.fromJson({ code: 200, msg: '' })));
      await flush();
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      expect(tiles()).toHaveLength(1);
    },
  );
});
