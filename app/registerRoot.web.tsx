import { startTransition, type ComponentType } from 'react';
// The launcher alone: the package's index also brings the native-module core, which the browser's
// first screen never uses and which would otherwise sit in the start script.
import launch from 'expo/src/launch/registerRootComponent';

import { pageStart } from './pageStart';

const nextTask = (run: () => void) => setTimeout(run, 0);

/** Takes over the sign-in screen the server drew, when it is this visitor's first screen. */
export function registerRootComponent(load: () => ComponentType): void {
  const hydrate = pageStart() !== null;
  // The launcher's own switch between drawing and taking over the page's markup.
  (globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__ = hydrate;
  if (!hydrate) {
    launch(load());
    return;
  }
  // The screen is on show already, so the page stays responsive while it is taken over: the app's
  // modules, the launcher and the render each run in tasks of their own (the render in a
  // transition, which React splits and yields between).
  nextTask(() => {
    const App = load();
    nextTask(() => startTransition(() => launch(App)));
  });
}
