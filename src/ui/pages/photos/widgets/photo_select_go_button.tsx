/*
 * Shows the button to the confirm page only while at least one photo is picked, redrawing when the
 * picked count changes.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navToPhotoConfirm } from '@/ui/router/routes';
import { Colours } from '@/ui/themes/common';
import { usePickedCount } from '../use_picker';

/** "确认 下一步" over the list's bottom, once a photo is picked; it opens the confirm page. */
export function PhotoSelectGoButton() {
  // Both hooks run before the early return below, since React needs the same hooks in the same
  // order on every render.
  const count = usePickedCount();
  const insets = useSafeAreaInsets();
  if (count === 0) return <View style={styles.none} />;
  // The bottom inset is added to the margin of 10, so an inset of 34 puts the button 44 above the
  // edge. Nothing is passed to the confirm page here.
  return (
    <Pressable
      testID="photo-select-go"
      accessibilityRole="button"
      style={[styles.button, { bottom: 10 + insets.bottom }]}
      onPress={() => navToPhotoConfirm()}
    >
      <Text style={styles.text}>确认 下一步</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  none: { width: 0, height: 0 },
  button: {
    position: 'absolute',
    left: 10,
    right: 10,
    height: 50,
    borderRadius: 25,
    backgroundColor: Colours.primaryBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: Colours.white, fontSize: 16 },
});
