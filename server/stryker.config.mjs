// Mutation run over the booking rules: `npm run mutation -w server` (not part of CI; it takes
// a few minutes). The server's tests run under node:test, so Stryker drives them through its
// command runner: every mutant runs the test files that reach the rules, no coverage analysis.
// MUTATION_TESTS overrides the test files (space separated), MUTATE the mutated files.
const tests = (process.env.MUTATION_TESTS ?? 'test/booking.test.ts test/booking-rules.test.ts test/race.test.ts test/reminders.test.ts test/read-cache.test.ts').trim();
const mutate = (process.env.MUTATE ?? 'src/domain/booking.ts src/domain/slots.ts').trim().split(/\s+/);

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
