import { createElement, startTransition, type ComponentType } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
// Expo's set-up of the page (the loader of the lazy chunks among it), as its launcher has it. The
// launcher itself goes through react-native-web's app registry, which the page does not need.
import 'expo/src/Expo.fx';

import { pageRoot, pageStart } from './pageStart.web';

const nextTask = (run: () => void) => setTimeout(run, 0);

/** Draws the app into the page's root, or takes over the sign-in screen the server drew there. */
export function registerRootComponent(load: () => ComponentType): void {
  const root = pageRoot();
  if (pageStart() === null) {
    if (process.env.NODE_ENV !== 'production') {
      // The development server's tools come with Expo's own launcher.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('expo/src/launch/registerRootComponent') as { default: (c: ComponentType) => void }).default(load());
      return;
    }
    createRoot(root).render(createElement(load()));
    return;
  }
  // The screen is on show already, so the page stays responsive while it is taken over: the app's
  // modules and the render run in tasks of their own, the render in a transition, which React
  // splits and yields between.
  nextTask(() => {
    const App = load();
    nextTask(() => startTransition(() => void hydrateRoot(root, createElement(App))));
  });
}
