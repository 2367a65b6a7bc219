/*
 * Drives the student list, the detail page with its editors, the batch page and the parent list
 * through a mounted app whose API is made of mocks. The main subject is how a change travels: an
 * editor hands it to the detail page, the detail page saves it and hands the result to the list,
 * and the list adjusts its rows without asking the backend again. Counts of getBySex calls tell
 * such an adjustment from a new reading. Further groups cover refusals, lost requests, taps while
 * a request is pending, and pages read again when the app returns to the front. The app in use is
 * kept in a module variable and stopped after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { focusManager } from '@tanstack/react-query';

import { Result } from '@/http/model/result';
import { FamilyList, StudentDetailRes, StudentList } from '@/http/model/student';
import { deferred } from '@/test_support';
import { navToMemberManagement, navToStudentManagement } from '@/ui/router/routes';
import { mountSettings, type SettingsApp } from '@/ui/pages/settings/__fixtures__/settings_app';

const result = (code: number, msg = '') => Result.fromJson({ code, msg, data: null });
/**
 * Each tuple is id, name and student number.
 */
const list = (...students: [number, string, number][]) =>
  StudentList.fromJson({
    code: 200,
    msg: '',
    data: students.map(([id, name, studentNo]) => ({ id, name, studentNo, sex: 1 })),
  });
/**
 * `values` is spread last, so a test can override a default, also with null. The student number
 * equals the id unless a test says otherwise.
 */
const detailOf = (id: number, name: string, values: object = {}) =>
  StudentDetailRes.fromJson({
    code: 200,
    msg: '',
    data: {
      id,
      name,
      studentNo: id,
      sex: 1,
      sexName: '男',
      status: 0,
      className: '大一班',
      parentNames: '张妈妈',
      ...values,
    },
  });

/**
 * One reply object serves every default reading in all tests here, so a page that changed these
 * records in place would carry its change into later tests.
 */
const CLASS = list([1, '张三', 1], [2, '李四', 2], [3, '王五', 3]);

let app: SettingsApp | undefined;
afterEach(() => app?.stop());

/**
 * The default detail takes its name from an array indexed by the id: the empty first entry makes
 * id 1 give 张三, and an id past 3 gives an empty name. The names agree with those of the list, so a
 * detail that is opened and left unchanged does not alter its row.
 */
function studentApi() {
  return {
    GetStudentList: {
      getBySex: jest.fn(async () => CLASS),
      getById: jest.fn(async (id: string) =>
        detailOf(Number(id), ['', '张三', '李四', '王五'][Number(id)] ?? ''),
      ),
      updateById: jest.fn(async () => result(200)),
      delStudents: jest.fn(async () => result(200)),
      setState: jest.fn(async () => result(200)),
      getFamilyById: jest.fn(async () => FamilyList.fromJson({ code: 200, msg: '', data: [] })),
      delFamily: jest.fn(async () => result(200)),
    },
    BatchSave: { batchSave: jest.fn(async () => result(200)) },
  };
}

/**
 * `user` overrides fields of the fixture's user; passing undefined for a field stands for a record
 * without it.
 */
async function openList(api = studentApi(), user: Record<string, unknown> = {}) {
  app = await mountSettings({ api, user });
  await act(async () => navToStudentManagement());
  await app.settle();
  return { app, api };
}

/**
 * Gives the row ids in the order they are drawn. The query returns an empty array when there are
 * no rows, so an empty list can be checked without an exception.
 */
const rows = () => screen.queryAllByTestId(/^student-row-/).map((r) => r.props.testID as string);

/**
 * The index in the route is left open, because the tests go by the id and not by the position.
 */
async function openStudent(app: SettingsApp, id: number) {
  await app.pressId(`student-row-${id}`);
  expect(app.stack().at(-1)).toMatch(new RegExp(`^/student_info\\?id=${id}&index=`));
}

/** Opens the editor of the detail row of `label`. */
const editRow = (app: SettingsApp, label: string) => app.press(label);

