/*
 * Draws a bottom bar with one remove button, in a light or a dark form chosen by the caller. The
 * bar holds no state and removes nothing itself: a press leads to the confirmation dialog, and a
 * yes is passed on through the callback. The owner keeps the count up to date and does the
 * removal.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colours } from '@/ui/themes/common';
import { PHOTO_BAR_HEIGHT } from '@/ui/themes/photos';
import { confirmPhotoDeletion } from '@/ui/widgets/dialogs';
import { images } from '@/ui/themes/images';

export enum PhotoCheckBottomBarStyle {
  /** White bar, black texts, with the count. */
  light = 'light',
  /** Black bar, white texts, no count. */
  dark = 'dark',
}

const removeIcon = images['res/images/icon_img_see_del_b_48_def.png'];

export interface PhotoCheckBottomBarProps {
  /**
   * Read only by the light form, and shown from 1 upwards; at 0 the text is left out.
   */
  count: number;
  /**
   * May be left out; the question is still asked then, but a yes has no effect.
   */
  onRemove?: () => void;
  style: PhotoCheckBottomBarStyle;
}

/**
 * The bar of the publish check and its preview, over the bottom of the page: "移除照片" asks first, and only
 * "确定" (once the dialog has closed) calls `onRemove`.
 */
export function PhotoCheckBottomBar({ count, onRemove, style }: PhotoCheckBottomBarProps) {
  const dark = style === PhotoCheckBottomBarStyle.dark;
  const textColour = dark ? Colours.white : Colours.black;
  // The strict comparison matters because the dialog can also resolve with undefined when it
  // closes without an answer, which counts as a no, like false.
  const remove = async () => {
    if ((await confirmPhotoDeletion()) === true) onRemove?.();
  };
  // The empty `fill` view takes up the free width, so the button stays at the right even when no
  // count stands at the left. The icon is tinted only on the dark bar; on the light one it keeps
  // the colours of its image.
  return (
    <View testID="photo-check-bottom-bar" style={styles.bar}>
      <View style={styles.divider} />
      <View style={[styles.strip, { backgroundColor: dark ? Colours.black : Colours.white }]}>
        {!dark && count >= 1 && <Text style={[styles.text, { color: textColour }]}>{`已选择${count}`}</Text>}
        <View style={styles.fill} />
        <Pressable
          testID="photo-check-remove"
          accessibilityRole="button"
          style={styles.button}
          onPress={() => void remove()}
        >
          <Image source={removeIcon} style={[styles.icon, dark && { tintColor: Colours.white }]} />
          <Text style={[styles.text, { color: textColour }]}>移除照片</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The bar is placed absolutely and takes no room in the layout, so the page itself has to leave
 * space for it below its content.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colours.divider },
  strip: { height: PHOTO_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  fill: { flex: 1 },
  button: { flexDirection: 'row', alignItems: 'center', height: PHOTO_BAR_HEIGHT },
  icon: { width: 20, height: 20, marginRight: 4 },
  text: { fontSize: 14 },
});
