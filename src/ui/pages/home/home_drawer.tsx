import { createContext, Fragment, useContext, useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { useFrameDimensions } from '@/ui/widgets/phone_frame';
import { Colours } from '@/ui/themes/common';

export const DRAWER_ANIMATION_MS = 250;
const MAX_DRAWER_WIDTH = 304;

interface DrawerControl {
  close(): void;
}

const DrawerContext = createContext<DrawerControl>({ close() {} });

/** Lets a drawer's tiles close it. */
export function useDrawer(): DrawerControl {
  return useContext(DrawerContext);
}

interface HomeDrawerProps {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
}

/**
 * A side panel over the page from the left edge. Its content exists only while the panel is open or
 * sliding; each opening builds it anew and closing disposes it (timers included).
 */
export function HomeDrawer({ open, onClose, children }: HomeDrawerProps) {
  const { width } = useFrameDimensions();
  const panelWidth = Math.min(MAX_DRAWER_WIDTH, width - 56);
  const [progress] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(open);
  // Opening mounts the content at once; closing unmounts it once the panel has slid out.
  if (open && !shown) setShown(true);
  // Each opening builds the content anew, also one that comes while the panel still slides out, so that
  // every opening asks for its data again.
  const [opening, setOpening] = useState({ open, count: open ? 1 : 0 });
  if (open !== opening.open) setOpening({ open, count: open ? opening.count + 1 : opening.count });

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: DRAWER_ANIMATION_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    // Stopped by anything but a change of `open` (a page pushed from the drawer covers the home, which sits
    // out, and that detaches the value from its views), the slide still ends where it was going.
    let current = true;
    animation.start(({ finished }) => {
      if (!finished && !current) return;
      if (!finished) progress.setValue(open ? 1 : 0);
      if (!open) setShown(false);
    });
    return () => {
      current = false;
      animation.stop();
    };
  }, [open, progress]);

  if (!shown) return null;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] });
  return (
    <DrawerContext.Provider value={{ close: onClose }}>
      <View style={[StyleSheet.absoluteFill, styles.layer]} pointerEvents={open ? 'auto' : 'none'}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}>
          <Pressable
            testID="drawer-scrim"
            accessibilityLabel="关闭菜单"
            style={styles.fill}
            onPress={onClose}
          />
        </Animated.View>
        <Animated.View
          testID="home-drawer"
          style={[styles.panel, { width: panelWidth, transform: [{ translateX }] }]}
        >
          <Fragment key={opening.count}>{children}</Fragment>
        </Animated.View>
      </View>
    </DrawerContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Over the title bar and the floating button too.
  layer: { zIndex: 10, elevation: 16 },
  scrim: { backgroundColor: Colours.barrier },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: Colours.white,
    shadowColor: Colours.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 16,
    elevation: 16,
  },
});
