/*
 * Renders the class member list with a student API whose replies the tests settle by hand. The
 * tests follow the page from its opening request through the sort sheet to the rows, header and
 * toasts. Requests and replies are kept in parallel arrays, so the reply at a given index belongs
 * to the request at that index and can be settled late, out of order or with an error. That
 * control is what the cases on overtaken replies, retries and failed choices depend on.
 */
import { Toast } from '@/utils/toast';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { valueBloc } from '@/bloc/bloc_provider';
import { UserInfoBloc } from '@/bloc/user_info_bloc';
import type { StudentList } from '@/http/model/student';
import { StudentNameList } from '@/ui/pages/photos/student_name_list';
import { Colours } from '@/ui/themes/common';
import { DialogHost, dialogLayer } from '@/ui/widgets/dialogs';
import { deferred, recordNavigations, recordToasts, renderPage, settle, type Deferred } from '@/test_support';
import { studentList, teacherRecord } from '../__fixtures__/student_fixtures';

let toasts: ReturnType<typeof recordToasts>;
beforeEach(() => {
  toasts = recordToasts();
});
// An open sheet lives in the shared dialog layer and would otherwise still be there when the next
// test starts.
afterEach(async () => {
  await act(async () => dialogLayer.dismiss());
  toasts.stop();
  jest.restoreAllMocks();
});

/**
 * The first student has no photos this week and the second has two. That difference decides which
 * rows remain when the list is limited to students without photos.
 */
const students = studentList([
  { id: 1, name: '王小明', sex: 1, studentNo: 3, nowdayNums: 1, weekNums: 0, picNums: 9 },
  { id: 2, name: '李四', sex: 0, studentNo: 5, nowdayNums: 0, weekNums: 2, picNums: 4 },
]);

/** Opens the page; each request takes the next reply the test settles. */
async function open(sex: string, isWeekNull = false) {
  const asked: { sex: number; sort?: string | null }[] = [];
  const replies: Deferred<StudentList>[] = [];
  await renderPage(
    <>
      <StudentNameList sex={sex} isWeekNull={isWeekNull} />
      <DialogHost />
    </>,
    {
      services: {
        api: {
          GetStudentList: {
            // Records the arguments at the call, before any reply exists, so a test can check what
            // was asked while the request is still open.
            getBySex: (s, options) => {
              asked.push({ sex: s, sort: options?.sort });
              const reply = deferred<StudentList>();
              replies.push(reply);
              return reply.promise;
            },
          },
        },
      },
      blocs: [valueBloc(UserInfoBloc, new UserInfoBloc(teacherRecord()))],
    },
  );
  return { asked, replies };
}

/**
 * A reply that was never requested is undefined and throws here, which points to the missing
 * request. Without a list the two standard students are returned.
 */
const answer = async (reply: Deferred<StudentList> | undefined, list: StudentList = students) => {
  await act(async () => reply!.resolve(list));
  await settle();
};
/**
 * Opens the sheet, then taps the row of that mode. Mode 0 sorts by student number and mode 2 keeps
 * the students without photos this week.
 */
const choose = async (mode: number) => {
  await act(async () => fireEvent.press(screen.getByTestId('name-list-filter')));
  await act(async () => fireEvent.press(screen.getByTestId(`sort-row-${mode}`)));
};
const header = () => screen.getByTestId('name-list-header').props.children;
/**
 * The query variant gives an empty array when there are no rows, so an empty list can be asserted
 * without a throw.
 */
const rowIds = () => screen.queryAllByTestId(/^student-row-/).map((r) => r.props.testID);

