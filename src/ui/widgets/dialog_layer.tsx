import { useEffect, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { Colours } from '@/ui/themes/common';

/**
 * The dimmed layer of a dialog or sheet, drawn over its page inside the app's view tree, so that toasts, which
 * the root view draws last, stay above it (a system modal window would cover them). The system back calls
 * `onRequestClose` while it shows. Place the dialog's face inside; the layer centres it unless `style` says
 * otherwise (a bottom sheet: `{ justifyContent: 'flex-end' }`).
 *
 *     <DialogLayer visible={open} onRequestClose={() => setOpen(false)}>
 *       <View style={styles.card}>…</View>
 *     </DialogLayer>
 */
export function DialogLayer({
  visible,
  onRequestClose,
  barrier = Colours.barrier,
  style,
  testID,
  children,
}: {
  visible: boolean;
  onRequestClose?: () => void;
  barrier?: string;
  style?: object;
  testID?: string;
  children: ReactNode;
}) {
  useEffect(() => {
    if (!visible || !onRequestClose) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onRequestClose();
      return true;
    });
    return () => sub.remove();
  }, [visible, onRequestClose]);

  if (!visible) return null;
  return (
    <View
      testID={testID}
      accessibilityViewIsModal
      style={[styles.layer, { backgroundColor: barrier }, style]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 50,
    elevation: 50,
  },
});
