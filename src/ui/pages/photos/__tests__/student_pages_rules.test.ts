/*
 * Checks the rules behind the student, class and viewer pages as plain functions, without
 * rendering. Album replies pass through albumReducer, whose model tells onListEnd whether to load
 * more and with which cursor, while EndWatch decides from scroll and size changes when the end has
 * been reached. The other groups cover selection and removal, the name list's requests and rows,
 * titles, the viewer's position after a deletion and the angles of the loading ring. Replies are
 * built from JSON through the model classes, so missing and null fields are handled as in a real
 * reply.
 */
import { ImagesBloc } from '@/bloc/images_bloc';
import { StudentList } from '@/http/model/student';
import { ImgItem, StudentsImgList } from '@/http/model/students_img';
import { TagList } from '@/http/model/tag_list';
import { LabelItem } from '@/http/model/wx_user_info';
import { classPhotosTitle, labelTarget, tagsOf, tagTileSize } from '@/ui/pages/photos/class_photos_logic';
import { photoOnScreen, positionIn } from '@/ui/pages/photos/photos_check_browser_logic';
import { ringTurns } from '@/ui/pages/photos/widgets/progress_ring';
import {
  headerText,
  LatestRequest,
  nameListRequest,
  rowsOf,
  SortMode,
} from '@/ui/pages/photos/student_name_list_logic';
import {
  albumReducer,
  badgeText,
  EndWatch,
  firstCursor,
  imagesEventsFor,
  initialAlbum,
  nameLine,
  onListEnd,
  picsOf,
  studentPhotoTitle,
  viewerIndex,
  type AlbumAction,
  type AlbumModel,
} from '@/ui/pages/photos/student_photo_logic';

/** A page of photos: groups of the given photo ids, then the cursor of the next page. */
function page(groups: number[][], nextDate: number | undefined, code = 200) {
  return StudentsImgList.fromJson({
    code,
    msg: code === 200 ? '' : '拒绝',
    data: {
      student: { name: '王小明' },
      list: groups.map((ids, g) => ({
        uploadDate: `3月${g + 1}日`,
        uploadWeek: '星期一',
        tag: '',
        pics: ids.map((id) => ({ id, url: `http://img.test/${id}.png` })),
      })),
      recordDay: '2021-03-01',
      nextDate: nextDate ?? null,
      totalCount: 9,
    },
  }) as StudentsImgList;
}

/**
 * Reduces the model to photo ids per group, so that an emptied group shows as [].
 */
const idsIn = (model: AlbumModel) => model.groups.map((g) => picsOf(g).map((p) => p.id));
/**
 * Applies the actions from left to right, starting from the untouched album unless another model
 * is given.
 */
const run = (actions: AlbumAction[], from: AlbumModel = initialAlbum) => actions.reduce(albumReducer, from);

