import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Toast, type ToastSettings } from '@/utils/toast';

/** Draws the toasts of `Toast.show` above everything else; mount it once at the root. */
export function ToastHost() {
  const [toast, setToast] = useState<ToastSettings | null>(null);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = Toast.listen((next) => {
      setToast(next);
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => setToast(null), next.durationSeconds * 1000);
    });
    return () => {
      unsubscribe();
      if (timer) clearTimeout(timer);
    };
  }, []);

  if (!toast) return null;
  return (
    <View pointerEvents="none" style={styles.layer} testID="toast">
      <View style={[styles.box, { backgroundColor: toast.backgroundColor }]}>
        <Text style={{ color: toast.textColor, fontSize: toast.fontSize }}>{toast.msg}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Above every page, dialog, sheet and overlay, whatever their own order.
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 64,
    alignItems: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  box: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 8, maxWidth: '80%' },
});
