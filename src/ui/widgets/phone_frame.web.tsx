import { useMemo, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type ScaledSize } from 'react-native';

import { Colours } from '@/ui/themes/common';

/** The widest the app is drawn: a large phone's width. A wider window shows it centred. */
export const PHONE_MAX_WIDTH = 480;

/**
 * The size a page lays itself out in: the window, but never wider than a phone. Pages size their grids and
 * cells from this, never from the window itself.
 */
export function useFrameDimensions(): ScaledSize {
  const window = useWindowDimensions();
  return useMemo(
    () => (window.width <= PHONE_MAX_WIDTH ? window : { ...window, width: PHONE_MAX_WIDTH }),
    [window],
  );
}

/** The app's frame: a phone's width at most, centred on a wider window; every page, sheet and toast is inside. */
export function PhoneFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.outside}>
      <View style={styles.frame} testID="phone-frame">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outside: { flex: 1, alignItems: 'center', backgroundColor: Colours.frameOutside },
  frame: { flex: 1, width: '100%', maxWidth: PHONE_MAX_WIDTH, overflow: 'hidden' },
});
