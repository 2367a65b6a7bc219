/*
 * Pins down the pure rules behind the principal pages without rendering anything: tile targets,
 * invitation code cells, class rows and targets, graduation and removal marks, statistics texts
 * and colours, and which reply a list is drawn from. Inputs are built with the models' fromJson,
 * so missing fields and null entries reach the rules as they would from a real reply. Marks are
 * kept as sets of ids beside the reply, and the rules combine the two when rows are drawn; this is
 * why a reordered list or replies out of order do not disturb them.
 */
import { S } from '@/generated/l10n';
import { InviteCode } from '@/http/model/invite_code';
import { SchoolClassItem, SchoolClassList } from '@/http/model/school_class';
import { StudentVoItem } from '@/http/model/student_vo';
import { TeacherList } from '@/http/model/teacher_list';
import { isRunning, shownStatus, withGraduated } from '@/ui/pages/principal/class_management_logic';
import {
  codeCells,
  codeToCopy,
  homeTiles,
  shownCode,
  tileTarget,
} from '@/ui/pages/principal/principal_home_logic';
import { newestGood, PendingIds } from '@/ui/pages/principal/reply_rules';
import { classPageOf, classRows, classRowView } from '@/ui/pages/principal/select_class_logic';
import { circleColour, studentCounts, weekText } from '@/ui/pages/principal/statistics_logic';
import { shownTeachers, withRemoved } from '@/ui/pages/principal/teacher_management_logic';

const s = S.current;
const classItem = (json: object) => SchoolClassItem.fromJson(json);
/**
 * Takes the month as people write it, 1 to 12, and subtracts one for Date, which counts from 0:
 * June 1 is passed as month 6 and built as month 5. The result is in seconds and local time, so a
 * day reads the same in whatever time zone the tests run.
 */
const seconds = (year: number, month: number, day: number, hour = 0) =>
  new Date(year, month - 1, day, hour).getTime() / 1000;

describe('principal home tiles', () => {
  test('four tiles in order, the first with its fixed detail', () => {
    expect(homeTiles(s).map((t) => [t.title, t.detail, t.icon])).toEqual([
      ['班级管理', '请先选择班级', 'class'],
      ['班级老师管理', '', 'class'],
      ['班级照片统计', '', 'photo'],
      ['班级照片采集统计', '', 'collection'],
    ]);
  });

  // The titles are matched against the localized texts. A title that matches none falls back to
  // the search page with type 2, the same target as 班级照片统计.
  test.each([
    ['班级管理', { page: 'classManagement' }],
    ['班级老师管理', { page: 'searchClass', type: '1' }],
    ['班级照片统计', { page: 'searchClass', type: '2' }],
    ['班级照片采集统计', { page: 'searchClass', type: '3' }],
    ['anything else', { page: 'searchClass', type: '2' }],
  ])('%s -> %j', (title, target) => {
    expect(tileTarget(title, s)).toEqual(target);
  });
});

describe('invitation code', () => {
  // The result has six entries whatever the length of the code: AB is filled up with four empty
  // texts, and ABCDEFGH loses its G and H.
  test.each<[string | undefined, string[]]>([
    [undefined, ['', '', '', '', '', '']],
    ['XH8K2M', ['X', 'H', '8', 'K', '2', 'M']],
    ['AB', ['A', 'B', '', '', '', '']],
    ['ABCDEFGH', ['A', 'B', 'C', 'D', 'E', 'F']],
  ])('%s in the cells', (code, cells) => {
    expect(codeCells(code)).toEqual(cells);
  });

  const reply = (json: object) => InviteCode.fromJson(json);
  // The arguments are the code shown so far and the new reply, undefined standing for a failed
  // request. The shown code changes only when the reply has code 200 and also contains a code; in
  // the other rows the previous value stays, even if that is undefined.
  test.each<[string, string | undefined, InviteCode | undefined, string | undefined]>([
    ['a code 200 reply with a code', undefined, reply({ code: 200, data: { code: 'XH8K2M' } }), 'XH8K2M'],
    [
      'a newer code replaces the shown one',
      'OLD111',
      reply({ code: 200, data: { code: 'NEW222' } }),
      'NEW222',
    ],
    ['code 200 without data keeps it', 'OLD111', reply({ code: 200, msg: '' }), 'OLD111'],
    ['code 200 with a code-less data keeps it', 'OLD111', reply({ code: 200, data: {} }), 'OLD111'],
    [
      'a refused reply keeps it, even with data',
      'OLD111',
      reply({ code: 500, data: { code: 'X' } }),
      'OLD111',
    ],
    ['no reply (failed) keeps it', undefined, undefined, undefined],
  ])('%s', (_, previous, next, shown) => {
    expect(shownCode(previous, next)).toBe(shown);
  });

  // An empty text counts as no code, so the caller has a single case, undefined, in which nothing
  // is to be copied.
  test.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['', undefined],
    ['XH8K2M', 'XH8K2M'],
  ])('copying %j copies %j', (code, copied) => {
    expect(codeToCopy(code)).toBe(copied);
  });
});

