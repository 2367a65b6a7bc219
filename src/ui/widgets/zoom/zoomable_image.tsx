import { Image, type ImageLoadEventData, type ImageProgressEventData } from 'expo-image';
import { useCallback, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import {
  clampPan,
  clampScale,
  doubleTapTarget,
  fittedSize,
  focalTranslation,
  MIN_SCALE,
  panLimit,
  type Size,
} from './zoom_math';

const ZOOMED = MIN_SCALE + 0.01;
const SETTLE_MS = 200;

export interface ZoomableImageProps {
  uri: string | undefined;
  testID?: string;
  /** Told when the image goes from its fitted size to zoomed in, and back. */
  onZoomChange?: (zoomed: boolean) => void;
  /** What shows until the image has loaded; it receives the share loaded (0 to 1) once the load reports it. */
  renderLoading?: (progress: number) => ReactNode;
}

const defaultLoading = () => <ActivityIndicator size="small" color="#FFFFFF" />;

/**
 * A network image from the shared cache, fitted into its box, that zooms with two fingers or a double tap and
 * pans while zoomed (no rotation). At its fitted size it lets one-finger drags go to the views around it, so
 * a pager can swipe.
 */
export function ZoomableImage({
  uri,
  testID = 'zoomable-image',
  onZoomChange,
  renderLoading,
}: ZoomableImageProps) {
  const [box, setBox] = useState<Size>({ width: 0, height: 0 });
  const [natural, setNatural] = useState<Size | undefined>(undefined);
  const [loadedUri, setLoadedUri] = useState<string | undefined>(undefined);
  const [progress, setProgress] = useState(0);

  const scale = useSharedValue(1);
  const startScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);

  const fitted = fittedSize(box, natural);
  const { width: boxW, height: boxH } = box;
  const { width: fitW, height: fitH } = fitted;

  const report = useCallback((zoomed: boolean) => onZoomChange?.(zoomed), [onZoomChange]);

  const pinch = Gesture.Pinch()
    .withTestId(`${testID}-pinch`)
    .onStart(() => {
      startScale.set(scale.get());
      startX.set(x.get());
      startY.set(y.get());
    })
    .onUpdate((e) => {
      const next = clampScale(startScale.get() * e.scale);
      const fx = e.focalX - boxW / 2;
      const fy = e.focalY - boxH / 2;
      scale.set(next);
      x.set(clampPan(focalTranslation(startX.get(), fx, startScale.get(), next), panLimit(boxW, fitW, next)));
      y.set(clampPan(focalTranslation(startY.get(), fy, startScale.get(), next), panLimit(boxH, fitH, next)));
    })
    .onEnd(() => {
      scheduleOnRN(report, scale.get() > ZOOMED);
    });

  const pan = Gesture.Pan()
    .withTestId(`${testID}-pan`)
    .maxPointers(1)
    .manualActivation(true)
    .onTouchesMove((_e, state) => {
      // Only a zoomed image keeps the drag; at the fitted size it belongs to the pager.
      if (scale.get() > ZOOMED) state.activate();
      else state.fail();
    })
    .onStart(() => {
      startX.set(x.get());
      startY.set(y.get());
    })
    .onUpdate((e) => {
      x.set(clampPan(startX.get() + e.translationX, panLimit(boxW, fitW, scale.get())));
      y.set(clampPan(startY.get() + e.translationY, panLimit(boxH, fitH, scale.get())));
    });

  const doubleTap = Gesture.Tap()
    .withTestId(`${testID}-double-tap`)
    .numberOfTaps(2)
    .onEnd((e) => {
      const target = doubleTapTarget(scale.get());
      const fx = e.x - boxW / 2;
      const fy = e.y - boxH / 2;
      scale.set(withTiming(target, { duration: SETTLE_MS }));
      const toX = clampPan(focalTranslation(0, fx, 1, target), panLimit(boxW, fitW, target));
      const toY = clampPan(focalTranslation(0, fy, 1, target), panLimit(boxH, fitH, target));
      x.set(withTiming(toX, { duration: SETTLE_MS }));
      y.set(withTiming(toY, { duration: SETTLE_MS }));
      scheduleOnRN(report, target > ZOOMED);
    });

  const gesture = Gesture.Simultaneous(pinch, pan, doubleTap);

  const imageStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: x.get() }, { translateY: y.get() }, { scale: scale.get() }],
  }));

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setBox((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  const onLoad = (e: ImageLoadEventData) => {
    setNatural({ width: e.source.width, height: e.source.height });
    setLoadedUri(uri);
  };
  const onProgress = (e: ImageProgressEventData) => {
    if (e.total > 0) setProgress(Math.min(1, e.loaded / e.total));
  };

  const loaded = uri !== undefined && loadedUri === uri;
  return (
    <GestureDetector gesture={gesture}>
      <View testID={testID} style={styles.box} onLayout={onLayout} collapsable={false}>
        {uri !== undefined && (
          // The picture takes no pointer of its own: the box handles every gesture, and a browser does not
          // start dragging the image away on a mouse drag.
          <Animated.View style={[StyleSheet.absoluteFill, imageStyle]} pointerEvents="none">
            <Image
              testID={`${testID}-picture`}
              source={{ uri }}
              contentFit="contain"
              cachePolicy="memory-disk"
              recyclingKey={uri}
              style={StyleSheet.absoluteFill}
              onLoad={onLoad}
              onProgress={onProgress}
            />
          </Animated.View>
        )}
        {!loaded && (
          <View
            testID={`${testID}-loading`}
            style={[StyleSheet.absoluteFill, styles.centre]}
            pointerEvents="none"
          >
            {(renderLoading ?? defaultLoading)(progress)}
          </View>
        )}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