describe('student list', () => {
  test('header, count and rows; the class and school fall back when the record has none', async () => {
    const { api } = await openList(studentApi(), { className: undefined, schoolName: undefined });
    expect(api.GetStudentList.getBySex).toHaveBeenCalledWith(2, { sort: 'n' });
    expect(screen.getByText('小三班')).toBeTruthy();
    expect(screen.getByText('xxxx幼儿园')).toBeTruthy();
    expect(screen.getByTestId('student-count')).toHaveTextContent('班级学生：3人');
    expect(rows()).toEqual(['student-row-1', 'student-row-2', 'student-row-3']);
    // The initial of 李四, taken from the reading li.
    expect(within(screen.getByTestId('student-row-2')).getByText('l')).toBeTruthy();
  });

  test('an empty class shows the header and a count of 0', async () => {
    const api = studentApi();
    // An accepted reply without data counts as an empty class, not as a failure.
    api.GetStudentList.getBySex.mockResolvedValue(StudentList.fromJson({ code: 200, msg: '', data: null }));
    await openList(api);
    expect(screen.getByTestId('student-count')).toHaveTextContent('班级学生：0人');
    expect(rows()).toEqual([]);
  });

  test('a name changed on the detail page shows in its row with its initial, without a new request', async () => {
    const { app, api } = await openList();
    await openStudent(app, 2);
    await editRow(app, '姓名');
    await app.type('reset-name-input', '赵六');
    await app.press('完成');
    // The arguments are the id, name, gender and number. A field that did not change is sent as
    // undefined, and the gender as -1, because 0 is a real gender.
    expect(api.GetStudentList.updateById).toHaveBeenCalledWith('2', '赵六', -1, undefined);
    expect(app.toasts).toContain('更新成功');
    // The home is told to fetch its students again.
    expect(app.user().isUpdateStudent).toBe(true);
    await app.back();
    const row = within(screen.getByTestId('student-row-2'));
    expect(row.getByText('赵六')).toBeTruthy();
    // The initial is worked out again from the new name, so l becomes z.
    expect(row.getByText('z')).toBeTruthy();
    // Still the one reading from opening the list, so the new name came from the detail page.
    expect(api.GetStudentList.getBySex).toHaveBeenCalledTimes(1);
  });

  test('a deleted student loses its row (by its id) and the count drops, without a new request', async () => {
    const { app, api } = await openList();
    await openStudent(app, 3);
    await app.pressId('delete-student');
    expect(screen.getByTestId('del-dialog')).toBeTruthy();
    // Two near misses, the right word with a trailing blank and a similar word. After each the
    // dialog must still be open, since the next round types into it.
    for (const typed of ['确定 ', '确认']) {
      await app.type('del-dialog-input', typed);
      await app.pressId('del-dialog-confirm');
      expect(screen.getByTestId('del-dialog')).toBeTruthy();
    }
    expect(app.toasts).toEqual(['请输入确定', '请输入确定']);
    await app.type('del-dialog-input', '确定');
    await app.pressId('del-dialog-confirm');
    // Had a near miss also sent a request, the student would have been deleted on a wrong word;
    // the toasts above show that both were turned away.
    expect(api.GetStudentList.delStudents).toHaveBeenCalledWith('3');
    expect(app.toasts).toContain('删除成功');
    // The detail page closes by itself after the deletion, without a press on back.
    expect(app.stack()).toEqual(['splash', '/student_management']);
    expect(rows()).toEqual(['student-row-1', 'student-row-2']);
    expect(screen.getByTestId('student-count')).toHaveTextContent('班级学生：2人');
    expect(api.GetStudentList.getBySex).toHaveBeenCalledTimes(1);
  });

  test('a refused deletion keeps the student and the page', async () => {
    const api = studentApi();
    api.GetStudentList.delStudents.mockResolvedValue(result(500, '该学生有照片，请先转学'));
    const { app } = await openList(api);
    await openStudent(app, 1);
    await app.pressId('delete-student');
    await app.type('del-dialog-input', '确定');
    await app.pressId('del-dialog-confirm');
    expect(app.toasts).toContain('该学生有照片，请先转学');
    // The page stays open after the refusal, so the student can still be looked at.
    expect(app.stack().at(-1)).toMatch(/^\/student_info/);
    await app.back();
    expect(rows()).toEqual(['student-row-1', 'student-row-2', 'student-row-3']);
  });

  test('leaving the detail page before it loaded changes nothing', async () => {
    const api = studentApi();
    const slow = deferred<StudentDetailRes>();
    // The detail never arrives while the page is open, which leaves it with nothing to hand back.
    api.GetStudentList.getById.mockReturnValue(slow.promise);
    const { app } = await openList(api);
    await openStudent(app, 1);
    await app.back();
    expect(app.stack()).toEqual(['splash', '/student_management']);
    // The late reply carries another name on purpose: if it still reached the list, the row would
    // change.
    await act(async () => slow.resolve(detailOf(1, '改了')));
    await app.settle();
    expect(within(screen.getByTestId('student-row-1')).getByText('张三')).toBeTruthy();
  });

  test('a saved batch tells the home, closes the batch page and has the list fetched again', async () => {
    const { app, api } = await openList();
    await app.pressId('add-students-card');
    expect(app.stack()).toEqual(['splash', '/student_management', '/add_student']);
    await app.press('添加');
    // Adding with an empty field is stopped by a message; the page stays open for the input that
    // follows.
    expect(app.toasts).toEqual(['请输入学生信息']);
    const batch = '新同学/男/88\n小明/女/89\n\n';
    await app.type('batch-input', batch);
    await app.press('添加');
    // The text is sent exactly as typed, with its line breaks and the empty lines at the end.
    expect(api.BatchSave.batchSave).toHaveBeenCalledWith(batch);
    expect(app.toasts).toContain('提交成功');
    expect(app.user().isUpdateStudent).toBe(true);
    expect(app.stack()).toEqual(['splash', '/student_management']);
    // The reply to a batch holds no students, so a new reading is the only way for the list to
    // learn about them.
    expect(api.GetStudentList.getBySex).toHaveBeenCalledTimes(2);
  });

  test.each<[string, (api: ReturnType<typeof studentApi>) => void]>([
    [
      'refused',
      (api) =>
        api.GetStudentList.getBySex.mockResolvedValue(
          StudentList.fromJson({ code: 500, msg: '请稍后', data: null }),
        ),
    ],
    ['lost in transfer', (api) => api.GetStudentList.getBySex.mockRejectedValue(new Error('网络错误'))],
  ])('the list read again after a saved batch and %s keeps header, card, count and rows', async (_, fail) => {
    const { app, api } = await openList();
    await app.pressId('add-students-card');
    await app.type('batch-input', '新同学/男/88');
    // Set only now, after the list has loaded once, so that just the second reading fails.
    fail(api);
    await app.press('添加');
    expect(app.stack()).toEqual(['splash', '/student_management']);
    // Shows that the second reading took place; without it the unchanged rows below would prove
    // nothing.
    expect(api.GetStudentList.getBySex).toHaveBeenCalledTimes(2);
    expect(screen.getByText('大一班')).toBeTruthy();
    expect(screen.getByTestId('add-students-card')).toBeTruthy();
    expect(screen.getByTestId('student-count')).toHaveTextContent('班级学生：3人');
    expect(rows()).toEqual(['student-row-1', 'student-row-2', 'student-row-3']);
  });

  test('a refused batch shows the message and keeps the text; "清空" empties it; back sends nothing', async () => {
    const api = studentApi();
    api.BatchSave.batchSave.mockResolvedValue(result(500, '第1行格式应为 姓名/性别/学号'));
    const { app } = await openList(api);
    await app.pressId('add-students-card');
    await app.type('batch-input', 'abc');
    await app.press('添加');
    expect(app.toasts).toContain('第1行格式应为 姓名/性别/学号');
    // The text has to survive the refusal so that the faulty line can be corrected instead of
    // typed again.
    expect(screen.getByTestId('batch-input')).toHaveDisplayValue('abc');
    await app.press('清空');
    expect(screen.getByTestId('batch-input')).toHaveDisplayValue('');
    await app.back();
    // Leaving without a saved batch does not count as a change, so the list is not read a second
    // time.
    expect(api.GetStudentList.getBySex).toHaveBeenCalledTimes(1);
  });
});

