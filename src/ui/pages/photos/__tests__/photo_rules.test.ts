/*
 * Checks the plain functions and the reducer behind the photo pages by calling them directly,
 * without rendering anything. The groups cover ticking and removing photos, the publish check
 * model, loading and searching the timeline, the viewer's position after a delete, the tag list's
 * title and saving to the gallery. Timeline days and batches are built from local times in
 * seconds, which the tests multiply by 1000 wherever a Date is needed. Where a text depends on
 * today, the clock is fixed first and real timers are put back afterwards.
 */
import { TimelineEvent } from '@/bloc/timeline_bloc';
import { NotReleasedPhoto } from '@/http/model/not_released';
import {
  initialPhotoCheck,
  listNotice,
  photoCheckReducer,
  shownPhotos,
  todayHeader,
  type PhotoCheckAction,
} from '@/ui/pages/photos/photo_check_logic';
import { idsOf, saveAll, toggled, withoutIds } from '@/ui/pages/photos/selection';
import { tagShownDays, tagTitle } from '@/ui/pages/photos/tag_photo_list_logic';
import { afterDelete, photoAt } from '@/ui/pages/photos/timeline_browser_logic';
import { dayText, listLoadEvent, shownBatch } from '@/ui/pages/photos/timeline_list_logic';
import {
  emptyBody,
  findBatch,
  RetryGate,
  timelineLoadEvent,
  timelineTitle,
  weekRangeText,
} from '@/ui/pages/photos/timeline_logic';
import { batchOf, day, localSeconds } from '../__fixtures__/timeline_fixtures';
import { fixDate } from '@/test_support/fixed_date';

afterEach(() => jest.useRealTimers());

/**
 * Each call builds a new record, so photo(1) twice gives two objects with the same id. The tests
 * use this to tell comparison by object from comparison by id.
 */
const photo = (id: number) =>
  NotReleasedPhoto.fromJson({ id, path: `http://img.test/${id}.png` }) as NotReleasedPhoto;

describe('selection and removal', () => {
  test('a tap appends, a second tap on the same object takes it out; a copy of it is another photo', () => {
    const [a, b] = [photo(1), photo(2)];
    const once = toggled([], a);
    expect(toggled(once, b)).toEqual([a, b]);
    expect(toggled([a, b], a)).toEqual([b]);
    // Ticks are matched by object identity: the second photo(1) equals the first in content but is
    // appended, giving two entries.
    expect(toggled([a], photo(1))).toHaveLength(2);
  });

  test('removal goes by id, so the preview’s copy of a record removes the right tile', () => {
    const photos = [photo(1), photo(2), photo(3)];
    expect(withoutIds(photos, [photo(2).id!]).map((p) => p.id)).toEqual([1, 3]);
    // The ids come out in the order of the given photos, 3 before 1, and the record without an id
    // is left out instead of adding undefined.
    expect(idsOf([photos[2]!, photos[0]!, NotReleasedPhoto.fromJson({}) as NotReleasedPhoto])).toEqual([
      3, 1,
    ]);
  });

  // A missing list and an empty one must read the same to the user, so both rows expect the same
  // notice.
  test.each<[string, NotReleasedPhoto[] | undefined, string | undefined]>([
    ['an empty list says nothing was uploaded', [], '今天没有上传新的照片'],
    [
      'no list (refused, or code 200 without one) says nothing was uploaded',
      undefined,
      '今天没有上传新的照片',
    ],
    ['photos say nothing', [photo(1)], undefined],
  ])('the list notice: %s', (_, list, notice) => {
    expect(listNotice(list)).toBe(notice);
  });

  test('the header is today in its full form', () => {
    // A day of another year is written with its year and without a weekday, and the trailing space
    // belongs to the expected text. Date counts months from zero, so 2 is March. Once the clock is
    // fixed, the current day drops the year and gains the weekday.
    expect(todayHeader(new Date(2021, 2, 5))).toBe('2021年 3月5日 ');
    fixDate(new Date(2026, 2, 15, 23, 59, 59, 999));
    expect(todayHeader(new Date())).toBe('3月15日 星期天');
  });
});

