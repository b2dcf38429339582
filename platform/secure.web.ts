import type { SecureStore } from './ports';

// A browser has no keystore: the token falls back to localStorage (readable by scripts of
// the same origin). Without localStorage (private modes, no window) it lives in memory only.
export function createSecureStore(): SecureStore {
  const memory = new Map<string, string>();
  const storage = (): Storage | null => {
    try {
      return typeof localStorage !== 'undefined' ? localStorage : null;
    } catch {
      return null;
    }
  };
  return {
    async getItem(key) {
      const s = storage();
      return s ? s.getItem(key) : (memory.get(key) ?? null);
    },
    async setItem(key, value) {
      const s = storage();
      if (s) s.setItem(key, value);
      else memory.set(key, value);
    },
    async removeItem(key) {
      const s = storage();
      if (s) s.removeItem(key);
      memory.delete(key);
    },
  };
}
