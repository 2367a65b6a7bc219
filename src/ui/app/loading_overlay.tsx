/*
 * Draws a spinner with an optional line of text in a dark box, centred on a layer that fills its
 * parent.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

/** Covers the page while a request runs; taps underneath are held off. */
export function LoadingOverlay({ visible, status }: { visible: boolean; status?: string }) {
  // Nothing stays mounted while hidden, so no layer is left to catch touches.
  if (!visible) return null;
  return (
    <View style={styles.layer} testID="loading-overlay" accessibilityViewIsModal>
      <View style={styles.box}>
        <ActivityIndicator color="#FFFFFF" size="large" />
        {status ? <Text style={styles.status}>{status}</Text> : null}
      </View>
    </View>
  );
}

/**
 * The layer has no background of its own, so the page stays visible around the box.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 100,
  },
  box: {
    minWidth: 100,
    padding: 20,
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    alignItems: 'center',
    gap: 10,
  },
  status: { color: '#FFFFFF', fontSize: 14 },
});
