/*
 * Drives the class choice, the add-or-rename form, the my-class page and the class picker on a
 * real navigation stack, with jest mocks answering the backend calls. A test mounts the app with
 * `mountSettings`, opens a page by its routine inside `act`, settles, presses something, then
 * checks the calls sent, the toasts, the stack and the held user record. The mounted app is kept
 * in the module's `app`, so that `afterEach` can stop its toast recorder. `press`, `pressId` and
 * `back` settle by themselves; after a bare `fireEvent` or a page opening the test has to settle
 * before it looks at results.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { HttpError } from '@/http/http_error';
import { Result } from '@/http/model/result';
import { ClassTmp, SchoolClassList } from '@/http/model/school_class';
import { StudentList } from '@/http/model/student';
import { WxUserInfo } from '@/http/model/wx_user_info';
import { deferred } from '@/test_support';
import {
  navToClassSettings,
  navToPrincipalAddClass,
  navToSelectClass,
  navToSetMyClass,
} from '@/ui/router/routes';
import { router } from '@/ui/router/router';
import { Transition } from '@/ui/router/transition';
import { mountSettings, type SettingsApp } from '@/ui/pages/settings/__fixtures__/settings_app';

/**
 * Builds a school's list reply from [id, name] pairs: ['12', '大一班'] gives id '12', classNo 'c12'
 * and classMark '大'. Deriving the number from the id lets a test find it in the right row.
 */
const classes = (...rows: [string, string][]) =>
  SchoolClassList.fromJson({
    code: 200,
    msg: '',
    data: rows.map(([id, name]) => ({
      id,
      name,
      classNo: `c${id}`,
      classColor: '#3C8DE4',
      classMark: name[0],
    })),
  });
/**
 * A refusal by the server is a resolved reply with another code, such as 500, not a rejected
 * promise; the pages have to look at the code.
 */
const result = (code: number, msg = '') => Result.fromJson({ code, msg, data: null });
/**
 * Class 12 is also the class of the fixture's `TEACHER`, so by default row 12 is the teacher's own
 * class and row 13 the other one.
 */
const SCHOOL = classes(['12', '大一班'], ['13', '中二班']);

let app: SettingsApp | undefined;
// The optional call covers a first test that fails before its app is assigned.
afterEach(() => app?.stop());

/**
 * Every call makes new mocks, so call counts start at zero in each test. `overrides` replaces
 * whole groups: passing a `WxLogin` drops both of its calls here unless the caller repeats them.
 * `checkLoginInfo` answers without data, so a new class id found in the user record after a join
 * cannot come from that reply.
 */
function classApi(overrides: Record<string, unknown> = {}) {
  return {
    GetSchoolClassList: { getClass: jest.fn(async () => SCHOOL) },
    WxLogin: {
      classteacher: jest.fn(async () => result(200)),
      checkLoginInfo: jest.fn(async () => WxUserInfo.fromJson({ code: 200, data: null })),
    },
    ...overrides,
  };
}

/**
 * Opens the class choice for a teacher in `classId`, where 0 means no class. The returned `api` is
 * the very object whose mocks the page calls, so a test can program replies before opening and
 * count calls afterwards.
 */
async function openChoice(opts: {
  classId?: number;
  waiting?: number;
  isFirst?: boolean;
  api?: ReturnType<typeof classApi>;
}) {
  const api = opts.api ?? classApi();
  // `??` keeps an explicit 0; with `||` a teacher without a class would silently become one of
  // class 12.
  app = await mountSettings({ api, user: { classId: opts.classId ?? 12 }, waiting: opts.waiting });
  await act(async () => navToSetMyClass({ isFirst: opts.isFirst ?? false }));
  await app.settle();
  return { app, api };
}

/**
 * Limits a query to one class's row. "+加入" can stand in several rows, and `getByText` throws on
 * more than one match, so `app.press` would not do for it.
 */
const row = (id: string) => within(screen.getByTestId(`class-row-${id}`));