describe('student detail and its editors', () => {
  // Goes through the list, so the list lies under the detail page and a test can press back to see
  // what was handed over.
  async function openDetail(api = studentApi(), id = 1) {
    const opened = await openList(api);
    await openStudent(opened.app, id);
    return opened;
  }

  test('the six rows show the detail, "-" where it has no value, and the status text', async () => {
    const api = studentApi();
    api.GetStudentList.getById.mockResolvedValue(
      detailOf(1, '张三', { status: 1, parentNames: null, sexName: null }),
    );
    await openDetail(api);
    // The detail page shows the initial as a capital, while the list uses the small letter.
    expect(screen.getByText('Z')).toBeTruthy();
    expect(screen.getByText('毕业')).toBeTruthy();
    expect(screen.getByText('大一班')).toBeTruthy();
    // Exactly two, for the missing parents and the missing gender; a third would mean that a
    // present value was lost.
    expect(screen.getAllByText('-')).toHaveLength(2);
  });

  test('number "12a" sends nothing; "007" shows 7 and is sent as typed', async () => {
    const { app, api } = await openDetail();
    await editRow(app, '班级学号');
    // The name parameter carries the value being edited, here the student's number 1.
    expect(app.stack().at(-1)).toBe('/reset_name?type=2&name=1');
    expect(screen.getByText('设置学号')).toBeTruthy();
    await app.type('reset-name-input', '12a');
    await app.press('完成');
    expect(api.GetStudentList.updateById).not.toHaveBeenCalled();

    await editRow(app, '班级学号');
    await app.type('reset-name-input', '007');
    await app.press('完成');
    // The typed text goes out unchanged while the pages show the number read from it, so '007' is
    // sent and 7 is displayed.
    expect(api.GetStudentList.updateById).toHaveBeenCalledWith('1', undefined, -1, '007');
    expect(screen.getAllByText('7').length).toBeGreaterThan(0);
    await app.back();
    // The list receives the number as well, not only the detail page.
    expect(within(screen.getByTestId('student-row-1')).getByText('7')).toBeTruthy();
  });

  test.each(['refused', 'lost in transfer'])(
    'a name change the backend %s is undone and not handed back to the list',
    async (how) => {
      const api = studentApi();
      // A refusal resolves with an error code and a lost request rejects; both have to undo the
      // name.
      if (how === 'refused') api.GetStudentList.updateById.mockResolvedValue(result(500, '姓名过长'));
      else api.GetStudentList.updateById.mockRejectedValue(new Error('网络错误'));
      const { app } = await openDetail(api);
      await editRow(app, '姓名');
      await app.type('reset-name-input', '很长的名字');
      await app.press('完成');
      expect(screen.queryByText('很长的名字')).toBeNull();
      expect(screen.getAllByText('张三').length).toBeGreaterThan(0);
      // Nothing was saved, so the home must not be told to fetch its students again.
      expect(app.user().isUpdateStudent).toBeFalsy();
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      await app.back();
      // The undo has to be complete before leaving, or the list would take over a name the backend
      // never stored.
      expect(within(screen.getByTestId('student-row-1')).getByText('张三')).toBeTruthy();
    },
  );

  test('gender: a student without one marks no row and "完成" changes nothing; choosing "女" saves 0', async () => {
    const api = studentApi();
    api.GetStudentList.getById.mockResolvedValue(detailOf(1, '张三', { sex: null, sexName: null }));
    const { app } = await openDetail(api);
    await editRow(app, '性别');
    // A missing gender travels in the route as the text "null" and must not end up marking a row.
    expect(app.stack().at(-1)).toBe('/set_gender?sex=null');
    expect(screen.getAllByRole('radio').filter((r) => r.props.accessibilityState?.selected)).toHaveLength(0);
    await app.press('完成');
    expect(api.GetStudentList.updateById).not.toHaveBeenCalled();
    await editRow(app, '性别');
    await app.press('女');
    await app.press('完成');
    // 0 is the code for 女, so it has to be sent as a value and not be mistaken for a missing
    // choice.
    expect(api.GetStudentList.updateById).toHaveBeenCalledWith('1', undefined, 0, undefined);
    expect(screen.getByText('女')).toBeTruthy();
  });

  test('status: "毕业" asks first; "取消" keeps "在读"; "确定" and "完成" save it and the detail shows it', async () => {
    const { app, api } = await openDetail();
    await editRow(app, '当前状态');
    expect(app.stack().at(-1)).toBe('/set_state?status=0&id=1');
    await app.press('毕业');
    expect(screen.getByText('将该学生调整至毕业状态')).toBeTruthy();
    await app.press('取消');
    // A function, so that each call reads the marks as they are at that moment, both before and
    // after the second choice.
    const selected = () =>
      screen
        .getAllByRole('radio')
        .filter((r) => r.props.accessibilityState?.selected)
        .map((r) => r.props.accessibilityLabel);
    // Cancelling puts the mark back where it was before the tap.
    expect(selected()).toEqual(['在读']);
    await app.press('转学');
    await app.press('确定');
    expect(selected()).toEqual(['转学']);
    await app.press('完成');
    // The status comes first here and the student's id second, unlike updateById, which starts
    // with the id.
    expect(api.GetStudentList.setState).toHaveBeenCalledWith('2', '1');
    expect(app.toasts).toContain('修改成功');
    expect(app.user().isUpdateStudent).toBe(true);
    expect(app.stack().at(-1)).toMatch(/^\/student_info/);
    expect(screen.getByText('转学')).toBeTruthy();
  });

  test('a refused status keeps the editor open; back then leaves the old status', async () => {
    const api = studentApi();
    api.GetStudentList.setState.mockResolvedValue(result(500, '状态无效'));
    const { app } = await openDetail(api);
    await editRow(app, '当前状态');
    await app.press('完成');
    // The editor stays open after a refusal, so another status can be tried.
    expect(app.stack().at(-1)).toBe('/set_state?status=0&id=1');
    await app.back();
    // The detail takes a status over only once it is saved, so the old one still shows.
    expect(screen.getByText('在读')).toBeTruthy();
  });

  test('while an update is pending back is ignored', async () => {
    const api = studentApi();
    const slow = deferred<Result>();
    api.GetStudentList.updateById.mockReturnValue(slow.promise);
    const { app } = await openDetail(api);
    await editRow(app, '姓名');
    await app.type('reset-name-input', '新名');
    await app.press('完成');
    // The editor has already closed and the new name is on its way; the overlay lies over the
    // detail page meanwhile.
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await app.back();
    // Leaving now would hand the list a name that is not yet saved, so back has no effect until
    // the reply is there. While the detail is still loading back does work, because nothing can be
    // lost then.
    expect(app.stack().at(-1)).toMatch(/^\/student_info/);
    await act(async () => slow.resolve(result(200)));
    await app.settle();
    await app.back();
    expect(within(screen.getByTestId('student-row-1')).getByText('新名')).toBeTruthy();
  });
});

