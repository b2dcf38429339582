// The layering check (npm run depcheck, .dependency-cruiser.cjs) on a small app of the same shape:
// the legal arrows pass, and each planted violation fails with the rule that forbids it.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Runs the real dependency-cruiser rules over a tiny app written to a scratch folder. LEGAL maps
 * file paths to source text and must pass as a whole; each violation case swaps or adds one file
 * in it and expects the named rule to be reported. cruise does the writing and the run, and hands
 * back the exit status and the printed text, which is all the tests look at. A new layer or rule
 * therefore needs a legal file in the map and a planted case in the table.
 */
const REPO = path.resolve(__dirname, '..');
/**
 * The tool's own script, started below with the current Node binary, so no shell or npx lookup is
 * involved.
 */
const CRUISER = path.join(REPO, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs');

/** The shop server's floors, one file each, every arrow allowed. */
const SERVER: Record<string, string> = {
  'server/src/core/context.ts': 'export interface Ctx { tz: string }\n',
  'server/src/store/db.ts': "import type { Ctx } from '../core/context';\nexport const rows = (ctx: Ctx) => [ctx.tz];\n",
  'server/src/delivery/sms.ts': "import { rows } from '../store/db';\nexport const send = rows;\n",
  'server/src/domain/booking.ts': "import { send } from '../delivery/sms';\nimport { rows } from '../store/db';\nexport const book = [send, rows];\n",
  'server/src/http/booking.ts': "import { book } from '../domain/booking';\nexport const route = book;\n",
  'server/src/app.ts': "import { route } from './http/booking';\nexport const start = route;\n",
  'server/test/booking.test.ts': "import { start } from '../src/app';\nexport const t = start;\n",
};

/** A composition root, the kit and two features, every arrow allowed. */
const LEGAL: Record<string, string> = {
  'helpers/text.ts': 'export const trimmed = (s: string) => s.trim();\n',
  'kit/store.ts': "// eslint-disable-next-line\nexport interface RootState {}\n",
  'kit/session.ts': "import type { RootState } from './store';\nexport type SessionRules = { [K in keyof RootState]?: () => void };\n",
  'kit/ui/Card.tsx': "import { trimmed } from '../../helpers/text';\nimport { Press } from '../../platform/Press';\nexport const Card = () => [Press, trimmed(' ')];\n",
  'platform/Press.tsx': "import { trimmed } from '../helpers/text';\nexport const Press = trimmed;\n",
  'booking/state.ts':
    "import { trimmed } from '../helpers/text';\nimport type { SessionRules } from '../kit/session';\nexport interface BookingState { note: string }\nexport const blank = trimmed(' ');\nexport const rules: SessionRules = {};\ndeclare module '../kit/store' { interface RootState { booking: BookingState } }\n",
  'booking/ops.ts': "import type { RootState } from '../kit/store';\nimport type { BookingState } from './state';\nexport type Own = BookingState;\nexport const createBookingOps = (s: RootState) => s.booking;\n",
  'booking/BookingScreen.tsx': "import { Card } from '../kit/ui/Card';\nexport const BookingScreen = () => Card();\n",
  'booking/ops.test.ts': "import { createApp } from '../app/app';\nexport const made = createApp;\n",
  'booking/test/testCtx.ts': "import { createApp } from '../../app/app';\nexport const made = createApp;\n",
  'home/selectors.ts': "import type { RootState } from '../kit/store';\nexport const note = (s: RootState) => s.booking.note;\n",
  'home/HomeScreen.tsx': "import { Card } from '../kit/ui/Card';\nexport const HomeScreen = () => Card();\n",
  'app/app.ts': "import { createBookingOps } from '../booking/ops';\nexport const createApp = () => createBookingOps;\n",
  'app/MainScreen.tsx': "import { BookingScreen } from '../booking/BookingScreen';\nimport { HomeScreen } from '../home/HomeScreen';\nexport const MainScreen = () => [BookingScreen(), HomeScreen()];\n",
  ...SERVER,
};

/**
 * Writes the given files to a fresh folder, checks them there and removes the folder again, so no
 * case sees another's files. Keys are paths relative to that folder. The sources are only read for
 * their imports and never run, which is why a planted file may drop exports the others had.
 */
function cruise(files: Record<string, string>): { status: number | null; out: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'berber-layering-'));
  try {
    // The repository's own rule file is copied in, so an edit to a rule is tested here at once.
    fs.copyFileSync(path.join(REPO, '.dependency-cruiser.cjs'), path.join(dir, '.dependency-cruiser.cjs'));
    fs.writeFileSync(path.join(dir, 'tsconfig.json'), JSON.stringify({ compilerOptions: { strict: true, jsx: 'react-jsx' } }));
    for (const [rel, text] of Object.entries(files)) {
      // Several files share a folder, such as booking/state.ts and booking/ops.ts; recursive makes
      // the second call harmless.
      fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
      fs.writeFileSync(path.join(dir, rel), text);
    }
    // With cwd at the scratch folder, paths are reported as kit/ui/Card.tsx, the form the test
    // table uses. The list names the folders to start from, so a new top-level folder in LEGAL has
    // to be added here; server/test is not among them.
    const r = spawnSync(process.execPath, [CRUISER, '--config', '.dependency-cruiser.cjs', 'app', 'kit', 'helpers', 'platform', 'booking', 'home', 'server/src'], {
      cwd: dir,
      encoding: 'utf8',
    });
    // Both streams are joined, so a crash of the tool shows its message in the failed expectation.
    return { status: r.status, out: `${r.stdout}${r.stderr}` };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

it('passes the legal arrows (tests may reach the composition root)', () => {
  const r = cruise(LEGAL);
  expect(r.out).toContain('no dependency violations');
  // Status is null when the process could not start or was killed, and toBe(0) rejects that too.
  expect(r.status).toBe(0);
});

// Each row is the rule expected, the file to plant and its new text; the first two fill the title.
// Type-only imports are planted as well, for example booking/state.ts taking Own from
// booking/ops.ts, which already takes BookingState back: that circle exists in types alone and
// must still be reported.
it.each<[string, string, string]>([
  ['kit-imports-no-feature', 'kit/ui/Card.tsx', "import { blank } from '../../booking/state';\nexport const Card = () => blank;\n"],
  ['kit-imports-no-feature', 'kit/ui/Card.tsx', "import { createApp } from '../../app/app';\nexport const Card = () => createApp;\n"],
  ['kit-imports-no-feature', 'kit/store.ts', "import type { BookingState } from '../booking/state';\nexport interface RootState { booking: BookingState }\n"],
  ['no-circular-app', 'kit/session.ts', "import type { RootState } from './store';\nimport type { rules } from '../booking/state';\nexport type SessionRules = { [K in keyof RootState]?: typeof rules };\n"],
  ['no-circular-app', 'booking/state.ts', "import type { Own } from './ops';\nexport type BookingState = { note: string; own?: Own };\n"],
  ['features-not-root', 'home/selectors.ts', "import { createApp } from '../app/app';\nexport const note = createApp;\n"],
  ['no-foreign-views', 'home/HomeScreen.tsx', "import { BookingScreen } from '../booking/BookingScreen';\nexport const HomeScreen = () => BookingScreen();\n"],
  ['root-assembles-features', 'home/selectors.ts', "import { createBookingOps } from '../booking/ops';\nexport const note = createBookingOps;\n"],
  ['helpers-are-pure', 'helpers/text.ts', "import type { RootState } from '../kit/store';\nexport const trimmed = (s: string, _r?: RootState) => s.trim();\n"],
  ['platform-is-the-floor', 'platform/Press.tsx', "import { Card } from '../kit/ui/Card';\nexport const Press = Card;\n"],
  ['server-core-is-the-floor', 'server/src/core/context.ts', "import type { rows } from '../store/db';\nexport interface Ctx { tz: string; r?: typeof rows }\n"],
  ['server-store-under-the-rules', 'server/src/store/db.ts', "import type { Ctx } from '../core/context';\nimport { book } from '../domain/booking';\nexport const rows = (ctx: Ctx) => [ctx.tz, book];\n"],
  ['server-delivery-under-the-rules', 'server/src/delivery/sms.ts', "import { rows } from '../store/db';\nimport { book } from '../domain/booking';\nexport const send = [rows, book];\n"],
  ['server-domain-not-http', 'server/src/domain/booking.ts', "import { route } from '../http/booking';\nexport const book = route;\n"],
  ['server-domain-not-http', 'server/src/domain/booking.ts', "import { start } from '../app';\nexport const book = start;\n"],
  ['server-http-not-root', 'server/src/http/booking.ts', "import { book } from '../domain/booking';\nimport type { start } from '../app';\nexport const route: typeof start | typeof book = book;\n"],
  ['server-no-circles', 'server/src/store/db.ts', "import type { Ctx } from '../core/context';\nimport type { send } from '../delivery/sms';\nexport const rows = (ctx: Ctx, _s?: typeof send) => [ctx.tz];\n"],
])('fails on a planted %s violation (%s)', (rule, file, text) => {
  // The later key wins, so the planted text replaces the legal file of the same path and the rest
  // of the app stays legal.
  const r = cruise({ ...LEGAL, [file]: text });
  // A circle is reported from one of its files, with every file of it on the lines below.
  const reports = r.out.split(/\n(?=\s*(?:error|warn) )/).filter((block) => block.trim().startsWith(`error ${rule}: `));
  // Rule and file must meet in one report, because a planted import can break more than one rule.
  // When kit/store.ts imports booking/state.ts, it also closes a circle through kit/session.ts,
  // and a report of that circle alone must not satisfy the kit-imports-no-feature row.
  expect(reports.some((block) => block.includes(file))).toBe(true);
  // The printed report is not enough: the exit status is what makes an npm script fail.
  expect(r.status).not.toBe(0);
});
