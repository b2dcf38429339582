import { useEffect } from 'react';

import AlertHost from './AlertHost';
import DatePickerHost from './DatePickerHost';
import { keepStackedModalsValid } from './stackedModals';

/**
 * The platform's own dialogs drawn inside the app (the browser's alert and date picker).
 * On the phone the queues stay empty, so nothing is drawn.
 */
export default function WebHost() {
  useEffect(() => keepStackedModalsValid(), []);
  return (
    <>
      <AlertHost />
      <DatePickerHost />
    </>
  );
}
