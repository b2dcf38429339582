// In-memory fakes of every port, for tests. Each fake records what the app did with it
// (opened URLs, alerts, spoken lines, ...) and lets a test drive it (press an alert button,
// fire a push event, feed speech results).
import type {
  AlertButton,
  AlertPort,
  AppLifecyclePort,
  AndroidChannelOptions,
  AppStateStatus,
  BuildSettings,
  CalendarEvent,
  CalendarPort,
  DatePickerPort,
  DeviceInfo,
  EventStreamHandlers,
  EventStreamPort,
  KeyValueStore,
  LinkingPort,
  SharedDocument,
  SharePort,
  Platform,
  PushNotificationContent,
  PushPermission,
  PushPort,
  SpeechRecognitionPort,
  SpeechRecognitionResult,
  SpeechSynthesisPort,
  Unsubscribe,
  VibrationPort,
} from '../ports';

/** A tiny listener set with the count a test needs to check that everything was removed. */
export class Listeners<T extends unknown[]> {
  private readonly set = new Set<(...args: T) => void>();
  add(listener: (...args: T) => void): Unsubscribe {
    // A wrapper per registration, so the same function registered twice is removed once per call.
    const entry = (...args: T) => listener(...args);
    this.set.add(entry);
    return () => {
      this.set.delete(entry);
    };
  }
  fire(...args: T): void {
    for (const l of [...this.set]) l(...args);
  }
  get count(): number {
    return this.set.size;
  }
}

// ---- key-value and secure store ----

export interface MemoryStore extends KeyValueStore {
  /** The stored entries; tests may read and write it directly. */
  readonly data: Map<string, string>;
  /** When set, every call rejects with this error (a broken store). */
  failWith: Error | null;
  /** Every call in order, for example ['getItem', 'berber_access_token']. */
  readonly calls: [op: 'getItem' | 'setItem' | 'removeItem', key: string][];
}

