/**
 * Requests generated from the published OpenAPI document, for every operation: valid ones (bodies
 * from json-schema-faker, fixed seed) and invalid ones that break one member at a time. No answer
 * may be a 5xx, every answer must match the status and schema the document gives, and an invalid
 * request must leave the database as it was. Prints the figures; exits non-zero on any failure.
 *
 *   node --import tsx server/contract/generated-requests.ts [--valid N] [--seed S]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import Ajv from 'ajv';
import type { ValidateFunction } from 'ajv';
import { JSONSchemaFaker } from 'json-schema-faker';
import { startShopServer } from '../src/app';
import type { ShopServer } from '../src/app';

type Schema = Record<string, unknown>;
interface Operation {
  method: 'GET' | 'POST';
  path: string;
  auth: boolean;
  query: { name: string; required: boolean; schema: Schema }[];
  body?: Schema;
  /**
   * Keyed as the document writes the status, either exact ('200') or as a class ('4XX'); the
   * schemas have already been through toJsonSchema.
   */
  responses: Record<string, Schema>;
}

const { values: args } = parseArgs({ options: { valid: { type: 'string', default: '40' }, seed: { type: 'string', default: '20250310' } } });
const VALID_PER_OPERATION = Number(args.valid);

/** A small seeded generator (mulberry32), so every run sends the same requests. */
function seeded(seed: number): () => number {
  // The shift forces the seed into an unsigned 32-bit integer, the range in which the arithmetic
  // below works.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1, the same range as
    // Math.random.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const random = seeded(Number(args.seed));

/** OpenAPI 3.0 writes a null as `nullable`; JSON Schema as a type. */
function toJsonSchema(s: unknown): unknown {
  if (Array.isArray(s)) return s.map(toJsonSchema);
  if (!s || typeof s !== 'object') return s;
  const out: Schema = {};
  // Works from the inside out: nested schemas are converted before the nullable check below looks
  // at this level. Keys starting with x- are OpenAPI extensions and mean nothing to a validator.
  for (const [k, v] of Object.entries(s as Schema)) if (!k.startsWith('x-')) out[k] = toJsonSchema(v);
  if (out.nullable === true) {
    delete out.nullable;
    // An enum holding only null describes nothing but null, so { enum: [null], nullable: true }
    // becomes { type: 'null' }, whatever type stood beside it.
    if (Array.isArray(out.enum) && out.enum.length === 1 && out.enum[0] === null) return { type: 'null' };
    // For example { type: 'string', nullable: true } becomes { type: ['string', 'null'] }, which
    // both Ajv and the faker understand.
    if (typeof out.type === 'string') out.type = [out.type, 'null'];
  }
  return out;
}

function operations(doc: Schema): Operation[] {
  const ops: Operation[] = [];
  for (const [p, item] of Object.entries(doc.paths as Record<string, Record<string, Schema>>)) {
    for (const [method, op] of Object.entries(item)) {
      const params = (op.parameters as { name: string; in: string; required?: boolean; schema: Schema }[] | undefined) ?? [];
      const content = (op.requestBody as { content?: Record<string, { schema: Schema }> } | undefined)?.content;
      const responses: Record<string, Schema> = {};
      for (const [code, r] of Object.entries(op.responses as Record<string, { content?: Record<string, { schema: Schema }> }>)) {
        // A response with no JSON content gets the empty schema, which accepts any JSON value, so
        // only its status is really checked.
        responses[code] = toJsonSchema(r.content?.['application/json']?.schema ?? {}) as Schema;
      }
      ops.push({
        method: method.toUpperCase() as 'GET' | 'POST',
        path: p,
        auth: Array.isArray(op.security) && op.security.length > 0,
        query: params.filter((x) => x.in === 'query').map((x) => ({ name: x.name, required: !!x.required, schema: toJsonSchema(x.schema) as Schema })),
        body: content ? (toJsonSchema(content['application/json'].schema) as Schema) : undefined,
        responses,
      });
    }
  }
  // A suspension ends the signed-in checks that follow, so its operations come last.
  return ops.sort((a, b) => Number(a.path.endsWith('suspend_account.php')) - Number(b.path.endsWith('suspend_account.php')));
}

/**
 * Non-strict mode tolerates OpenAPI keywords Ajv does not know. Formats are not checked, so a bad
 * date counts as invalid only where a pattern, enum, length or type rules it out.
 */
const ajv = new Ajv({ strict: false, allErrors: false, validateFormats: false });
/**
 * Keyed by object identity, not content: passing the same schema object again returns the same
 * compiled function, which also still holds the errors of its last run.
 */
const compiled = new Map<unknown, ValidateFunction>();
const validator = (s: Schema) => {
  let v = compiled.get(s);
  if (!v) {
    v = ajv.compile(s);
    compiled.set(s, v);
  }
  return v;
};

// The one shared generator feeds every value, so the order of generation matters: another --valid
// count or a new operation shifts all values drawn afterwards, even with the same seed.
JSONSchemaFaker.option({ random, alwaysFakeOptionals: false, optionalsProbability: 0.6, fillProperties: false, failOnInvalidTypes: false, maxItems: 3, maxLength: 40 });

/** A value the schema accepts, or undefined when none was found in a few tries. */
function validValue(s: Schema): unknown {
  for (let i = 0; i < 25; i++) {
    let v: unknown;
    try {
      v = JSONSchemaFaker.generate(s as never);
    } catch {
      continue;
    }
    // The faker can return a value that breaks its own schema, so Ajv has the last word and a
    // rejected value costs one of the 25 tries.
    if (validator(s)(v)) return v;
  }
  return undefined;
}

/**
 * Wrong types, out-of-range numbers, empty, overlong and control-character text, and an impossible
 * date and time. None has to be wrong for a given member; the callers' schema check drops those
 * that happen to fit.
 */
const BREAKERS: unknown[] = [null, {}, [], true, -1, 1.5, 99_999_999_999, '', 'ş§\u0000', 'x'.repeat(1200), '2025-13-45', '99:99'];

/** The members of an object schema (or of each form of a union of objects). */
function forms(s: Schema): Schema[] {
  // For a union only the object branches count; a schema that is neither a union nor an object
  // yields no forms and so no broken bodies.
  if (Array.isArray(s.anyOf)) return (s.anyOf as Schema[]).filter((f) => f.type === 'object');
  return s.type === 'object' ? [s] : [];
}

/** Bodies that break exactly one member of a valid one, each refused by every form of the schema. */
function brokenBodies(s: Schema, base: Record<string, unknown>): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  // Compiled from the whole schema, not from one form, because a body that leaves one form may
  // still satisfy another and would then be a valid request.
  const accepts = validator(s);
  for (const form of forms(s)) {
    const props = Object.keys((form.properties as Schema) ?? {});
    const required = new Set((form.required as string[]) ?? []);
    for (const key of props) {
      const candidates: Record<string, unknown>[] = [];
      // Leaving out an optional member is still valid, so only required ones are tried missing.
      if (required.has(key)) {
        const without = { ...base };
        delete without[key];
        candidates.push(without);
      }
      for (const bad of BREAKERS) candidates.push({ ...base, [key]: bad });
      // Example: a required integer with minimum 1 and no maximum has 13 candidates, one missing
      // and 12 breakers. Only 99,999,999,999 is accepted, so 12 bodies are kept.
      for (const c of candidates) if (!accepts(c)) out.push(c);
    }
  }
  return out;
}

