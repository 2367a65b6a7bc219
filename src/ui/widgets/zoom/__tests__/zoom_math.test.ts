/*
 * Checks the pure arithmetic behind zooming and paging with plain numbers, without rendering
 * anything. The zoom cases cover scale, fitted size, pan limits and the focal point. The pager
 * cases cover which pages hold an image, where a swipe settles and how far the strip follows the
 * finger.
 */
import { dragOffset, holdsFullImage, settlePage } from '@/ui/widgets/zoom/pager_window';
import {
  clampPan,
  clampScale,
  doubleTapTarget,
  fittedSize,
  focalTranslation,
  panLimit,
} from '@/ui/widgets/zoom/zoom_math';

describe('zoom arithmetic', () => {
  test('scale is held between the fitted size and four times it', () => {
    expect([0.2, 1, 3, 9].map(clampScale)).toEqual([1, 1, 3, 4]);
  });

  test('a wide photo fits the width of a tall box; unknown sizes fall back to the box', () => {
    // The width is the tighter side: 390 / 1280 × 960 = 292.5, well under 700.
    expect(fittedSize({ width: 390, height: 700 }, { width: 1280, height: 960 })).toEqual({
      width: 390,
      height: 292.5,
    });
    expect(fittedSize({ width: 390, height: 700 }, undefined)).toEqual({ width: 390, height: 700 });
  });

  test('the image moves only as far as its edges allow, and not at all while it fits', () => {
    expect(panLimit(390, 390, 1)).toBe(0);
    // At double scale the image is 780 wide, 390 more than the box, which leaves 195 on either
    // side. In the next case 292.5 doubles to 585, still under 700, so nothing can move.
    expect(panLimit(390, 390, 2)).toBe(195);
    expect(panLimit(700, 292.5, 2)).toBe(0);
    expect(clampPan(300, 195)).toBe(195);
    expect(clampPan(-300, 195)).toBe(-195);
  });

  test('the point under the fingers stays put while zooming', () => {
    const focus = 100;
    // Works out as -100: the image shifts left by as much as the doubling pushes the focus right.
    const t = focalTranslation(0, focus, 1, 2);
    // The image point under the focus before: (focus - 0) / 1; after: (focus - t) / 2.
    expect((focus - t) / 2).toBe(focus);
  });

  test('a double tap zooms in from the fitted size and back out from any zoom', () => {
    expect(doubleTapTarget(1)).toBe(2.5);
    expect(doubleTapTarget(1.8)).toBe(1);
  });
});

describe('pager window', () => {
  test.each([
    [4, 5, true, true],
    [6, 5, true, true],
    [7, 5, true, false],
    [6, 5, false, false],
    [5, 5, false, true],
  ])('page %i with %i on screen (ahead %p) holds its image: %p', (index, current, ahead, holds) => {
    expect(holdsFullImage(index, current, ahead)).toBe(holds);
  });
});

describe('pager swipe', () => {
  const base = { current: 2, width: 390, count: 5, velocity: 0 };
  // A third of 390 is 130, so 100 stays and 140 turns. Negative translations lead to higher pages.
  test.each([
    ['a short drag stays', { translation: -100 }, 2],
    ['a drag past a third moves on', { translation: -140 }, 3],
    ['a drag the other way goes back', { translation: 140 }, 1],
    ['a fling moves on even when short', { translation: -30, velocity: -900 }, 3],
    ['the last page holds', { current: 4, translation: -300 }, 4],
    ['the first page holds', { current: 0, translation: 300 }, 0],
  ])('%s', (_, change, page) => {
    expect(settlePage({ ...base, ...change })).toBe(page);
  });

  test('past the ends the drag follows at a third', () => {
    expect(dragOffset({ current: 0, translation: 90, count: 3 })).toBe(30);
    expect(dragOffset({ current: 2, translation: -90, count: 3 })).toBe(-30);
    expect(dragOffset({ current: 1, translation: -90, count: 3 })).toBe(-90);
  });
});
