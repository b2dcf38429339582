// Mutation run over the booking rules: `npm run mutation -w server` (not part of CI; it takes
// a few minutes). The server's tests run under node:test, so Stryker drives them through its
// command runner: every mutant runs the test files that reach the rules, no coverage analysis.
// MUTATION_TESTS overrides the test files (space separated), MUTATE the mutated files.
import fs from 'node:fs';

// The sandbox is a copy of server/ inside .stryker-tmp, which the server then takes for the
// repository's root: the root's other entries (shared/, assets/ …) and server/'s own are linked there.
fs.mkdirSync('.stryker-tmp/server', { recursive: true });
const links = [
  ...fs.readdirSync('..').filter((e) => e !== 'server').map((e) => [`.stryker-tmp/${e}`, `../../${e}`]),
  ...fs.readdirSync('.').filter((e) => e !== '.stryker-tmp').map((e) => [`.stryker-tmp/server/${e}`, `../../${e}`]),
];
for (const [link, target] of links) if (!fs.existsSync(link)) fs.symlinkSync(target, link);

const tests = (process.env.MUTATION_TESTS ?? 'test/booking.test.ts test/booking-rules.test.ts test/race.test.ts test/reminders.test.ts test/read-cache.test.ts').trim();
const mutate = (process.env.MUTATE ?? 'src/domain/booking.ts src/domain/slots.ts src/domain/bookingRules.ts').trim().split(/\s+/);

export default {
  mutate,
  testRunner: 'command',
  commandRunner: { command: `node --import tsx --test ${tests}` },
  coverageAnalysis: 'off',
  concurrency: Number(process.env.MUTATION_CONCURRENCY ?? 6),
  timeoutMS: 30_000,
  reporters: ['clear-text', 'progress-append-only'],
  clearTextReporter: { allowColor: false, logTests: false, reportMutants: process.env.MUTATION_SURVIVORS === '1' },
  cleanTempDir: true,
  ignorePatterns: ['data', 'reports'],
};