/**
 * Treats the query parameters as members of one object, so the generator and validator used for
 * bodies serve queries as well.
 */
function queryObject(op: Operation): Schema {
  return {
    type: 'object',
    properties: Object.fromEntries(op.query.map((q) => [q.name, q.schema])),
    required: op.query.filter((q) => q.required).map((q) => q.name),
  };
}

/** Every row of every table, leaving out the bookkeeping of the token a request was signed in with. */
function snapshot(server: ShopServer): string {
  const db = server.db;
  const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map((t) => t.name);
  return JSON.stringify(
    tables.map((t) => {
      // The fixed row order makes two snapshots comparable as plain strings.
      const rows = db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all() as Record<string, unknown>[];
      // Signing in with a token may touch its other columns, but a token issued, removed or
      // revoked by an invalid request still shows up.
      return [t, t === 'access_tokens' ? rows.map((r) => [r.id, r.customer_id, r.token_hash, r.revoked_at]) : rows];
    }),
  );
}

interface Figures {
  operations: number;
  valid: number;
  invalid: number;
  failures: string[];
  statuses: Record<string, number>;
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-contract-'));
  // Held in an object because the server's now() reads ms on every call; raising it in send moves
  // the server's time too.
  const clock = { ms: Date.parse('2025-03-10T07:00:00Z') };
  const smsFile = path.join(dir, 'sms.jsonl');
  const server = await startShopServer({
    port: 0,
    dbPath: path.join(dir, 'shop.db'),
    smsOutbox: smsFile,
    pushOutbox: path.join(dir, 'push.jsonl'),
    webRoot: path.join(dir, 'no-web'),
    now: () => new Date(clock.ms),
    dev: false,
    pushTimer: false,
    seed: true,
    init: true,
  });
  const figures: Figures = { operations: 0, valid: 0, invalid: 0, failures: [], statuses: {} };
  try {
    const doc = (await (await fetch(`${server.url}/api/openapi.json`)).json()) as Schema;
    const ops = operations(doc);
    figures.operations = ops.length;

    // A signed-in customer for the personal operations.
    await fetch(`${server.url}/api/request_otp.php`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ telefon: '05551112233' }) });
    // The outbox holds one JSON object per line and the newest is last, so the last line carries
    // the code just requested.
    const code = (JSON.parse(fs.readFileSync(smsFile, 'utf8').trim().split('\n').pop() as string) as { code: string }).code;
    const signIn = await (
      await fetch(`${server.url}/api/verify_otp.php`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ telefon: '05551112233', otp_code: code }) })
    ).json();
    const token = String((signIn as { token: string }).token);

    const send = async (op: Operation, query: Record<string, unknown>, body: unknown, kind: 'valid' | 'invalid') => {
      const qs = new URLSearchParams();
      for (const [k, v] of Object.entries(query)) {
        if (v === undefined) continue;
        // An array becomes a repeated parameter: { a: ['1', '2'] } is sent as a=1&a=2. Numbers and
        // booleans are written as JSON, so 5 becomes "5".
        for (const one of Array.isArray(v) ? v : [v]) qs.append(k, typeof one === 'string' ? one : JSON.stringify(one));
      }
      const url = `${server.url}${op.path}${qs.size ? `?${qs}` : ''}`;
      // Taken right before the request, so any difference afterwards belongs to this request
      // alone; valid requests may write, so they skip the cost.
      const before = kind === 'invalid' ? snapshot(server) : '';
      const res = await fetch(url, {
        method: op.method,
        headers: { ...(op.auth ? { authorization: `Bearer ${token}` } : {}), ...(body !== undefined ? { 'content-type': 'application/json' } : {}) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      figures[kind]++;
      figures.statuses[`${kind} ${res.status}`] = (figures.statuses[`${kind} ${res.status}`] ?? 0) + 1;
      const label = `${kind} ${op.method} ${op.path}${qs.size ? `?${qs}` : ''} ${body === undefined ? '' : JSON.stringify(body).slice(0, 160)}`;
      const text = await res.text();
      let answer: unknown;
      try {
        answer = JSON.parse(text);
      } catch {
        figures.failures.push(`${label}: ${res.status}, not JSON: ${text.slice(0, 120)}`);
        return;
      }
      if (res.status >= 500) figures.failures.push(`${label}: ${res.status} ${text.slice(0, 200)}`);
      // The exact status wins over its class: 404 looks for '404', then '4XX', then '4xx'.
      const documented = op.responses[String(res.status)] ?? op.responses[`${String(res.status)[0]}XX`] ?? op.responses[`${String(res.status)[0]}xx`];
      if (!documented) figures.failures.push(`${label}: status ${res.status} is not in the document`);
      else if (!validator(documented)(answer)) {
        // Reading the errors here relies on the validator cache: the second call returns the
        // function that has just failed.
        figures.failures.push(`${label}: ${res.status} answer breaks its schema: ${ajv.errorsText(validator(documented).errors)} in ${text.slice(0, 200)}`);
      }
      if (kind === 'invalid') {
        // Only a 4xx counts as a refusal, so a 200 or a redirect is a failure as well.
        if (res.status < 400 || res.status >= 500) figures.failures.push(`${label}: an invalid request got ${res.status}`);
        if (snapshot(server) !== before) figures.failures.push(`${label}: an invalid request changed the database`);
      }
      // Time moves on, so the sign-in code limits do not hold every later request back.
      clock.ms += 61_000;
    };

    for (const op of ops) {
      const qSchema = queryObject(op);
      for (let i = 0; i < VALID_PER_OPERATION; i++) {
        const query = op.query.length ? validValue(qSchema) : {};
        const body = op.body ? validValue(op.body) : undefined;
        // Stops after the first miss, so an operation whose schema defeats the generator adds one
        // failure rather than one per round.
        if (query === undefined || (op.body && body === undefined)) {
          figures.failures.push(`${op.method} ${op.path}: no valid request could be generated from the document`);
          break;
        }
        await send(op, query as Record<string, unknown>, body, 'valid');
      }
      // One valid query is kept for all the invalid requests below, so that the member under test
      // is the only thing wrong.
      const baseQuery = (op.query.length ? validValue(qSchema) : {}) as Record<string, unknown>;
      for (const q of op.query) {
        const candidates: Record<string, unknown>[] = q.required ? [Object.fromEntries(Object.entries(baseQuery).filter(([k]) => k !== q.name))] : [];
        // Text only, since that is how a query arrives; the array tests a parameter given twice.
        for (const bad of ['', 'abc', '-1', '1.5', '2025-13-45', 'x'.repeat(300), ['1', '2']]) candidates.push({ ...baseQuery, [q.name]: bad });
        for (const c of candidates) if (!validator(qSchema)(c)) await send(op, c, undefined, 'invalid');
      }
      if (op.body) {
        for (const form of forms(op.body)) {
          // The base is generated per form, so each branch of a union has its own members broken.
          const base = validValue(form) as Record<string, unknown> | undefined;
          if (!base) continue;
          for (const broken of brokenBodies(op.body, base)) await send(op, baseQuery, broken, 'invalid');
        }
      }
    }
  } finally {
    // The server closes first, because it holds the database file open in the folder that is then
    // deleted. Both steps also run when a check throws.
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  console.log(
    `contract (generated requests): ${figures.operations} operations, ${figures.valid + figures.invalid} generated requests checked (${figures.valid} valid, ${figures.invalid} breaking one member), ${figures.failures.length} failures`,
  );
  console.log(`  answers: ${Object.entries(figures.statuses).sort().map(([k, n]) => `${k}: ${n}`).join(', ')}`);
  for (const f of figures.failures.slice(0, 40)) console.log(`  ✗ ${f}`);
  if (figures.failures.length > 40) console.log(`  … and ${figures.failures.length - 40} more`);
  process.exit(figures.failures.length ? 1 : 0);
}

// Reached when the run itself breaks, for instance when the server does not start or the sign-in
// gives no code; failed checks are collected and reported by main instead.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