describe('album paging', () => {
  test('the first cursor is now in whole seconds, truncated, as text', () => {
    // 1614567890999 ms is 1614567890.999 s. Rounding would give a second that has not been reached
    // yet, ending in 891.
    expect(firstCursor(1_614_567_890_999)).toBe('1614567890');
  });

  test('every later request uses the cursor of the reply before it, unchanged', () => {
    let model = run([{ type: 'first', reply: page([[1, 2]], 1614000000) }]);
    const cursors: (string | undefined)[] = [];
    for (const reply of [page([[3]], 1613000000), page([[4]], 0)]) {
      const end = onListEnd(model);
      cursors.push(end.cursor);
      // The action from onListEnd goes in before the reply, so every round starts from the model
      // that made the request.
      model = run([end.action!, { type: 'more', reply }], model);
    }
    // The first page's cursor asks for the second page, and the second page's for the third. The
    // third page's cursor is 0, which ends the paging and is not sent.
    expect(cursors).toEqual(['1614000000', '1613000000']);
    expect(idsIn(model)).toEqual([[1, 2], [3], [4]]);
    expect(model.allLoaded).toBe(true);
    // All loaded: the end of the list asks nothing and stops the spinner.
    expect(onListEnd(model)).toEqual({ action: { type: 'noMore' } });
  });

  test('reaching the end while a load runs sends nothing (also before the first reply)', () => {
    // An untouched album counts as loading, since its first request is still due. The empty object
    // means neither an action nor a cursor.
    expect(onListEnd(initialAlbum)).toEqual({});
    const loading = run([{ type: 'first', reply: page([[1]], 5) }, { type: 'moreStarted' }]);
    expect(onListEnd(loading)).toEqual({});
  });

  test.each<[string, StudentsImgList | undefined]>([
    ['a refused reply', page([[9]], 1, 500)],
    ['code 200 without data', StudentsImgList.fromJson({ code: 200, msg: '' }) as StudentsImgList],
    ['a failed request', undefined],
  ])('%s for older photos changes nothing but the spinner; the next end asks the same cursor', (_, reply) => {
    const before = run([{ type: 'first', reply: page([[1]], 77) }, { type: 'moreStarted' }]);
    const after = albumReducer(before, { type: 'more', reply });
    // Comparing the whole model catches a change in any field, not just in the groups.
    expect(after).toEqual({ ...before, loading: false });
    expect(onListEnd(after).cursor).toBe('77');
  });

  test.each<[string, StudentsImgList | undefined, Partial<AlbumModel>]>([
    ['a refused first reply', page([[1]], 5, 401), { status: 'refused', groups: [], first: undefined }],
    ['a failed first request', undefined, { status: 'failed', groups: [] }],
    [
      'code 200 without data (no crash, nothing to page from)',
      StudentsImgList.fromJson({ code: 200 }) as StudentsImgList,
      { status: 'ready', groups: [], allLoaded: true },
    ],
    ['a first page whose cursor is 0', page([[1]], 0), { status: 'ready', allLoaded: true }],
    ['a first page without a cursor', page([[1]], undefined), { status: 'ready', allLoaded: true }],
  ])('%s', (_, reply, expected) => {
    const model = run([{ type: 'first', reply }]);
    expect(model).toMatchObject({ ...expected, loading: false });
    // None of these results leaves a cursor to ask with, whether the first load failed or there is
    // nothing older.
    expect(onListEnd(model).cursor).toBeUndefined();
  });

  test('the images container follows the groups across pages, in order', async () => {
    const bloc = new ImagesBloc();
    // Photo 99 stands for what an earlier album left behind. The first page's events must clear
    // it, while the second page's events add to what is there.
    bloc.add({ name: 'onAddPhotos', data: [new ImgItem({ id: 99 })] });
    const first = page([[1, 2], [3]], 10);
    const second = page([[4], [5, 6]], 0);
    for (const e of imagesEventsFor(first.data, true)) bloc.add(e);
    for (const e of imagesEventsFor(second.data, false)) bloc.add(e);
    // Events are handled asynchronously, so the state is read only after the bloc has gone through
    // all of them.
    await bloc.whenIdle();
    expect(bloc.state.photos.map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 6]);
    // Even without data the first page clears the container, so the photos of another album do not
    // stay.
    expect(imagesEventsFor(undefined, true)).toEqual([{ name: 'onCleanPhotos' }]);
  });
});

describe('reaching the end of the album', () => {
  // The viewport is 900 high, so with 2000 of content the end is at offset 2000 - 900 = 1100.
  const at = (offset: number, content = 2000) => ({ offset, viewport: 900, content });

  test('the position becoming the end asks once; only leaving and coming back asks again', () => {
    const watch = new EndWatch();
    // The first 1100 arrives. The half-unit moves to 1100.5 and 1099.5 report nothing new, 700
    // leaves the end, and the second 1100 arrives again.
    const arrivals = [at(500), at(1100), at(1100.5), at(1099.5), at(700), at(1100)].map((m) =>
      watch.onScroll(m),
    );
    expect(arrivals).toEqual([false, true, false, false, false, true]);
  });

  test('more content below the position lets it arrive again without leaving', () => {
    const watch = new EndWatch();
    expect(watch.onScroll(at(1100))).toBe(true);
    // With content 3000 the end moves from 1100 to 2100, so the unchanged offset is no longer
    // there. That counts as having left, and reaching 2100 reports a new arrival.
    expect(watch.onResize(at(1100, 3000), '5')).toBe(false);
    expect(watch.onScroll(at(2100, 3000))).toBe(true);
  });

  test('a list too short to scroll asks once per cursor, so a refused page is not asked for in a loop', () => {
    const watch = new EndWatch();
    // 600 of content in a viewport of 900 cannot scroll, so a size change is the one chance to
    // notice the end. The cursor tells a repeated layout ('5' again) from a new page ('4').
    const short = at(0, 600);
    expect([watch.onResize(short, '5'), watch.onResize(short, '5'), watch.onResize(short, '4')]).toEqual([
      true,
      false,
      true,
    ]);
    // Without a cursor there is nothing to ask for, however short the list is.
    expect(watch.onResize(short, undefined)).toBe(false);
    // A new cursor alone is not enough: with 2000 of content, offset 0 is far from the end.
    expect(watch.onResize(at(0), '3')).toBe(false);
  });
});

