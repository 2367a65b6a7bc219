/*
 * Covers the student, family and statistics models, from single fields to whole lists. Null
 * elements are kept as undefined so that positions and lengths match the reply, but one element of
 * the wrong kind fails the entire read. The detail model also carries an index that pages may
 * overwrite, and the two student row models have similar but different key orders.
 */
import { JsonFloat } from '@/http/transformer/json_number';
import {
  FamilyList,
  MultiStudentList,
  StudentDetail,
  StudentDetailRes,
  StudentItem,
  StudentList,
} from '@/http/model/student';
import { StudentVoItem, StudentVoList } from '@/http/model/student_vo';

describe('student lists', () => {
  // An empty list and a null one stay apart: [] means the server sent no boys, while undefined
  // means it sent no list. The missing allList reads the same as the null one.
  test('an empty boys list and a null girls list read as empty and absent', () => {
    const reply = MultiStudentList.fromJson({ code: 200, data: { manList: [], womanList: null } });
    expect(reply.data!.manList).toEqual([]);
    expect(reply.data!.womanList).toBeUndefined();
    expect(reply.data!.allList).toBeUndefined();
  });

  test('a null student stays an absent element and counts in the length', () => {
    const reply = StudentList.fromJson({ code: 200, data: [{ id: 1, name: '小明' }, null, { id: 3 }] });
    expect(reply.data).toHaveLength(3);
    expect(reply.data![1]).toBeUndefined();
    expect(reply.data![2]).toBeInstanceOf(StudentItem);
    // JSON.stringify writes an undefined array element as null, so the gap goes back out in the
    // form it came in.
    expect(JSON.parse(JSON.stringify(reply)).data[1]).toBeNull();
  });

  test.each([
    ['a student number as text', { studentNo: '12' }],
    ['a sex written with a fraction', { sex: new JsonFloat(1) }],
    ['an element that is not an object', 5],
  ])('%s fails the whole list', (_name, student) => {
    // A valid student comes first in each case, which shows that the rows already read are not
    // returned.
    expect(() => StudentList.fromJson({ code: 200, data: [{ id: 1 }, student] })).toThrow(TypeError);
  });

  test('a family list reads its members', () => {
    const reply = FamilyList.fromJson({ code: 200, data: [{ id: 4, name: '妈妈', roleName: '母亲' }] });
    expect(reply.data![0]!.id).toBe(4);
    expect(reply.data![0]!.avatarUrl).toBeUndefined();
  });
});

describe('student details', () => {
  // The reply's 2 is just a starting value: once the page assigns 5, toJson writes 5.
  test('index given in the reply is kept until a page overwrites it; it is written last', () => {
    const detail = StudentDetailRes.fromJson({ code: 200, data: { id: 8, index: 2 } }).data!;
    expect(detail.index).toBe(2);
    detail.index = 5;
    const keys = Object.keys(detail.toJson());
    expect(keys).toHaveLength(18);
    expect(keys.slice(-2)).toEqual(['picNums', 'index']);
    expect(detail.toJson().index).toBe(5);
  });

  // Like other absent fields, an unset index is still written as a key.
  test('index is null when no page has set it', () => {
    expect(StudentDetail.fromJson({ id: 1 }).toJson().index).toBeNull();
  });
});

// StudentVoItem adds parentNums and places picNums before sex, whereas StudentItem has picNums
// after statusName. The two key lists are therefore not interchangeable.
test.each([
  [
    'StudentItem',
    StudentItem,
    'abbreviationName classId className id initials name nowdayNums parentNames sex sexName status statusName picNums studentNo weekNums',
  ],
  [
    'StudentVoItem',
    StudentVoItem,
    'abbreviationName classId className id initials name nowdayNums parentNames parentNums picNums sex sexName status statusName studentNo weekNums',
  ],
])('%s writes its keys in order', (_name, Model, keys) => {
  expect(Object.keys(new Model().toJson())).toEqual(keys.split(' '));
});

test('the statistics reply reads its rows and bounds', () => {
  const reply = StudentVoList.fromJson({
    code: 200,
    data: { parentNum: 2, weekStart: 1700000000, studentVOList: [{ name: 'a', parentNums: 2 }, null] },
  });
  // The bound stays a plain number of seconds here, unlike the day and time fields of the timeline
  // models, which become Date objects.
  expect(reply.data!.weekStart).toBe(1700000000);
  expect(reply.data!.studentVOList![0]!.parentNums).toBe(2);
  expect(reply.data!.studentVOList![1]).toBeUndefined();
});
