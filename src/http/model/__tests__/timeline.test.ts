/*
 * Tests the photo models: timelines by day and batch, photos not yet released, and student photos
 * grouped by upload. Timeline and unreleased lists throw on a null element, while student photo
 * groups keep it as undefined. Dates travel as whole seconds and are held as Date objects in
 * between. Student photos also take part in gallery selection, so their equality and asset id are
 * checked against LocalPhoto.
 */
import { LocalPhoto } from '@/utils/album_utils';
import { JsonFloat } from '@/http/transformer/json_number';
import { NotReleasedPhoto, NotReleasedResult, notReleasedPhotoListFromJson } from '@/http/model/not_released';
import { ImgItem, ImgTagItem, StudentsImgList } from '@/http/model/students_img';
import { TimelineBatch, TimelineDay, TimelinePhoto, TimelineResult } from '@/http/model/timeline';
import { WeekPictureTimeline } from '@/http/model/week_picture_timeline';

/**
 * Whole seconds, as the replies carry them; the tests multiply by 1000 to get the milliseconds
 * that Date expects.
 */
const N = 1700000000;

describe('converter lists', () => {
  test('an empty day list, an absent one, and one with a null day', () => {
    expect(TimelineResult.fromJson({ code: 200, data: [] }).data).toEqual([]);
    expect(TimelineResult.fromJson({ code: 200 }).data).toBeUndefined();
    // Strict on purpose to the test: StudentList turns a null element into undefined, but a null
    // day makes this read throw.
    expect(() => TimelineResult.fromJson({ code: 200, data: [null] })).toThrow(TypeError);
  });

  // The same strictness holds at each nesting level, so a single bad photo deep inside a day loses
  // the whole page.
  test.each([
    ['a null batch', { code: 200, data: [{ day: N, timelineBatchVOS: [null] }] }],
    ['a null photo', { code: 200, data: [{ timelineBatchVOS: [{ photosVOS: [{ id: 1 }, null] }] }] }],
    ['a photo that is not an object', { code: 200, data: [{ timelineBatchVOS: [{ photosVOS: [3] }] }] }],
    ['batches that are not a list', { code: 200, data: [{ timelineBatchVOS: {} }] }],
  ])('%s fails the whole reply', (_name, json) => {
    expect(() => TimelineResult.fromJson(json)).toThrow(TypeError);
  });

  // WeekPictureTimeline wraps the days in a record with its own fields, yet the days come out as
  // the same TimelineDay class and a null day is refused here too.
  test('a week timeline reads its days through its own converters', () => {
    const reply = WeekPictureTimeline.fromJson({
      code: 200,
      data: { picNum: 2, weekStart: N, timelineVOS: [{ day: N, timelineBatchVOS: [] }] },
    });
    expect(reply.data!.timelineVOS![0]).toBeInstanceOf(TimelineDay);
    expect(() => WeekPictureTimeline.fromJson({ code: 200, data: { timelineVOS: [null] } })).toThrow(
      TypeError,
    );
    expect(JSON.parse(JSON.stringify(reply)).data.timelineVOS[0]).toEqual({ day: N, timelineBatchVOS: [] });
  });
});

describe('dates', () => {
  test('whole seconds read as that instant and write back', () => {
    const day = TimelineDay.fromJson({ day: N });
    expect(day.day).toEqual(new Date(N * 1000));
    expect(day.toJson().day).toBe(N);
    // The extra 999 ms must be cut off and not rounded: 1700000000999 ms is 1700000000.999 s,
    // which has to be written as 1700000000.
    day.day = new Date(N * 1000 + 999);
    expect(day.toJson().day).toBe(N);
  });

  // The last row equals N in value but was written with a fraction, and that alone makes it fail,
  // as with integer fields.
  test.each([
    ['text', String(N)],
    ['a fraction', new JsonFloat(N + 0.5)],
    ['a whole number written with a fraction', new JsonFloat(N)],
  ])('a date given as %s fails', (_name, value) => {
    expect(() => TimelineBatch.fromJson({ time: value })).toThrow(TypeError);
  });
});

describe('timeline batch', () => {
  // The server's key photosVOS fills the field photos, and writing maps it back to photosVOS.
  test('reads its photos under photosVOS and writes them converted, index first', () => {
    const batch = TimelineBatch.fromJson({ photosVOS: [{ id: 7, url: 'u' }] });
    const photo = batch.photos![0]!;
    expect(photo).toBeInstanceOf(TimelinePhoto);
    expect([photo.id, photo.url, photo.index, photo.collectionNum]).toEqual([7, 'u', undefined, undefined]);

    const json = batch.toJson();
    expect(Object.keys(json)).toEqual(['teacherName', 'tag', 'photosVOS', 'time', 'type', 'typeName']);
    const written = (json.photosVOS as Record<string, unknown>[])[0]!;
    // Here toJson converts the photos itself, so the result holds plain objects.
    // WxUserInfoData.toJson differs: it leaves its labels as live models.
    expect(written).not.toBeInstanceOf(TimelinePhoto);
    expect(Object.entries(written)).toEqual([
      ['index', null],
      ['id', 7],
      ['collectionNum', null],
      ['url', 'u'],
    ]);
  });

  // The keys are ignored without an error, so feeding a reader an object shaped like the model
  // silently gives absent lists.
  test('keys named after the fields rather than the server are ignored', () => {
    expect(TimelineBatch.fromJson({ photos: [{ id: 1 }] }).photos).toBeUndefined();
    expect(TimelineDay.fromJson({ batchList: [{}] }).batchList).toBeUndefined();
  });

  test('a whole timeline page survives JSON text and back', () => {
    const json = {
      code: 200,
      msg: '',
      data: [
        {
          day: N,
          timelineBatchVOS: [{ teacherName: 't', tag: '', photosVOS: [{ index: 0, id: 1 }], time: N + 60 }],
        },
      ],
    };
    // The inner call reads and the stringify writes, so the outer read sees just what toJson
    // produced. The time N + 60 comes back as the Date for 1700000060 s, and the index 0 is kept
    // instead of being lost as falsy.
    const again = TimelineResult.fromJson(JSON.parse(JSON.stringify(TimelineResult.fromJson(json))));
    expect(again.data![0]!.batchList![0]!.time).toEqual(new Date((N + 60) * 1000));
    expect(again.data![0]!.batchList![0]!.photos![0]!.index).toBe(0);
  });

  test('the grid position is set on the photo and written', () => {
    const photo = TimelinePhoto.fromJson({ id: 1 });
    photo.setIndex(4);
    expect(photo.toJson().index).toBe(4);
  });
});

