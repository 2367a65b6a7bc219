import { useEffect, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { router, SPLASH_ROUTE } from '@/ui/router/router';
import { Colours } from '@/ui/themes/common';
import { AgreementContent } from './agreement_content';

/**
 * The agreement question over the start screen. It is drawn inside that screen rather than as a
 * separate window, so the document pages it opens come above it and back returns to it as it was.
 * Only "我同意" and "不同意" end it: back and taps beside it do nothing.
 */
export function AgreementDialog({ onAccepted }: { onAccepted(): void }) {
  const [ticked, setTicked] = useState(true);
  const insets = useSafeAreaInsets();
  useEffect(() => {
    // Back is swallowed only while the start screen is on top: a document page opened above the dialog
    // still closes with back.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      router.isOnTop(SPLASH_ROUTE),
    );
    return () => subscription.remove();
  }, []);
  return (
    <View style={styles.barrier} testID="agreement-dialog" accessibilityViewIsModal>
      <View style={[styles.dialog, { marginTop: insets.top + 20, marginBottom: insets.bottom + 50 }]}>
        <AgreementContent
          variant="dialog"
          ticked={ticked}
          onToggle={() => setTicked((t) => !t)}
          onAccepted={onAccepted}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colours.barrier,
    zIndex: 50,
  },
  dialog: {
    flex: 1,
    marginHorizontal: 20,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: Colours.white,
  },
});
