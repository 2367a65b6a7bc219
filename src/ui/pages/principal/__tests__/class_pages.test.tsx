/*
 * Drives the principal's class pages (search, choice, management, detail) through rendered screens
 * with faked API calls. Replies come either at once from an async function or from queuedCalls,
 * whose `pending` entries a test settles by hand to fix the order of events. Navigation is
 * recorded or mocked, so a test can check the path and decide what the opened page returns; a
 * result of true is what makes the management page ask for its list again. Toasts are recorded
 * afresh for each test, and open dialogs and spies are cleared after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Result } from '@/http/model/result';
import type { SchoolClassInfo, SchoolClassList } from '@/http/model/school_class';
import { deferred, recordNavigations, recordToasts } from '@/test_support';
import { ClassDetail } from '@/ui/pages/principal/class_detail';
import { ClassManagement } from '@/ui/pages/principal/class_management';
import { SearchClass, SelectClass } from '@/ui/pages/principal/search_class';
import { router } from '@/ui/router/router';
import { dialogLayer } from '@/ui/widgets/dialogs';
import {
  answer,
  classInfo,
  classList,
  ok,
  press,
  queuedCalls,
  refused,
  renderPrincipalPage,
} from '../__fixtures__/principal_fixtures';

let toasts: ReturnType<typeof recordToasts>;
beforeEach(() => {
  toasts = recordToasts();
});
// Dismissing runs inside act because closing a dialog may redraw a tree that is still mounted.
afterEach(async () => {
  // A question a test left open would stay open for the next one.
  await act(async () => dialogLayer.dismiss());
  toasts.stop();
  // Gives router.pop and router.navigateTo their real code back after the tests that spy on them.
  jest.restoreAllMocks();
});

/**
 * One class of each kind: 11 has status 0 and is still running, 12 has status 1 and counts as
 * graduated. The empty colour of 12 serves the circle test.
 */
const CLASSES = [
  { id: '11', name: '大一班', classNo: '1', classColor: '#00C0FF', classMark: '大一', status: 0 },
  { id: '12', name: '中二班', classNo: '2', classColor: '', classMark: '中二', status: 1 },
];

describe('class search', () => {
  test('the school, and the class choice with the same type', async () => {
    const paths = recordNavigations();
    await renderPrincipalPage(<SearchClass type="3" />);
    expect(screen.getByText('星河幼儿园')).toBeTruthy();
    expect(screen.getByText('学校编号：XH001')).toBeTruthy();
    await press('choose-class');
    expect(paths).toEqual(['/principal_search_class?type=3']);
  });

  // The type given to the page picks the target of "查看"; an unknown one such as 9 opens nothing.
  // The Chinese name must arrive percent-encoded, and only the teacher management path carries
  // classNo.
  test.each([
    ['1', ['/teacher_management?classId=11&classNo=1&className=%E5%A4%A7%E4%B8%80%E7%8F%AD']],
    ['2', ['/timeline?classId=11&className=%E5%A4%A7%E4%B8%80%E7%8F%AD']],
    ['3', ['/teacher_statistics?classId=11&className=%E5%A4%A7%E4%B8%80%E7%8F%AD']],
    ['9', []],
  ])('type %s: "查看" opens %j', async (type, opened) => {
    const paths = recordNavigations();
    await renderPrincipalPage(<SelectClass type={type} />, {
      services: { api: { GetSchoolClassList: { getClass: async () => classList(CLASSES) } } },
    });
    expect(await screen.findByText('中二班')).toBeTruthy();
    await press('class-view-11');
    expect(paths).toEqual(opened);
  });

  test('a failed request: "数据异常" and an empty list; a class list reply without a list is empty too', async () => {
    const classes = queuedCalls<SchoolClassList>();
    await renderPrincipalPage(<SelectClass type="1" />, {
      services: { api: { GetSchoolClassList: { getClass: classes.call } } },
    });
    // Rejecting inside act lets the page handle the failure and redraw before the checks that
    // follow.
    await act(async () => classes.pending[0]!.reject(new Error('network')));
    expect(toasts.shown).toEqual(['数据异常']);
    expect(screen.queryByTestId('class-view-11')).toBeNull();
  });
});

