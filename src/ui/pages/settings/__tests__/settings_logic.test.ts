/*
 * Checks the plain functions behind the settings pages with tables of inputs and expected values,
 * without mounting anything. Small builders make the records through the models' fromJson, so
 * missing and odd fields reach the functions in the form the models give them. The groups share no
 * changing state and can run in any order. Many rows sit on a border, such as an id that is only a
 * prefix of another, a 0 that means something or the largest exact integer.
 */
import { SchoolClassItem } from '@/http/model/school_class';
import { PushTimeItem } from '@/http/model/push_time';
import { StudentDetail, StudentItem } from '@/http/model/student';
import { WxUserInfoData } from '@/http/model/wx_user_info';
import { classColour, classColourValue } from '@/utils/class_colour';
import { firstInitial, shortPinyin } from '@/utils/pinyin';
import {
  currentClassIdOf,
  isCurrentClass,
  joinedClassId,
  joinStep,
} from '@/ui/pages/settings/class_choice_logic';
import {
  classNameOf,
  classWriteOf,
  initialChoice,
  NO_SUFFIX,
  onCustomChanged,
  type ClassNameChoice,
} from '@/ui/pages/settings/class_name';
import {
  customTimeArgs,
  initialMarks,
  randomRow,
  windowRow,
  windowTitle,
} from '@/ui/pages/settings/push_time_logic';
import { applyDetailResult, countLine } from '@/ui/pages/settings/student_list_logic';
import {
  isDeleteConfirmed,
  parseStudentNo,
  sexNameOf,
  shown,
  statusText,
} from '@/ui/pages/settings/student_info_logic';

const record = (classId: number | undefined) => WxUserInfoData.fromJson({ id: 7, classId });
/**
 * The id is text in a class row but a number in the user's record, so the functions under test
 * have to bridge the two.
 */
const row = (id: string | undefined) => SchoolClassItem.fromJson({ id, name: `班${id}` });

describe('current class and join', () => {
  // Ids are compared as a whole, so class 12 marks neither row '120' nor row '1'. Class 0 means
  // having no class, which is why even a row with id '0' stays unmarked.
  test.each<[number | undefined, string | undefined, boolean]>([
    [12, '12', true],
    [12, '120', false],
    [12, '1', false],
    [0, '0', false],
    [undefined, '12', false],
    [12, undefined, false],
  ])('record class %p, row %p: marked %p', (classId, rowId, marked) => {
    expect(isCurrentClass(row(rowId), currentClassIdOf(record(classId)))).toBe(marked);
  });

  // Without a class (0 or undefined) joining goes ahead whatever is waiting. With one, waiting
  // uploads are looked at first: class 12 with 2 waiting refuses even though no question is
  // wanted. Only with none waiting does `ask` choose between asking and joining.
  test.each<[number | undefined, boolean, number, string]>([
    [0, true, 0, 'join'],
    [0, true, 3, 'join'],
    [undefined, true, 3, 'join'],
    [12, true, 0, 'ask'],
    [12, false, 0, 'join'],
    [12, true, 1, 'refuse'],
    [12, false, 2, 'refuse'],
  ])('class %p, asks %p, %p waiting uploads: %p', (classId, ask, waitingUploads, step) => {
    expect(joinStep(record(classId), { ask, waitingUploads })).toBe(step);
  });

  // The whole text must be digits, so '12a' gives nothing rather than 12. Twenty nines are all
  // digits but too large to be held exactly as a number, so they give nothing either.
  test.each<[string | undefined, number | undefined]>([
    ['12', 12],
    ['007', 7],
    ['12a', undefined],
    ['', undefined],
    [undefined, undefined],
    ['99999999999999999999', undefined],
  ])('row id %p joins class %p', (id, classId) => {
    expect(joinedClassId(row(id))).toBe(classId);
  });
});

