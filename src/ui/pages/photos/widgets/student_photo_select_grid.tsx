/*
 * Draws one album group as a header line, a wrapped grid of square tiles and, under the last
 * group, a footer. The frame width gives both the side of a tile on screen and, through
 * gridTileSize, the size handed to PhotoTile. The component holds no selection: the ticked photos
 * come in as `selected`, each tile is matched against them, and a tap goes out through `onTap` for
 * the parent to act on.
 */
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useFrameDimensions } from '@/ui/widgets/phone_frame';
import type { ImgItem, ImgTagItem } from '@/http/model/students_img';
import { Colours } from '@/ui/themes/common';
import { TextStyles } from '@/ui/themes/text_styles';
import { PhotoEditMode, PhotoTile } from '@/ui/widgets/photo_tile';
import type { PhotoGridItem } from '@/ui/widgets/photo_grid_item';
import { gridTileSize } from '../selection';
import { ALL_SHOWN, groupHeader, isSelected, picsOf } from '../student_photo_logic';

const GAP = 1;
const COLUMNS = 3;

export interface StudentPhotoSelectGridProps {
  group: ImgTagItem;
  selecting: boolean;
  /**
   * Pass a new array for each change: memo compares props by reference, so ticks written into the
   * same array would not redraw the grid.
   */
  selected: readonly ImgItem[];
  onTap: (photo: ImgItem) => void;
  /** The last group of the list: the all-loaded note and the spinner go under it. */
  isLast: boolean;
  /**
   * Like `showAllShown`, this has no effect unless `isLast` is set.
   */
  loading: boolean;
  showAllShown: boolean;
}

/**
 * One upload of the student album: its date, weekday and tag, and its photos in a grid of three columns laid
 * out in full (it does not scroll by itself).
 */
export const StudentPhotoSelectGrid = memo(function StudentPhotoSelectGrid({
  group,
  selecting,
  selected,
  onTap,
  isLast,
  loading,
  showAllShown,
}: StudentPhotoSelectGridProps) {
  const { width } = useFrameDimensions();
  const pixelSize = gridTileSize(width);
  // Three sides and the two gaps between them fill the width exactly: at 375 a side is (375 - 2) /
  // 3 = 124.33. Anything wider would wrap the third tile.
  const side = (width - (COLUMNS - 1) * GAP) / COLUMNS;
  const pics = picsOf(group);
  // The cast holds because the tiles below are given nothing but the ImgItems of `pics`.
  const tap = (item: PhotoGridItem) => onTap(item as ImgItem);
  return (
    <View testID="album-group">
      <View style={styles.header}>
        <Text style={styles.date} numberOfLines={1}>
          {groupHeader(group)}
        </Text>
        {group.tag ? (
          <View style={styles.tagBox}>
            <Text style={styles.tag} numberOfLines={1} ellipsizeMode="tail">
              {group.tag}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.grid}>
        {pics.map((photo, i) => {
          // Writes the position within this group into the photo itself, during render, so the
          // count restarts at 0 for each group.
          photo.setIndex(i);
          // The index in the key keeps tiles apart when ids are missing or repeated. Margins go
          // between tiles only: i = 3 starts the second row with left 0 and top 1, i = 4 has 1 on
          // both.
          return (
            <View
              key={`${photo.id ?? 'x'}-${i}`}
              testID={`album-photo-${photo.id ?? 'x'}`}
              style={{
                width: side,
                height: side,
                marginLeft: i % COLUMNS === 0 ? 0 : GAP,
                marginTop: i < COLUMNS ? 0 : GAP,
              }}
            >
              <PhotoTile
                item={photo}
                size={pixelSize}
                mode={selecting ? PhotoEditMode.edit : PhotoEditMode.none}
                selected={isSelected(selected, photo)}
                onTap={tap}
              />
            </View>
          );
        })}
      </View>
      {isLast && (
        <View style={styles.footer}>
          {showAllShown && <Text style={styles.allShown}>{ALL_SHOWN}</Text>}
          {loading && (
            <ActivityIndicator testID="album-loading" style={styles.spinner} color={Colours.grey} />
          )}
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingTop: 16,
    paddingBottom: 10,
  },
  date: { ...TextStyles.sectionTitle, flex: 1 },
  tagBox: {
    width: 92,
    height: 24,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colours.line,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  tag: { fontSize: 12, color: Colours.darkGrey },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  footer: { alignItems: 'center', paddingVertical: 12 },
  allShown: { ...TextStyles.caption },
  spinner: { width: 30, height: 30, marginTop: 4 },
});