describe('publish check page model', () => {
  // Folds the actions from left to right, starting at the initial model, so each list reads as the
  // sequence of things a user did.
  const run = (actions: PhotoCheckAction[]) => actions.reduce(photoCheckReducer, initialPhotoCheck);
  const [a, b, c] = [photo(1), photo(2), photo(3)];

  test('a refused request (no list) shows no photo', () => {
    expect(shownPhotos(undefined, initialPhotoCheck)).toEqual([]);
  });

  test('leaving selection mode drops the ticks; entering again starts with none', () => {
    const m = run([{ type: 'toggleSelecting' }, { type: 'tick', photo: a }, { type: 'toggleSelecting' }]);
    expect(m).toMatchObject({ selecting: false, selected: [] });
    expect(photoCheckReducer(m, { type: 'toggleSelecting' })).toMatchObject({
      selecting: true,
      selected: [],
    });
  });

  test('a removal takes its ids out of the list, empties the ticks, keeps the mode and marks the page changed', () => {
    const m = run([
      { type: 'toggleSelecting' },
      { type: 'tick', photo: a },
      { type: 'tick', photo: c },
      { type: 'removed', ids: [1] },
    ]);
    // Both a and c were ticked but just id 1 is removed; the remaining tick on c is dropped all
    // the same, while selection mode stays on.
    expect(m).toMatchObject({ selected: [], selecting: true, changed: true });
    // The loaded list is passed in unchanged and the model holds what was removed, so the shown
    // photos are worked out from the two together.
    expect(shownPhotos([a, b, c], m)).toEqual([b, c]);
    // The preview hands back a copy of the record: its id still finds the tile.
    const copy = run([{ type: 'removed', ids: [photo(3).id!] }]);
    expect(shownPhotos([a, b, c], copy)).toEqual([a, b]);
  });
});

describe('timeline page', () => {
  // An empty class id selects the general timeline, any other the week load of that class. The
  // expected names are read from the events themselves, so the table pins which event is chosen
  // and not how it is spelled.
  test.each([
    ['', '', '时间轴照片', TimelineEvent.onFetch().name],
    ['7', '大一班', '大一班/Orvanel', TimelineEvent.onFetchWeekTimeLine('7').name],
  ])('class id %p: title and first load', (classId, className, title, event) => {
    expect(timelineTitle(classId, className)).toBe(title);
    expect(timelineLoadEvent(classId).name).toBe(event);
  });

  test('the week load (and its retry) carries the class id', () => {
    expect(timelineLoadEvent('7').data).toEqual(['7', undefined]);
  });

  // Loading wins over an error, so a retry under way shows the spinner even though the earlier
  // failure is still recorded.
  test.each([
    [{ loading: true, error: true }, 'spinner'],
    [{ loading: false, error: true }, 'retry'],
    [{ loading: false, error: false }, 'empty'],
  ] as const)('nothing to show, %p: %s', (state, body) => {
    expect(emptyBody(state)).toBe(body);
  });

  test('the week range', () => {
    // localSeconds counts months from one, unlike Date: 3 here is March, as the expected text
    // shows.
    expect(weekRangeText(localSeconds(2021, 3, 1), localSeconds(2021, 3, 7))).toBe('3月1日-3月7日');
  });

  test('the retry gate lets one send through until the next state', () => {
    const gate = new RetryGate();
    const sent: number[] = [];
    expect(gate.pass(() => sent.push(1))).toBe(true);
    // A closed gate returns false without running the callback, which is why 2 is missing from
    // sent. It stays closed until onState reports a new state, so repeated taps cannot send twice.
    expect(gate.pass(() => sent.push(2))).toBe(false);
    gate.onState();
    expect(gate.pass(() => sent.push(3))).toBe(true);
    expect(sent).toEqual([1, 3]);
  });
});

describe('finding a batch', () => {
  // Batches within a day and the days themselves run from newest to oldest: t1 is 9:05 and t2 is
  // 8:00 of the same day, t3 is the day before.
  const t1 = localSeconds(2021, 3, 5, 9, 5);
  const t2 = localSeconds(2021, 3, 5, 8, 0);
  const t3 = localSeconds(2021, 3, 4, 17, 30);
  const days = [
    day(localSeconds(2021, 3, 5), [
      { time: t1, photos: 2 },
      { time: t2, photos: 3 },
    ]),
    day(localSeconds(2021, 3, 4), [{ time: t3, photos: 1 }]),
  ];

  test('by the instant of its upload time, not by the object', () => {
    // A new Date is built for the search, yet toBe demands the very batch object held in the list.
    expect(findBatch(days, new Date(t2 * 1000))).toBe(batchOf(days[0]!, 1));
    expect(findBatch(days, new Date(t3 * 1000))).toBe(batchOf(days[1]!));
    // The match is exact to the millisecond: one more than t3 finds nothing, rather than the
    // nearest batch.
    expect(findBatch(days, new Date(t3 * 1000 + 1))).toBeUndefined();
    expect(findBatch(days, undefined)).toBeUndefined();
  });

  test('the latest upload is the first batch of the first day; one batch is found by its time', () => {
    expect(shownBatch(days, undefined)).toEqual({ batch: batchOf(days[0]!), time: new Date(t1 * 1000) });
    expect(shownBatch(days, new Date(t3 * 1000)).batch).toBe(batchOf(days[1]!));
    expect(shownBatch([], undefined)).toEqual({ batch: undefined, time: undefined });
    // A first day without batches yields no batch and must not fail on the missing first element.
    expect(shownBatch([day(localSeconds(2021, 3, 5), [])], undefined).batch).toBeUndefined();
  });

  test('only the latest-upload form loads (so the one-batch form’s retry fetches nothing)', () => {
    expect(listLoadEvent(undefined)?.name).toBe('onGetLastUpload');
    expect(listLoadEvent(new Date(t1 * 1000))).toBeUndefined();
  });

  test('a batch of today reads 今天', () => {
    fixDate(new Date(2026, 2, 15, 23, 59, 59, 999));
    // Midnight and the last millisecond before the next one are the two ends of the same day, so
    // the comparison has to go by calendar day and not by elapsed time.
    expect(dayText(new Date(2026, 2, 15, 0, 0))).toBe('今天');
    expect(dayText(new Date())).toBe('今天');
    expect(dayText(new Date(2021, 2, 5))).toBe('2021年 3月5日 ');
  });
});

