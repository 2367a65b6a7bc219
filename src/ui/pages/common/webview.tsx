/*
 * Draws a title bar and, below it, either the embedded web view or a short refusal text.
 */
import { StyleSheet, Text, View } from 'react-native';

import { EmbeddedWebView, isWebAddress } from '@/platform/webview';
import { TitleBar } from '@/ui/widgets/title_bar';
import { Colours } from '@/ui/themes/common';

/** One web page under a title bar; addresses other than http and https are not opened. */
export function WebViewPage({ title, url }: { title: string; url: string }) {
  // The address is tested before the embedded view is created, so a `javascript:` or `file:`
  // address is never handed to it; the title bar is drawn either way.
  return (
    <View style={styles.page}>
      <TitleBar title={title} />
      {isWebAddress(url) ? (
        <EmbeddedWebView url={url} testID="webview" />
      ) : (
        <View style={styles.refused}>
          <Text style={styles.refusedText}>无法打开此地址</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.white },
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  refusedText: { fontSize: 15, color: Colours.grey },
});
