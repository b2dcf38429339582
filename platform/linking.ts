/*
 * Hands link and settings requests to React Native's `Linking`; a failure there rejects the
 * caller's promise.
 */
import { Linking } from 'react-native';

import type { LinkingPort } from './ports';

export function createLinkingPort(): LinkingPort {
  return {
    canOpenURL: (url) => Linking.canOpenURL(url),
    openURL: async (url) => {
      await Linking.openURL(url);
    },
    openSettings: () => Linking.openSettings(),
  };
}
