import { Linking } from 'react-native';

import type { LinkingPort } from './ports';

/** Every URL the browser build opened, in order; browser journeys read it. */
function record(url: string): void {
  const g = globalThis as { __berberOpenedUrls?: string[] };
  if (!Array.isArray(g.__berberOpenedUrls)) g.__berberOpenedUrls = [];
  g.__berberOpenedUrls.push(url);
}

export function createLinkingPort(): LinkingPort {
  return {
    canOpenURL: (url) => Linking.canOpenURL(url),
    async openURL(url) {
      record(url);
      await Linking.openURL(url);
    },
    async openSettings() {
      throw new Error('Uygulama ayarlari tarayicida acilamaz');
    },
  };
}
