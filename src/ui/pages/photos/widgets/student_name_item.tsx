/*
 * Renders one student as a pressable row, with small icon-and-text figures for the number and the
 * recent counts. The row keeps no state of its own: the texts come from the student record, the
 * badge letter from the pinyin hook and the badge colour from the student's sex. Taps go to the
 * owner through a callback, and memo skips drawing while both props stay the same references.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import type { StudentItem as StudentModel } from '@/http/model/student';
import { Colours } from '@/ui/themes/common';
import { images } from '@/ui/themes/images';
import { TextStyles } from '@/ui/themes/text_styles';
import { useFirstInitial } from '@/utils/pinyin';
import { badgeColour } from '../student_name_list_logic';

/**
 * Lays out one icon with its text; the row uses it three times so that the number, today's count
 * and the week's count line up alike.
 */
function Figure({ icon, text }: { icon: ImageSourcePropType; text: string }) {
  return (
    <View style={styles.figure}>
      <Image source={icon} style={styles.figureIcon} />
      <Text style={styles.figureText}>{text}</Text>
    </View>
  );
}

/**
 * One row of the name list: the initial's badge, the name with the student number and the photo counts of
 * today and this week, and all the student's photos at the right. A tap opens the student's album.
 */
export const StudentItem = memo(function StudentItem({
  student,
  onTap,
}: {
  /**
   * Compared by reference in memo: changing a field of the same object does not by itself redraw
   * the row, so an update needs a new object.
   */
  student: StudentModel;
  /**
   * Should keep its identity between the owner's renders; a fresh inline function each time would
   * make memo redraw every row.
   */
  onTap: (id: string, name: string) => void;
}) {
  const initial = useFirstInitial(student.name);
  // Absent counts read as 0 and an absent name as empty text, so a sparse record still fills the
  // row's layout.
  return (
    <Pressable
      testID={`student-row-${student.id ?? 'x'}`}
      accessibilityRole="button"
      style={styles.row}
      onPress={() => onTap(String(student.id), student.name ?? '')}
    >
      <View style={[styles.badge, { backgroundColor: badgeColour(student.sex) }]} testID="student-badge">
        <Text style={styles.badgeText}>{initial}</Text>
      </View>
      <View style={styles.tile}>
        <Text style={styles.name} numberOfLines={1}>
          {student.name ?? ''}
        </Text>
        <View style={styles.figures}>
          <Figure
            icon={images['res/images/iocon_guide_select_2_20pa.png']}
            text={`${student.studentNo ?? ''}`}
          />
          <Figure
            icon={images['res/images/icon_data_img_new_20pa.png']}
            text={`新${student.nowdayNums ?? 0}张`}
          />
          <Figure icon={images['res/images/icon_data_img_20pa.png']} text={`周${student.weekNums ?? 0}张`} />
        </View>
      </View>
      <View style={styles.total}>
        <Text style={styles.totalText}>{`${student.picNums ?? 0}张`}</Text>
        <Text style={styles.see}>查看</Text>
      </View>
      <View style={styles.arrow} />
    </Pressable>
  );
});

/**
 * The badge is a circle because its radius of 19 is half its side of 38. The arrow needs no image:
 * an 8 by 8 box with only top and right borders, turned 45 degrees, points its corner to the
 * right.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colours.divider,
  },
  badge: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: Colours.white, fontSize: 17, fontWeight: '500' },
  tile: { flex: 1, height: 50, justifyContent: 'center', marginLeft: 12 },
  name: { ...TextStyles.row },
  figures: { flexDirection: 'row', marginTop: 4 },
  figure: { flexDirection: 'row', alignItems: 'center', marginRight: 10 },
  figureIcon: { width: 12, height: 12, marginRight: 3 },
  figureText: { ...TextStyles.caption },
  total: { alignItems: 'flex-end', marginLeft: 8 },
  totalText: { fontSize: 14, color: Colours.text },
  see: { ...TextStyles.caption, marginTop: 2 },
  arrow: {
    width: 8,
    height: 8,
    marginLeft: 10,
    borderTopWidth: 1.5,
    borderRightWidth: 1.5,
    borderColor: Colours.grey,
    transform: [{ rotate: '45deg' }],
  },
});