describe('batch viewer position after a delete', () => {
  // Builds the batch as it stands after the deletion, so n is the number of photos left.
  const batchWith = (n: number) =>
    batchOf(day(localSeconds(2021, 3, 5), [{ time: localSeconds(2021, 3, 5, 9), photos: n }]));

  // The third column is the position before the delete. The viewer steps back by one, never below
  // 0 and never past the last photo left: with four left, 4 gives 3 and 2 gives 1; with two left,
  // 4 would give 3 but is held at 1.
  test.each([
    ['the only photo: the batch is gone', undefined, 0, { kind: 'close' }],
    ['the batch is left empty', batchWith(0), 0, { kind: 'close' }],
    ['the last of five (now four)', batchWith(4), 4, { kind: 'show', index: 3 }],
    ['the third of five (now four)', batchWith(4), 2, { kind: 'show', index: 1 }],
    ['the first of several', batchWith(3), 0, { kind: 'show', index: 0 }],
    ['two deletions shrank the batch below the position', batchWith(2), 4, { kind: 'show', index: 1 }],
  ])('%s', (_, batch, current, expected) => {
    expect(afterDelete(batch, current)).toEqual(expected);
  });

  test('the photo on screen is none past the end', () => {
    const batch = batchWith(2);
    expect(photoAt(batch, 1)).toBe(batch.photos![1]);
    // Two photos have the indexes 0 and 1, so 2 is the first position past the end.
    expect(photoAt(batch, 2)).toBeUndefined();
    expect(photoAt(undefined, 0)).toBeUndefined();
  });
});

describe('tag photo list', () => {
  test('each day with a batch shows its first batch; the title counts what is shown', () => {
    const days = [
      day(localSeconds(2021, 3, 7), [
        { time: localSeconds(2021, 3, 7, 10), photos: 4 },
        { time: localSeconds(2021, 3, 7, 9), photos: 5 },
      ]),
      day(localSeconds(2021, 3, 6), []),
      day(localSeconds(2021, 3, 5), [{ time: localSeconds(2021, 3, 5, 10), photos: 2 }]),
      day(localSeconds(2021, 3, 4), [{ time: localSeconds(2021, 3, 4, 10), photos: 7 }]),
    ];
    const { days: shown, count } = tagShownDays(days);
    expect(shown.map((d) => d.batch)).toEqual([batchOf(days[0]!), batchOf(days[2]!), batchOf(days[3]!)]);
    // The count adds the first batches alone: 4 + 2 + 7 = 13. The second batch of 5 on the first
    // day is not shown and so not counted, and the day without batches is skipped.
    expect(count).toBe(13);
    expect(tagTitle(count)).toBe('照片13');
    expect(tagTitle(0)).toBe('暂无照片');
  });

  // The title may say that there are no photos just when that is known. At zero, a load under way
  // or a failed one leaves the bare word without a number.
  test.each([
    ['photos shown', 3, {}, '照片3'],
    ['a tag known to have none', 0, { loading: false, error: false }, '暂无照片'],
    ['photos on their way', 0, { loading: true }, '照片'],
    ['a failed load ("重试" below)', 0, { error: true }, '照片'],
  ])('the title with %s', (_, count, state, title) => {
    expect(tagTitle(count, state)).toBe(title);
  });
});

describe('saving to the gallery', () => {
  // Photos are saved one after another and the run stops at the first failure: with 'b' failing,
  // 'c' is never tried. An undefined address ends the run before save is called, so the last row
  // has just 'a' as tried.
  test.each<[string, (string | undefined)[], string[], string, string[]]>([
    ['every photo saved', ['a', 'b'], [], '保存成功', ['a', 'b']],
    ['the first failure ends the run', ['a', 'b', 'c'], ['b'], '保存失败', ['a', 'b']],
    ['a photo without an address fails', ['a', undefined, 'c'], [], '保存失败', ['a']],
  ])('%s', async (_, urls, failing, toast, tried) => {
    const seen: string[] = [];
    const save = async (url: string) => {
      // The address is noted before the throw, so that a failed attempt counts as tried too.
      seen.push(url);
      if (failing.includes(url)) throw new Error('refused');
    };
    expect(await saveAll(urls, save)).toBe(toast);
    expect(seen).toEqual(tried);
  });
});