describe('class colour', () => {
  // The value is alpha, red, green, blue. Six digits get a full alpha, so 3c8de4 becomes ff3c8de4;
  // other lengths are taken as they are, so fff is 00000fff with alpha 0, green 15 and blue 255.
  // Of more than eight digits the last eight count: 12345678AB leaves 345678ab, whose alpha 0x34
  // is 52 of 255, or 0.204. Text that is not hexadecimal gives 0.
  test.each<[string | undefined, number, string]>([
    ['', 0, 'rgba(0, 0, 0, 0)'],
    [undefined, 0, 'rgba(0, 0, 0, 0)'],
    ['#3c8de4', 0xff3c8de4, 'rgba(60, 141, 228, 1)'],
    ['0x803C8DE4', 0x803c8de4, 'rgba(60, 141, 228, 0.502)'],
    ['##FF0000', 0xffff0000, 'rgba(255, 0, 0, 1)'],
    ['fff', 0xfff, 'rgba(0, 15, 255, 0)'],
    ['#12345678AB', 0x345678ab, 'rgba(86, 120, 171, 0.204)'],
    ['red', 0, 'rgba(0, 0, 0, 0)'],
  ])('%p', (text, value, css) => {
    expect(classColourValue(text)).toBe(value);
    expect(classColour(text)).toBe(css);
  });
});

describe('pinyin initials', () => {
  // A Chinese character gives the first letter of its reading, while Latin text passes through
  // whole and keeps its case, so Tom stays Tom and its initial is a capital.
  test.each<[string | undefined, string, string]>([
    ['小三班', 'xsb', 'x'],
    ['大一班', 'dyb', 'd'],
    ['张三', 'zs', 'z'],
    ['Tom', 'Tom', 'T'],
    ['', '', ''],
    [undefined, '', ''],
  ])('%p', (text, initials, first) => {
    expect(shortPinyin(text)).toBe(initials);
    expect(firstInitial(text)).toBe(first);
  });
});

describe('class name', () => {
  // Applies the chip choices first and the typed texts after them. Each typed text is the full
  // content of the field after a keystroke, not the part added, so typing 彩虹 is written as '彩',
  // '彩虹'.
  const choose = (steps: Partial<ClassNameChoice>[], typed?: string[]) => {
    let choice = initialChoice;
    for (const step of steps) choice = { ...choice, ...step };
    for (const text of typed ?? []) choice = onCustomChanged(choice, text);
    return choice;
  };

  // The indexes count from 0: grade 2 is 大班 and suffix 13 is B. Typed text wins over a chip, even
  // one chosen later. Typing also drops the chip, and deleting the text does not bring it back, so
  // the name is undefined until a chip is chosen again: suffix 4 then gives 小班5.
  test.each<[string, ClassNameChoice, string | undefined]>([
    ['opened and confirmed at once', initialChoice, '小班1'],
    ['大班 and B', choose([{ gradeIndex: 2, suffixIndex: 13 }]), '大班B'],
    ['小小班 and 六', choose([{ gradeIndex: 3, suffixIndex: 11 }]), '小小班六'],
    ['中班 and 3', choose([{ gradeIndex: 1, suffixIndex: 2 }]), '中班3'],
    ['typed 彩虹', choose([], ['彩', '彩虹']), '小班彩虹'],
    ['typed 向日葵 under 大班', choose([{ gradeIndex: 2 }], ['向日葵']), '大班向日葵'],
    ['typed, then the suffix 2 chosen', { ...choose([], ['彩虹']), suffixIndex: 1 }, '小班彩虹'],
    ['typed and deleted again', choose([], ['彩', '']), undefined],
    ['typed, deleted, then a chip', { ...choose([], ['彩', '']), suffixIndex: 4 }, '小班5'],
    ['blanks typed are kept', choose([], [' A ']), '小班 A '],
  ])('%s', (_, choice, name) => {
    expect(classNameOf(choice)).toBe(name);
  });

  test('typing unmarks the chosen suffix; a chip chosen after typing stays marked while nothing is typed', () => {
    expect(onCustomChanged(initialChoice, '彩').suffixIndex).toBe(NO_SUFFIX);
    // An empty text leaves the mark alone; only real input takes it away.
    expect(onCustomChanged(initialChoice, '').suffixIndex).toBe(0);
  });

  // Only the id decides, and the class number is in the table to show that it has no say: 'c05'
  // without an id is still an addition.
  test.each<[string, string, 'rename' | 'add']>([
    ['', '', 'add'],
    ['c05', '31', 'rename'],
    ['', '31', 'rename'],
    ['c05', '', 'add'],
  ])('class number %p, id %p: %p', (_classNo, classId, write) => {
    expect(classWriteOf(classId)).toBe(write);
  });
});

