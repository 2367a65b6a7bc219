import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Colours } from '@/ui/themes/common';
import { images } from '@/ui/themes/images';
import { PhotoEditMode, tileMark, type TileMark } from './photo_grid_layout';
import type { PhotoGridItem } from './photo_grid_item';

export { PhotoEditMode } from './photo_grid_layout';

const MARKS: Record<Exclude<TileMark, undefined>, number> = {
  selected: images['res/images/icon_img_sel_48_sel.png'],
  unselected: images['res/images/icon_img_def_48_def.png'],
  delete: images['res/images/icon_img_del_48_def.png'],
};

/** The mark's side; its artwork keeps a margin of its own, so it can touch the cell's corner. */
const MARK_SIZE = 24;
const MARK_INSET = 4;

export interface PhotoTileProps {
  item: PhotoGridItem;
  /** The side, in device pixels, at which the picture is requested. */
  size: number;
  onTap?: (item: PhotoGridItem) => void;
  mode: PhotoEditMode;
  /** Read in edit mode only. */
  selected?: boolean;
}

/**
 * One square cell: the item's picture and the corner mark of its mode. The tile changes no selection
 * itself: what a tap means belongs to the owner of `onTap`; without one, nothing reacts.
 */
export const PhotoTile = memo(function PhotoTile({
  item,
  size,
  onTap,
  mode,
  selected = false,
}: PhotoTileProps) {
  const mark = tileMark(mode, selected);
  const tap = onTap ? () => onTap(item) : undefined;
  const id = item.index ?? 'x';
  return (
    <Pressable
      testID={`photo-tile-${id}`}
      accessibilityRole="imagebutton"
      accessibilityState={mode === PhotoEditMode.edit ? { selected } : undefined}
      disabled={!tap}
      onPress={tap}
      android_ripple={{ color: Colours.divider, foreground: true }}
      style={styles.cell}
    >
      {item.getImage(size)}
      {mark !== undefined &&
        (mark === 'delete' ? (
          <Pressable
            testID={`photo-tile-delete-${id}`}
            accessibilityRole="button"
            accessibilityLabel="删除"
            disabled={!tap}
            onPress={tap}
            hitSlop={6}
            style={styles.mark}
          >
            <Image source={MARKS.delete} style={styles.markImage} />
          </Pressable>
        ) : (
          <View style={styles.mark} pointerEvents="none" testID={`photo-tile-mark-${mark}`}>
            <Image source={MARKS[mark]} style={styles.markImage} />
          </View>
        ))}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  cell: { width: '100%', height: '100%', overflow: 'hidden' },
  mark: { position: 'absolute', top: 0, right: 0, padding: MARK_INSET },
  markImage: { width: MARK_SIZE, height: MARK_SIZE },
});
