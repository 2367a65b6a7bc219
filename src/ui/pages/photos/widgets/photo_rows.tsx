import { StyleSheet, View } from 'react-native';

import type { PhotoGridItem } from '@/ui/widgets/photo_grid_item';
import { PhotoEditMode, PhotoTile } from '@/ui/widgets/photo_tile';

export const ROW_CELLS = 3;

/** The first index of each row of a three-column grid of `count` photos. */
export function rowStarts(count: number): number[] {
  const starts: number[] = [];
  for (let start = 0; start < count; start += ROW_CELLS) starts.push(start);
  return starts;
}

/** The side of a cell on screen for a grid as wide as `width` with `gap` between cells. */
export function cellSideOf(width: number, gap: number): number {
  return (width - (ROW_CELLS - 1) * gap) / ROW_CELLS;
}

export interface PhotoRowProps<T extends PhotoGridItem> {
  photos: readonly T[];
  start: number;
  /** The cell's side on screen. */
  side: number;
  gap: number;
  /** The side at which pictures are asked. */
  pixelSize: number;
  selecting: boolean;
  isSelected: (photo: T) => boolean;
  onTap: (photo: T, index: number) => void;
  /** Whether the gap follows this row (every row of a grid but its last). */
  gapBelow: boolean;
}

/**
 * One row of a photo list's grid (up to three shared tiles): the lists of server photos build their grids of
 * rows that a list makes only as they scroll into view. The owner decides what is ticked and what a tap does.
 */
export function PhotoRow<T extends PhotoGridItem>(props: PhotoRowProps<T>) {
  const { photos, start, side, gap, pixelSize, selecting, isSelected, onTap, gapBelow } = props;
  const cells = [];
  for (let i = start; i < Math.min(start + ROW_CELLS, photos.length); i++) {
    const photo = photos[i]!;
    photo.setIndex(i);
    cells.push(
      <View key={i} style={{ width: side, height: side, marginLeft: i === start ? 0 : gap }}>
        <PhotoTile
          item={photo}
          size={pixelSize}
          mode={selecting ? PhotoEditMode.edit : PhotoEditMode.none}
          selected={isSelected(photo)}
          onTap={() => onTap(photo, i)}
        />
      </View>,
    );
  }
  return <View style={[styles.row, { marginBottom: gapBelow ? gap : 0 }]}>{cells}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