describe('student list after a detail page', () => {
  // Builds new records on each call, so no case can see a change made by another.
  const students = () =>
    [1, 2, 3].map((id) => StudentItem.fromJson({ id, name: `学生${id}`, studentNo: id }));
  const detail = (values: object) => StudentDetail.fromJson(values);
  const view = (list: readonly (StudentItem | undefined)[]) =>
    list.map((s) => `${s?.id}:${s?.name}:${s?.studentNo}`);

  // An undefined result means the page was left before it loaded, and an id of 0 in the result
  // means the student was deleted. As the result then no longer names the student, the row is
  // found by the id taken at the tap. With id 9 nothing is removed, although index 0 points at a
  // real row.
  test.each<[string, number | undefined, StudentDetail | undefined, string[]]>([
    ['left while loading', 2, undefined, ['1:学生1:1', '2:学生2:2', '3:学生3:3']],
    ['renamed', 2, detail({ id: 2, name: '新名', studentNo: 2 }), ['1:学生1:1', '2:新名:2', '3:学生3:3']],
    [
      'new number',
      3,
      detail({ id: 3, name: '学生3', studentNo: 7 }),
      ['1:学生1:1', '2:学生2:2', '3:学生3:7'],
    ],
    ['deleted', 2, detail({ id: 0, name: '学生2', index: 1 }), ['1:学生1:1', '3:学生3:3']],
    // The index the detail carries belongs to the list of the tap; the row goes by the id taken then.
    ['deleted, stale index', 3, detail({ id: 0, index: 0 }), ['1:学生1:1', '2:学生2:2']],
    ['student no longer listed', 9, detail({ id: 0, index: 0 }), ['1:学生1:1', '2:学生2:2', '3:学生3:3']],
  ])('%s', (_, openedId, result, rows) => {
    expect(view(applyDetailResult(students(), openedId, result))).toEqual(rows);
  });

  test('an unchanged detail gives the same list back; a changed row is a new object', () => {
    const list = students();
    // Compared by identity, so a caller can tell from the reference alone that nothing changed.
    expect(applyDetailResult(list, 1, detail({ id: 1, name: '学生1', studentNo: 1 }))).toBe(list);
    const next = applyDetailResult(list, 1, detail({ id: 1, name: '甲', studentNo: 1 }));
    expect(next[0]).not.toBe(list[0]);
    expect(next[0]).toBeInstanceOf(StudentItem);
    // The old record keeps its name: the change goes into a copy, and a holder of the earlier list
    // sees no difference.
    expect(list[0]?.name).toBe('学生1');
  });

  test('two deletions after an addition leave one student fewer', () => {
    let list: readonly (StudentItem | undefined)[] = [
      ...students(),
      StudentItem.fromJson({ id: 4, name: '新' }),
    ];
    list = applyDetailResult(list, 1, detail({ id: 0, index: 0 }));
    // After the first deletion three rows are left with indexes 0 to 2, so index 3 points past the
    // end; the id 4 still finds the right row.
    list = applyDetailResult(list, 4, detail({ id: 0, index: 3 }));
    expect(view(list)).toEqual(['2:学生2:2', '3:学生3:3']);
    expect(countLine(list.length)).toBe('班级学生：2人');
  });
});