describe('parent list', () => {
  // Ids follow the order of the names from 1, and the first member has no avatar, so the tests
  // also draw a row without a picture.
  const family = (...names: string[]) =>
    FamilyList.fromJson({
      code: 200,
      msg: '',
      data: names.map((name, i) => ({
        id: i + 1,
        name,
        roleName: '妈妈',
        avatarUrl: i === 0 ? null : `http://x/${i}.png`,
      })),
    });

  // Opens the parent list directly for student 5, without a student list or a detail page under
  // it.
  async function openParents(api = studentApi()) {
    app = await mountSettings({ api });
    await act(async () => navToMemberManagement('5'));
    await app.settle();
    return { app, api };
  }

  test('removing the second of three members: asked first, then "移除成功" and the first and the third stay', async () => {
    const api = studentApi();
    api.GetStudentList.getFamilyById.mockResolvedValue(family('甲', '乙', '丙'));
    const { app } = await openParents(api);
    expect(api.GetStudentList.getFamilyById).toHaveBeenCalledWith('5');
    // Each of the three rows has its own 移除, so the press is narrowed down to the row of member 2.
    await act(async () => fireEvent.press(within(screen.getByTestId('member-row-2')).getByText('移除')));
    await app.settle();
    expect(screen.getByText('是否移除')).toBeTruthy();
    await app.press('确定');
    expect(screen.queryByText('是否移除')).toBeNull();
    // The member's id comes first, then the id of the student the page was opened for.
    expect(api.GetStudentList.delFamily).toHaveBeenCalledWith('2', '5');
    expect(app.toasts).toContain('移除成功');
    // Taking the middle member out shows that the removal hits the right row and keeps the order
    // of the others.
    expect(screen.queryAllByTestId(/^member-row-/).map((r) => r.props.testID)).toEqual([
      'member-row-1',
      'member-row-3',
    ]);
  });

  test('a refused removal keeps the row; an empty family shows the heading and no rows', async () => {
    const api = studentApi();
    api.GetStudentList.getFamilyById.mockResolvedValue(family('甲'));
    api.GetStudentList.delFamily.mockResolvedValue(result(500, '家长不存在'));
    const { app } = await openParents(api);
    // One member means one 移除 on the screen, so the press needs no narrowing here.
    await app.press('移除');
    await app.press('确定');
    expect(app.toasts).toContain('家长不存在');
    expect(screen.getByTestId('member-row-1')).toBeTruthy();

    api.GetStudentList.getFamilyById.mockResolvedValue(family());
    // The first app must be stopped by hand: openParents puts the next one into the same variable,
    // and the hook after the test would reach only that one. Unmounting clears its rows before the
    // empty family is checked.
    app.stop();
    screen.unmount();
    await openParents(api);
    expect(screen.getByText('家长列表')).toBeTruthy();
    expect(screen.queryAllByTestId(/^member-row-/)).toHaveLength(0);
  });
});