describe('album selection and removal', () => {
  const loaded = run([{ type: 'first', reply: page([[1, 2], [3]], 0) }]);
  // Makes a new object on every call, so the tests below pass only if photos are compared by value
  // and not by identity.
  const photo = (id: number) => new ImgItem({ id });

  // The taps 3, 1, 2 select in that order and the second tap on 1 takes it out, leaving [3, 2].
  // Three toggles starting from off end with selecting on.
  test('taps select in order and a second tap (on an equal photo) takes one out; mode changes keep them', () => {
    const m = run(
      [
        { type: 'toggleSelecting' },
        { type: 'tap', photo: photo(3) },
        { type: 'tap', photo: photo(1) },
        { type: 'tap', photo: photo(2) },
        { type: 'tap', photo: photo(1) },
        { type: 'toggleSelecting' },
        { type: 'toggleSelecting' },
      ],
      loaded,
    );
    expect(m.selected.map((p) => p.id)).toEqual([3, 2]);
    expect(m.selecting).toBe(true);
  });

  // Photo 1 is selected but not removed, and the selection is emptied all the same. Photos 2 and 3
  // leave the groups [[1, 2], [3]] as [[1], []].
  test('a removal takes the photos out of every group, keeps an emptied group and empties the selection', () => {
    const m = run(
      [
        { type: 'tap', photo: photo(1) },
        { type: 'removed', photos: [photo(3), photo(2)] },
      ],
      loaded,
    );
    expect(idsIn(m)).toEqual([[1], []]);
    expect(m.selected).toEqual([]);
    // The model passed in keeps both photos: the reducer builds new groups and does not change the
    // old ones.
    expect(loaded.groups[0]!.pics).toHaveLength(2);
    expect(m.first).toBe(loaded.first);
  });

  test('the viewer opens at the photo’s position in the container, never at one it cannot find', () => {
    const photos = [photo(4), photo(5)];
    expect(viewerIndex(photos, photo(5))).toBe(1);
    // An unknown photo gives undefined, not -1, so the caller cannot take it for a position.
    expect(viewerIndex(photos, photo(6))).toBeUndefined();
  });

  // An empty class name and an absent one both drop the slash along with the name.
  test.each([
    ['大一班', '王小明', '大一班/王小明同学'],
    ['', '王小明', '王小明同学'],
    [undefined, '王小明', '王小明同学'],
  ])('title for class %p', (className, name, title) => {
    expect(studentPhotoTitle(className, name)).toBe(title);
  });

  // The last name begins with a character made of two UTF-16 units. Cutting after one unit would
  // leave half a character in the badge and the other half in the line. The space before 同学
  // appears only when something is left after the first character.
  test.each([
    ['王小明', '王', '小明 同学'],
    ['王', '王', '同学'],
    ['', '', '同学'],
    [undefined, '', '同学'],
    ['𠀋子', '𠀋', '子 同学'],
  ])('header card for %p', (name, badge, line) => {
    expect([badgeText(name), nameLine(name)]).toEqual([badge, line]);
  });
});

describe('student name list', () => {
  // The week filter, from the route or the sheet, asks for both sexes. Choosing it on the girls'
  // page turns sex 0 into 2, and choosing a sort on the week-null page switches the filter off but
  // keeps the route's sex 2.
  test.each<[string, boolean, SortMode, object, string]>([
    ['1', false, SortMode.none, { sex: 1, sort: undefined, weekNull: false }, '班级成员>男生'],
    ['0', false, SortMode.none, { sex: 0, sort: undefined, weekNull: false }, '班级成员>女生'],
    ['2', true, SortMode.none, { sex: 2, sort: undefined, weekNull: true }, '班级成员>全部'],
    ['0', false, SortMode.byNumber, { sex: 0, sort: 'n', weekNull: false }, '班级成员>女生'],
    ['1', false, SortMode.byLetter, { sex: 1, sort: 'i', weekNull: false }, '班级成员>男生'],
    ['0', false, SortMode.weekNull, { sex: 2, sort: undefined, weekNull: true }, '班级成员>全部'],
    ['1', false, SortMode.weekNull, { sex: 2, sort: undefined, weekNull: true }, '班级成员>全部'],
    ['2', true, SortMode.byNumber, { sex: 2, sort: 'n', weekNull: false }, '班级成员>全部'],
    ['2', true, SortMode.byLetter, { sex: 2, sort: 'i', weekNull: false }, '班级成员>全部'],
  ])('route sex %p, isWeekNull %p, choice %p', (sex, isWeekNull, mode, request, header) => {
    const r = nameListRequest(sex, isWeekNull, mode);
    expect({ sex: r.sex, sort: r.sort, weekNull: r.weekNull }).toEqual(request);
    // The header takes showAll from the request, so with the week filter it says 全部 although the
    // route's sex is 0 or 1.
    expect(headerText(sex, r.showAll)).toBe(header);
  });

  test('a week-null list keeps the students without photos this week only; another code shows none', () => {
    // Student 3 has no weekNums, which counts as no photos this week, so the filter keeps it
    // beside student 1. The null entry disappears with or without the filter.
    const reply = StudentList.fromJson({
      code: 200,
      data: [{ id: 1, weekNums: 0 }, { id: 2, weekNums: 3 }, null, { id: 3 }],
    }) as StudentList;
    expect(rowsOf(reply, true).map((s) => s.id)).toEqual([1, 3]);
    expect(rowsOf(reply, false).map((s) => s.id)).toEqual([1, 2, 3]);
    expect(rowsOf(StudentList.fromJson({ code: 500, data: [{ id: 1 }] }) as StudentList, false)).toEqual([]);
  });

  test('only the latest request’s reply counts, whatever order the replies come in', () => {
    // Each begin hands out a token and makes the earlier ones outdated. A page keeps the token
    // with its request and checks it when the reply comes.
    const latest = new LatestRequest();
    const first = latest.begin();
    const byNumber = latest.begin();
    const byLetter = latest.begin();
    expect([first, byNumber, byLetter].map((t) => latest.isLatest(t))).toEqual([false, false, true]);
  });
});

