/*
 * Shows one web page in an iframe that fills its flexible container; the address doubles as the
 * frame's title, and the page is sent no referrer.
 */
import { createElement } from 'react';
import { View } from 'react-native';

import type { EmbeddedWebViewProps } from './webview.shared';

export * from './webview.shared';

/** On the web the page is shown in a frame. */
export function EmbeddedWebView({ url, testID }: EmbeddedWebViewProps) {
  return (
    <View style={{ flex: 1 }} testID={testID}>
      {createElement('iframe', {
        src: url,
        title: url,
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
        referrerPolicy: 'no-referrer',
      })}
    </View>
  );
}