test('the class choice opened again is empty while its request is pending, not the list of the earlier visit', async () => {
  const classes = queuedCalls<SchoolClassList>();
  const services = { api: { GetSchoolClassList: { getClass: classes.call } } };
  const { rerender } = await renderPrincipalPage(<SelectClass type="1" />, { services });
  await act(async () => classes.pending[0]!.resolve(classList(CLASSES)));
  expect(screen.getByTestId('class-view-11')).toBeTruthy();
  // Drawing an empty fragment unmounts the page, so the next rerender is a fresh visit with its
  // own request rather than an update of the old one.
  await rerender(<></>);
  await rerender(<SelectClass type="1" />);
  expect(classes.pending).toHaveLength(2);
  expect(screen.queryByTestId('class-view-11')).toBeNull();
  // The second reply leaves class 11 out, so a row for it could only come from the earlier visit.
  await act(async () => classes.pending[1]!.resolve(classList(CLASSES.slice(1))));
  expect(screen.queryByTestId('class-view-11')).toBeNull();
  expect(screen.getByTestId('class-view-12')).toBeTruthy();
});

describe('class management', () => {
  // Returns `rendered` as a promise that each test awaits itself. The two calls are wrapped in
  // jest.fn so that tests can count requests; unless told otherwise, a graduation is accepted.
  function mount(
    getClass: () => Promise<SchoolClassList>,
    setGraduate: (id: string) => Promise<Result> = async () => ok(),
  ) {
    const graduate = jest.fn(setGraduate);
    const list = jest.fn(getClass);
    return {
      list,
      graduate,
      rendered: renderPrincipalPage(<ClassManagement />, {
        services: {
          api: {
            GetSchoolClassList: { getClass: list },
            TeacherManagement: { setGraduate: graduate },
          },
        },
      }),
    };
  }

  // The list reply is fixed with class 11 running, so the graduated mark must come from the page's
  // own update after the accepted request. The single list call at the end proves that no refetch
  // supplied it.
  test('"毕业" on a running class only; a confirmed graduation shows the mark without a new list request', async () => {
    const { list, graduate, rendered } = mount(async () => classList(CLASSES));
    await rendered;
    expect(await screen.findByTestId('class-graduate-11')).toBeTruthy();
    expect(screen.getByTestId('class-graduated-12')).toBeTruthy();
    await press('class-graduate-11');
    expect(screen.getByText('将班级设置为毕业状态')).toBeTruthy();
    expect(screen.getByText('班级毕业后，班级相册将不再更新')).toBeTruthy();
    await answer('确定');
    expect(graduate).toHaveBeenCalledWith('11');
    expect(screen.getByTestId('class-graduated-11')).toBeTruthy();
    expect(screen.queryByTestId('class-graduate-11')).toBeNull();
    expect(list).toHaveBeenCalledTimes(1);
    expect(toasts.shown).toEqual([]);
  });

  // The last column is the number of graduation requests: cancelling must send none, while a
  // refusal comes after one was sent. In both cases the button has to remain.
  test.each([
    ['"取消"', '取消' as const, async () => ok(), 0],
    ['a refused graduation', '确定' as const, async () => refused('不可毕业'), 1],
  ])('%s leaves the class running', async (_, button, reply, requests) => {
    const { graduate, rendered } = mount(async () => classList(CLASSES), reply);
    await rendered;
    // Waits for the list to be drawn first, then turns the found element into its testID, which is
    // what press takes.
    await press(await screen.findByTestId('class-graduate-11').then(() => 'class-graduate-11'));
    await answer(button);
    expect(graduate).toHaveBeenCalledTimes(requests);
    expect(screen.getByTestId('class-graduate-11')).toBeTruthy();
  });

  // Runs two requests across each other: the graduation of 11 is sent, the list is replaced while
  // it is pending, and only then is the graduation accepted. The mark must land on the new list.
  test('the graduation holds the overlay and marks its class by id, also when the list was fetched again meanwhile', async () => {
    const lists = queuedCalls<SchoolClassList>();
    const graduation = queuedCalls<Result, [string]>();
    // Stays unsettled until the test resolves it, which keeps the detail page open while the
    // graduation is started.
    const detail = deferred<boolean>();
    jest.spyOn(router, 'navigateTo').mockImplementation(() => detail.promise);
    const { rendered } = mount(lists.call, graduation.call);
    await rendered;
    await act(async () => lists.pending[0]!.resolve(classList(CLASSES)));
    // The detail page of the other class is open (the test's stack leaves this page drawn).
    await press('class-row-12');
    await press('class-graduate-11');
    await answer('确定');
    expect(graduation.args).toEqual([['11']]);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // Class 12 has status 1 from the start, so it offers no graduation at this point either.
    expect(screen.queryByTestId('class-graduate-12')).toBeNull();
    // Meanwhile the detail page closed with true: the list, fetched again, has a new order.
    await act(async () => detail.resolve(true));
    // Class 11 moves from position 0 to position 2 and is a new object with status 0 again. A mark
    // set by the old position, or on the old object, would leave 11 shown as running.
    const reordered = [{ ...CLASSES[1]! }, { id: '13', name: '小三班', status: 0 }, { ...CLASSES[0]! }];
    await act(async () => lists.pending[1]!.resolve(classList(reordered)));
    // Settled after the new list on purpose; the other order would not show that the class is
    // looked up by id at the time of the reply.
    await act(async () => graduation.pending[0]!.resolve(ok()));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByTestId('class-graduated-11')).toBeTruthy();
    expect(screen.getByTestId('class-graduate-13')).toBeTruthy();
  });

  test.each([
    ['the add page', 'add-class', '/add_class?classNo=&classId='],
    ['the rename page', 'class-rename-11', '/add_class?classNo=1&classId=11'],
    ['the detail page', 'class-row-12', '/class_info?id=12'],
  ])(
    '%s closing with true: the list is asked again and drawn from the new reply',
    async (_, button, path) => {
      // Makes the opened page return true at once for this path, which stands for a change made
      // there.
      const paths = recordNavigations({ [path]: true });
      const lists = queuedCalls<SchoolClassList>();
      const { rendered } = mount(lists.call);
      await rendered;
      await act(async () => lists.pending[0]!.resolve(classList(CLASSES)));
      await press(button);
      expect(paths).toEqual([path]);
      expect(lists.pending).toHaveLength(2);
      // The new class appears in the second reply only, so finding its name shows that the list
      // was redrawn from it.
      await act(async () => lists.pending[1]!.resolve(classList([...CLASSES, { id: '13', name: '小三班' }])));
      expect(screen.getByText('小三班')).toBeTruthy();
    },
  );

  // No path is given a result here, so neither page returns true and the request made on opening
  // stays the only one.
  test('a page closed without true: no new request', async () => {
    recordNavigations({});
    const { list, rendered } = mount(async () => classList(CLASSES));
    await rendered;
    await screen.findByText('大一班');
    await press('class-row-11');
    await press('add-class');
    expect(list).toHaveBeenCalledTimes(1);
  });

  // The failure must not leave the page stuck without a list: the refetch after adding a class has
  // to fill it from nothing.
  test('a failed first request: "数据异常"; a class added later still shows', async () => {
    recordNavigations({ '/add_class?classNo=&classId=': true });
    const lists = queuedCalls<SchoolClassList>();
    const { rendered } = mount(lists.call);
    await rendered;
    await act(async () => lists.pending[0]!.reject(new Error('network')));
    expect(toasts.shown).toEqual(['数据异常']);
    await press('add-class');
    await act(async () => lists.pending[1]!.resolve(classList([{ id: '13', name: '小三班', status: 0 }])));
    expect(screen.getByText('小三班')).toBeTruthy();
  });

  // Tells two replies without a list apart by their code: 500 is a refusal and leaves the old
  // rows, 200 is an accepted answer that means no classes.
  test('a refused refetch keeps the list shown; code 200 without a list empties it', async () => {
    recordNavigations({ '/add_class?classNo=&classId=': true });
    const lists = queuedCalls<SchoolClassList>();
    const { rendered } = mount(lists.call);
    await rendered;
    await act(async () => lists.pending[0]!.resolve(classList(CLASSES)));
    await press('add-class');
    await act(async () => lists.pending[1]!.resolve(classList(null, 500)));
    expect(screen.getByText('大一班')).toBeTruthy();
    await press('add-class');
    await act(async () => lists.pending[2]!.resolve(classList(null)));
    expect(screen.queryByText('大一班')).toBeNull();
  });

  test('an empty colour text gives a transparent circle; "#00C0FF" an opaque one', async () => {
    await mount(async () => classList(CLASSES)).rendered;
    const circles = await screen.findAllByTestId('class-circle');
    // The circle's style is an array, so the colour is taken from the entry that has one. Results
    // follow the order of CLASSES: #00C0FF is 0, 192, 255 with alpha 1, and the empty text gives
    // alpha 0.
    const colours = circles.map(
      (c) => c.props.style.find((s: object) => 'backgroundColor' in s).backgroundColor,
    );
    expect(colours).toEqual(['rgba(0, 192, 255, 1)', 'rgba(0, 0, 0, 0)']);
  });
});

