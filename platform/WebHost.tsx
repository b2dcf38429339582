import { useEffect } from 'react';

import { keepStackedModalsValid } from './stackedModals';

/**
 * The page's own upkeep for the whole app: stacked dialogs kept valid for assistive technology.
 * The browser's alert and date dialogs are drawn by the main screen, the only one that asks for them.
 */
export default function WebHost() {
  useEffect(() => keepStackedModalsValid(), []);
  return null;
}
