/*
 * Checks the principal's list of a class's teachers and the weekly photo statistics of a class,
 * from the request through the drawn rows to the retry after a failure. Each `mount` renders one
 * page with a fake reply and returns the recorded call next to the running render, which a test
 * awaits before it looks at the screen. The cases keep apart four outcomes that could be mistaken
 * for each other: filled data, success without data, a refused reply and a request that failed.
 * Removals are answered by hand from a queue, so the time between question and reply can be
 * checked as well.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Result } from '@/http/model/result';
import type { StudentVoList } from '@/http/model/student_vo';
import type { TeacherList } from '@/http/model/teacher_list';
import { recordToasts } from '@/test_support';
import { Statistics } from '@/ui/pages/principal/statistics';
import { TeacherManagement } from '@/ui/pages/principal/teacher_management';
import { dialogLayer } from '@/ui/widgets/dialogs';
import {
  answer,
  ok,
  press,
  queuedCalls,
  refused,
  renderPrincipalPage,
  studentVoList,
  teacherList,
} from '../__fixtures__/principal_fixtures';

let toasts: ReturnType<typeof recordToasts>;
beforeEach(() => {
  toasts = recordToasts();
});
// The removal question lives in a layer outside the rendered page, so it is dismissed here, inside
// `act` because closing it may redraw what is mounted.
afterEach(async () => {
  await act(async () => dialogLayer.dismiss());
  toasts.stop();
});

const TEACHERS = [
  { id: '21', name: '李芳', headimgurl: 'https://example.test/a.png' },
  { id: '22', name: '王静' },
  { id: '23', name: '赵敏', headimgurl: 'https://example.test/c.png' },
];

describe('teacher management', () => {
  // Only the list call is wrapped in a mock, for its arguments and its number of calls. Tests that
  // care about removals pass a queue, which keeps its own record.
  function mount(getTeacherList: () => Promise<TeacherList>, delTeacher: (id: string) => Promise<Result>) {
    const list = jest.fn(getTeacherList);
    return {
      list,
      rendered: renderPrincipalPage(<TeacherManagement classId="11" classNo="1" className="大一班" />, {
        services: { api: { TeacherManagement: { getTeacherList: list, delTeacher } } },
      }),
    };
  }
  // The anchored pattern matches the rows and not their "teacher-remove-" buttons. `queryAll`
  // gives an empty list instead of throwing, so the same helper can state that no row is shown.
  const shownIds = () => screen.queryAllByTestId(/^teacher-row-/).map((row) => row.props.testID);

  test('the title, the school and class, and one row per teacher in order', async () => {
    const { list, rendered } = mount(
      async () => teacherList(TEACHERS),
      async () => ok(),
    );
    await rendered;
    // School id first, then class id, both as strings. Swapped arguments would otherwise go
    // unnoticed, since the fake answers the same to anything.
    expect(list).toHaveBeenCalledWith('3', '11');
    expect(await screen.findByText('李芳')).toBeTruthy();
    expect(screen.getByText('大一班/班级老师')).toBeTruthy();
    expect(screen.getByText('班级名称：大一班')).toBeTruthy();
    expect(screen.getByText('班级编号：1')).toBeTruthy();
    expect(shownIds()).toEqual(['teacher-row-21', 'teacher-row-22', 'teacher-row-23']);
    // The teacher without a picture shows the stand-in.
    expect(screen.getAllByTestId('teacher-head')).toHaveLength(2);
    expect(screen.getAllByTestId('teacher-head-stand-in')).toHaveLength(1);
  });

  test('a removal holds the overlay until its reply, which takes out its teacher; then the next one goes', async () => {
    const removals = queuedCalls<Result, [string]>();
    const { list, rendered } = mount(async () => teacherList(TEACHERS), removals.call);
    await rendered;
    await screen.findByText('李芳');
    await press('teacher-remove-21');
    expect(screen.getByText('将老师从班级删除')).toBeTruthy();
    expect(screen.getByText('班级老师删除，所上传的班级照片保留')).toBeTruthy();
    await answer('确定');
    expect(removals.args).toEqual([['21']]);
    // The page is covered while the removal waits: no second removal can be asked for.
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.queryByTestId('teacher-remove-23')).toBeNull();
    // Only now may the row go: ids 21, 22, 23 become 22, 23, and after the second removal 22
    // alone.
    await act(async () => removals.pending[0]!.resolve(ok()));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(shownIds()).toEqual(['teacher-row-22', 'teacher-row-23']);
    await press('teacher-remove-23');
    await answer('确定');
    await act(async () => removals.pending[1]!.resolve(ok()));
    expect(shownIds()).toEqual(['teacher-row-22']);
    expect(toasts.shown).toEqual(['删除成功', '删除成功']);
    // Still the one call from opening the page: the rows were taken out of the list already held,
    // without asking the server again.
    expect(list).toHaveBeenCalledTimes(1);
  });

  test('"取消" sends nothing; a refused or failed removal keeps the row', async () => {
    const removals = queuedCalls<Result, [string]>();
    const { rendered } = mount(async () => teacherList(TEACHERS), removals.call);
    await rendered;
    await screen.findByText('李芳');
    await press('teacher-remove-21');
    await answer('取消');
    // The cancelled question left no entry in the queue, so `pending[0]` below belongs to the
    // question confirmed after it.
    expect(removals.args).toEqual([]);
    await press('teacher-remove-21');
    await answer('确定');
    await act(async () => removals.pending[0]!.resolve(refused('不可移除')));
    await press('teacher-remove-22');
    await answer('确定');
    // The first removal was answered with a refusal, this one rejects. That a second entry exists
    // at all shows that the refusal released the page for another removal.
    await act(async () => removals.pending[1]!.reject(new Error('network')));
    expect(shownIds()).toEqual(['teacher-row-21', 'teacher-row-22', 'teacher-row-23']);
  });

  test('code 200 without data: an empty list, no toast of the page', async () => {
    const { rendered } = mount(
      async () => teacherList(null),
      async () => ok(),
    );
    await rendered;
    // Lets the reply and the redraw after it finish. The checks below are about things that are
    // absent, and those would also pass on a page still waiting.
    await act(async () => {});
    expect(shownIds()).toEqual([]);
    expect(screen.queryByTestId('teacher-list-failed')).toBeNull();
    expect(toasts.shown).toEqual([]);
  });

  // The refused reply holds the full teacher list under code 500, so rows would appear if the code
  // were ignored. Only the rejected request is expected to toast, yet both must offer the retry.
  test.each<[string, () => Promise<TeacherList>, string[]]>([
    ['a failed request', () => Promise.reject(new Error('network')), ['数据异常']],
    ['a refused reply', async () => teacherList(TEACHERS, 500), []],
  ])('%s is not a class without teachers: 数据异常 with a retry', async (_, first, shown) => {
    // Counts requests: the first gets the failure of the case, each later one the teachers, so the
    // rows can only come from the retry.
    let calls = 0;
    const { rendered } = mount(
      () => (calls++ === 0 ? first() : Promise.resolve(teacherList(TEACHERS))),
      async () => ok(),
    );
    await rendered;
    await act(async () => {});
    expect(shownIds()).toEqual([]);
    expect(screen.getByTestId('teacher-list-failed')).toHaveTextContent(/数据异常/);
    expect(toasts.shown).toEqual(shown);
    await press('teacher-list-failed-button');
    await screen.findByText('李芳');
    expect(screen.queryByTestId('teacher-list-failed')).toBeNull();
  });
});

describe('statistics', () => {
  // Takes the month as people write it and subtracts one for `Date`: (2022, 5, 30) becomes `new
  // Date(2022, 4, 30)`, local midnight, in seconds. Built in local time, the expected "5月30日" does
  // not shift with the time zone of the machine.
  const localSeconds = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime() / 1000;
  // A week that crosses a month end, so a label that took the month from one end only would be
  // wrong. It has no `studentVOList`; the tests that need rows add their own.
  const WEEK = {
    parentNum: 4,
    studentNum: 2,
    weekStart: localSeconds(2022, 5, 30),
    weekEnd: localSeconds(2022, 6, 5),
  };
  function mount(reply: () => Promise<StudentVoList>) {
    const call = jest.fn(reply);
    return {
      call,
      rendered: renderPrincipalPage(<Statistics classId="11" className="大一班" />, {
        services: { api: { TeacherManagement: { getStudentVoList: call } } },
      }),
    };
  }
  // Returns the element, not its text; `toHaveTextContent` does the reading.
  const textOf = (testID: string) => screen.getByTestId(testID);

  test('the card, the week across two months, and one row per student with marked zeros', async () => {
    // The first student's zeros must come out as "0位" and "0张", not as blanks or the "-" used for
    // missing values. The second has counts above zero for comparison.
    const students = [
      { name: '小明', initials: 'XM', sex: 1, studentNo: 3, parentNums: 0, weekNums: 0, picNums: 12 },
      { name: '小红', initials: 'XH', sex: 0, studentNo: 4, parentNums: 2, weekNums: 5, picNums: 40 },
    ];
    const { call, rendered } = mount(async () => studentVoList({ ...WEEK, studentVOList: students }));
    await rendered;
    expect(call).toHaveBeenCalledWith('11');
    expect(await screen.findByText('5月30日-6月5日')).toBeTruthy();
    expect(screen.getByText('大一班/班级老师')).toBeTruthy();
    expect(textOf('statistics-parents')).toHaveTextContent('4');
    expect(textOf('statistics-students')).toHaveTextContent('2');
    expect(textOf('statistics-row-0-parents')).toHaveTextContent('0位');
    expect(textOf('statistics-row-0-week')).toHaveTextContent('0张');
    expect(textOf('statistics-row-1-total')).toHaveTextContent('40张');
    expect(screen.getByText('小红')).toBeTruthy();
    expect(screen.getByText(' 汇总')).toBeTruthy();
  });

  test('an empty student list: the card and the header row only', async () => {
    const { rendered } = mount(async () => studentVoList({ ...WEEK, studentVOList: [] }));
    await rendered;
    expect(await screen.findByTestId('statistics-card')).toBeTruthy();
    expect(screen.getByText('学生')).toBeTruthy();
    expect(screen.queryByTestId('statistics-row-0')).toBeNull();
  });

  test('code 200 without data: the card with "-" and no rows', async () => {
    // Success without data differs from an empty student list: the card still appears, but its
    // values are unknown and not zero.
    const { rendered } = mount(async () => studentVoList(null));
    await rendered;
    expect(await screen.findByTestId('statistics-card')).toBeTruthy();
    expect(textOf('statistics-week')).toHaveTextContent('-');
    expect(textOf('statistics-parents')).toHaveTextContent('-');
    expect(screen.queryByTestId('statistics-row-0')).toBeNull();
  });

  test('a refused reply: an empty body, no toast of the page', async () => {
    // The reply carries valid numbers under code 500, so a missing card proves that they were not
    // used.
    const { rendered } = mount(async () => studentVoList(WEEK, 500));
    await rendered;
    await act(async () => {});
    expect(screen.queryByTestId('statistics-card')).toBeNull();
    expect(toasts.shown).toEqual([]);
  });

  test('a failed request is not an empty week: 数据异常 with a retry that asks again', async () => {
    let calls = 0;
    const { rendered } = mount(() =>
      calls++ === 0 ? Promise.reject(new Error('network')) : Promise.resolve(studentVoList(WEEK)),
    );
    await rendered;
    await act(async () => {});
    expect(screen.queryByTestId('statistics-card')).toBeNull();
    expect(screen.getByTestId('statistics-failed')).toHaveTextContent(/数据异常/);
    expect(toasts.shown).toEqual(['数据异常']);
    // The press repeats the request. The empty `act` after it gives the second reply time to land
    // before the card is looked for.
    await act(async () => fireEvent.press(screen.getByTestId('statistics-failed-button')));
    await act(async () => {});
    expect(screen.getByTestId('statistics-card')).toBeTruthy();
  });
});
