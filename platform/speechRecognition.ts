/*
 * Wraps the native speech recognizer, if this build contains it, in the app's recognition port.
 * The module is loaded when the port is created, and a failed load gives null instead of a port.
 * Native events are reduced to plain values before listeners see them.
 */
import type { ExpoSpeechRecognitionModule as ModuleType } from 'expo-speech-recognition';

import type { PushPermission, SpeechRecognitionPort } from './ports';

/**
 * The type import is erased at build time, so it does not load the native module; only the
 * `require` below does.
 */
type Module = typeof ModuleType;

/** The native recognizer, or null in a client built without it (the module throws on load there). */
function loadModule(): Module | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded lazily so a build without the native module still starts
    const mod = require('expo-speech-recognition') as { ExpoSpeechRecognitionModule?: Module };
    return mod.ExpoSpeechRecognitionModule ?? null;
  } catch {
    return null;
  }
}

/**
 * `granted` wins over `status`. A refusal needs the explicit 'denied'; a missing response reads as
 * 'undetermined'.
 */
const permissionOf = (r: { granted?: boolean; status?: string } | null | undefined): PushPermission =>
  r?.granted ? 'granted' : r?.status === 'denied' ? 'denied' : 'undetermined';

export function createSpeechRecognitionPort(): SpeechRecognitionPort | null {
  const mod = loadModule();
  if (!mod) return null;
  return {
    isAvailable() {
      try {
        // A throwing check counts as unavailable, so callers get a plain yes or no.
        return mod.isRecognitionAvailable();
      } catch {
        return false;
      }
    },
    async getPermission() {
      return permissionOf(await mod.getPermissionsAsync());
    },
    async requestPermission() {
      return permissionOf(await mod.requestPermissionsAsync());
    },
    start(options) {
      mod.start({
        lang: options.lang,
        interimResults: options.interimResults,
        ...(options.contextualStrings?.length ? { contextualStrings: options.contextualStrings } : {}),
      });
    },
    stop: () => mod.stop(),
    abort: () => mod.abort(),
    onResult(listener) {
      const sub = mod.addListener('result', (ev) => {
        // Takes the first entry of `results` only; an event without one gives an empty transcript
        // rather than an error.
        listener({ transcript: ev?.results?.[0]?.transcript ?? '', isFinal: Boolean(ev?.isFinal) });
      });
      return () => sub.remove();
    },
    onError(listener) {
      const sub = mod.addListener('error', (ev) => listener({ error: String(ev?.error ?? ''), message: String(ev?.message ?? '') }));
      return () => sub.remove();
    },
    onEnd(listener) {
      const sub = mod.addListener('end', () => listener());
      return () => sub.remove();
    },
  };
}
