/*
 * Wraps React Native's app state events and deferred tasks, giving callers a way to unsubscribe or
 * cancel.
 */
import { AppState, InteractionManager } from 'react-native';

import type { AppLifecyclePort, AppStateStatus } from './ports';

/**
 * The states passed on as they are; a value outside this list reaches the listener as 'unknown'.
 */
const STATES: AppStateStatus[] = ['active', 'background', 'inactive', 'unknown'];

export function createLifecyclePort(): AppLifecyclePort {
  return {
    onAppStateChange(listener) {
      const sub = AppState.addEventListener('change', (s) =>
        listener(STATES.includes(s as AppStateStatus) ? (s as AppStateStatus) : 'unknown'),
      );
      return () => sub.remove();
    },
    runAfterInteractions(task) {
      const handle = InteractionManager.runAfterInteractions(task);
      return { cancel: () => handle.cancel() };
    },
  };
}