describe('not released photos', () => {
  // All nine keys are written in order, although the input sets five of them; the other four go
  // out as null.
  test('survive JSON text with their keys in order and non-ASCII text unchanged', () => {
    const photo = NotReleasedPhoto.fromJson({
      id: 5,
      path: 'http://h/p.jpg',
      tag: '春游',
      md5: 'abc',
      index: 2,
    });
    const text = JSON.stringify(photo.toJson());
    expect(text).toContain('春游');
    expect(Object.keys(JSON.parse(text))).toEqual(
      'index classId ext id md5 name path tag uploadTime'.split(' '),
    );
    const copy = NotReleasedPhoto.fromJson(JSON.parse(text));
    expect(copy).not.toBe(photo);
    // The copy is a separate object, so equality is checked on the written form, where absent
    // fields are null on both sides.
    expect(copy.toJson()).toEqual(photo.toJson());
  });

  test('the reply list refuses null elements; the named converter does too', () => {
    expect(() => NotReleasedResult.fromJson({ code: 200, data: [null] })).toThrow(TypeError);
    expect(() => notReleasedPhotoListFromJson([{ id: 1 }, null])).toThrow(TypeError);
    expect(notReleasedPhotoListFromJson([{ id: 1 }])[0]).toBeInstanceOf(NotReleasedPhoto);
  });
});

describe('student photos', () => {
  // The null keeps its place, so the real photo stays at index 1 and the list still counts 2.
  test('a null photo in an upload group stays an absent element', () => {
    const group = ImgTagItem.fromJson({ pics: [null, { id: 1, url: 'u' }] });
    expect(group.pics).toHaveLength(2);
    expect(group.pics![0]).toBeUndefined();
    expect(group.pics![1]).toBeInstanceOf(ImgItem);
  });

  test('two photos with the same id are equal, also to a gallery photo with that asset id', () => {
    const a = StudentsImgList.fromJson({ code: 200, data: { list: [{ pics: [{ id: 12, url: 'a' }] }] } });
    const b = ImgItem.fromJson({ id: 12, url: 'b', isCheck: true });
    const first = a.data!.list![0]!.pics![0]!;
    // The two photos differ in url and isCheck, so equality rests on the id alone; a selection can
    // match a photo again after it has been reloaded.
    expect(first.equals(b)).toBe(true);
    // The numeric id 12 is compared in its text form '12', which is what lets a server photo equal
    // a gallery photo. The two kinds would clash if their ids happened to coincide.
    expect(first.equals(new LocalPhoto({ id: '12' }))).toBe(true);
    expect(first.equals(ImgItem.fromJson({ id: 13 }))).toBe(false);
    expect(first.localIdentifier).toBe('12');
  });

  test('the reader builds the photo from its id and then takes its index', () => {
    const item = ImgItem.fromJson({ index: 3, id: 9, url: 'u', isCheck: false });
    // The asset is derived from the id, turned into text: 9 gives '9'. There is no thumbnail data,
    // as the reply holds none.
    expect(item.asset).toEqual({ id: '9' });
    expect([item.index, item.id, item.url, item.isCheck, item.thumbData]).toEqual([
      3,
      9,
      'u',
      false,
      undefined,
    ]);
  });

  test('the writer has exactly index, id, url, isCheck', () => {
    const item = new ImgItem({ id: 4, url: 'u' });
    expect(Object.entries(item.toJson())).toEqual([
      ['index', null],
      ['id', 4],
      ['url', 'u'],
      ['isCheck', null],
    ]);
    // Derived members such as asset and localIdentifier stay out of the JSON text, because
    // JSON.stringify goes through toJson.
    expect(Object.keys(JSON.parse(JSON.stringify(item)))).toEqual(['index', 'id', 'url', 'isCheck']);
  });

  test('a page reads its student with the student reader', () => {
    const reply = StudentsImgList.fromJson({
      code: 200,
      data: { student: { name: '小红', index: 1 }, nextDate: 0, totalCount: 3, recordDay: '2023-01-01' },
    });
    expect(reply.data!.student!.name).toBe('小红');
    expect(reply.data!.nextDate).toBe(0);
    // An array is an object in JavaScript but not a record, so even an empty one is refused as the
    // student.
    expect(() => StudentsImgList.fromJson({ code: 200, data: { student: [] } })).toThrow(TypeError);
  });
});
