/** The browser build has no embedded web view. */
export function detectWebView(): boolean {
  return false;
}
