/*
 * Checks the class, publish-time, tag and teacher models against the JSON kinds their fields
 * accept. Ids are the main hazard: some models take them as text and others as integers, and a
 * reader refuses the wrong kind instead of converting it. The remaining tests cover key order on
 * writing, list order on reading and fields that pages change in place.
 */
import { JsonFloat } from '@/http/transformer/json_number';
import { GetPushTime, PushTime, PushTimeItem } from '@/http/model/push_time';
import { ClassTmp, SchoolClassInfo, SchoolClassList } from '@/http/model/school_class';
import { TagList } from '@/http/model/tag_list';
import { TeacherItem, TeacherList } from '@/http/model/teacher_list';
import { UploadImgPublishInfo } from '@/http/model/upload_img_publish_info';

describe('ids of different JSON kinds', () => {
  test('a school class id is text', () => {
    expect(SchoolClassList.fromJson({ code: 200, data: [{ id: '12' }] }).data![0]!.id).toBe('12');
  });

  // The rows hold functions because the read has to throw inside the expect call; reading directly
  // in the table would fail while the tests are being collected.
  test.each([
    [
      'a numeric class id in the school list',
      () => SchoolClassList.fromJson({ code: 200, data: [{ id: 12 }] }),
    ],
    ['a numeric id in the class details', () => SchoolClassInfo.fromJson({ code: 200, data: { id: 3 } })],
    [
      'a textual classId of the teacher class',
      () => ClassTmp.fromJson({ code: 200, data: { classId: '3' } }),
    ],
    ['a numeric publish window id', () => PushTime.fromJson({ code: 200, data: [{ id: 1 }] })],
    ['a textual publishTimeId', () => GetPushTime.fromJson({ code: 200, data: { publishTimeId: '1' } })],
    ['a numeric teacher id', () => TeacherList.fromJson({ code: 200, data: { list: [{ id: 7 }] } })],
    [
      'a count written as 3.0',
      () => UploadImgPublishInfo.fromJson({ code: 200, data: { count: new JsonFloat(3) } }),
    ],
  ])('%s fails the reader', (_name, read) => {
    expect(read).toThrow(TypeError);
  });
});

// Zero is a real id here and must not be taken for an absent one, so callers should compare
// classId with undefined and not test its truthiness.
test('a teacher class with classId 0 reads as such', () => {
  const reply = ClassTmp.fromJson({ code: 200, data: { classId: 0, className: '小一班' } });
  expect(reply.data!.classId).toBe(0);
  expect(reply.data!.schoolName).toBeUndefined();
});

test('a tag list reads and writes no msg', () => {
  const reply = TagList.fromJson({ code: 200, msg: 'ignored', data: [{ tag: '春游', picNums: 4 }, null] });
  // The property itself must be missing, not merely undefined, and the writer likewise leaves msg
  // out instead of writing null.
  expect(reply).not.toHaveProperty('msg');
  expect(Object.keys(reply.toJson())).toEqual(['code', 'data']);
  expect(reply.data![0]!.picNums).toBe(4);
  expect(reply.data![1]).toBeUndefined();
});

// In Result a numeric msg throws. Here the key is not read at all, so 5 does no harm.
test('a tag list ignores a msg of any kind', () => {
  expect(TagList.fromJson({ code: 200, msg: 5 }).code).toBe(200);
});

// The reply has no pushTime; the test sets it to '18:30' and flips isCheck from false to true.
// Both are written with the server's fields, after updateTime.
test('a publish window keeps its selection mark in place and in JSON', () => {
  const item = PushTime.fromJson({ code: 200, data: [{ id: '2', startTime: '18:00', isCheck: false }] })
    .data![0]!;
  item.isCheck = true;
  item.pushTime = '18:30';
  const json = item.toJson();
  expect(Object.keys(json)).toEqual(
    'createBy createTime endTime id startTime updateBy updateTime pushTime isCheck'.split(' '),
  );
  expect(json).toMatchObject({ id: '2', pushTime: '18:30', isCheck: true });
  // Reading the JSON text back shows that the selection mark survives a full round trip through
  // toJson and fromJson.
  expect(PushTimeItem.fromJson(JSON.parse(JSON.stringify(item))).isCheck).toBe(true);
});

// An empty model is enough, since the writer emits every key even when no field is set.
test('a teacher writes its lower-case keys in order', () => {
  expect(Object.keys(new TeacherItem().toJson())).toEqual(
    'createtime classname name nickname headimgurl id type schoolname typename'.split(' '),
  );
});

// The ids run 'b' then 'a', so any sorting by id in the reader would make this fail.
test('the teacher page keeps its teachers in the server order', () => {
  const reply = TeacherList.fromJson({
    code: 200,
    data: {
      currPage: 1,
      list: [
        { id: 'b', name: '乙' },
        { id: 'a', headimgurl: 'http://x/h.png' },
      ],
    },
  });
  expect(reply.data!.list!.map((t) => t!.id)).toEqual(['b', 'a']);
});

test('publish info reads count and time', () => {
  const reply = UploadImgPublishInfo.fromJson({ code: 200, data: { count: 3, time: '19:30' } });
  expect([reply.data!.count, reply.data!.time]).toEqual([3, '19:30']);
});
