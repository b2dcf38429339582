import { Type } from '@sinclair/typebox';
import type { StaticDecode, TObject, TProperties, TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import type { TypeCheck } from '@sinclair/typebox/compiler';
import { isCalendarDate } from '../core/clock';
import { Refusal } from '../core/errors';
import { normalizePhone } from '../core/phone';

/**
 * Request members are JSON Schema (TypeBox) with a Turkish label. A member that fails its
 * schema is refused with the label and what is wrong ("eksik", "hatalı", "çok uzun"); no
 * refusal uses the words that the app reads as a lost sign-in. Members are checked in the
 * order the object declares them and the first failing one is named.
 */

const LABEL = 'x-label';
const RULE = 'x-rule';

type RuleKind = 'int' | 'text' | 'enum' | 'date' | 'time' | 'flag' | 'phone' | 'any';

/** The member's own decoding, kept on its schema so that a checked value is decoded without a second check. */
const DECODE = Symbol('decode');

/** Thrown by a member's decoding when a value passes the schema's form but not its meaning (30 February). */
class Bad extends Error {}

function member<T extends TSchema, O>(kind: RuleKind, label: string, schema: T, decode: (v: StaticDecode<T>) => O, extra: Record<string, unknown> = {}) {
  Object.assign(schema, { [LABEL]: label, [RULE]: kind, description: label, ...extra });
  const t = Type.Transform(schema)
    .Decode((v) => decode(v as StaticDecode<T>))
    .Encode((v) => v as unknown as StaticDecode<T>);
  return Object.assign(t, { [DECODE]: decode as (v: unknown) => unknown });
}

export function int(label: string, min = 1, max = 2_147_483_647) {
  return member(
    'int',
    label,
    Type.Union([Type.Integer({ minimum: min, maximum: max }), Type.String({ pattern: '^\\s*\\d{1,10}\\s*$' })]),
    (v): number => {
      if (typeof v === 'number') return v;
      const n = Number(v.trim());
      if (n < min || n > max) throw new Bad();
      return n;
    },
  );
}

// Control characters have no place in names, notes or comments.
const CONTROL = '\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f\\u007f';

export function text(label: string, max: number, opts: { min?: number } = {}) {
  const pattern = opts.min ? `^(?=[\\s\\S]*\\S)[^${CONTROL}]*$` : `^[^${CONTROL}]*$`;
  // Blanks around a text do not count: it is trimmed before its length is checked.
  return member('text', label, Type.String({ maxLength: max, pattern }), (v): string => v, { 'x-min': opts.min ?? 0, 'x-trim': true, description: `${label}; baştaki ve sondaki boşluklar sayılmaz` });
}

export function oneOf<const T extends readonly string[]>(label: string, values: T) {
  return member('enum', label, Type.Union(values.map((v) => Type.Literal(v))), (v) => v as unknown as T[number]);
}

/** Calendar day YYYY-MM-DD. */
export function date(label = 'Tarih') {
  return member('date', label, Type.String({ pattern: '^\\s*\\d{4}-\\d{2}-\\d{2}\\s*$' }), (v): string => {
    if (!isCalendarDate(v.trim())) throw new Bad();
    return v.trim();
  });
}

const TIME = /^\s*([01]\d|2[0-3]):([0-5]\d)(?::00)?\s*$/;

/** Time HH:MM or HH:MM:SS (seconds must be 00); read as HH:MM. */
export function time(label = 'Saat') {
  return member('time', label, Type.String({ pattern: TIME.source }), (v): string => {
    const m = TIME.exec(v) as RegExpExecArray;
    return `${m[1]}:${m[2]}`;
  });
}

/** A 0/1 flag sent as a number, a numeric text or a JSON boolean. */
export function flag(label: string) {
  const values = [Type.Boolean(), Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1'), Type.Literal('true'), Type.Literal('false')];
  return member('flag', label, Type.Union(values), (v): boolean => v === true || v === 1 || v === '1' || v === 'true');
}

// 05XXXXXXXXX, 5XXXXXXXXX or 905XXXXXXXXX, with blanks, dots, dashes, brackets and plus signs anywhere.
const SEP = '[\\s+().-]*';
const PHONE = `^${SEP}(?:9${SEP}0${SEP}|0${SEP})?5${SEP}(?:\\d${SEP}){9}$`;

/** Turkish mobile number, read as 11 digits starting with 05. */
export function phone(label = 'Telefon numarası') {
  return member('phone', label, Type.Union([Type.String({ maxLength: 40, pattern: PHONE }), Type.Integer()]), (v): string => {
    const normal = normalizePhone(String(v));
    if (!normal) throw new Bad();
    return normal;
  });
}

/** Any JSON value, read by the handler's own rules. */
export function anything(label: string) {
  return member('any', label, Type.Unknown(), (v) => v);
}

/** An optional member: absent and null both count as not given. */
export function opt<T extends TSchema>(schema: T) {
  const inner = schema as TSchema & { [DECODE]?: (v: unknown) => unknown };
  const innerDecode = inner[DECODE] ?? ((v: unknown) => v);
  const t = Type.Transform(Type.Union([inner, Type.Null()], { [LABEL]: inner[LABEL], [RULE]: inner[RULE], 'x-optional': true }))
    .Decode((v) => (v === null ? undefined : v) as Exclude<StaticDecode<T>, null> | undefined)
    .Encode((v) => (v ?? null) as StaticDecode<T>);
  return Type.Optional(Object.assign(t, { [DECODE]: (v: unknown) => (v === null ? undefined : innerDecode(v)) }));
}

export const NOT_READABLE = 'İstek içeriği okunamadı';

/** The Turkish refusal for a member that failed, in the words the label and the value call for. */
function refusalFor(schema: TSchema, value: unknown): Refusal {
  const label = String(schema[LABEL] ?? 'İstek');
  if (value === undefined || value === null) return new Refusal(400, `${label} eksik`);
  if (schema[RULE] === 'text' && typeof value === 'string') {
    const s = schema.anyOf ? schema.anyOf[0] : schema;
    if (value.length > (s.maxLength as number)) return new Refusal(400, `${label} çok uzun`);
    if (s['x-min'] && value.trim().length === 0) return new Refusal(400, `${label} eksik`);
  }
  return new Refusal(400, `${label} hatalı`);
}

const checks = new WeakMap<TSchema, TypeCheck<TSchema>>();
function compiled(schema: TSchema): TypeCheck<TSchema> {
  let c = checks.get(schema);
  if (!c) {
    c = TypeCompiler.Compile(schema);
    checks.set(schema, c);
  }
  return c;
}

/**
 * Reads an object against its schema, member by member in declared order; unknown members are
 * left out. A non-object is not a readable request.
 */
export function readObject<P extends TProperties>(schema: TObject<P>, input: unknown): StaticDecode<TObject<P>> {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) throw new Refusal(400, NOT_READABLE);
  const src = input as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  const required = new Set(schema.required ?? []);
  for (const [key, prop] of Object.entries(schema.properties) as [string, TSchema][]) {
    let value = Object.prototype.hasOwnProperty.call(src, key) ? src[key] : undefined;
    if (typeof value === 'string' && prop[RULE] === 'text') value = value.trim();
    if (value === undefined && !required.has(key)) continue;
    if (value === undefined) throw refusalFor(prop, value);
    const check = compiled(prop);
    if (!check.Check(value)) throw refusalFor(prop, value);
    let decoded: unknown;
    try {
      const own = (prop as { [DECODE]?: (v: unknown) => unknown })[DECODE];
      decoded = own ? own(value) : check.Decode(value);
    } catch {
      throw refusalFor(prop, value);
    }
    if (decoded !== undefined) out[key] = decoded;
  }
  return out as StaticDecode<TObject<P>>;
}

const shapes = new WeakMap<TSchema, (input: unknown) => unknown>();

/** Declares a request part read by a function of its own (several forms, checks across members). */
export function shaped<S extends TSchema, O = StaticDecode<S>>(schema: S, read: (input: unknown) => O): S & { readonly __decoded?: O } {
  shapes.set(schema, read);
  return schema as S & { readonly __decoded?: O };
}

/** Fastify's validator for a request part: the object reader or the shape's own reader; refusals keep their status and words. */
export function validatorFor(schema: TSchema): (value: unknown) => { value: unknown } | { error: Refusal } {
  const read = shapes.get(schema) ?? ((input: unknown) => readObject(schema as TObject, input));
  return (value) => {
    try {
      return { value: read(value) };
    } catch (err) {
      if (err instanceof Refusal) return { error: err };
      throw err;
    }
  };
}

/** The decoded form of a request part: what the handler receives. */
export type Decoded<S> = S extends { readonly __decoded?: infer O } ? (unknown extends O ? (S extends TSchema ? StaticDecode<S> : never) : O) : S extends TSchema ? StaticDecode<S> : never;
