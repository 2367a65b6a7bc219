/*
 * Checks the pure helpers behind the home page, from card texts and titles to label rows, short
 * names and the upload watch, by comparing their results with fixed tables, without rendering or
 * requests.
 */
import { UploadImgPublishInfo } from '@/http/model/upload_img_publish_info';
import {
  checkCardTexts,
  getName,
  homeTitle,
  rowsOf,
  UploadsDrainedWatch,
  uploadPill,
} from '@/ui/pages/home/home_logic';

/**
 * Called without an argument this gives a reply whose data is null, which is a different case from
 * passing undefined, where there is no reply object at all.
 */
const info = (data?: object) => UploadImgPublishInfo.fromJson({ code: 200, msg: '', data: data ?? null });

describe('check card texts', () => {
  // Visibility and time are independent: a count above 0 shows the card, while a missing or empty
  // time becomes 19:30. A missing count leaves the bare unit 张.
  test.each([
    ['no info', undefined, { visible: false, time: '19:30', count: '张' }],
    ['no data', info(), { visible: false, time: '19:30', count: '张' }],
    ['count 0', info({ count: 0, time: '18:00' }), { visible: false, time: '18:00', count: '0张' }],
    ['count 3 at 18:00', info({ count: 3, time: '18:00' }), { visible: true, time: '18:00', count: '3张' }],
    ['empty time', info({ count: 2, time: '' }), { visible: true, time: '19:30', count: '2张' }],
    ['no time', info({ count: 2 }), { visible: true, time: '19:30', count: '2张' }],
    ['no count', info({ time: '08:00' }), { visible: false, time: '08:00', count: '张' }],
  ])('%s', (_name, given, expected) => {
    expect(checkCardTexts(given)).toEqual(expected);
  });
});

test.each([
  ['大一班', '大一班/Orvanel'],
  ['', 'Orvanel'],
  [undefined, 'Orvanel'],
])('title of class %p is %p', (className, title) => {
  expect(homeTitle(className)).toBe(title);
});

test.each([
  [2, 5, { uploading: true, text: '上传中2/5' }],
  [3, 10, { uploading: true, text: '上传中3/10' }],
  [0, 5, { uploading: false, text: '上传' }],
  [0, 0, { uploading: false, text: '上传' }],
])('pill with %p of %p pending', (surplus, total, pill) => {
  expect(uploadPill(surplus, total)).toEqual(pill);
});

// The last row keeps the remainder, so 7 gives 3, 3 and 1, and no items give no rows instead of
// one empty row.
test.each([
  [0, []],
  [3, [3]],
  [7, [3, 3, 1]],
  [6, [3, 3]],
])('%p labels make rows of %p', (count, sizes) => {
  const items = Array.from({ length: count }, (_, i) => i);
  const rows = rowsOf(items, 3);
  expect(rows.map((r) => r.length)).toEqual(sizes);
  // Joining the rows again proves that nothing is lost, repeated or reordered.
  expect(rows.flat()).toEqual(items);
});

// The last two characters are kept, so a four-character name such as 欧阳小明 becomes 小明; shorter
// names come back whole and missing ones as an empty string.
test.each([
  ['王小明', '小明'],
  ['李四', '李四'],
  ['王', '王'],
  ['欧阳小明', '小明'],
  ['', ''],
  [undefined, ''],
  [null, ''],
  // Characters outside the basic plane are two UTF-16 units each; they count as one and stay whole.
  ['𠀋𠀌', '𠀋𠀌'],
  ['王𠀋𠀌', '𠀋𠀌'],
  ['𠮷野家', '野家'],
])('getName(%p) is %p', (name, short) => {
  expect(getName(name)).toBe(short);
});

test('the drained watch fires only when pending uploads fall to 0 from above', () => {
  const watch = new UploadsDrainedWatch(0);
  // Idle changes (a network change, say) and the queue filling up fire nothing.
  expect([0, 0, 3, 2, 1].map((n) => watch.next(n))).toEqual([false, false, false, false, false]);
  // The watch keeps the last number it was given, so this result depends on the 1 that ended the
  // sequence above.
  expect(watch.next(0)).toBe(true);
  expect([0, 0].map((n) => watch.next(n))).toEqual([false, false]);
  expect([4, 0].map((n) => watch.next(n))).toEqual([false, true]);
  // The number given at construction counts as the previous one, so the very first call can
  // already fire.
  expect(new UploadsDrainedWatch(2).next(0)).toBe(true);
});