describe('changes made after the app came back to the front, and revisits', () => {
  /** The app goes to the background and comes back: every page on the stack asks again. */
  const backToFront = (app: SettingsApp) =>
    act(async () => {
      // Going through false makes the return to true a change of focus even if the focus was
      // already set, and such a change is what starts the new reading.
      focusManager.setFocused(false);
      focusManager.setFocused(true);
      await app.settle();
    });

  const familyOf = (...names: string[]) =>
    FamilyList.fromJson({
      code: 200,
      msg: '',
      data: names.map((name, i) => ({ id: i + 1, name, roleName: '妈妈' })),
    });

  test('a student deleted after the list was read again loses its row, and the count drops', async () => {
    const api = studentApi();
    const { app } = await openList(api);
    await openStudent(app, 3);
    // The second reading brings other records and a fourth student, so the list is no longer the
    // one the student was opened from.
    api.GetStudentList.getBySex.mockResolvedValue(
      list([1, '张三', 1], [2, '李四', 2], [3, '王五', 3], [4, '赵六', 4]),
    );
    await backToFront(app);
    expect(api.GetStudentList.getBySex).toHaveBeenCalledTimes(2);
    await app.pressId('delete-student');
    await app.type('del-dialog-input', '确定');
    await app.pressId('del-dialog-confirm');
    expect(app.stack()).toEqual(['splash', '/student_management']);
    // Student 4 remains, so the deletion was applied to the newer list; working on the list from
    // the time of the tap would have dropped that student again.
    expect(rows()).toEqual(['student-row-1', 'student-row-2', 'student-row-4']);
    expect(screen.getByTestId('student-count')).toHaveTextContent('班级学生：3人');
  });

  test('a rename saved after the detail was read again shows on the detail and in the list', async () => {
    const { app } = await openList();
    await openStudent(app, 2);
    await editRow(app, '姓名');
    // The detail is read again under the open editor and still says 李四, so the rename that follows
    // has to land on the newer record and not on the one the editor was opened from.
    await backToFront(app);
    await app.type('reset-name-input', '赵六');
    await app.press('完成');
    expect(screen.getAllByText('赵六').length).toBeGreaterThan(0);
    await app.back();
    expect(within(screen.getByTestId('student-row-2')).getByText('赵六')).toBeTruthy();
  });

  test('a parent removed after the list was read again is gone', async () => {
    const api = studentApi();
    // Each reading is a new reply, with new records.
    api.GetStudentList.getFamilyById.mockImplementation(async () => familyOf('甲', '乙', '丙'));
    app = await mountSettings({ api });
    await act(async () => navToMemberManagement('5'));
    await app.settle();
    // Opens only the question. The list is read again while it stands, and the answer comes after
    // that.
    await act(async () => fireEvent.press(within(screen.getByTestId('member-row-2')).getByText('移除')));
    await app.settle();
    await backToFront(app);
    expect(api.GetStudentList.getFamilyById).toHaveBeenCalledTimes(2);
    await app.press('确定');
    expect(app.toasts).toContain('移除成功');
    // The member picked before the second reading is a different object from the one now listed,
    // so the row can only be matched by its id.
    expect(screen.queryAllByTestId(/^member-row-/).map((r) => r.props.testID)).toEqual([
      'member-row-1',
      'member-row-3',
    ]);
  });

  test('a detail opened again shows nothing of the earlier visit while its request is pending; back then leaves the row as renamed', async () => {
    const api = studentApi();
    const { app } = await openList(api);
    await openStudent(app, 2);
    await editRow(app, '姓名');
    await app.type('reset-name-input', '赵六');
    await app.press('完成');
    await app.back();
    expect(within(screen.getByTestId('student-row-2')).getByText('赵六')).toBeTruthy();

    const slow = deferred<StudentDetailRes>();
    // From now on the detail does not arrive, so whatever the page shows would have to come from
    // the earlier visit.
    api.GetStudentList.getById.mockReturnValue(slow.promise);
    await openStudent(app, 2);
    expect(screen.queryByText('李四')).toBeNull();
    // Deleting is not offered until the student has loaded.
    expect(screen.queryByTestId('delete-student')).toBeNull();
    await app.back();
    // This visit ended without a result, so the rename from the first one must still stand in the
    // row.
    expect(within(screen.getByTestId('student-row-2')).getByText('赵六')).toBeTruthy();
    // Settles the held request once the page has been left, so that no reply stays open at the end
    // of the test.
    await act(async () => slow.resolve(detailOf(2, '赵六')));
  });
});
