import type { AppLifecyclePort, AppStateStatus } from './ports';

/** A page's visibility as the phone's app states: a hidden page is in the background. */
export function pageState(visibility: string | undefined): AppStateStatus {
  return visibility === 'hidden' || visibility === 'prerender' || visibility === 'unloaded' ? 'background' : 'active';
}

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
      if (typeof document === 'undefined') return () => {};
      const onChange = () => listener(pageState(document.visibilityState));
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
    runAfterInteractions(task) {
      return { cancel: idle(task) };
    },
  };
}
