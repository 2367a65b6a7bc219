/** The grid's fixed shape: every photo screen shows three square cells to a row, 2 apart. */
export const PHOTO_GRID_COLUMNS = 3;
export const PHOTO_GRID_SPACING = 2;

/**
 * The side, in device pixels, at which a grid's pictures are requested: the screen's physical width less
 * the two gaps, split in three and truncated. It only sizes the request, never the cell on screen.
 */
export function tilePixelSize(screenWidth: number, pixelRatio: number): number {
  const physical = Math.round(screenWidth * pixelRatio);
  return Math.trunc((physical - (PHOTO_GRID_COLUMNS - 1) * PHOTO_GRID_SPACING) / PHOTO_GRID_COLUMNS);
}

/** A cell's side on screen, in logical pixels, for a grid as wide as `width` (not truncated). */
export function cellSide(width: number): number {
  return (width - (PHOTO_GRID_COLUMNS - 1) * PHOTO_GRID_SPACING) / PHOTO_GRID_COLUMNS;
}

/** The height of a grid of `count` cells: its rows with the gaps between them, nothing around them. */
export function gridHeight(count: number, side: number): number {
  const rows = Math.ceil(count / PHOTO_GRID_COLUMNS);
  return rows === 0 ? 0 : rows * side + (rows - 1) * PHOTO_GRID_SPACING;
}

/** The cell's corner mark by mode; `selected` counts in edit mode only. */
export enum PhotoEditMode {
  none = 'none',
  edit = 'edit',
  remove = 'remove',
}

export type TileMark = 'selected' | 'unselected' | 'delete' | undefined;

export function tileMark(mode: PhotoEditMode, selected: boolean): TileMark {
  switch (mode) {
    case PhotoEditMode.edit:
      return selected ? 'selected' : 'unselected';
    case PhotoEditMode.remove:
      return 'delete';
    default:
      return undefined;
  }
}
