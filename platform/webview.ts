/** Whether the embedded web view module can be loaded in this build. */
export function detectWebView(): boolean {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- optional at run time, so loaded lazily
    const m = require('react-native-webview') as { WebView?: unknown; default?: unknown } | undefined;
    return Boolean(m && (m.WebView || m.default));
  } catch {
    return false;
  }
}
