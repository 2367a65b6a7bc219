import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colours } from '@/ui/themes/common';
import { images } from '@/ui/themes/images';

const offlineImage = images['res/images/bg_img_state3.png'];

/**
 * What a page shows in place of its content when its request failed for want of a connection. The retry
 * is the page's: the view calls `onRefresh` on every press and never changes itself.
 */
export function Offline({ onRefresh }: { onRefresh?: () => void }) {
  return (
    <View style={styles.fill} testID="offline">
      <View style={[styles.upper, styles.centre]}>
        <Image source={offlineImage} style={styles.image} resizeMode="contain" />
        <Text style={styles.text}>一不小心 我需要静静！</Text>
      </View>
      <View style={styles.lower}>
        <View style={[styles.fill, styles.centre]}>
          <Pressable
            testID="offline-refresh"
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => onRefresh?.()}
          >
            <Text style={styles.button}>刷新再试</Text>
          </Pressable>
        </View>
        <View style={styles.fill} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  upper: { flex: 4 },
  lower: { flex: 6 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  image: { width: 180, height: 150 },
  text: { marginTop: 20, fontSize: 12, color: Colours.grey },
  button: { fontSize: 14, color: Colours.accentBlue, padding: 8 },
});
