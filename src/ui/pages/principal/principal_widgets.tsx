import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { SchoolClassItem } from '@/http/model/school_class';
import { Colours } from '@/ui/themes/common';
import { fittedFontSize } from '@/ui/themes/text_styles';
import { classRowView } from './select_class_logic';

/** A mark of one character is drawn at 20; a longer one shrinks to stay inside the 40 circle. */
const MARK_FIT = { room: 30, base: 20 };

/** The 40 by 40 class circle: the class colour with the class mark in white. */
export function ClassCircle({ item }: { item: Pick<SchoolClassItem, 'classColor' | 'classMark'> }) {
  const view = classRowView(item);
  return (
    <View style={[styles.circle, { backgroundColor: view.colour }]} testID="class-circle">
      <Text style={[styles.mark, { fontSize: fittedFontSize(view.mark, MARK_FIT) }]} numberOfLines={1}>
        {view.mark}
      </Text>
    </View>
  );
}

/** A section's grey heading ("学校信息", "班级名称"). */
export function SectionTitle({ title }: { title: string }) {
  return <Text style={styles.section}>{title}</Text>;
}

/** The school's name and number, under "学校信息". */
export function SchoolInfo({ lines }: { lines: readonly string[] }) {
  // The order of `lines` matters: index 0 gets the larger, bold style even when it is empty, so
  // callers put the school name first.
  return (
    <View>
      <SectionTitle title="学校信息" />
      <View style={styles.infoCard}>
        {lines.map((line, i) => (
          <Text key={i} style={i === 0 ? styles.infoFirst : styles.infoLine}>
            {line}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * A hairline across the width; `inset` moves only its left end, so 16 would start it level with a
 * row's content.
 */
export function Divider({ inset = 0 }: { inset?: number }) {
  return <View style={[styles.divider, { marginLeft: inset }]} />;
}

/** A row of a class or teacher list: 60 high, its parts spread over its width, a divider below. */
export function ListRow({
  children,
  onPress,
  testID,
}: {
  children: ReactNode;
  onPress?: () => void;
  testID?: string;
}) {
  // Built once for both cases below, so a row looks the same with or without `onPress`; the
  // divider stays outside the pressable area.
  const body = <View style={styles.row}>{children}</View>;
  return (
    <View testID={testID}>
      {onPress ? (
        <Pressable accessibilityRole="button" onPress={onPress}>
          {body}
        </Pressable>
      ) : (
        body
      )}
      <Divider />
    </View>
  );
}

/** A small red outlined pill ("毕业", "移除"). */
export function OutlinedButton({
  title,
  onPress,
  colour = Colours.red,
  style,
  testID,
}: {
  title: string;
  onPress: () => void;
  colour?: string;
  /**
   * Applied last, so it overrides the pill's own look; the pill sets no height itself, and the
   * teacher list passes 60 by 28.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      hitSlop={6}
      onPress={onPress}
      style={[styles.outlined, { borderColor: colour }, style]}
    >
      <Text style={[styles.outlinedText, { color: colour }]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  mark: { color: Colours.white },
  section: { fontSize: 14, color: Colours.grey, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  infoCard: { backgroundColor: Colours.white, paddingHorizontal: 16, paddingVertical: 12, gap: 6 },
  infoFirst: { fontSize: 16, color: Colours.text, fontWeight: '600' },
  infoLine: { fontSize: 14, color: Colours.darkGrey },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colours.divider },
  row: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    backgroundColor: Colours.white,
  },
  outlined: {
    borderWidth: 1,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  outlinedText: { fontSize: 13 },
});
