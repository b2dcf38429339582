// The browser's platform: web adapters where the phone's would not work.
import { createAlertPort } from './alert.web';
import { createDatePickerPort } from './datePicker.web';
import { readDeviceInfo } from './device';
import { createKeyValueStore } from './keyValue';
import { createLifecyclePort } from './lifecycle';
import { createLinkingPort } from './linking.web';
import type { Platform } from './ports';
import { createPushPort } from './push.web';
import { createSecureStore } from './secure.web';
import { createSpeechPort } from './speech';
import { createSpeechRecognitionPort } from './speechRecognition';
import { createVibrationPort } from './vibration';

/**
 * Device facts are read during this call, so they are a snapshot. The alert and date adapters keep
 * no state of their own: they pass requests to the module-level browserAlerts and
 * browserDatePicker queues, so the dialogs showing those queues must be mounted for a request to
 * be seen and answered.
 */
export function createPlatform(): Platform {
  return {
    keyValue: createKeyValueStore(),
    secure: createSecureStore(),
    device: readDeviceInfo(),
    push: createPushPort(),
    lifecycle: createLifecyclePort(),
    linking: createLinkingPort(),
    alert: createAlertPort(),
    datePicker: createDatePickerPort(),
    vibration: createVibrationPort(),
    speech: createSpeechPort(),
    speechRecognition: createSpeechRecognitionPort(),
    hasWebView: false,
  };
}
