/*
 * Renders a student as a tappable circle with a caption. The item keeps no state and knows no
 * route: it passes the student's id and name to `onTap`, and the owner decides what follows.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colours } from '@/ui/themes/common';

import type { StudentItem } from '@/http/model/student';
import { getName } from '@/ui/pages/home/home_logic';

export const BOY_COLOUR = Colours.boy;
export const GIRL_COLOUR = Colours.girl;

interface HomeStudentItemProps {
  student: StudentItem;
  isBoy: boolean;
  /**
   * Optional; without it the item is disabled. The id is handed over as text, and the name may be
   * undefined.
   */
  onTap?: (id: string, name: string | undefined) => void;
}

/** One student of the home's rows: a coloured circle with the short name, the full name below. */
export function HomeStudentItem({ student, isBoy, onTap }: HomeStudentItemProps) {
  // A missing name leaves the caption empty. Both texts are held to one line.
  return (
    <Pressable
      testID="home-student-item"
      disabled={!onTap}
      onPress={() => onTap?.(String(student.id), student.name)}
      style={styles.item}
    >
      <View
        testID="home-student-circle"
        style={[styles.circle, { backgroundColor: isBoy ? BOY_COLOUR : GIRL_COLOUR }]}
      >
        <Text style={styles.short} numberOfLines={1}>
          {getName(student.name)}
        </Text>
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {student.name ?? ''}
      </Text>
    </Pressable>
  );
}

/**
 * The name is capped at 70, wider than the 50 circle, so long names are cut and do not widen the
 * item.
 */
const styles = StyleSheet.create({
  item: { margin: 10, alignItems: 'center' },
  circle: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  short: { color: Colours.white, fontSize: 17, fontWeight: '500' },
  name: { marginTop: 5, fontSize: 14, color: Colours.studentName, maxWidth: 70 },
});
