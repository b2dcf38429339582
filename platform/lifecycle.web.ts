import { AppState } from 'react-native';

import type { AppLifecyclePort, AppStateStatus } from './ports';

const STATES: AppStateStatus[] = ['active', 'background', 'inactive', 'unknown'];

// A page has no interactions to wait out, so a task waits for the browser's next idle moment, as
// react-native-web's InteractionManager does, without that module in the start-up script.
const idle = (task: () => void): (() => void) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => task());
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 1);
  return () => clearTimeout(id);
};

export function createLifecyclePort(): AppLifecyclePort {
  return {
    onAppStateChange(listener) {
      const sub = AppState.addEventListener('change', (s) =>
        listener(STATES.includes(s as AppStateStatus) ? (s as AppStateStatus) : 'unknown'),
      );
      return () => sub.remove();
    },
    runAfterInteractions(task) {
      return { cancel: idle(task) };
    },
  };
}
