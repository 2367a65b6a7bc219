import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBlocState } from '@/bloc/bloc_provider';
import { PickerBloc, type PickerState } from '@/bloc/picker_bloc';
import { LocalPhoto } from '@/utils/album_utils';
import {
  cellSide,
  PHOTO_GRID_COLUMNS,
  PHOTO_GRID_SPACING,
  tilePixelSize,
  type PhotoEditMode,
} from './photo_grid_layout';
import { useFrameDimensions } from './phone_frame';
import type { PhotoGridItem } from './photo_grid_item';
import { PhotoTile } from './photo_tile';

const selectedSets = new WeakMap<PickerState, ReadonlySet<string>>();

/** The asset ids of the picker's selection, made once per picker state. */
export function selectedIdsOf(state: PickerState): ReadonlySet<string> {
  let ids = selectedSets.get(state);
  if (!ids) {
    ids = new Set(state.selectedPhotos.map((p) => p.localIdentifier));
    selectedSets.set(state, ids);
  }
  return ids;
}

/** Whether the picker holds this item: a gallery photo (or an `ImgItem`) with the same asset id. */
export function isPicked(item: PhotoGridItem, selected: ReadonlySet<string>): boolean {
  return item instanceof LocalPhoto && selected.has(item.localIdentifier);
}

/** The grid's cell side on screen and the side at which its pictures are requested, for this window. */
export function useGridMetrics(): { side: number; pixelSize: number } {
  const { width, scale } = useFrameDimensions();
  return { side: cellSide(width), pixelSize: tilePixelSize(width, scale) };
}

export interface PhotoGridRowProps {
  /** The grid's items; the row shows those from `start`, at most three. */
  photos: readonly PhotoGridItem[];
  start: number;
  mode: PhotoEditMode;
  onTap?: (item: PhotoGridItem) => void;
  selected: ReadonlySet<string>;
  side: number;
  pixelSize: number;
  /** Whether the row gap follows this row (every row but a grid's last). */
  gapBelow: boolean;
}

/** One row of a grid; long grids are built of rows that a list makes only as they scroll into view. */
export const PhotoGridRow = memo(function PhotoGridRow(props: PhotoGridRowProps) {
  const { photos, start, mode, onTap, selected, side, pixelSize, gapBelow } = props;
  const cells = [];
  for (let i = start; i < Math.min(start + PHOTO_GRID_COLUMNS, photos.length); i++) {
    const item = photos[i]!;
    item.setIndex(i);
    cells.push(
      <View key={i} style={{ width: side, height: side, marginLeft: i === start ? 0 : PHOTO_GRID_SPACING }}>
        <PhotoTile
          item={item}
          size={pixelSize}
          onTap={onTap}
          mode={mode}
          selected={isPicked(item, selected)}
        />
      </View>,
    );
  }
  return <View style={[styles.row, { marginBottom: gapBelow ? PHOTO_GRID_SPACING : 0 }]}>{cells}</View>;
});

export interface PhotoGridProps {
  photos: readonly PhotoGridItem[];
  /** Every caller passes 3. */
  crossAxisCount?: number;
  /** Every caller passes 2. */
  spacing?: number;
  mode: PhotoEditMode;
  onTap?: (item: PhotoGridItem) => void;
}

/**
 * The shared grid: three square cells to a row, 2 apart, as wide as the screen and as high as its rows;
 * it does not scroll by itself. It follows the picker, so the selection marks change with every pick.
 */
export function PhotoGrid({ photos, mode, onTap }: PhotoGridProps) {
  const picker = useBlocState(PickerBloc);
  const selected = selectedIdsOf(picker);
  const { side, pixelSize } = useGridMetrics();
  const rows = [];
  for (let start = 0; start < photos.length; start += PHOTO_GRID_COLUMNS) {
    rows.push(
      <PhotoGridRow
        key={start}
        photos={photos}
        start={start}
        mode={mode}
        onTap={onTap}
        selected={selected}
        side={side}
        pixelSize={pixelSize}
        gapBelow={start + PHOTO_GRID_COLUMNS < photos.length}
      />,
    );
  }
  return <View testID="photo-grid">{rows}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
