/*
 * Draws grey shapes in place of the home's content: two student rows, a label bar and six tiles in
 * three columns. The tile width is worked out from the frame width and passed down; the other
 * sizes are fixed. Nothing here loads data or holds state of its own.
 */
import { ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import { useFrameDimensions } from '@/ui/widgets/phone_frame';
import { Colours } from '@/ui/themes/common';

const SHAPE_GREY = Colours.skeleton;
/**
 * INSET and COLUMN_GAP feed both the tile width and the grid style. The two uses must agree, or
 * three tiles no longer fit a line exactly.
 */
const INSET = 15;
const COLUMN_GAP = 5;

/**
 * A radius of half the height gives round ends. `style` comes last, so it can override the
 * defaults.
 */
function Bar({ width, height, style }: { width: number; height: number; style?: ViewStyle }) {
  return <View style={[{ width, height, borderRadius: height / 2, backgroundColor: SHAPE_GREY }, style]} />;
}

/**
 * Called as a plain function, not rendered as a component, so the key has to be set on the root
 * view here. Five students of 70 plus a margin of 5 need 375; a 360 wide frame leaves 330 inside
 * the padding, and the rest is cut off by overflow: 'hidden'.
 */
function studentRow(key: number) {
  return (
    <View key={key} testID="skeleton-student-row" style={styles.row}>
      <View style={styles.header}>
        <Bar width={100} height={25} />
        <Bar width={40} height={20} />
      </View>
      <View style={styles.circles}>
        {[0, 1, 2, 3, 4].map((i) => (
          <View key={i} style={styles.student}>
            <View testID="skeleton-circle" style={styles.circle} />
            <Bar width={70} height={20} style={styles.gap} />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The height follows from the aspect ratio of 0.68: a width of 106 gives about 156, just enough
 * for the block and both bars (155 with margins). On narrower tiles the bottom is clipped.
 */
function tile(key: number, width: number) {
  return (
    <View key={key} testID="skeleton-tile" style={[styles.tile, { width }]}>
      <View style={styles.block} />
      <View style={[styles.tileBar, { width: 100 }]} />
      <View style={[styles.tileBar, { width: 60, height: 20 }]} />
    </View>
  );
}

/** The home's loading placeholder, shaped like the teacher's page. */
export function HomeSkelenton() {
  // Three columns have two gaps between them and an inset on both sides: a 360 wide frame gives
  // (360 - 30 - 10) / 3, about 106.7 per tile.
  const tileWidth = (useFrameDimensions().width - 2 * INSET - 2 * COLUMN_GAP) / 3;
  return (
    <ScrollView testID="home-skeleton" scrollEnabled>
      {HomeSkelenton.boyList(0)}
      {HomeSkelenton.boyList(1)}
      <Bar width={80} height={25} style={styles.labelHeader} />
      <View style={styles.grid}>{[0, 1, 2, 3, 4, 5].map((i) => tile(i, tileWidth))}</View>
    </ScrollView>
  );
}

/** One placeholder student row. */
HomeSkelenton.boyList = studentRow;

/**
 * `row` and `labelHeader` repeat the 15 of INSET as plain numbers, so changing INSET alone would
 * put them out of line with the grid.
 */
const styles = StyleSheet.create({
  row: { height: 150, paddingHorizontal: 15, paddingTop: 10 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  circles: { flexDirection: 'row', overflow: 'hidden', marginTop: 15 },
  student: { alignItems: 'center', marginRight: 5 },
  circle: { width: 50, height: 50, borderRadius: 25, backgroundColor: SHAPE_GREY },
  gap: { marginTop: 5 },
  labelHeader: { marginLeft: 15, marginBottom: 15 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: INSET,
    columnGap: COLUMN_GAP,
    rowGap: 10,
  },
  tile: { aspectRatio: 0.68, overflow: 'hidden' },
  block: { width: 100, height: 100, maxWidth: '100%', borderRadius: 10, backgroundColor: SHAPE_GREY },
  tileBar: { height: 25, marginTop: 5, borderRadius: 10, backgroundColor: SHAPE_GREY },
});