describe('class choice', () => {
  const item = classItem({ id: '12', name: '大一班', classNo: '3' });
  // The number is part of the target for type 1 only. Unknown and empty types give undefined
  // rather than some default page, unlike the home tiles.
  test.each([
    ['1', { page: 'teacherManagement', classId: '12', classNo: '3', className: '大一班' }],
    ['2', { page: 'timeline', classId: '12', className: '大一班' }],
    ['3', { page: 'teacherStatistics', classId: '12', className: '大一班' }],
    ['4', undefined],
    ['', undefined],
  ])('type %j opens %j', (type, page) => {
    expect(classPageOf(type, item)).toEqual(page);
  });

  test('a row without an id opens nothing; a row without a name or number passes empty texts', () => {
    // The id is the one field a target cannot do without. A missing name or number is passed on as
    // an empty text instead of stopping the navigation.
    expect(classPageOf('1', classItem({ name: 'x' }))).toBeUndefined();
    expect(classPageOf('1', classItem({ id: '5' }))).toEqual({
      page: 'teacherManagement',
      classId: '5',
      classNo: '',
      className: '',
    });
  });

  test('rows of a reply drop null entries; a reply without a list has none', () => {
    // The null sits between two classes to show that it is dropped without disturbing the order of
    // the rest.
    const list = SchoolClassList.fromJson({ code: 200, data: [{ id: '1' }, null, { id: '2' }] });
    expect(classRows(list.data).map((c) => c.id)).toEqual(['1', '2']);
    expect(classRows(SchoolClassList.fromJson({ code: 200 }).data)).toEqual([]);
  });

  // A row view has no undefined fields, so a page can draw it without checks; the missing colour
  // becomes alpha 0, the same as an empty colour text.
  test('a row without colour, mark, name or number shows transparent and empty texts', () => {
    expect(classRowView(classItem({}))).toEqual({
      colour: 'rgba(0, 0, 0, 0)',
      mark: '',
      name: '',
      classNo: '',
    });
  });
});

describe('graduating marks the class by its id', () => {
  test('the graduated class shows status 1 in a list fetched again in another order', () => {
    // The set holds the id 7 and not a position. In the list below, 7 is the second row and still
    // has status 0, yet it is shown with 1, while its neighbours keep their own status.
    const graduated = withGraduated(new Set(), '7');
    const refetched = [
      classItem({ id: '9', status: 0 }),
      classItem({ id: '7', status: 0 }),
      classItem({ id: '8', status: 0 }),
    ];
    expect(refetched.map((c) => shownStatus(c, graduated))).toEqual([0, 1, 0]);
  });

  // Running means exactly 0. A missing status does not count as 0, so such a class is not offered
  // for graduation.
  test.each<[number | undefined, boolean]>([
    [0, true],
    [1, false],
    [2, false],
    [undefined, false],
  ])('status %j running: %j', (status, running) => {
    expect(isRunning(status)).toBe(running);
  });
});

describe('teacher removal by id', () => {
  // The null entry between b and c must be skipped as well; it has no id to compare with the
  // removed ones.
  const reply = TeacherList.fromJson({
    code: 200,
    data: { list: [{ id: 'a', name: 'A' }, { id: 'b', name: 'B' }, null, { id: 'c', name: 'C' }] },
  });

  test('two removals answered in the opposite order take out exactly their two teachers', () => {
    // The returned set is carried into the next call, so removals add up: c leaves a and b, then a
    // leaves b. The reply itself stays the same object throughout.
    let removed: ReadonlySet<string> = new Set();
    // "a" was sent first, "c" second; the reply for "c" arrives first.
    removed = withRemoved(removed, 'c');
    expect(shownTeachers(reply, removed).map((t) => t.id)).toEqual(['a', 'b']);
    removed = withRemoved(removed, 'a');
    expect(shownTeachers(reply, removed).map((t) => t.id)).toEqual(['b']);
  });

  // The first reply holds a teacher and shows none all the same, because code 500 outweighs its
  // data. The others lack the list at different depths and must not throw.
  test.each([
    ['a refused reply', TeacherList.fromJson({ code: 500, data: { list: [{ id: 'a' }] } })],
    ['code 200 without data', TeacherList.fromJson({ code: 200 })],
    ['code 200 without a list', TeacherList.fromJson({ code: 200, data: {} })],
    ['no reply', undefined],
  ])('%s shows no teacher', (_, list) => {
    expect(shownTeachers(list, new Set())).toEqual([]);
  });
});

