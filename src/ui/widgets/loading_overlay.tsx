import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Colours } from '@/ui/themes/common';

/**
 * Covers the page while a request runs; taps underneath are held off. A `Page` draws it for `useSubmit` and
 * for its `loading` prop, so a page rarely draws one itself.
 *
 *     <LoadingOverlay visible={saving} status="保存中..." />
 */
export function LoadingOverlay({ visible, status }: { visible: boolean; status?: string }) {
  if (!visible) return null;
  return (
    <View style={styles.layer} testID="loading-overlay" accessibilityViewIsModal>
      <View style={styles.box}>
        <ActivityIndicator color={Colours.white} size="large" />
        {status ? <Text style={styles.status}>{status}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 100,
    elevation: 100,
  },
  box: {
    minWidth: 100,
    padding: 20,
    borderRadius: 10,
    backgroundColor: Colours.overlayBox,
    alignItems: 'center',
    gap: 10,
  },
  status: { color: Colours.white, fontSize: 14 },
});
