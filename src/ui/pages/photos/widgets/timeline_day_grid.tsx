/*
 * Lays out one day as rows that pair a narrow index column with a grid of thumbnails. dayGridRows
 * does the measuring: from the day and the frame width it gives each row its batch, its heights,
 * its grid width and whether the index shows the batch's date and tag. The components here turn
 * those numbers into views and keep no state. A tap on a thumbnail leaves for the browser or the
 * list page, with the batch's time as the key to what is opened.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useFrameDimensions } from '@/ui/widgets/phone_frame';
import type { TimelineBatch, TimelineDay } from '@/http/model/timeline';
import { navToTimelineBrowser, navToTimelineList } from '@/ui/router/routes';
import { Colours } from '@/ui/themes/common';
import { PhotoColours } from '@/ui/themes/photos';
import {
  batchCaption,
  CAPTION_HEIGHT,
  cellCount,
  countMarkText,
  dateTitleTexts,
  dayGridRows,
  INDEX_WIDTH,
  isCountCell,
  thumbPixelSize,
} from '../timeline_day_grid_logic';

const CELL_GAP = 2;
const LINE_WIDTH = 2.5;
/**
 * Centres the line at 18.75 + 2.5 / 2 = 20, which is also the middle of the 40 wide day number and
 * of the dot (15 + 10 / 2). Change these together or the column goes out of line.
 */
const LINE_LEFT = 18.75;

/**
 * One day of the class timeline: a row per upload batch, the index column with the time line at the left
 * (the date and the tag only beside the day's first batch), up to six thumbnails at the right.
 */
export function TimelineDayGrid({ day }: { day: TimelineDay }) {
  const { width } = useFrameDimensions();
  return (
    <View testID="timeline-day-grid">
      {dayGridRows(day, width).map((row, i) => (
        <View key={i} style={styles.row}>
          <TimelineIndex batch={row.showsIndex ? row.batch : undefined} height={row.indexHeight} />
          <TimelineBatchGrid batch={row.batch} width={row.gridWidth} height={row.gridHeight} />
        </View>
      ))}
    </View>
  );
}

/**
 * Without a batch the column still takes its full height and draws the line, so the line runs on
 * unbroken beside the day's later batches.
 */
function TimelineIndex({ batch, height }: { batch?: TimelineBatch; height: number }) {
  return (
    <View style={{ width: INDEX_WIDTH, height }}>
      {batch?.time && <TimelineIndexDateTitle time={batch.time} />}
      <TimelineIndexDivider tag={batch?.tag ?? undefined} />
    </View>
  );
}

function TimelineIndexDateTitle({ time }: { time: Date }) {
  const { day, weekday, yearMonth } = dateTitleTexts(time);
  return (
    <View testID="timeline-date-title" style={styles.dateTitle}>
      <Text style={styles.dayOfMonth}>{day}</Text>
      <View style={styles.dateLines}>
        <Text style={styles.small} numberOfLines={1}>
          {weekday}
        </Text>
        <Text style={styles.small} numberOfLines={1}>
          {yearMonth}
        </Text>
      </View>
    </View>
  );
}

/**
 * Fills what the date title leaves of the column. The dot comes after the line so that its white
 * middle covers it; an empty tag counts as no tag.
 */
function TimelineIndexDivider({ tag }: { tag?: string }) {
  return (
    <View style={styles.divider}>
      <View style={styles.line} />
      {tag ? (
        <>
          <View testID="timeline-tag-dot" style={styles.dot} />
          <View style={styles.tagLabel}>
            <Text style={styles.tagText} numberOfLines={1}>
              {tag}
            </Text>
          </View>
        </>
      ) : null}
    </View>
  );
}

function TimelineBatchGrid({
  batch,
  width,
  height,
}: {
  batch: TimelineBatch;
  width: number;
  height: number;
}) {
  const photos = batch.photos ?? [];
  // The full number of photos, not of cells drawn: cellCount, isCountCell and the count mark all
  // work from it.
  const n = photos.length;
  const size = thumbPixelSize(width);
  // Three cells and two gaps fill the width: 304 gives (304 - 4) / 3 = 100. Cell k = 4 then sits
  // at left 1 * 102 and top 1 * 102, the middle of the second row.
  const cell = (width - 2 * CELL_GAP) / 3;
  const time = batch.time ?? undefined;
  const cells = photos.slice(0, cellCount(n)).map((photo, k) => {
    const counts = isCountCell(n, k);
    const onPress = () => {
      // Both target pages are opened by time, so the cells of a batch without one ignore taps.
      if (!time) return;
      // The cell that carries the count opens the list; the others open the browser at their
      // position in this batch.
      if (counts) navToTimelineList({ time });
      else navToTimelineBrowser(k, time);
    };
    return (
      <Pressable
        key={photo.id ?? k}
        testID={counts ? 'timeline-count-cell' : 'timeline-cell'}
        onPress={onPress}
        style={{
          position: 'absolute',
          width: cell,
          height: cell,
          left: (k % 3) * (cell + CELL_GAP),
          top: Math.trunc(k / 3) * (cell + CELL_GAP),
        }}
      >
        {photo.getImage(size)}
        {counts && (
          <View style={styles.countCover}>
            <Text style={styles.countText}>{countMarkText(n)}</Text>
            <Text style={styles.countText}>...</Text>
          </View>
        )}
      </Pressable>
    );
  });
  // The cells are absolutely placed and add no size of their own, so the box needs the row's width
  // and height to push the caption below them.
  return (
    <View>
      <View style={[styles.cells, { width, height }]}>{cells}</View>
      <View style={[styles.caption, { width }]}>
        <Text style={styles.captionText} numberOfLines={1}>
          {batchCaption(batch)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  dateTitle: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  dayOfMonth: { width: 40, textAlign: 'center', fontSize: 26, fontWeight: '800', color: Colours.text },
  dateLines: { justifyContent: 'center', alignItems: 'flex-start' },
  small: { fontSize: 11, color: Colours.darkGrey },
  divider: { flex: 1 },
  line: {
    position: 'absolute',
    left: LINE_LEFT,
    top: 0,
    bottom: 0,
    width: LINE_WIDTH,
    backgroundColor: PhotoColours.timeLine,
  },
  dot: {
    position: 'absolute',
    left: 15,
    top: 20,
    width: 10,
    height: 10,
    borderRadius: 5,
    borderWidth: LINE_WIDTH,
    borderColor: PhotoColours.timeLine,
    backgroundColor: Colours.white,
  },
  tagLabel: {
    position: 'absolute',
    left: 30,
    right: 10,
    top: 15,
    height: 20,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: PhotoColours.placeholder,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  tagText: { fontSize: 10, color: Colours.text },
  cells: { overflow: 'hidden' },
  countCover: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: PhotoColours.countCover,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { color: Colours.white, fontSize: 14 },
  caption: { height: CAPTION_HEIGHT, justifyContent: 'center' },
  captionText: { fontSize: 14, color: PhotoColours.caption },
});
