// What the app needs from the phone. Features depend on these interfaces only;
// the Expo adapters (expo.ts, *.web.ts) and the in-memory fakes (memory.ts) implement them.

export type Unsubscribe = () => void;

/** Persistent, asynchronous key-value store of texts. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Store for secrets (the access token). Secure store on the phone; localStorage in the browser. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface DeviceInfo {
  /** 'android' | 'ios' | 'web' */
  os: string;
  brand: string;
  modelName: string;
  isPhysicalDevice: boolean;
  /** App version from the build manifest, trimmed; empty when none. */
  appVersion: string;
  /** "Standalone" for an installed build, "Store Client" or the preview client's name otherwise. */
  environment: string;
  /** Build settings from app.config (extra). */
  buildSettings: BuildSettings;
  /** Height of the system status bar; 0 where there is none. */
  statusBarHeight: number;
}

export interface BuildSettings {
  apiBaseUrl: string;
  assistantEnabled: boolean;
  /** Shows the rule-based reader's confidence line in the assistant's replies: a debugging aid, off for customers. */
  assistantShowConfidence: boolean;
  pushProjectId: string;
}

export type PushPermission = 'granted' | 'denied' | 'undetermined';

export interface PushNotificationContent {
  title: string;
  body: string;
  data: Record<string, unknown>;
  /** When the notification was sent or delivered (epoch ms), when the phone says. */
  date?: number;
  /** For a tap: which tap it was, so one tap is never handled twice. */
  responseId?: string;
}

export interface AndroidChannelOptions {
  vibrationPattern?: number[];
  /** Light colour as #RRGGBB. */
  lightColor?: string;
  /** "default" for the phone's own notification sound. */
  sound?: string;
}

export interface PushPort {
  /** Foreground presentation: alert and sound, never a badge. */
  setForegroundPresentation(): void;
  setAndroidChannel(
    id: string,
    name: string,
    importance: 'default' | 'high' | 'max',
    options?: AndroidChannelOptions,
  ): Promise<void>;
  getPermission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  /** The push service's token (for example ExponentPushToken[...]). */
  getServiceToken(projectId: string): Promise<string>;
  /** The native (FCM) token. */
  getNativeToken(): Promise<string>;
  onTokenChange(listener: (token: string) => void): Unsubscribe;
  onNotificationReceived(listener: (n: PushNotificationContent) => void): Unsubscribe;
  onNotificationTapped(listener: (n: PushNotificationContent) => void): Unsubscribe;
  /**
   * The tap that launched the app, when a tap did; it is taken, so a later start does not find
   * it again. The tap listener sees only taps while the app runs.
   */
  takeLaunchTap(): Promise<PushNotificationContent | null>;
}

export type AppStateStatus = 'active' | 'background' | 'inactive' | 'unknown';

export interface AppLifecyclePort {
  onAppStateChange(listener: (state: AppStateStatus) => void): Unsubscribe;
  /** Deferred execution after current interactions. */
  runAfterInteractions(task: () => void): { cancel(): void };
}

export interface LinkingPort {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
  /** Opens the app's page in the phone's settings. */
  openSettings(): Promise<void>;
}

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertPort {
  alert(title: string, message: string, buttons?: AlertButton[]): void;
}

export interface DatePickerPort {
  /** Shows the native date picker; resolves to YYYY-MM-DD or null when dismissed. */
  pickDate(options: { value: string; minimumDate?: string }): Promise<string | null>;
}

/** An appointment as the phone's calendar takes it; times are epoch ms. */
export interface CalendarEvent {
  title: string;
  location: string;
  notes: string;
  start: number;
  end: number;
}

export interface CalendarPort {
  /** "event": the phone's own new-event screen; "file": the browser saves an .ics file. */
  readonly mode: 'event' | 'file';
  /** Opens the system calendar's new-event screen, filled in; needs no calendar permission. */
  openNewEvent(e: CalendarEvent): Promise<void>;
  /** Hands an iCalendar file to the browser as a download. */
  saveIcsFile(fileName: string, content: string): Promise<void>;
}

/** A document the customer takes out of the app (their own data). */
export interface SharedDocument {
  fileName: string;
  mimeType: string;
  title: string;
  content: string;
}

export interface SharePort {
  /** "file": the browser downloads it; "sheet": the phone's share sheet offers it. */
  mode: 'file' | 'sheet';
  shareDocument(doc: SharedDocument): Promise<void>;
}

export interface VibrationPort {
  vibrate(pattern?: number | number[]): void;
}

export interface SpeechSynthesisPort {
  speak(text: string, options: { language: string; onDone?: () => void; onError?: () => void }): void;
  stop(): void;
}

export interface SpeechRecognitionResult {
  transcript: string;
  isFinal: boolean;
}

export interface SpeechRecognitionPort {
  isAvailable(): boolean;
  getPermission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  start(options: { lang: string; interimResults: boolean; contextualStrings?: string[] }): void;
  stop(): void;
  abort(): void;
  onResult(listener: (r: SpeechRecognitionResult) => void): Unsubscribe;
  onError(listener: (e: { error: string; message: string }) => void): Unsubscribe;
  onEnd(listener: () => void): Unsubscribe;
}

export interface EventStreamHandlers {
  /** The server answered and the stream is open. */
  open(): void;
  event(name: string, data: string): void;
  /** The stream failed or ended (a refusal's status, 0 when none came); it is closed by then. */
  closed(status: number): void;
}

/** Server-sent events over HTTP with headers of the app's own (the token); null where not possible. */
export interface EventStreamPort {
  /** Opens one stream; the returned function closes it (and no handler runs after that). */
  open(url: string, headers: Record<string, string>, on: EventStreamHandlers): () => void;
}

export interface Platform {
  keyValue: KeyValueStore;
  secure: SecureStore;
  device: DeviceInfo;
  push: PushPort;
  lifecycle: AppLifecyclePort;
  linking: LinkingPort;
  alert: AlertPort;
  datePicker: DatePickerPort;
  calendar: CalendarPort;
  share: SharePort;
  vibration: VibrationPort;
  speech: SpeechSynthesisPort;
  /** Null where the platform has no speech recognition. */
  speechRecognition: SpeechRecognitionPort | null;
  /** True when an embedded web view could be loaded. */
  hasWebView: boolean;
  /** Null where no stream can be read: the app then polls. */
  eventStream: EventStreamPort | null;
}
