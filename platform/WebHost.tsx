import { useEffect } from 'react';

import AlertHost from './AlertHost';
import { keepStackedModalsValid } from './stackedModals';

/**
 * The platform's own dialogs drawn inside the app (the browser's alert; its date picker is drawn by
 * the main screen, the only one that asks for dates). On the phone the queue stays empty.
 */
export default function WebHost() {
  useEffect(() => keepStackedModalsValid(), []);
  return <AlertHost />;
}
