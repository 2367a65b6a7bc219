import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  BackHandler,
  KeyboardAvoidingView,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigationRef } from '@/ui/router/router';
import { Colours } from '@/ui/themes/common';
import { dialogLayer, type DialogLayer, type LayerEntry } from './dialog_layer';
import { useFrameDimensions } from '../phone_frame';

const ENTER_MS = 200;
/** A modal sheet without a fixed height fits its content up to this share of the screen. */
export const SHEET_MAX_HEIGHT_RATIO = 9 / 16;
/** A drag further down than this share of the panel, or a quick flick, closes the sheet. */
const DRAG_CLOSE_RATIO = 0.25;
const FLICK_SPEED = 0.7;

function useLayerEntry(layer: DialogLayer): LayerEntry | undefined {
  return useSyncExternalStore(
    (onChange) => layer.subscribe(onChange),
    () => layer.current,
    () => layer.current,
  );
}

function useFadeIn(): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: ENTER_MS, useNativeDriver: false }).start();
  }, [opacity]);
  return opacity;
}

function Barrier({ entry }: { entry: LayerEntry }) {
  const opacity = useFadeIn();
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.barrier, { opacity }]}>
      <Pressable
        testID="dialog-barrier"
        accessibilityLabel="关闭"
        style={StyleSheet.absoluteFill}
        onPress={() => {
          if (entry.options.barrierDismissible) entry.close(undefined);
        }}
      />
    </Animated.View>
  );
}

function DialogFrame({ entry }: { entry: LayerEntry }) {
  const opacity = useFadeIn();
  return (
    <KeyboardAvoidingView
      style={styles.centre}
      pointerEvents="box-none"
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <Animated.View style={{ opacity }} testID="dialog">
        {entry.build(entry.close)}
      </Animated.View>
    </KeyboardAvoidingView>
  );
}

/** What the drag needs between events: the panel's drawn height, known once it is laid out. */
class PanelSize {
  constructor(public height: number) {}
  measured(height: number): void {
    this.height = height;
  }
}

/** The sheet's panel: slides up when opened, follows a drag down and closes when dragged far enough. */
function SheetFrame({ entry }: { entry: LayerEntry }) {
  const insets = useSafeAreaInsets();
  const { height, enableDrag, topRadius, backgroundColor } = entry.options;
  const maxHeight = useFrameDimensions().height * SHEET_MAX_HEIGHT_RATIO;
  const [panel] = useState(() => new PanelSize(height ?? maxHeight));
  const [offset] = useState(() => new Animated.Value(panel.height));

  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: ENTER_MS, useNativeDriver: false }).start();
  }, [offset]);

  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => enableDrag && g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => offset.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > panel.height * DRAG_CLOSE_RATIO || g.vy > FLICK_SPEED) {
          entry.close(undefined);
        } else {
          Animated.timing(offset, { toValue: 0, duration: ENTER_MS, useNativeDriver: false }).start();
        }
      },
      onPanResponderTerminate: () => offset.setValue(0),
    }),
  );

  const onLayout = (e: LayoutChangeEvent) => {
    panel.measured(e.nativeEvent.layout.height);
  };

  return (
    <Animated.View
      testID="bottom-sheet"
      onLayout={onLayout}
      {...responder.panHandlers}
      style={[
        styles.sheet,
        {
          borderTopLeftRadius: topRadius,
          borderTopRightRadius: topRadius,
          paddingBottom: insets.bottom,
          transform: [{ translateY: offset }],
        },
        backgroundColor !== undefined && { backgroundColor },
        height !== undefined ? { height: height + insets.bottom } : { maxHeight: maxHeight + insets.bottom },
      ]}
    >
      {entry.build(entry.close)}
    </Animated.View>
  );
}

/**
 * Draws the open dialog or sheet of the layer above every page. Back closes it without an answer and
 * goes no further, so the page under it stays; a page change (a push, a pop) closes it too.
 */
export function DialogHost({ layer = dialogLayer }: { layer?: DialogLayer }) {
  const entry = useLayerEntry(layer);

  useEffect(() => {
    layer.setPageKeySource(() =>
      navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined,
    );
    return navigationRef.addListener('state', () => layer.pageChanged());
  }, [layer]);

  const open = entry !== undefined;
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      layer.dismiss();
      return true;
    });
    return () => subscription.remove();
  }, [open, layer]);

  if (!entry) return null;
  return (
    <View style={styles.layer} accessibilityViewIsModal key={entry.id}>
      <Barrier entry={entry} />
      {entry.kind === 'dialog' ? <DialogFrame entry={entry} /> : <SheetFrame entry={entry} />}
    </View>
  );
}

const styles = StyleSheet.create({
  // No z-index: drawn after the pages and before the toasts, it lies between them.
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  barrier: { backgroundColor: Colours.barrier },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colours.white,
    overflow: 'hidden',
  },
});
