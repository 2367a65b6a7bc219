/*
 * Draws the pieces of the photo picker's list: a header per day and the grid rows below it. Both
 * read the picker's state through a derived primitive, a flag for the header and a short text for
 * a row, so a change elsewhere in the selection does not redraw them. The header sends its picks
 * to the picker itself, while a row leaves taps to its owner.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBloc } from '@/bloc/bloc_provider';
import { PickerBloc, PickerEvent } from '@/bloc/picker_bloc';
import { Colours } from '@/ui/themes/common';
import { PhotoGridRow, selectedIdsOf } from '@/ui/widgets/photo_grid';
import { PHOTO_GRID_COLUMNS, PhotoEditMode } from '@/ui/widgets/photo_grid_layout';
import type { PhotoGridItem } from '@/ui/widgets/photo_grid_item';
import { dayButtonText, SECTION_HEADER_HEIGHT, type DaySection } from '../photo_select_logic';
import { usePickerValue } from '../use_picker';

/** A day's header: its date, and "全选"/"取消全选" for the whole day. */
export const PhotoSelectDayHeader = memo(function PhotoSelectDayHeader({ section }: { section: DaySection }) {
  const bloc = useBloc(PickerBloc);
  // One unpicked photo makes this false, so a partly picked day offers to add the whole day; only
  // a fully picked one offers removal. A section without photos would count as fully picked,
  // because `every` is true for an empty list.
  const allPicked = usePickerValue((s) => {
    const ids = selectedIdsOf(s);
    return section.photos.every((p) => ids.has(p.localIdentifier));
  });
  return (
    <View style={styles.header} testID="photo-select-day">
      <Text style={styles.date}>{section.day.format(false)}</Text>
      <Pressable
        accessibilityRole="button"
        testID="photo-select-day-button"
        hitSlop={8}
        onPress={() =>
          bloc.add(
            allPicked ? PickerEvent.onRemovePhotos(section.photos) : PickerEvent.onAddPhotos(section.photos),
          )
        }
      >
        <Text style={styles.button}>{dayButtonText(allPicked)}</Text>
      </Pressable>
    </View>
  );
});

/**
 * One row of a day's grid. It draws again only when the marks of its own photos change, so a pick
 * redraws the rows it touches and no other.
 */
export const PhotoSelectRow = memo(function PhotoSelectRow(props: {
  /**
   * `memo` compares props by identity, so the owner has to keep `section` and `onTap` the same
   * between renders, or rows redraw without a change in their marks.
   */
  section: DaySection;
  start: number;
  last: boolean;
  side: number;
  pixelSize: number;
  onTap: (item: PhotoGridItem) => void;
}) {
  const { section, start, last, side, pixelSize, onTap } = props;
  // Encodes the row's picks as one character per photo. In a day of 5 photos the row starting at 3
  // covers indexes 3 and 4, and with only the last one picked the key is "01". It is a text
  // because the hook compares with `Object.is`, and a newly built set would count as changed at
  // every read.
  const marks = usePickerValue((s) => {
    const ids = selectedIdsOf(s);
    let key = '';
    for (let i = start; i < Math.min(start + PHOTO_GRID_COLUMNS, section.photos.length); i++) {
      key += ids.has(section.photos[i]!.localIdentifier) ? '1' : '0';
    }
    return key;
  });
  return (
    <PhotoGridRow
      photos={section.photos}
      start={start}
      mode={PhotoEditMode.edit}
      onTap={onTap}
      selected={selectedOf(section, start, marks)}
      side={side}
      pixelSize={pixelSize}
      gapBelow={!last}
    />
  );
});

/** The row's picked asset ids, from its marks. */
function selectedOf(section: DaySection, start: number, marks: string): ReadonlySet<string> {
  // Reverses the encoding: position i in the marks is photo `start + i`, so "01" with start 3
  // yields the id of photo 4. The marks must come from the same section and start. Picks outside
  // the row are left out, which is enough for drawing it.
  const ids = new Set<string>();
  for (let i = 0; i < marks.length; i++) {
    if (marks[i] === '1') ids.add(section.photos[start + i]!.localIdentifier);
  }
  return ids;
}

/**
 * The header's height is the constant from the logic module, so a change there also reaches what
 * is drawn.
 */
const styles = StyleSheet.create({
  header: {
    height: SECTION_HEADER_HEIGHT,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  date: { fontSize: 14, color: Colours.text },
  button: { fontSize: 14, color: Colours.accentBlue },
});
