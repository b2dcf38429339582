// The last answers of the reads a start needs, kept per signed-in customer, so that the app starts
// and reads without the network. Only a failure to reach the server at all falls back on them; an
// error answer is the server's word and is passed on as it is.
import type { KeyValueStore } from '../platform/ports';
import { isUnreachable } from './errors';

export const KEEP_KEY = 'berber_offline_keep';

export interface OfflineState {
  /** The last read could not reach the server and was answered from the keep. */
  offline: boolean;
  /** When the kept answers were last refreshed from the server (epoch ms), or null with none kept. */
  keptAt: number | null;
}

interface Record {
  /** Fingerprint of the access token the answers belong to; another sign-in never reads them. */
  owner: string;
  at: number;
  bodies: { [name: string]: unknown };
}

/**
 * A short fingerprint of the token (two FNV-1a rounds): enough to tell sign-ins apart, and the
 * token itself never goes into plain storage.
 */
export function fingerprint(token: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ token.length;
  for (let i = 0; i < token.length; i++) {
    const c = token.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c ^ (a >>> 7), 0x01000193) >>> 0;
  }
  return `${a.toString(16).padStart(8, '0')}${b.toString(16).padStart(8, '0')}`;
}

function readRecord(text: string | null): Record | null {
  if (!text) return null;
  try {
    const r = JSON.parse(text) as Partial<Record> | null;
    if (!r || typeof r.owner !== 'string' || typeof r.at !== 'number' || !r.bodies || typeof r.bodies !== 'object') return null;
    return { owner: r.owner, at: r.at, bodies: r.bodies as Record['bodies'] };
  } catch {
    return null;
  }
}

export interface Keep {
  /** Runs a read: its answer is kept; when the server cannot be reached, the kept answer of this sign-in stands in. */
  read<T>(name: string, call: () => Promise<T>): Promise<T>;
  state(): OfflineState;
  subscribe(listener: (s: OfflineState) => void): () => void;
  /** Drops everything kept (sign-out, forced sign-out). */
  forget(): Promise<void>;
}

export function createKeep(opts: { store: KeyValueStore | undefined; getToken: () => Promise<string | null>; now: () => number }): Keep {
  const { store, getToken, now } = opts;
  let record: Record | null = null;
  let loaded: Promise<void> | null = null;
  let writing: Promise<void> = Promise.resolve();
  let current: OfflineState = { offline: false, keptAt: null };
  // Bumped by forget: an answer that was on its way then is not kept.
  let generation = 0;
  const listeners = new Set<(s: OfflineState) => void>();

  const load = () =>
    (loaded ??= (store ? store.getItem(KEEP_KEY) : Promise.resolve(null)).then(
      (text) => {
        record ??= readRecord(text);
      },
      () => {},
    ));

  function set(next: OfflineState): void {
    if (next.offline === current.offline && next.keptAt === current.keptAt) return;
    current = next;
    for (const l of [...listeners]) l(current);
  }

  function persist(): void {
    if (!store) return;
    const text = record ? JSON.stringify(record) : null;
    // One write after the other, so an older copy never lands over a newer one.
    writing = writing
      .then(() => (text === null ? store.removeItem(KEEP_KEY) : store.setItem(KEEP_KEY, text)))
      .catch(() => {});
  }

  async function owner(): Promise<string> {
    const token = (await getToken().catch(() => null))?.trim() ?? '';
    return token ? fingerprint(token) : '';
  }

  return {
    async read(name, call) {
      const gen = generation;
      const who = owner();
      try {
        const body = await call();
        const me = await who;
        await load();
        if (me && gen === generation) {
          if (!record || record.owner !== me) record = { owner: me, at: now(), bodies: {} };
          record.bodies[name] = body;
          record.at = now();
          persist();
        }
        set({ offline: false, keptAt: me && record?.owner === me ? record.at : null });
        return body;
      } catch (err) {
        if (!isUnreachable(err)) throw err;
        const me = await who;
        await load();
        if (!me || !record || record.owner !== me || !(name in record.bodies)) throw err;
        set({ offline: true, keptAt: record.at });
        return record.bodies[name] as Awaited<ReturnType<typeof call>>;
      }
    },
    state: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async forget() {
      generation++;
      await load();
      record = null;
      persist();
      await writing;
      set({ offline: false, keptAt: null });
    },
  };
}
