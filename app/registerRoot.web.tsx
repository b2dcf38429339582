import { startTransition, type ComponentType } from 'react';
// The launcher alone: the package's index also brings the native-module core, which the browser's
// first screen never uses and which would otherwise sit in the start script.
import launch from 'expo/src/launch/registerRootComponent';

import { pageStart } from './pageStart';

/** Takes over the sign-in screen the server drew, when it is this visitor's first screen. */
export function registerRootComponent(App: ComponentType): void {
  // The launcher's own switch between drawing and taking over the page's markup.
  const hydrate = pageStart() !== null;
  (globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__ = hydrate;
  // Taking the markup over in a transition lets React yield to the page between pieces of work.
  if (hydrate) startTransition(() => launch(App));
  else launch(App);
}
