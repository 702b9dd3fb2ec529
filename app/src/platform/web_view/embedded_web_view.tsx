import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { EmbeddedWebViewProps } from './types';

/** Phones: the system web view with its default settings; loading errors are its own to show. */
export function EmbeddedWebView({ url, title, testID }: EmbeddedWebViewProps) {
  return <WebView source={{ uri: url }} style={styles.fill} accessibilityLabel={title} testID={testID} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
