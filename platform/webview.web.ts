/** The browser shows documents in a frame of its own (WebDocView), so it always has a viewer. */
export function detectWebView(): boolean {
  return true;
}
