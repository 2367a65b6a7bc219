import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { dragOffset, holdsFullImage, settlePage } from './pager_window';
import { useFrameDimensions } from '../phone_frame';

const SETTLE_MS = 220;

export interface PagerPage {
  index: number;
  /** Pass to a zoomable page: while it is zoomed in, one-finger drags pan it instead of turning the page. */
  onZoomChange: (zoomed: boolean) => void;
}

export interface PagerProps {
  count: number;
  /** The page on screen; the pager moves when it changes. */
  index: number;
  /** A swipe settled on another page. */
  onIndexChange: (index: number) => void;
  /** A key of its own for each page, so a page keeps its state when pages before it go. */
  keyOf: (index: number) => string;
  renderPage: (page: PagerPage) => ReactNode;
  /** Whether the pages next to the one on screen are built ahead (default on). */
  keepAhead?: boolean;
  testID?: string;
}

/**
 * A horizontal pager of full-width pages, driven by one drag gesture, so it behaves alike on the phone and the
 * web. Only the page on screen and, with `keepAhead`, its two neighbours are built: a batch of hundreds of
 * photos holds at most three full images.
 */
export function Pager({
  count,
  index,
  onIndexChange,
  keyOf,
  renderPage,
  keepAhead = true,
  testID = 'pager',
}: PagerProps) {
  const window = useFrameDimensions();
  const [width, setWidth] = useState(window.width);
  // The page that is zoomed in, if any: another page on screen is never taken for zoomed.
  const [zoomedPage, setZoomedPage] = useState<number | undefined>(undefined);
  const zoomed = zoomedPage === index;
  const offset = useSharedValue(-index * width);

  // A new page from outside (or from a settled swipe), or a new width: glide there.
  useEffect(() => {
    offset.set(withTiming(-index * width, { duration: SETTLE_MS }));
  }, [index, width, offset]);

  const settle = (target: number) => {
    if (target !== index) onIndexChange(target);
  };

  const drag = Gesture.Pan()
    .withTestId(`${testID}-drag`)
    .enabled(!zoomed && count > 1)
    .maxPointers(1)
    .activeOffsetX([-12, 12])
    .failOffsetY([-16, 16])
    .onUpdate((e) => {
      offset.set(-index * width + dragOffset({ current: index, translation: e.translationX, count }));
    })
    .onEnd((e) => {
      const target = settlePage({
        current: index,
        translation: e.translationX,
        velocity: e.velocityX,
        width,
        count,
      });
      offset.set(withTiming(-target * width, { duration: SETTLE_MS }));
      scheduleOnRN(settle, target);
    });

  const stripStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w > 0 && w !== width) setWidth(w);
  };

  const pages: ReactNode[] = [];
  for (let i = Math.max(0, index - 1); i <= Math.min(count - 1, index + 1); i++) {
    if (!holdsFullImage(i, index, keepAhead)) continue;
    pages.push(
      <View key={keyOf(i)} testID={`${testID}-page-${i}`} style={[styles.page, { left: i * width, width }]}>
        {renderPage({ index: i, onZoomChange: (z) => setZoomedPage(z ? i : undefined) })}
      </View>,
    );
  }

  return (
    <GestureDetector gesture={drag}>
      <View testID={testID} style={styles.pager} onLayout={onLayout} collapsable={false}>
        <Animated.View style={[StyleSheet.absoluteFill, stripStyle]}>{pages}</Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1, overflow: 'hidden' },
  page: { position: 'absolute', top: 0, bottom: 0 },
});