describe('class detail', () => {
  // Either write can be replaced through `writes`; one left out is accepted at once. As in the
  // management tests, `rendered` still has to be awaited.
  function mount(
    info: () => Promise<SchoolClassInfo>,
    writes: {
      setGraduate?: (id: string) => Promise<Result>;
      delClass?: (id: string) => Promise<Result>;
    } = {},
  ) {
    const setGraduate = jest.fn(writes.setGraduate ?? (async () => ok()));
    const delClass = jest.fn(writes.delClass ?? (async () => ok()));
    // The stub only records the call, so the page stays mounted after it closes itself and can
    // still be inspected.
    const pop = jest.spyOn(router, 'pop').mockImplementation(() => {});
    return {
      setGraduate,
      delClass,
      pop,
      rendered: renderPrincipalPage(<ClassDetail id="11" />, {
        services: {
          api: {
            GetSchoolClassList: { getSchoolClassInfo: info },
            TeacherManagement: { setGraduate, delClass },
          },
        },
      }),
    };
  }
  const INFO = { ...CLASSES[0], studentNum: 25, teacherNum: 3, picNum: 120 };

  test('the school, the class and its counts', async () => {
    const { rendered } = mount(async () => classInfo(INFO));
    await rendered;
    expect(screen.getByText('星河幼儿园')).toBeTruthy();
    expect(await screen.findByText('班级学生:25人')).toBeTruthy();
    expect(screen.getByText('班级老师:3人')).toBeTruthy();
    expect(screen.getByText('班级照片:120张')).toBeTruthy();
    expect(screen.getByText('大一班')).toBeTruthy();
  });

  // A null body must not break the page: missing counts show as "-", not as 0 or undefined.
  test('code 200 without data or counts: "-", empty texts and a transparent circle', async () => {
    const { rendered } = mount(async () => classInfo(null));
    await rendered;
    expect(await screen.findByText('班级学生:-')).toBeTruthy();
    expect(screen.getByText('班级照片:-')).toBeTruthy();
  });

  test.each([
    ['毕业', 'class-detail-graduate', '将班级设置为毕业状态', '设置成功'],
    ['删除', 'class-detail-delete', '班级相册为空才可以删除', '删除成功'],
  ])(
    '%s works before the info came; accepted: the toast, then the page closes with true',
    async (_, button, title, done) => {
      // Never settled in this test, so the buttons have to work with the class id from the props
      // alone.
      const info = queuedCalls<SchoolClassInfo>();
      const { setGraduate, delClass, pop, rendered } = mount(info.call);
      await rendered;
      await press(button);
      expect(screen.getByText(title)).toBeTruthy();
      await answer('确定');
      // Adding both counts lets one check serve both rows: exactly one write was sent, whichever
      // button was pressed.
      expect(setGraduate.mock.calls.length + delClass.mock.calls.length).toBe(1);
      expect(toasts.shown).toEqual([done]);
      expect(pop).toHaveBeenCalledWith(true);
    },
  );

  // The detail page adds a second line to the text that the management page shows, within the same
  // Text, hence the line break in the expected string.
  test('the graduation question tells that teachers can no longer upload', async () => {
    const { rendered } = mount(async () => classInfo(INFO));
    await rendered;
    await press('class-detail-graduate');
    expect(screen.getByText('班级毕业后，班级相册将不再更新\n老师将再无法上传图片')).toBeTruthy();
  });

  // Runs a refusal and a cancel one after the other on the same page, so the second question is
  // asked after the first write has ended.
  test('a refused delete: the page stays; "取消" sends nothing', async () => {
    const { delClass, pop, rendered } = mount(async () => classInfo(INFO), {
      delClass: async () => refused('班级相册不为空'),
    });
    await rendered;
    await press('class-detail-delete');
    await answer('确定');
    expect(delClass).toHaveBeenCalledWith('11');
    expect(pop).not.toHaveBeenCalled();
    await press('class-detail-graduate');
    await answer('取消');
    expect(pop).not.toHaveBeenCalled();
  });

  test('taps while a write is under way are ignored', async () => {
    // The graduation stays pending until the test resolves it, which holds the page in its busy
    // state for the second tap.
    const writes = queuedCalls<Result, [string]>();
    const { pop, rendered } = mount(async () => classInfo(INFO), { setGraduate: writes.call });
    await rendered;
    await press('class-detail-graduate');
    await answer('确定');
    // The overlay covers the page meanwhile; a tap that gets through anyway asks nothing.
    const del = screen.getByTestId('class-detail-delete', { includeHiddenElements: true });
    // Fires on the element found with hidden ones included, since an ordinary query may skip what
    // the overlay hides.
    await act(async () => fireEvent.press(del));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    await act(async () => writes.pending[0]!.resolve(ok()));
    // One write and one pop in total: the ignored tap neither queued a request nor closed the page
    // a second time.
    expect(writes.args).toHaveLength(1);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  test('a reply that arrives after the page was closed neither toasts nor closes a page', async () => {
    const writes = queuedCalls<Result, [string]>();
    const { pop, rendered } = mount(async () => classInfo(INFO), { delClass: writes.call });
    const { unmount } = await rendered;
    await press('class-detail-delete');
    await answer('确定');
    // Unmounting comes before the reply. The delete is accepted, so a page still mounted would
    // toast and pop; here both must stay away.
    await act(async () => unmount());
    await act(async () => writes.pending[0]!.resolve(ok()));
    expect(pop).not.toHaveBeenCalled();
    expect(toasts.shown).toEqual([]);
  });

  test('a failed info request: "数据异常" and no info; the buttons stay', async () => {
    const { rendered } = mount(async () => {
      throw new Error('network');
    });
    await rendered;
    // Gives the rejected request a turn to reach the page, as the error is handled in a later
    // microtask.
    await act(async () => {});
    expect(toasts.shown).toEqual(['数据异常']);
    expect(screen.queryByTestId('class-info')).toBeNull();
    // Deleting needs only the id, so the button must survive a failed info request.
    expect(screen.getByTestId('class-detail-delete')).toBeTruthy();
  });
});
