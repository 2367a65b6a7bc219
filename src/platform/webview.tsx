import { WebView } from 'react-native-webview';

import type { EmbeddedWebViewProps } from './webview.shared';

export * from './webview.shared';

const WEB_ORIGINS = ['http://*', 'https://*'];

/** The phone's web view on one initial page, with no extra request headers. */
export function EmbeddedWebView({ url, testID }: EmbeddedWebViewProps) {
  return (
    <WebView
      testID={testID}
      style={{ flex: 1 }}
      source={{ uri: url, headers: {} }}
      originWhitelist={WEB_ORIGINS}
    />
  );
}
