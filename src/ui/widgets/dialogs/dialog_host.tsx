import { useEffect, useState, useSyncExternalStore } from 'react';
import {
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
import { FadeIn, SheetPanel, type SheetMotion } from './dialog_motion';
import { useFrameDimensions } from '../phone_frame';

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

function Barrier({ entry }: { entry: LayerEntry }) {
  return (
    <FadeIn style={[StyleSheet.absoluteFill, styles.barrier]}>
      <Pressable
        testID="dialog-barrier"
        accessibilityLabel="关闭"
        style={StyleSheet.absoluteFill}
        onPress={() => {
          if (entry.options.barrierDismissible) entry.close(undefined);
        }}
      />
    </FadeIn>
  );
}

function DialogFrame({ entry }: { entry: LayerEntry }) {
  return (
    <KeyboardAvoidingView
      style={styles.centre}
      pointerEvents="box-none"
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <FadeIn testID="dialog">{entry.build(entry.close)}</FadeIn>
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

/** The drag's handlers, made once, move the drawn panel through this. */
class PanelMotion implements SheetMotion {
  private panel: SheetMotion | null = null;
  attach(panel: SheetMotion | null): void {
    this.panel = panel;
  }
  follow(dy: number): void {
    this.panel?.follow(dy);
  }
  settle(): void {
    this.panel?.settle();
  }
  reset(): void {
    this.panel?.reset();
  }
}

/** The sheet's panel: slides up when opened, follows a drag down and closes when dragged far enough. */
function SheetFrame({ entry }: { entry: LayerEntry }) {
  const insets = useSafeAreaInsets();
  const { height, enableDrag, topRadius, backgroundColor } = entry.options;
  const maxHeight = useFrameDimensions().height * SHEET_MAX_HEIGHT_RATIO;
  const [panel] = useState(() => new PanelSize(height ?? maxHeight));
  const [motion] = useState(() => new PanelMotion());

  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => enableDrag && g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => motion.follow(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > panel.height * DRAG_CLOSE_RATIO || g.vy > FLICK_SPEED) {
          entry.close(undefined);
        } else {
          motion.settle();
        }
      },
      onPanResponderTerminate: () => motion.reset(),
    }),
  );

  const onLayout = (e: LayoutChangeEvent) => {
    panel.measured(e.nativeEvent.layout.height);
  };

  return (
    <SheetPanel
      motion={motion}
      start={panel.height}
      testID="bottom-sheet"
      onLayout={onLayout}
      {...responder.panHandlers}
      style={[
        styles.sheet,
        {
          borderTopLeftRadius: topRadius,
          borderTopRightRadius: topRadius,
          paddingBottom: insets.bottom,
        },
        backgroundColor !== undefined && { backgroundColor },
        height !== undefined ? { height: height + insets.bottom } : { maxHeight: maxHeight + insets.bottom },
      ]}
    >
      {entry.build(entry.close)}
    </SheetPanel>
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
