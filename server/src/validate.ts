import { isCalendarDate } from './clock';
import { Refusal } from './errors';

/**
 * Request members are checked against small schemas; every refusal names the
 * member in Turkish and never uses the words that the app reads as a lost sign-in.
 */
export interface Rule<T> {
  readonly optional: boolean;
  parse(value: unknown): T;
}

type Out<R> = R extends Rule<infer T> ? T : never;
export type Parsed<S extends Record<string, Rule<unknown>>> = { [K in keyof S]: Out<S[K]> };

const bad = (label: string): never => {
  throw new Refusal(400, `${label} hatalı`);
};

function rule<T>(label: string, parse: (v: unknown) => T): Rule<T> & { opt(): Rule<T | undefined> } {
  return {
    optional: false,
    parse(v: unknown): T {
      if (v === undefined || v === null) throw new Refusal(400, `${label} eksik`);
      return parse(v);
    },
    opt(): Rule<T | undefined> {
      return {
        optional: true,
        parse: (v: unknown) => (v === undefined || v === null ? undefined : parse(v)),
      };
    },
  };
}

export function int(label: string, min = 1, max = 2_147_483_647) {
  return rule(label, (v) => {
    let n: number;
    if (typeof v === 'number') n = v;
    else if (typeof v === 'string' && /^\d{1,10}$/.test(v.trim())) n = Number(v.trim());
    else return bad(label);
    if (!Number.isInteger(n) || n < min || n > max) return bad(label);
    return n;
  });
}

export function text(label: string, max: number, opts: { min?: number; trim?: boolean } = {}) {
  return rule(label, (v) => {
    if (typeof v !== 'string') return bad(label);
    const s = opts.trim === false ? v : v.trim();
    if (s.length > max) throw new Refusal(400, `${label} çok uzun`);
    if ((opts.min ?? 0) > 0 && s.length < (opts.min ?? 0)) throw new Refusal(400, `${label} eksik`);
    // Control characters have no place in names, notes or comments.
    if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(s)) return bad(label);
    return s;
  });
}

export function oneOf<T extends string>(label: string, values: readonly T[]) {
  return rule(label, (v) => {
    if (typeof v !== 'string' || !(values as readonly string[]).includes(v)) return bad(label);
    return v as T;
  });
}

/** Calendar day YYYY-MM-DD. */
export function date(label = 'Tarih') {
  return rule(label, (v) => {
    if (typeof v !== 'string' || !isCalendarDate(v.trim())) return bad(label);
    return v.trim();
  });
}

/** Time HH:MM or HH:MM:SS (seconds must be 00); answered as HH:MM. */
export function time(label = 'Saat') {
  return rule(label, (v) => {
    if (typeof v !== 'string') return bad(label);
    const m = /^([01]\d|2[0-3]):([0-5]\d)(?::00)?$/.exec(v.trim());
    if (!m) return bad(label);
    return `${m[1]}:${m[2]}`;
  });
}

/** A 0/1 flag sent as a number, a numeric text or a JSON boolean. */
export function flag(label: string) {
  return rule(label, (v) => {
    if (v === true || v === 1 || v === '1' || v === 'true') return true;
    if (v === false || v === 0 || v === '0' || v === 'false') return false;
    return bad(label);
  });
}

/** Turkish mobile number, normalised to 11 digits starting with 05. */
export function phone(label = 'Telefon numarası') {
  return rule(label, (v) => {
    if (typeof v !== 'string' && typeof v !== 'number') return bad(label);
    const normal = normalizePhone(String(v));
    if (!normal) return bad(label);
    return normal;
  });
}

export function normalizePhone(raw: string): string | null {
  if (raw.length > 40) return null;
  if (/[^\d\s+()\-.]/.test(raw)) return null;
  let d = raw.replace(/\D/g, '');
  if (d.length === 12 && d.startsWith('90')) d = `0${d.slice(2)}`;
  else if (d.length === 10 && d.startsWith('5')) d = `0${d}`;
  return /^05\d{9}$/.test(d) ? d : null;
}

export function parseBody<S extends Record<string, Rule<unknown>>>(input: unknown, schema: S): Parsed<S> {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new Refusal(400, 'İstek içeriği okunamadı');
  }
  const src = input as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(schema)) out[key] = schema[key].parse(src[key]);
  return out as Parsed<S>;
}

/** Masks a phone number for logs and admin output: only the last 4 digits show (***2233). */
export function maskPhone(p: string): string {
  return p.length >= 8 ? `***${p.slice(-4)}` : '***';
}
