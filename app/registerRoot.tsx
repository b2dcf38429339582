/*
 * Loads the root component at once and hands it to Expo's launcher.
 */
import type { ComponentType } from 'react';
import { registerRootComponent as launch } from 'expo';

export function registerRootComponent(load: () => ComponentType): void {
  launch(load());
}
