// The platform: one adapter per port, composed here. Features see only ports.ts.
// In the browser the bundler takes each adapter's .web.ts file instead (alert.web.ts, push.web.ts, ...),
// so this one list serves both builds.
import { createAlertPort } from './alert';
import { createCalendarPort } from './calendar';
import { createEventStreamPort } from './eventStream';
import { createDatePickerPort } from './datePicker';
import { readDeviceInfo } from './device';
import { createKeyValueStore } from './keyValue';
import { createLifecyclePort } from './lifecycle';
import { createLinkingPort } from './linking';
import type { Platform } from './ports';
import { createPushPort } from './push';
import { createSecureStore } from './secure';
import { createSharePort } from './share';
import { createSpeechPort } from './speech';
import { createSpeechRecognitionPort } from './speechRecognition';
import { createVibrationPort } from './vibration';
import { detectWebView } from './webview';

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
    calendar: createCalendarPort(),
    share: createSharePort(),
    vibration: createVibrationPort(),
    speech: createSpeechPort(),
    speechRecognition: createSpeechRecognitionPort(),
    hasWebView: detectWebView(),
    eventStream: createEventStreamPort(),
  };
}
