/*
 * Checks the arithmetic of the photo grid and the choice of a tile's mark as plain functions,
 * without rendering anything.
 */
import { cellSide, gridHeight, PhotoEditMode, tileMark, tilePixelSize } from '@/ui/widgets/photo_grid_layout';

// The rows fit a third of the screen's physical width less 2: 360 × 3 / 3 − 2 = 358. The last row
// shows rounding, not truncation: 412 × 3.5 / 3 − 2 is about 478.67 and gives 479.
describe('tilePixelSize', () => {
  it.each([
    // [logical width, pixel ratio, requested side]
    [360, 3, 358],
    [411.42857142857144, 2.625, 358],
    [480, 3, 478],
    [390, 2, 258],
    [375, 2, 248],
    [412, 3.5, 479],
  ])('a screen %d wide at ratio %d requests %d', (width, ratio, size) => {
    expect(tilePixelSize(width, ratio)).toBe(size);
  });
});

describe('grid sizes', () => {
  // Three cells and two gaps of 2 fill the width: (358 − 4) / 3 = 118. Four photos need two rows,
  // 2 × 118 + 2 = 238, and no photos give 0, not a negative gap.
  it('cells share the width less two gaps, untruncated; the height counts rows and gaps', () => {
    expect(cellSide(358)).toBe(118);
    expect(cellSide(390)).toBeCloseTo(128.667, 3);
    expect(gridHeight(0, 118)).toBe(0);
    expect(gridHeight(3, 118)).toBe(118);
    expect(gridHeight(4, 118)).toBe(238);
  });
});

// `selected` matters in edit mode alone; the other two modes give the same mark either way.
describe('tileMark', () => {
  it.each([
    [PhotoEditMode.none, false, undefined],
    [PhotoEditMode.none, true, undefined],
    [PhotoEditMode.edit, false, 'unselected'],
    [PhotoEditMode.edit, true, 'selected'],
    [PhotoEditMode.remove, false, 'delete'],
    [PhotoEditMode.remove, true, 'delete'],
  ])('%s with selected %s shows %s', (mode, selected, mark) => {
    expect(tileMark(mode, selected)).toBe(mark);
  });
});