describe('class and label photos', () => {
  test('tags only from a reply with code 200', () => {
    // The null entry must be dropped, or reading its tag would throw. The same data under code 500
    // gives no tags at all.
    const tags = { data: [{ tag: '春游', picNums: 3 }, null] };
    expect(tagsOf(TagList.fromJson({ code: 200, ...tags }) as TagList).map((t) => t.tag)).toEqual(['春游']);
    expect(tagsOf(TagList.fromJson({ code: 500, ...tags }) as TagList)).toEqual([]);
    expect(tagsOf(undefined)).toEqual([]);
  });

  test('title, label target and tile size', () => {
    expect(classPhotosTitle('大一班')).toBe('大一班/Orvanel');
    // An absent class name is written as empty text, not as the word undefined, and the slash
    // stays, unlike in the student's title.
    expect(classPhotosTitle(undefined)).toBe('/Orvanel');
    expect(labelTarget(LabelItem.fromJson({ id: 7, name: '运动' }) as LabelItem)).toEqual({
      tagName: '运动',
      tagId: '7',
    });
    // The tile is a quarter taller than wide: 110 * 1.25 = 137.5.
    expect(tagTileSize(380)).toEqual({ width: 110, height: 137.5 });
  });
});

describe('student photo viewer position', () => {
  const photos = (n: number) => Array.from({ length: n }, (_, i) => new ImgItem({ id: i + 1 }));

  // The count is what remains after the deletion, and current is the position from before it.
  // Without a photo to follow, the position stays unless it is past the end: 2 of 4 stays 2, 4 of
  // 4 becomes 3, and 4 of 2 becomes 1.
  test.each([
    ['the only photo went: close', 0, 0, { kind: 'close' }],
    ['a middle photo went: the next one comes to the same place', 4, 2, { kind: 'show', index: 2 }],
    ['the last photo went: back to the new last', 4, 4, { kind: 'show', index: 3 }],
    ['the first photo went', 3, 0, { kind: 'show', index: 0 }],
    ['two replies shrank the list below the position', 2, 4, { kind: 'show', index: 1 }],
  ])('%s', (_, count, current, expected) => {
    expect(positionIn(photos(count), current)).toEqual(expected);
  });

  test('a late reply that took another photo leaves the photo on screen where it is', () => {
    const list = photos(5);
    const onScreen = list[3]!;
    const withoutFirst = list.slice(1);
    // Photo 4 was at position 3 and moves to 2 once photo 1 has gone. Keeping position 3 would
    // have jumped to photo 5.
    expect(positionIn(withoutFirst, 3, onScreen)).toEqual({ kind: 'show', index: 2 });
    // Here the followed photo itself is gone, so its old position 3 is kept and now holds photo 5.
    expect(
      positionIn(
        list.filter((p) => p !== onScreen),
        3,
        onScreen,
      ),
    ).toEqual({ kind: 'show', index: 3 });
  });

  test('no photo on screen past the end', () => {
    expect(photoOnScreen(photos(2), 1)?.id).toBe(2);
    // Position 2 is one past the end of two photos, which can occur between a removal and the move
    // to a new position.
    expect(photoOnScreen(photos(2), 2)).toBeUndefined();
    expect(photoOnScreen([], 0)).toBeUndefined();
  });
});

describe('the loading ring', () => {
  // The halves turn one after the other, 180 degrees each. The right one goes from -135 to 45
  // during the first half, so 0.25 gives -135 + 90 = -45. The left one then goes from 45 to 225,
  // so 0.75 gives 45 + 90 = 135. Progress above 1 counts as 1.
  test.each([
    [0, { right: -135, left: 45 }],
    [0.25, { right: -45, left: 45 }],
    [0.5, { right: 45, left: 45 }],
    [0.75, { right: 45, left: 135 }],
    [1, { right: 45, left: 225 }],
    [1.7, { right: 45, left: 225 }],
  ])('%p loaded', (progress, turns) => {
    expect(ringTurns(progress)).toEqual(turns);
  });
});
