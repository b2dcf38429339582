// The embedded document viewer on the phone. The web view module is loaded lazily: a build
// without its native part must still start (the viewer then offers the outside opener).
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { palette } from '../helpers/tokens';

export interface WebDocViewProps {
  uri: string;
  title: string;
  onLoaded: () => void;
}

interface WebViewLikeProps {
  source: { uri: string };
  accessibilityLabel?: string;
  javaScriptEnabled?: boolean;
  nestedScrollEnabled?: boolean;
  onLoadEnd?: () => void;
  style?: object;
}

let cached: ComponentType<WebViewLikeProps> | null | undefined;

function loadWebView(): ComponentType<WebViewLikeProps> | null {
  if (cached !== undefined) return cached;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- optional at run time, so loaded lazily
    const m = require('react-native-webview') as { WebView?: ComponentType<WebViewLikeProps> };
    cached = m.WebView ?? null;
  } catch {
    cached = null;
  }
  return cached;
}

export default function WebDocView({ uri, title, onLoaded }: WebDocViewProps) {
  const WebView = loadWebView();
  if (!WebView) return null;
  return (
    <WebView
      source={{ uri }}
      accessibilityLabel={title}
      javaScriptEnabled
      nestedScrollEnabled
      onLoadEnd={onLoaded}
      style={styles.view}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1, backgroundColor: palette.systemPaper } });
