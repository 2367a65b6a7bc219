/*
 * Builds one row of a drawer menu as a plain function that holds no state, so both drawers can
 * call it inline. The title does several jobs: it is the visible text, the React key, part of the
 * `testID` and the value passed to `onTap`, which the callers compare to choose a page.
 */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Colours } from '@/ui/themes/common';
import { TextStyles } from '@/ui/themes/text_styles';

/** One drawer tile: icon, title, and the pill "查找" on the class photos tile only. */
export function genListTile(icon: ImageSourcePropType, title: string, onTap: (title: string) => void) {
  // Titles must differ within one drawer, as they serve as keys. The pill depends on the exact
  // text "班级照片".
  return (
    <Pressable
      key={title}
      testID={`menu-tile-${title}`}
      accessibilityRole="button"
      style={styles.tile}
      onPress={() => onTap(title)}
    >
      <Image source={icon} style={styles.icon} resizeMode="contain" />
      <Text style={styles.title}>{title}</Text>
      <View style={styles.flex} />
      {title === '班级照片' ? (
        <View style={styles.pill}>
          <Text style={styles.pillText}>查找</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', height: 56, paddingLeft: 20, paddingRight: 16 },
  icon: { width: 24, height: 24, marginRight: 16 },
  title: TextStyles.row,
  flex: { flex: 1 },
  pill: {
    paddingHorizontal: 10,
    height: 22,
    borderRadius: 11,
    backgroundColor: Colours.lightGrey,
    justifyContent: 'center',
  },
  pillText: TextStyles.caption,
});