describe('student name list', () => {
  // The sex arrives as a string, as in a route parameter, and must reach the API as a number. The
  // first request has no sort, and so no row of the sheet is ticked.
  test('opened for the boys: sex 1 without sort, 男生, no row ticked; rows show the counts', async () => {
    const { asked, replies } = await open('1');
    expect(asked).toEqual([{ sex: 1, sort: undefined }]);
    expect(screen.getByText('大一班/班级相册')).toBeTruthy();
    await answer(replies[0]);
    expect(header()).toBe('班级成员>男生');
    expect(rowIds()).toEqual(['student-row-1', 'student-row-2']);
    for (const text of ['王小明', '3', '新1张', '周0张', '9张'])
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    await act(async () => fireEvent.press(screen.getByTestId('name-list-filter')));
    expect(screen.getByText('筛选')).toBeTruthy();
    expect(screen.queryByTestId('sort-tick')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('sort-done')));
  });

  // The request says nothing about the week, and the reply holds both students. The page does the
  // filtering itself: student 1 with weekNums 0 stays and student 2 with weekNums 2 goes.
  test('the week-null page asks sex 2 without a week criterion and lists only the students without photos', async () => {
    const { asked, replies } = await open('2', true);
    expect(asked).toEqual([{ sex: 2, sort: undefined }]);
    expect(header()).toBe('班级成员>全部');
    await answer(replies[0]);
    expect(rowIds()).toEqual(['student-row-1']);
  });

  // The empty-week choice widens the request to sex 2, and the next sort must return to the sex
  // the page was opened with. The three requests therefore carry sex 0, 2 and 0, and the header
  // follows them.
  test('on the girls’ page 本周照片为空 asks sex 2 (全部), then 学号排序 asks sex 0 with "n" (女生)', async () => {
    const { asked, replies } = await open('0');
    await answer(replies[0]);
    await choose(2);
    // The header changes with the reply, not with the tap.
    expect(header()).toBe('班级成员>女生');
    // The same two students come back, yet one row remains, so the filter belongs to the chosen
    // mode and not to the reply.
    await answer(replies[1]);
    expect(header()).toBe('班级成员>全部');
    expect(rowIds()).toEqual(['student-row-1']);
    await choose(0);
    await answer(replies[2]);
    expect(header()).toBe('班级成员>女生');
    expect(asked).toEqual([
      { sex: 0, sort: undefined },
      { sex: 2, sort: undefined },
      { sex: 0, sort: 'n' },
    ]);
    await act(async () => fireEvent.press(screen.getByTestId('name-list-filter')));
    expect(screen.getByTestId('sort-row-0').props.accessibilityState).toEqual({ selected: true });
    await act(async () => fireEvent.press(screen.getByTestId('sort-done')));
  });

  // Three requests are open at once and are answered newest first. The two older replies must be
  // dropped when they arrive, or row 7 would be replaced by row 8 and then by the standard
  // students.
  test('a sort chosen later wins, whatever order the replies arrive in', async () => {
    const { replies } = await open('1');
    await choose(0);
    await choose(1);
    await answer(replies[2], studentList([{ id: 7, name: '字母' }]));
    await answer(replies[1], studentList([{ id: 8, name: '学号' }]));
    await answer(replies[0]);
    expect(rowIds()).toEqual(['student-row-7']);
  });

  // The toast list is compared again after the good reply, so a second 数据异常 for the same failure
  // would be noticed.
  test('a failed first request says 数据异常 once and does not stand in the way of a later reply', async () => {
    const { replies } = await open('1');
    await act(async () => replies[0]!.reject(new Error('offline')));
    await settle();
    expect(toasts.shown).toEqual(['数据异常']);
    await choose(1);
    await answer(replies[1]);
    expect(rowIds()).toHaveLength(2);
    expect(toasts.shown).toEqual(['数据异常']);
  });

  // The failure panel goes away as soon as the retry is pressed, while its request is still open.
  // Each failed attempt brings its own toast, and the third request finally fills the list.
  test('a failed first request is not an empty class: 数据异常 with a retry that asks again', async () => {
    const { asked, replies } = await open('1');
    await act(async () => replies[0]!.reject(new Error('offline')));
    await settle();
    expect(screen.getByTestId('name-list-failed')).toHaveTextContent(/数据异常/);
    await act(async () => fireEvent.press(screen.getByTestId('name-list-failed-button')));
    expect(screen.queryByTestId('name-list-failed')).toBeNull();
    await act(async () => replies[1]!.reject(new Error('offline')));
    await settle();
    expect(toasts.shown).toEqual(['数据异常', '数据异常']);
    await act(async () => fireEvent.press(screen.getByTestId('name-list-failed-button')));
    await answer(replies[2]);
    expect(asked).toHaveLength(3);
    expect(rowIds()).toEqual(['student-row-1', 'student-row-2']);
  });

  test('数据异常 comes after the client’s 网络错误 has had its time, not in the same moment', async () => {
    jest.useFakeTimers();
    try {
      const { replies } = await open('1');
      // The client's toast and the rejection happen in the same act, so the page's own toast has
      // to wait for the first one. It appears once the clock has moved on by 1000 ms.
      await act(async () => {
        Toast.show('网络错误');
        replies[0]!.reject(new Error('offline'));
      });
      expect(toasts.shown).toEqual(['网络错误']);
      await act(async () => jest.advanceTimersByTime(1000));
      expect(toasts.shown).toEqual(['网络错误', '数据异常']);
    } finally {
      // Restores the real clock even when an expectation throws; a fake one left behind would
      // stall waits in the tests that follow.
      jest.useRealTimers();
    }
  });

  // The two kinds of failure differ. A rejected request leaves the two rows on screen, while a
  // reply that arrives with code 500 empties the list, even though it carries a student.
  test('a reply with another code leaves the area empty; a failed choice keeps the list shown', async () => {
    const { replies } = await open('1');
    await answer(replies[0]);
    await choose(0);
    await act(async () => replies[1]!.reject(new Error('offline')));
    await settle();
    expect(rowIds()).toHaveLength(2);
    await choose(1);
    await answer(replies[2], studentList([{ id: 1 }], 500));
    expect(rowIds()).toEqual([]);
  });

  test('完成 and a tap beside the rows close the sheet without asking', async () => {
    const { asked } = await open('1');
    // Both ways out are tried one after the other on the same page. The request count stays at the
    // single one from opening, so closing the sheet does not reload.
    for (const close of ['sort-done', 'sort-rows']) {
      await act(async () => fireEvent.press(screen.getByTestId('name-list-filter')));
      await act(async () => fireEvent.press(screen.getByTestId(close)));
      expect(screen.queryByTestId('sort-sheet')).toBeNull();
    }
    expect(asked).toHaveLength(1);
  });

  test('a row opens the student’s album; the badge shows the initial as given, its colour depends only on whether sex is 0', async () => {
    // Navigation has to be recorded before the row is tapped, so that the push lands in the list.
    const paths = recordNavigations();
    const { replies } = await open('1');
    await answer(
      replies[0],
      studentList([
        { id: 1, name: '王小明', sex: 1 },
        { id: 2, name: '李四', sex: 0 },
        { id: 3, name: 'Tom', sex: 1 },
      ]),
    );
    const badges = screen.getAllByTestId('student-badge');
    // Flattening merges the badge's style into one object, whatever mix of arrays it was given as,
    // so the colour can be read directly.
    expect(badges.map((b) => StyleSheet.flatten(b.props.style).backgroundColor)).toEqual([
      Colours.boy,
      Colours.girl,
      Colours.boy,
    ]);
    // The pinyin initial in its own case: lower for Chinese, a Latin name's letter as written.
    expect(badges.map((b) => within(b).getByText(/./).props.children)).toEqual(['w', 'l', 'T']);
    await act(async () => fireEvent.press(screen.getByTestId('student-row-1')));
    // The name travels in the query string and is percent-encoded there, because it is not plain
    // ASCII.
    expect(paths).toEqual([`/student_photo?studentid=1&studentName=${encodeURIComponent('王小明')}`]);
  });
});