describe('student detail values', () => {
  // Every value other than 0 and 1 in the table reads as 转学, a missing one included.
  test.each<[number | undefined, string]>([
    [0, '在读'],
    [1, '毕业'],
    [2, '转学'],
    [5, '转学'],
    [undefined, '转学'],
  ])('status %p is %p', (status, text) => expect(statusText(status)).toBe(text));

  // Only plain digits are read: a sign, a point or a leading blank makes the text invalid. The
  // last two rows sit on either side of the largest integer a number holds exactly.
  test.each<[string | undefined, number | undefined]>([
    ['12', 12],
    ['007', 7],
    ['0', 0],
    ['12a', undefined],
    ['-3', undefined],
    ['1.5', undefined],
    [' 12', undefined],
    ['', undefined],
    [undefined, undefined],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', undefined],
  ])('number %p reads as %p', (text, value) => expect(parseStudentNo(text)).toBe(value));

  // The word must match exactly, without trimming, because it guards a deletion.
  test.each<[string, boolean]>([
    ['确定', true],
    ['确定 ', false],
    [' 确定', false],
    ['确认', false],
    ['', false],
  ])('delete word %p: %p', (typed, ok) => expect(isDeleteConfirmed(typed)).toBe(ok));

  // The text 'null' is what the route of the gender page carries for a student without a gender.
  test.each<[string, string | undefined]>([
    ['1', '男'],
    ['0', '女'],
    ['null', undefined],
    ['', undefined],
  ])('gender %p is %p', (code, name) => expect(sexNameOf(code)).toBe(name));

  // 0 is a real value and must show; only undefined and the empty text turn into the dash.
  test.each<[string | number | undefined, string]>([
    [undefined, '-'],
    ['', '-'],
    [0, '0'],
    ['张三', '张三'],
  ])('value %p shows %p', (value, text) => expect(shown(value)).toBe(text));
});

describe('publish time', () => {
  const item = (id: string) => PushTimeItem.fromJson({ id, startTime: '18:00', endTime: '18:30' });

  // An id of 0 marks the random row and shows its time but gives the list no arguments. An id of 3
  // does the reverse: the row is bare and the list gets '3', as text, with 18:10. A missing id
  // counts as neither, although a time is there.
  test.each<[string, { publishTimeId?: number; publishTime?: string } | undefined, object, object]>([
    ['no reply yet', undefined, { marked: false, trailing: '发布' }, { id: undefined, time: undefined }],
    [
      'random',
      { publishTimeId: 0, publishTime: '19:42' },
      { marked: true, trailing: '发布19:42' },
      { id: undefined, time: undefined },
    ],
    [
      'random without a time',
      { publishTimeId: 0 },
      { marked: true, trailing: '发布' },
      { id: undefined, time: undefined },
    ],
    [
      'a setting without a window id is not random mode',
      { publishTime: '19:42' },
      { marked: false, trailing: '发布' },
      { id: undefined, time: undefined },
    ],
    [
      'fixed window',
      { publishTimeId: 3, publishTime: '18:10' },
      { marked: false, trailing: '发布' },
      { id: '3', time: '18:10' },
    ],
  ])('%s', (_, setting, row, args) => {
    // Both fields are written out, so one that is missing is present as undefined, while a setting
    // not yet received stays undefined as a whole.
    const held = setting && { publishTimeId: setting.publishTimeId, publishTime: setting.publishTime };
    expect(randomRow(held)).toEqual(row);
    expect(customTimeArgs(held)).toEqual(args);
  });

  test('window rows: the title, the mark and the time only on the marked window', () => {
    expect(windowTitle(item('3'))).toBe('晚上18:00-18:30');
    const marks = initialMarks('3', '18:10');
    expect(windowRow(item('3'), marks)).toEqual({ marked: true, time: '18:10' });
    expect(windowRow(item('4'), marks)).toEqual({ marked: false, time: '' });
    // The arguments come from a route, where a missing value arrives as the text 'null'. With '0'
    // the time is dropped as well, since it belongs to no window.
    for (const [id, time] of [
      ['null', 'null'],
      ['0', '19:00'],
      ['', ''],
    ] as const)
      expect(initialMarks(id, time)).toEqual({ markedId: undefined, time: undefined });
  });
});