describe('class choice', () => {
  test('the teacher\'s class shows the disabled "所在班级", every other class "+加入"', async () => {
    await openChoice({ classId: 12 });
    expect(row('12').getByRole('button', { name: '所在班级' })).toBeDisabled();
    expect(row('13').getByRole('button', { name: '+加入' })).toBeEnabled();
    expect(row('12').getByText('c12')).toBeTruthy();
  });

  test('a teacher without a class joins at once; the first-time form then replaces itself with the home', async () => {
    const { app, api } = await openChoice({ classId: 0, isFirst: true });
    expect(screen.queryByText('所在班级')).toBeNull();
    await act(async () => fireEvent.press(row('13').getByText('+加入')));
    await app.settle();
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    // The class id goes out as the list's string '13' beside the teacher id 7 from the fixture,
    // while the user record afterwards holds the number 13.
    expect(api.WxLogin.classteacher).toHaveBeenCalledWith('13', 7);
    expect(app.user().classId).toBe(13);
    expect(app.user().className).toBe('中二班');
    expect(app.toasts).toContain('加入成功');
    // The home takes the form's place instead of lying on top of it, so a back from there cannot
    // return to the form.
    expect(app.stack()).toEqual(['splash', '/home']);
  });

  test('a switch asks first: "取消" sends nothing, "确定" closes the question and joins; the mark moves', async () => {
    const { app, api } = await openChoice({ classId: 12 });
    await act(async () => fireEvent.press(row('13').getByText('+加入')));
    await app.settle();
    expect(screen.getByText('是否切换班级')).toBeTruthy();
    await app.press('取消');
    expect(screen.queryByText('是否切换班级')).toBeNull();
    // Checked before the second press: the mock is not cleared in between, so a call caused by
    // "取消" could not be told apart later.
    expect(api.WxLogin.classteacher).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(row('13').getByText('+加入')));
    await app.settle();
    await app.press('确定');
    expect(screen.queryByText('是否切换班级')).toBeNull();
    expect(api.WxLogin.classteacher).toHaveBeenCalledWith('13', 7);
    // Both rows are checked because the mark has to leave the old class as well as appear on the
    // new one.
    expect(row('13').getByText('所在班级')).toBeTruthy();
    expect(row('12').getByText('+加入')).toBeTruthy();
    // The settings form stays open after a join.
    expect(app.stack()).toEqual(['splash', '/set_my_classv?isFirst=false']);
  });

  test("after a switch the class settings below ask for the new class's students", async () => {
    const api = {
      ...classApi(),
      GetStudentList: {
        getBySex: jest.fn(async () => StudentList.fromJson({ code: 200, msg: '', data: [] })),
      },
    };
    app = await mountSettings({ api, user: { classId: 12 } });
    await act(async () => navToClassSettings());
    await app.settle();
    // The count before the switch, so that the 2 further down stands for exactly one new request.
    expect(api.GetStudentList.getBySex).toHaveBeenCalledTimes(1);
    await act(async () => navToSetMyClass());
    await app.settle();
    await act(async () => fireEvent.press(row('13').getByText('+加入')));
    await app.settle();
    await app.press('确定');
    // The second request is already made while the class choice still covers the settings page,
    // before the back below.
    expect(api.GetStudentList.getBySex).toHaveBeenCalledTimes(2);
    // The school's classes are the same for every class: not asked again.
    expect(api.GetSchoolClassList.getClass).toHaveBeenCalledTimes(1);
    await app.back();
    // `getAllByText` accepts several places showing the new name, where `getByText` would fail.
    expect(screen.getAllByText('中二班').length).toBeGreaterThan(0);
  });

  test('while photos wait to upload a switch is refused before any question', async () => {
    const { app, api } = await openChoice({ classId: 12, waiting: 3 });
    await act(async () => fireEvent.press(row('13').getByText('+加入')));
    await app.settle();
    // Comparing the whole list also proves that no second toast was shown.
    expect(app.toasts).toEqual(['照片上传中，请稍后再切换班级']);
    expect(screen.queryByText('是否切换班级')).toBeNull();
    expect(api.WxLogin.classteacher).not.toHaveBeenCalled();
  });

  test('a refused join keeps the class, the mark and the page; the overlay comes down', async () => {
    const api = classApi();
    // Code 500 arrives as an ordinary resolved reply, so this covers the branch for refusals, not
    // the one for failed requests.
    api.WxLogin.classteacher.mockResolvedValue(result(500, '班级已满'));
    const { app } = await openChoice({ classId: 0, isFirst: true, api });
    await act(async () => fireEvent.press(row('13').getByText('+加入')));
    await app.settle();
    expect(app.user().classId).toBe(0);
    expect(app.toasts).not.toContain('加入成功');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(app.stack()).toEqual(['splash', '/set_my_classv?isFirst=true']);
  });

  test('"下一步": without a class "请先加入班级"; with one, the home', async () => {
    const { app } = await openChoice({ classId: 0, isFirst: true });
    await app.press('下一步');
    expect(app.toasts).toEqual(['请先加入班级']);
    // The class is written straight into the held record, with no event added to the bloc. The
    // second press has to find it in that record.
    app.user().classId = 12;
    await app.press('下一步');
    expect(app.stack()).toEqual(['splash', '/home']);
  });

  test('"班级新增" opens the add form; a class added there has the list fetched again', async () => {
    const api = { ...classApi(), TeacherManagement: { addClass: jest.fn(async () => result(200)) } };
    const { app } = await openChoice({ classId: 12, api });
    expect(api.GetSchoolClassList.getClass).toHaveBeenCalledTimes(1);
    await app.pressId('add-class-card');
    expect(app.stack()).toEqual(['splash', '/set_my_classv?isFirst=false', '/add_class?classNo=&classId=']);
    expect(screen.queryByText('班级编号:')).toBeNull();
    await app.press('+ 确认信息');
    // Nothing was chosen in the form, so '小班1' is what its initial grade and suffix give; '1' is
    // the fixture's `schoolId` as a string.
    expect(api.TeacherManagement.addClass).toHaveBeenCalledWith('小班1', '1');
    expect(app.toasts).toContain('新增班级成功');
    expect(app.stack()).toEqual(['splash', '/set_my_classv?isFirst=false']);
    // One request was counted on opening, so two or more means the list was asked for again after
    // the add; the exact number is left open.
    expect(api.GetSchoolClassList.getClass.mock.calls.length).toBeGreaterThanOrEqual(2);
  });
});

