/*
 * Draws one class as a row and reports a press on its button, keeping no state. Whether the class
 * is the teacher's own is worked out once per render, and that answer sets the button's text, its
 * colour and whether it can be pressed. The join itself is left to the caller, who gets only the
 * row's index.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SchoolClassItem } from '@/http/model/school_class';
import { classColour } from '@/utils/class_colour';
import { Colours } from '@/ui/themes/common';
import { fittedFontSize, TextStyles } from '@/ui/themes/text_styles';
import { isCurrentClass } from '../class_choice_logic';
import { Divider } from './settings_widgets';

/**
 * One class of the school in the settings pages: its circle (colour and mark), name and number, and
 * "所在班级" for the teacher's class or "+加入", which calls `onJoin` with the row's index.
 */
/** The mark keeps 13 while it fits the 40 circle, and shrinks beyond. */
const MARK_FIT = { room: 30, base: 13 };

export function SelectClassItem({
  item,
  onJoin,
  index,
  currentClassId,
}: {
  /**
   * A missing mark, name or number is drawn as empty text, so the row keeps its layout.
   */
  item: SchoolClassItem;
  /**
   * Gets the position and not the class, so the caller has to look it up in the same array the
   * rows were drawn from.
   */
  onJoin: (index: number) => void;
  index: number;
  currentClassId: string | undefined;
}) {
  // One flag for the text, both colours and the disabled state, so they cannot disagree. Disabling
  // the button keeps onJoin from being called for the class the teacher is already in;
  // accessibilityState tells screen readers the same.
  const current = isCurrentClass(item, currentClassId);
  return (
    <View testID={`class-row-${item.id ?? index}`}>
      <View style={styles.row}>
        <View style={[styles.circle, { backgroundColor: classColour(item.classColor) }]}>
          <Text
            style={[styles.mark, { fontSize: fittedFontSize(item.classMark ?? '', MARK_FIT) }]}
            numberOfLines={1}
          >
            {item.classMark ?? ''}
          </Text>
        </View>
        <View style={styles.names}>
          <Text style={TextStyles.row} numberOfLines={1}>
            {item.name ?? ''}
          </Text>
          <Text style={TextStyles.caption} numberOfLines={1}>
            {item.classNo ?? ''}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: current }}
          disabled={current}
          onPress={() => onJoin(index)}
          style={[styles.button, { borderColor: current ? Colours.removal : Colours.accentBlue }]}
        >
          <Text style={[styles.buttonText, { color: current ? Colours.removal : Colours.accentBlue }]}>
            {current ? '所在班级' : '+加入'}
          </Text>
        </Pressable>
      </View>
      <Divider />
    </View>
  );
}

/**
 * The names take the width left between circle and button, so a long name is cut to one line and
 * does not push the button out. The circle's radius is half its side of 40 and has to follow it.
 */
const styles = StyleSheet.create({
  row: { height: 60, marginTop: 15, marginHorizontal: 15, flexDirection: 'row', alignItems: 'center' },
  circle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  mark: { color: Colours.white, fontWeight: '600' },
  names: { flex: 1, marginLeft: 12, gap: 2 },
  button: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, height: 30, justifyContent: 'center' },
  buttonText: { fontSize: 14 },
});
