/*
 * Supplies the building blocks that settings pages are put together from: rows, cards, headings,
 * dividers and a letter badge. They hold no choice or list of their own; what they show comes in
 * as props and taps go out through callbacks, so a page must pass new props to see a change.
 * `InitialBadge` is the exception in getting its letter through a hook. All share the one style
 * sheet at the end, so a change there can reach several of them.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Colours } from '@/ui/themes/common';
import { images } from '@/ui/themes/images';
import { TextStyles } from '@/ui/themes/text_styles';
import { useFirstInitial } from '@/utils/pinyin';

/** The right-pointing arrow at the end of a row. */
export function RowArrow() {
  return <Image source={images['res/images/icon_class_set_font_up_y_48_def.png']} style={styles.arrow} />;
}

/**
 * One hairline, the thinnest line the device can draw. `indent` moves only its left end, to line
 * it up with a row's text past an icon or badge.
 */
export function Divider({ indent = 0 }: { indent?: number }) {
  return <View style={[styles.divider, { marginLeft: indent }]} />;
}

/** A circle holding one letter: the first pinyin initial of a name, in capitals when asked. */
export function InitialBadge({
  name,
  upperCase = false,
  size,
  colour = Colours.primaryBlue,
  testID,
}: {
  name: string | null | undefined;
  upperCase?: boolean;
  /**
   * The diameter, from which the rest follows: 50 gives a corner radius of 25, which makes the box
   * a circle, and a letter of font size 21.
   */
  size: number;
  colour?: string;
  testID?: string;
}) {
  // Called on every draw, also for a missing name, because hooks may not be skipped; the null case
  // is left to the hook.
  const initial = useFirstInitial(name);
  const letter = upperCase ? initial.toUpperCase() : initial;
  return (
    <View
      testID={testID}
      style={[styles.badge, { width: size, height: size, borderRadius: size / 2, backgroundColor: colour }]}
    >
      <Text style={[styles.badgeText, { fontSize: size * 0.42 }]}>{letter}</Text>
    </View>
  );
}

/**
 * One row of a settings list: an optional icon, the title, and at the end the detail and the arrow; the
 * whole row answers a tap.
 */
export function SettingsRow({
  icon,
  title,
  detail,
  trailing,
  onPress,
  height = 56,
  testID,
}: {
  icon?: ImageSourcePropType;
  title: string;
  /**
   * Undefined leaves the text out; an empty string still draws an empty one with its margin.
   */
  detail?: string;
  /** Drawn in place of the arrow. */
  trailing?: ReactNode;
  /**
   * Without it the row is disabled and ignores taps, but it still shows the arrow unless
   * `trailing` replaces it.
   */
  onPress?: () => void;
  height?: number;
  testID?: string;
}) {
  // `trailing ?? <RowArrow />` falls back on null as well as undefined, so passing null does not
  // remove the arrow. `false` does, since React draws nothing for it.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      disabled={onPress === undefined}
      onPress={onPress}
      style={[styles.row, { height }]}
    >
      {icon !== undefined && <Image source={icon} style={styles.rowIcon} />}
      <Text style={styles.rowTitle} numberOfLines={1}>
        {title}
      </Text>
      {detail !== undefined && (
        <Text style={styles.rowDetail} numberOfLines={1}>
          {detail}
        </Text>
      )}
      {trailing ?? <RowArrow />}
    </Pressable>
  );
}

/** A page's big heading with a short line under it ("定时发布" and its explanation). */
export function Heading({ title, line }: { title: string; line?: string }) {
  // The line is left out when undefined, so no empty space stays under the title.
  return (
    <View style={styles.heading}>
      <Text style={styles.headingTitle}>{title}</Text>
      {line !== undefined && <Text style={styles.headingLine}>{line}</Text>}
    </View>
  );
}

/** The light card with the add icon ("班级新增", "任课班级选择", "班级学生添加"). */
export function AddCard({ title, onPress, testID }: { title: string; onPress: () => void; testID?: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.addCard}>
      <Image source={images['res/images/icon_class_set_added_48_def.png']} style={styles.addIcon} />
      <Text style={styles.addText}>{title}</Text>
    </Pressable>
  );
}

/** A row with a label first and the radio mark at its end. */
export function RadioRow({
  label,
  selected,
  onPress,
}: {
  label: string;
  /**
   * The caller owns the choice: for a group it must pass true to one row and false to the others,
   * as the rows know nothing of each other.
   */
  selected: boolean;
  /**
   * Runs on a tap whether or not the row is already selected, so it should bear being called again
   * for the same choice.
   */
  onPress: () => void;
}) {
  // The mark is made of plain views, which a screen reader cannot interpret; the role, the state
  // and the label are what tell it that this is a radio button and whether it is on.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ selected }}
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.radioRow}
    >
      <Text style={TextStyles.row}>{label}</Text>
      <View style={[styles.radio, selected && styles.radioOn]}>
        {selected && <View style={styles.radioDot} />}
      </View>
    </Pressable>
  );
}

/**
 * In a `SettingsRow` the title's `flex: 1` pushes the detail and the arrow to the end, and
 * `flexShrink` lets a long detail give way and be cut. The radio mark is 20 wide with a border of
 * 2, so the dot of 10 has 3 free on each side. `radioOn` changes just the border colour and must
 * come after `radio` in the style array to win.
 */
const styles = StyleSheet.create({
  arrow: { width: 16, height: 16, marginLeft: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colours.divider },
  badge: { alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: Colours.white, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  rowIcon: { width: 24, height: 24, marginRight: 16 },
  rowTitle: { ...TextStyles.row, flex: 1 },
  rowDetail: { fontSize: 14, color: Colours.grey, marginLeft: 8, flexShrink: 1 },
  heading: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 12 },
  headingTitle: { fontSize: 24, fontWeight: '600', color: Colours.text },
  headingLine: { ...TextStyles.caption, marginTop: 8, lineHeight: 18 },
  addCard: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 16,
    paddingHorizontal: 16,
    height: 60,
    borderRadius: 14,
    backgroundColor: Colours.accent,
  },
  addIcon: { width: 30, height: 30, marginRight: 12 },
  addText: { fontSize: 16, color: Colours.text },
  radioRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 56,
    paddingHorizontal: 16,
  },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: Colours.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: Colours.primaryBlue },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: Colours.primaryBlue },
});