describe('add or rename a class', () => {
  // Both save calls are mocked, so that a test can prove the form used one and left the other
  // alone.
  const teacherApi = () => ({
    TeacherManagement: {
      addClass: jest.fn(async () => result(200)),
      resetClassInfo: jest.fn(async () => result(200)),
    },
    // The class choice one test ends on takes the join calls when it is drawn; none is made.
    WxLogin: {},
  });

  // Opens the form and hands back `closed`, the promise of the value the page closes with. It
  // travels inside an object because an async function that returned the bare promise would wait
  // for it, and no test could then press anything.
  async function openForm(args: { classId?: string; classNo?: string }, api = teacherApi()) {
    app = await mountSettings({ api });
    let closed: Promise<boolean | undefined> | undefined;
    await act(async () => {
      // Assigned, not awaited or returned: otherwise `act` would wait for the page to close before
      // the test could touch it.
      closed = navToPrincipalAddClass(args);
    });
    await app.settle();
    return { app, api, closed: closed! };
  }

  test('a class id renames that class, with or without a class number, and the page closes with true', async () => {
    // An empty class number must not turn the rename into an add: in both rounds the id '31' alone
    // decides.
    for (const args of [
      { classId: '31', classNo: 'c05' },
      { classId: '31', classNo: '' },
    ]) {
      const { app, api, closed } = await openForm(args);
      if (args.classNo) expect(screen.getByText('c05')).toBeTruthy();
      await app.pressId('grade-2');
      await app.pressId('suffix-13');
      await app.press('+ 确认信息');
      // Grade chip 2 gives '大班' and suffix chip 13 gives 'B', joined to '大班B'; then come the
      // school id and the id of the class to rename.
      expect(api.TeacherManagement.resetClassInfo).toHaveBeenCalledWith('大班B', '1', '31');
      expect(api.TeacherManagement.addClass).not.toHaveBeenCalled();
      expect(app.toasts).toContain('修改成功');
      await expect(closed).resolves.toBe(true);
      // The next round mounts a new app, and `afterEach` reaches only the last one, so each round
      // stops its recorder and takes its screen down itself.
      app.stop();
      screen.unmount();
    }
  });

  test('typing a name unmarks the suffix and wins over a chip chosen after it; deleting it leaves none chosen', async () => {
    const api = teacherApi();
    // Refused, so that the page stays for the rest of the test.
    api.TeacherManagement.addClass.mockResolvedValue(result(500, '班级名称已存在'));
    const { app } = await openForm({}, api);
    await app.type('class-name-input', '彩虹');
    expect(screen.getByTestId('suffix-0')).not.toBeSelected();
    await app.pressId('suffix-1');
    expect(screen.getByTestId('suffix-1')).toBeSelected();
    await app.press('+ 确认信息');
    // The chip chosen last is marked but adds nothing: grade '小班' and the typed '彩虹' make '小班彩虹'.
    expect(api.TeacherManagement.addClass).toHaveBeenLastCalledWith('小班彩虹', '1');

    // Chip 1 is still marked here. Typing '彩' unmarks it, and emptying the field then leaves
    // neither a chip nor a name, which is the state the next save has to refuse.
    await app.type('class-name-input', '');
    await app.type('class-name-input', '彩');
    await app.type('class-name-input', '');
    // Drops the recorded calls but keeps the 500 reply, so the last check counts only the save
    // that follows.
    api.TeacherManagement.addClass.mockClear();
    await app.press('+ 确认信息');
    expect(app.toasts).toContain('请选择或输入班级名称');
    expect(api.TeacherManagement.addClass).not.toHaveBeenCalled();
  });

  test('while the save is pending back is ignored and taps send nothing more; a refusal keeps the page', async () => {
    const slow = deferred<Result>();
    const api = teacherApi();
    // Only the first save hangs; a second one would be answered with 200 at once and show up in
    // the call count.
    api.TeacherManagement.addClass.mockReturnValueOnce(slow.promise);
    const { app } = await openForm({}, api);
    await app.press('+ 确认信息');
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await app.back();
    expect(app.stack()).toEqual(['splash', '/add_class?classNo=&classId=']);
    // The option finds the button even when the overlay hides it from ordinary queries, so the tap
    // is really tried instead of the lookup failing first.
    await act(async () => fireEvent.press(screen.getByText('+ 确认信息', { includeHiddenElements: true })));
    expect(api.TeacherManagement.addClass).toHaveBeenCalledTimes(1);
    await act(async () => slow.resolve(result(500, '班级名称已存在')));
    await app.settle();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(app.stack()).toEqual(['splash', '/add_class?classNo=&classId=']);
    expect(app.toasts).not.toContain('新增班级成功');
  });

  test('a reply that arrives after its page was left closes no other page', async () => {
    const slow = deferred<Result>();
    const api = teacherApi();
    api.TeacherManagement.addClass.mockReturnValueOnce(slow.promise);
    const { app } = await openForm({}, api);
    await app.press('+ 确认信息');
    // The page goes away without a back (a log-out restarts at the start screen).
    await act(async () => router.restartAtSplash());
    await app.settle();
    await act(async () => navToSetMyClass());
    await app.settle();
    // Code 200 is the reply that would normally close the form. With the class choice now on top,
    // a close that did not check its own page would remove that one.
    await act(async () => slow.resolve(result(200)));
    await app.settle();
    expect(app.stack()).toEqual(['splash', '/set_my_classv?isFirst=false']);
  });
});

