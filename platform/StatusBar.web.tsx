// A browser has no status bar to style, and the status-bar module draws nothing there; this keeps
// it out of the start script.
export function StatusBar(_props: { style: 'light' | 'dark' | 'auto' }): null {
  return null;
}
