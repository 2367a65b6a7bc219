/*
 * Holds the tick for the shared agreement content and closes the route once acceptance is
 * reported. The safe area insets become padding, so the content keeps clear of the system bars.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { router } from '@/ui/router/router';
import { Colours } from '@/ui/themes/common';
import { AgreementContent } from './agreement_content';

/** The agreement as a full page ("/login"). */
export function Login() {
  // Starts ticked; the choice lives only as long as this page is mounted.
  const [ticked, setTicked] = useState(true);
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <AgreementContent
        variant="page"
        ticked={ticked}
        onToggle={() => setTicked((t) => !t)}
        onAccepted={() => router.pop()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.white },
});