/** Nothing in the app opens the my-class page: the test opens its path itself. */
const openMyClass = () =>
  act(async () => {
    void router.navigateTo({ path: '/set_my_class', transition: Transition.cupertino, replace: false });
  });

describe('my class and the class picker', () => {
  const mine = (data: object | null) => ClassTmp.fromJson({ code: 200, msg: '', data });

  test('my class: the initial of its name, "(已加入)", the school; class id 0 shows no row', async () => {
    const getClassByTeacher = jest.fn(async () =>
      mine({ classId: 12, className: '大一班', schoolName: '星河幼儿园' }),
    );
    const api = classApi();
    // The inner spread keeps `getClass` beside `getClassByTeacher`; without it the group would
    // hold only the new call when the picker opens at the end.
    app = await mountSettings({
      api: { ...api, GetSchoolClassList: { ...api.GetSchoolClassList, getClassByTeacher } },
    });
    await openMyClass();
    await app.settle();
    // The initial is a Latin letter taken from the reading: 大 is read "da", which gives 'd'.
    expect(screen.getByText('d')).toBeTruthy();
    expect(screen.getByText('(已加入)')).toBeTruthy();
    expect(screen.getByText('星河幼儿园')).toBeTruthy();
    await app.pressId('select-class-card');
    expect(app.stack()).toEqual(['splash', '/set_my_class', '/select_class']);
  });

  // The first and last errors both begin with "Connection failed" but differ in kind, so a page
  // that went by the text would fail one of the two rows.
  test.each<[string, unknown, boolean]>([
    ['no connection', new HttpError('transport', 'Connection failed'), true],
    ['no answer in time', new HttpError('timeout', 'timeout of 10000ms exceeded'), true],
    ['a bad reply', new HttpError('status', 'Connection failed (502)'), false],
  ])('my class after %s: offline view %p (by the kind, not the text)', async (_, error, offline) => {
    // The return type is written out because a function that only throws would be inferred as
    // `Promise<never>`, and the mock could not be given a reply below.
    const getClassByTeacher = jest.fn(async (): Promise<ClassTmp> => {
      throw error;
    });
    app = await mountSettings({ api: { GetSchoolClassList: { getClassByTeacher } } });
    await openMyClass();
    await app.settle();
    expect(screen.queryByTestId('offline') !== null).toBe(offline);
    // The two outcomes exclude each other: a failure shows either the offline view or the toast.
    expect(app.toasts.includes('数据异常')).toBe(!offline);
    if (offline) {
      // Used up by the refresh alone; without it the mock would throw again. Class id 0 makes the
      // reload succeed while still showing no joined row.
      getClassByTeacher.mockResolvedValueOnce(mine({ classId: 0, schoolName: '星河幼儿园' }));
      await app.pressId('offline-refresh');
      expect(getClassByTeacher).toHaveBeenCalledTimes(2);
      expect(screen.getByText('任课班级选择')).toBeTruthy();
      expect(screen.queryByText('(已加入)')).toBeNull();
    }
  });

  test('the picker offers "+加入" on every class, the own one too, and joins without a question', async () => {
    const api = classApi();
    app = await mountSettings({ api, user: { classId: 12 } });
    await act(async () => navToSelectClass());
    await app.settle();
    expect(screen.queryByText('所在班级')).toBeNull();
    // Row 12 is the teacher's own class, which the class choice would show disabled; here the join
    // is sent all the same.
    await act(async () => fireEvent.press(row('12').getByText('+加入')));
    await app.settle();
    expect(screen.queryByText('是否切换班级')).toBeNull();
    expect(api.WxLogin.classteacher).toHaveBeenCalledWith('12', 7);
    expect(app.toasts).toContain('加入成功');
    expect(app.stack()).toEqual(['splash', '/select_class']);
  });
});