describe('statistics', () => {
  // Both ends are needed; one missing end turns the whole text into "-". The hour 23 in some rows
  // shows that the time of day does not change the date, and the last full row that the year is
  // left out even when the week crosses it.
  test.each<[string, number | undefined, number | undefined, string]>([
    ['one month', seconds(2022, 6, 1), seconds(2022, 6, 7, 23), '6月1日-6月7日'],
    ['across two months', seconds(2022, 5, 30), seconds(2022, 6, 5, 23), '5月30日-6月5日'],
    ['across the year', seconds(2021, 12, 27), seconds(2022, 1, 2), '12月27日-1月2日'],
    ['no start', undefined, seconds(2022, 6, 5), '-'],
    ['no end', seconds(2022, 6, 5), undefined, '-'],
  ])('week %s', (_, start, end, text) => {
    expect(weekText(start, end)).toBe(text);
  });

  // Only 0 has a colour of its own. A missing sex takes the same colour as 1 and 2, so it may not
  // be treated as 0.
  test.each<[number | undefined, string]>([
    [0, '#D5C2D5'],
    [1, '#8FC9DF'],
    [2, '#8FC9DF'],
    [undefined, '#8FC9DF'],
  ])('sex %j gives the circle %s', (sex, colour) => {
    expect(circleColour(sex)).toBe(colour);
  });

  // Zero is highlighted for two of the counts, each in its own colour, while a total of zero stays
  // grey. Any of these counts above zero, such as 2, 5 and 40 below, is grey too.
  test('zero parents in red, zero photos this week in blue, the total always grey', () => {
    const zero = studentCounts(StudentVoItem.fromJson({ parentNums: 0, weekNums: 0, picNums: 0 }));
    expect(zero).toEqual({
      parents: { text: '0', unit: '位', colour: '#F44336' },
      week: { text: '0', unit: '张', colour: '#2196F3' },
      total: { text: '0', unit: '张', colour: '#69707F' },
    });
    const some = studentCounts(StudentVoItem.fromJson({ parentNums: 2, weekNums: 5, picNums: 40 }));
    expect([some.parents, some.week, some.total].map((c) => `${c.text}${c.unit} ${c.colour}`)).toEqual([
      '2位 #69707F',
      '5张 #69707F',
      '40张 #69707F',
    ]);
  });

  // Missing is not the same as zero: an absent parent count gives a grey "-" without 位, where a
  // count of 0 would give a red "0" with it.
  test('missing counts show "-" without a unit, in grey', () => {
    const none = studentCounts(StudentVoItem.fromJson({}));
    expect(none.parents).toEqual({ text: '-', unit: '', colour: '#69707F' });
    expect(none.week).toEqual({ text: '-', unit: '', colour: '#69707F' });
  });
});

describe('newest reply with code 200', () => {
  // Without ids the data key is left out altogether, which makes list(200) an accepted reply
  // without a list and list(500) a plain refusal.
  const list = (code: number, ids?: string[]) =>
    SchoolClassList.fromJson({ code, ...(ids ? { data: ids.map((id) => ({ id })) } : {}) });
  // Turns an accepted reply into what is held, here the ids of its rows; newestGood holds this
  // result, not the reply.
  const pick = (reply: SchoolClassList) => classRows(reply.data).map((c) => c.id);

  // The last column tells undefined from an empty array. Undefined means that no good reply has
  // come yet; the empty array is the content of a good reply without a list.
  test.each<[string, (SchoolClassList | undefined)[], (string | undefined)[] | undefined]>([
    ['nothing yet', [], undefined],
    ['a failure first, then a good reply', [undefined, list(200, ['1'])], ['1']],
    ['a refusal first, then a good reply', [list(500), list(200, ['1'])], ['1']],
    ['a newer good reply replaces the older', [list(200, ['1']), list(200, ['1', '2'])], ['1', '2']],
    ['a later refusal keeps the good list', [list(200, ['1']), list(401)], ['1']],
    ['a later failure keeps the good list', [list(200, ['1']), undefined], ['1']],
    ['code 200 without a list is empty', [list(200, ['1']), list(200)], []],
  ])('%s', (_, replies, shown) => {
    let held: (string | undefined)[] | undefined;
    // Folds the replies in order of arrival, the held value going into the next step. With a good
    // list of 1 followed by code 401, the first step holds ['1'] and the second returns it
    // unchanged.
    for (const reply of replies) held = newestGood(held, reply, pick);
    expect(held).toEqual(shown);
  });
});

// Tells whether a row may start a write. start reports true and notes the id when it is free, and
// false while the same id is still noted, so the caller sends nothing on false. Ids do not block
// each other: b starts while a is open.
test('a row write already under way ignores a second tap; other rows may run beside it', () => {
  const pending = new PendingIds();
  expect(pending.start('a')).toBe(true);
  expect(pending.start('a')).toBe(false);
  expect(pending.start('b')).toBe(true);
  // Finishing frees the id again, so a later write on the same row is possible. A caller that
  // skipped this after a failed write would leave the row blocked.
  pending.finish('a');
  expect(pending.has('a')).toBe(false);
  expect(pending.start('a')).toBe(true);
});