export function createMemoryStore(initial: Record<string, string> = {}): MemoryStore {
  const data = new Map(Object.entries(initial));
  const store: MemoryStore = {
    data,
    failWith: null,
    calls: [],
    async getItem(key) {
      store.calls.push(['getItem', key]);
      if (store.failWith) throw store.failWith;
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async setItem(key, value) {
      store.calls.push(['setItem', key]);
      if (store.failWith) throw store.failWith;
      data.set(key, String(value));
    },
    async removeItem(key) {
      store.calls.push(['removeItem', key]);
      if (store.failWith) throw store.failWith;
      data.delete(key);
    },
  };
  return store;
}

// ---- device ----

export const defaultBuildSettings: BuildSettings = {
  apiBaseUrl: 'http://127.0.0.1:8080/api',
  assistantEnabled: false,
  assistantShowConfidence: false,
  pushProjectId: '00000000-0000-4000-8000-000000000000',
};

export function memoryDevice(
  over: Partial<Omit<DeviceInfo, 'buildSettings'>> & { buildSettings?: Partial<BuildSettings> } = {},
): DeviceInfo {
  const { buildSettings, ...rest } = over;
  return {
    os: 'android',
    brand: 'Samsung',
    modelName: 'SM-A525F',
    isPhysicalDevice: true,
    appVersion: '1.0.0',
    environment: 'Standalone',
    statusBarHeight: 24,
    ...rest,
    buildSettings: { ...defaultBuildSettings, ...buildSettings },
  };
}

// ---- push ----

export interface MemoryPush extends PushPort {
  /** What getPermission answers. */
  permission: PushPermission;
  /** What requestPermission answers (and then becomes the permission). */
  requestAnswer: PushPermission;
  serviceToken: string;
  nativeToken: string;
  /** When set, getServiceToken rejects with it. */
  serviceTokenError: Error | null;
  nativeTokenError: Error | null;
  foregroundPresentationSet: number;
  readonly channels: {
    id: string;
    name: string;
    importance: 'default' | 'high' | 'max';
    options?: AndroidChannelOptions;
  }[];
  permissionRequests: number;
  readonly serviceTokenCalls: string[];
  nativeTokenCalls: number;
  readonly tokenListeners: Listeners<[string]>;
  readonly receivedListeners: Listeners<[PushNotificationContent]>;
  readonly tappedListeners: Listeners<[PushNotificationContent]>;
  fireTokenChange(token: string): void;
  fireReceived(n: Partial<PushNotificationContent>): void;
  fireTapped(n: Partial<PushNotificationContent>): void;
  /** The tap that launched the app; takeLaunchTap hands it out once. */
  launchTap: Partial<PushNotificationContent> | null;
  launchTapReads: number;
}

const notification = (n: Partial<PushNotificationContent>): PushNotificationContent => ({
  title: n.title ?? '',
  body: n.body ?? '',
  data: n.data ?? {},
  ...(n.date === undefined ? {} : { date: n.date }),
  ...(n.responseId === undefined ? {} : { responseId: n.responseId }),
});

export function createMemoryPush(): MemoryPush {
  const push: MemoryPush = {
    permission: 'granted',
    requestAnswer: 'granted',
    serviceToken: 'ExponentPushToken[memory-token]',
    nativeToken: 'native-memory-token',
    serviceTokenError: null,
    nativeTokenError: null,
    foregroundPresentationSet: 0,
    channels: [],
    permissionRequests: 0,
    serviceTokenCalls: [],
    nativeTokenCalls: 0,
    tokenListeners: new Listeners<[string]>(),
    receivedListeners: new Listeners<[PushNotificationContent]>(),
    tappedListeners: new Listeners<[PushNotificationContent]>(),
    setForegroundPresentation() {
      push.foregroundPresentationSet += 1;
    },
    async setAndroidChannel(id, name, importance, options) {
      push.channels.push(options ? { id, name, importance, options } : { id, name, importance });
    },
    async getPermission() {
      return push.permission;
    },
    async requestPermission() {
      push.permissionRequests += 1;
      push.permission = push.requestAnswer;
      return push.permission;
    },
    async getServiceToken(projectId) {
      push.serviceTokenCalls.push(projectId);
      if (push.serviceTokenError) throw push.serviceTokenError;
      return push.serviceToken;
    },
    async getNativeToken() {
      push.nativeTokenCalls += 1;
      if (push.nativeTokenError) throw push.nativeTokenError;
      return push.nativeToken;
    },
    onTokenChange: (l) => push.tokenListeners.add(l),
    onNotificationReceived: (l) => push.receivedListeners.add(l),
    onNotificationTapped: (l) => push.tappedListeners.add(l),
    fireTokenChange: (token) => push.tokenListeners.fire(token),
    fireReceived: (n) => push.receivedListeners.fire(notification(n)),
    fireTapped: (n) => push.tappedListeners.fire(notification(n)),
    launchTap: null,
    launchTapReads: 0,
    async takeLaunchTap() {
      push.launchTapReads += 1;
      const n = push.launchTap;
      push.launchTap = null;
      return n ? notification(n) : null;
    },
  };
  return push;
}

// ---- lifecycle ----

export interface MemoryLifecycle extends AppLifecyclePort {
  readonly appStateListeners: Listeners<[AppStateStatus]>;
  fireAppState(state: AppStateStatus): void;
  /** Tasks handed to runAfterInteractions and neither run nor cancelled yet. */
  readonly pendingTasks: (() => void)[];
  /** Runs every pending task (tasks queued while running wait for the next flush). */
  flushInteractions(): void;
  /** When true (default) tasks run by themselves on the next microtask; false keeps them until flushInteractions. */
  autoRunInteractions: boolean;
}

export function createMemoryLifecycle(): MemoryLifecycle {
  const pending: (() => void)[] = [];
  const lc: MemoryLifecycle = {
    appStateListeners: new Listeners<[AppStateStatus]>(),
    pendingTasks: pending,
    autoRunInteractions: true,
    onAppStateChange: (l) => lc.appStateListeners.add(l),
    fireAppState: (state) => lc.appStateListeners.fire(state),
    runAfterInteractions(task) {
      pending.push(task);
      if (lc.autoRunInteractions) {
        queueMicrotask(() => {
          const i = pending.indexOf(task);
          if (i >= 0) {
            pending.splice(i, 1);
            task();
          }
        });
      }
      return {
        cancel() {
          const i = pending.indexOf(task);
          if (i >= 0) pending.splice(i, 1);
        },
      };
    },
    flushInteractions() {
      const now = pending.splice(0, pending.length);
      for (const t of now) t();
    },
  };
  return lc;
}

// ---- linking ----

export interface MemoryLinking extends LinkingPort {
  readonly openedUrls: string[];
  readonly canOpenChecks: string[];
  settingsOpened: number;
  /** Answer of canOpenURL; true for every URL by default. */
  canOpen: (url: string) => boolean;
  /** When it returns an error for a URL, openURL rejects with it (the URL is not recorded). */
  openError: (url: string) => Error | null;
  settingsError: Error | null;
}

export function createMemoryLinking(): MemoryLinking {
  const linking: MemoryLinking = {
    openedUrls: [],
    canOpenChecks: [],
    settingsOpened: 0,
    canOpen: () => true,
    openError: () => null,
    settingsError: null,
    async canOpenURL(url) {
      linking.canOpenChecks.push(url);
      return linking.canOpen(url);
    },
    async openURL(url) {
      const err = linking.openError(url);
      if (err) throw err;
      linking.openedUrls.push(url);
    },
    async openSettings() {
      if (linking.settingsError) throw linking.settingsError;
      linking.settingsOpened += 1;
    },
  };
  return linking;
}

// ---- alert ----

export interface ShownAlert {
  title: string;
  message: string;
  buttons: AlertButton[];
}

export interface MemoryAlert extends AlertPort {
  readonly alerts: ShownAlert[];
  last(): ShownAlert | undefined;
  /** Presses the button with this text on the last alert; throws when there is none, so a test fails loudly. */
  press(buttonText: string): void;
}

export function createMemoryAlert(): MemoryAlert {
  const a: MemoryAlert = {
    alerts: [],
    alert(title, message, buttons) {
      // The system dialog shows a single OK when no buttons are given.
      a.alerts.push({ title, message, buttons: buttons && buttons.length ? buttons : [{ text: 'OK' }] });
    },
    last: () => a.alerts[a.alerts.length - 1],
    press(buttonText) {
      const shown = a.last();
      if (!shown) throw new Error(`no alert shown; cannot press "${buttonText}"`);
      const button = shown.buttons.find((b) => b.text === buttonText);
      if (!button)
        throw new Error(
          `alert "${shown.title}" has no button "${buttonText}" (has: ${shown.buttons.map((b) => b.text).join(', ')})`,
        );
      button.onPress?.();
    },
  };
  return a;
}

// ---- date picker ----

export interface MemoryDatePicker extends DatePickerPort {
  readonly requests: { value: string; minimumDate?: string }[];
  /** What the next pick resolves to; a function gets the request. null means dismissed. */
  answer: string | null | ((options: { value: string; minimumDate?: string }) => string | null);
}

export function createMemoryDatePicker(): MemoryDatePicker {
  const p: MemoryDatePicker = {
    requests: [],
    answer: null,
    async pickDate(options) {
      p.requests.push(options);
      return typeof p.answer === 'function' ? p.answer(options) : p.answer;
    },
  };
  return p;
}

// ---- vibration ----

export interface MemoryVibration extends VibrationPort {
  readonly vibrations: (number | number[] | undefined)[];
}

export function createMemoryVibration(): MemoryVibration {
  const v: MemoryVibration = {
    vibrations: [],
    vibrate(pattern) {
      v.vibrations.push(pattern);
    },
  };
  return v;
}

// ---- speech synthesis ----

export interface SpokenLine {
  text: string;
  language: string;
  /** Still speaking: neither finished, failed nor stopped. */
  active: boolean;
}

export interface MemorySpeech extends SpeechSynthesisPort {
  readonly spoken: SpokenLine[];
  stops: number;
  /** Ends the line being spoken successfully (calls its onDone). */
  finish(): void;
  /** Ends the line being spoken with an error (calls its onError). */
  fail(): void;
}

export function createMemorySpeech(): MemorySpeech {
  let current: { line: SpokenLine; onDone?: () => void; onError?: () => void } | null = null;
  const s: MemorySpeech = {
    spoken: [],
    stops: 0,
    speak(text, options) {
      // A new line replaces the one being spoken, as the system engine does.
      if (current) current.line.active = false;
      const line: SpokenLine = { text, language: options.language, active: true };
      s.spoken.push(line);
      current = { line, onDone: options.onDone, onError: options.onError };
    },
    stop() {
      s.stops += 1;
      if (current) current.line.active = false;
      current = null;
    },
    finish() {
      const c = current;
      current = null;
      if (c) {
        c.line.active = false;
        c.onDone?.();
      }
    },
    fail() {
      const c = current;
      current = null;
      if (c) {
        c.line.active = false;
        c.onError?.();
      }
    },
  };
  return s;
}

// ---- speech recognition ----

export interface MemorySpeechRecognition extends SpeechRecognitionPort {
  available: boolean;
  permission: PushPermission;
  requestAnswer: PushPermission;
  permissionRequests: number;
  readonly starts: { lang: string; interimResults: boolean; contextualStrings?: string[] }[];
  stops: number;
  aborts: number;
  /** True between start and stop/abort/end. */
  listening: boolean;
  readonly resultListeners: Listeners<[SpeechRecognitionResult]>;
  readonly errorListeners: Listeners<[{ error: string; message: string }]>;
  readonly endListeners: Listeners<[]>;
  emitResult(transcript: string, isFinal?: boolean): void;
  emitError(error: string, message?: string): void;
  /** Ends the session (listening becomes false) and fires the end listeners. */
  emitEnd(): void;
}

export function createMemorySpeechRecognition(): MemorySpeechRecognition {
  const r: MemorySpeechRecognition = {
    available: true,
    permission: 'granted',
    requestAnswer: 'granted',
    permissionRequests: 0,
    starts: [],
    stops: 0,
    aborts: 0,
    listening: false,
    resultListeners: new Listeners<[SpeechRecognitionResult]>(),
    errorListeners: new Listeners<[{ error: string; message: string }]>(),
    endListeners: new Listeners<[]>(),
    isAvailable: () => r.available,
    async getPermission() {
      return r.permission;
    },
    async requestPermission() {
      r.permissionRequests += 1;
      r.permission = r.requestAnswer;
      return r.permission;
    },
    start(options) {
      r.starts.push(options);
      r.listening = true;
    },
    stop() {
      r.stops += 1;
      r.listening = false;
    },
    abort() {
      r.aborts += 1;
      r.listening = false;
    },
    onResult: (l) => r.resultListeners.add(l),
    onError: (l) => r.errorListeners.add(l),
    onEnd: (l) => r.endListeners.add(l),
    emitResult: (transcript, isFinal = false) => r.resultListeners.fire({ transcript, isFinal }),
    emitError: (error, message = '') => r.errorListeners.fire({ error, message }),
    emitEnd() {
      r.listening = false;
      r.endListeners.fire();
    },
  };
  return r;
}

// ---- calendar ----

export interface MemoryCalendar extends CalendarPort {
  mode: 'event' | 'file';
  events: CalendarEvent[];
  files: { fileName: string; content: string }[];
}

export function createMemoryCalendar(mode: 'event' | 'file' = 'event'): MemoryCalendar {
  const c: MemoryCalendar = {
    mode,
    events: [],
    files: [],
    async openNewEvent(e) {
      c.events.push(e);
    },
    async saveIcsFile(fileName, content) {
      c.files.push({ fileName, content });
    },
  };
  return c;
}

// ---- live event streams ----

export interface MemoryStreamOpen {
  url: string;
  headers: Record<string, string>;
  on: EventStreamHandlers;
  closedByApp: boolean;
}

export interface MemoryEventStream extends EventStreamPort {
  /** Every stream the app opened, oldest first. */
  opened: MemoryStreamOpen[];
  /** The streams the app has not closed. */
  live(): MemoryStreamOpen[];
}

export function createMemoryEventStream(): MemoryEventStream {
  const opened: MemoryStreamOpen[] = [];
  return {
    opened,
    live: () => opened.filter((o) => !o.closedByApp),
    open(url, headers, on) {
      const o: MemoryStreamOpen = { url, headers, on, closedByApp: false };
      opened.push(o);
      return () => {
        o.closedByApp = true;
      };
    },
  };
}

// ---- share ----

export interface MemoryShare extends SharePort {
  shared: SharedDocument[];
}

export function createMemoryShare(mode: 'file' | 'sheet' = 'file'): MemoryShare {
  const s: MemoryShare = {
    mode,
    shared: [],
    async shareDocument(doc) {
      s.shared.push(doc);
    },
  };
  return s;
}

// ---- the whole platform ----

export interface MemoryPlatform extends Platform {
  keyValue: MemoryStore;
  secure: MemoryStore;
  device: DeviceInfo;
  push: MemoryPush;
  lifecycle: MemoryLifecycle;
  linking: MemoryLinking;
  alert: MemoryAlert;
  datePicker: MemoryDatePicker;
  calendar: MemoryCalendar;
  share: MemoryShare;
  vibration: MemoryVibration;
  speech: MemorySpeech;
  speechRecognition: MemorySpeechRecognition | null;
  hasWebView: boolean;
  eventStream: MemoryEventStream | null;
}

export interface MemoryPlatformOverrides {
  /** Initial entries of the plain key-value store. */
  keyValueData?: Record<string, string>;
  /** Initial entries of the secure store (the access token lives here). */
  secureData?: Record<string, string>;
  device?: Partial<Omit<DeviceInfo, 'buildSettings'>> & { buildSettings?: Partial<BuildSettings> };
  /** null: a platform without speech recognition. */
  speechRecognition?: null;
  hasWebView?: boolean;
  /** null: a platform that cannot read a stream (the app polls). */
  eventStream?: null;
  // Methods given here replace the fake's own; the fake's recorders stay for the rest.
  push?: Partial<PushPort>;
  lifecycle?: Partial<AppLifecyclePort>;
  linking?: Partial<LinkingPort>;
  alert?: Partial<AlertPort>;
  datePicker?: Partial<DatePickerPort>;
  /** "file" for a browser-like platform. */
  calendarMode?: 'event' | 'file';
  share?: Partial<SharePort>;
  vibration?: Partial<VibrationPort>;
  speech?: Partial<SpeechSynthesisPort>;
}

export function createMemoryPlatform(overrides: MemoryPlatformOverrides = {}): MemoryPlatform {
  const p: MemoryPlatform = {
    keyValue: createMemoryStore(overrides.keyValueData),
    secure: createMemoryStore(overrides.secureData),
    device: memoryDevice(overrides.device),
    push: Object.assign(createMemoryPush(), overrides.push),
    lifecycle: Object.assign(createMemoryLifecycle(), overrides.lifecycle),
    linking: Object.assign(createMemoryLinking(), overrides.linking),
    alert: Object.assign(createMemoryAlert(), overrides.alert),
    datePicker: Object.assign(createMemoryDatePicker(), overrides.datePicker),
    calendar: createMemoryCalendar(overrides.calendarMode),
    share: Object.assign(createMemoryShare(), overrides.share),
    vibration: Object.assign(createMemoryVibration(), overrides.vibration),
    speech: Object.assign(createMemorySpeech(), overrides.speech),
    speechRecognition: overrides.speechRecognition === null ? null : createMemorySpeechRecognition(),
    hasWebView: overrides.hasWebView ?? false,
    eventStream: overrides.eventStream === null ? null : createMemoryEventStream(),
  };
  return p;
}
