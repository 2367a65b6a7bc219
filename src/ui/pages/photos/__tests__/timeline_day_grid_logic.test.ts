/*
 * Checks the pure layout and text rules of the timeline's day grid: how a batch's photo count
 * picks its shape and number of cells, and how dates become captions and titles. Fixtures build a
 * day from local times and photo counts, and the rows made from it are compared with figures
 * worked out for a screen 390 wide. Nothing is rendered, so a failure here points at the rules
 * themselves.
 */
import {
  batchCaption,
  batchRatio,
  cellCount,
  dateTitleTexts,
  dayGridRows,
  isCountCell,
  thumbPixelSize,
  weekdayString,
} from '@/ui/pages/photos/timeline_day_grid_logic';
import { batchOf, day, localSeconds } from '../__fixtures__/timeline_fixtures';

describe('day grid rows and sizes', () => {
  // On a screen 390 wide the grid is 280 wide and thumbnails are asked at 94 pixels.
  test.each([
    [0, 3, 280 / 3, 0],
    [3, 3, 280 / 3, 3],
    [4, 1.5, 280 / 1.5, 4],
    [5, 1.5, 280 / 1.5, 5],
    [6, 1.5, 280 / 1.5, 6],
    [7, 1.5, 280 / 1.5, 6],
    [12, 1.5, 280 / 1.5, 6],
  ])('a batch of %i photos: ratio %p, grid height %p, %i cells', (n, ratio, height, cells) => {
    // The ratio is width over height, so 3 photos give one strip 280 / 3 high, while 4 or more
    // give 280 / 1.5, room for two rows of thirds.
    expect(batchRatio(n)).toBe(ratio);
    const [row] = dayGridRows(
      day(localSeconds(2021, 3, 5), [{ time: localSeconds(2021, 3, 5, 9), photos: n }]),
      390,
    );
    expect(row).toMatchObject({ gridWidth: 280, showsIndex: true });
    expect(row!.gridHeight).toBeCloseTo(height, 6);
    expect(row!.indexHeight).toBeCloseTo(height + 25, 6);
    expect(cellCount(n)).toBe(cells);
  });

  test('thumbnails are asked at the grid width over three, rounded up', () => {
    // 280 / 3 is 93.33 and goes up to 94; 270 / 3 is exactly 90 and stays.
    expect(thumbPixelSize(280)).toBe(94);
    expect(thumbPixelSize(270)).toBe(90);
  });

  test('only the first batch of a day shows its index; a day without batches has no rows', () => {
    const d = day(localSeconds(2021, 3, 5), [
      { time: localSeconds(2021, 3, 5, 10), photos: 2 },
      { time: localSeconds(2021, 3, 5, 9), photos: 8 },
    ]);
    expect(dayGridRows(d, 390).map((r) => [r.batch, r.showsIndex])).toEqual([
      [batchOf(d, 0), true],
      [batchOf(d, 1), false],
    ]);
    expect(dayGridRows(day(localSeconds(2021, 3, 5), []), 390)).toEqual([]);
  });

  test('the sixth cell counts the batch only when it has seven or more photos', () => {
    // The index is zero based, so 5 is the sixth cell.
    expect([6, 7].map((n) => isCountCell(n, 5))).toEqual([false, true]);
    expect(isCountCell(12, 4)).toBe(false);
  });
});

describe('day grid texts', () => {
  test('the caption writes the minute with two digits and the rest without leading zeros', () => {
    const d = day(localSeconds(2021, 3, 5), [
      { time: localSeconds(2021, 3, 5, 9, 5), photos: 12, teacherName: '李芳' },
    ]);
    expect(batchCaption(batchOf(d))).toBe('3月5日 9:05 由李芳老师上传12张');
    const late = day(localSeconds(2021, 11, 25), [{ time: localSeconds(2021, 11, 25, 14, 30), photos: 1 }]);
    expect(batchCaption(batchOf(late))).toBe('11月25日 14:30 由李芳老师上传1张');
  });

  test('the date title, with Sunday as 日', () => {
    // Date counts months from 0, so month 2 is March here, while localSeconds takes 3 for it.
    expect(dateTitleTexts(new Date(2021, 2, 7))).toEqual({
      day: '7',
      weekday: '星期日',
      yearMonth: '2021年3月',
    });
    expect([1, 2, 3, 4, 5, 6].map((d) => weekdayString(new Date(2021, 2, d)))).toEqual([
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
    ]);
  });
});
