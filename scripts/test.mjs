#!/usr/bin/env node
// The one test command: every check CI runs, in order, stopping at the first failure.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { CHROMIUM_MISSING, ensureDependencies, findChromium, writeBuildStamp } from './setup.mjs';

const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const only = process.argv.slice(2);

const steps = [
  ['typecheck', 'npm', ['run', 'typecheck']],
  ['lint', 'npm', ['run', 'lint']],
  ['layering', 'npm', ['run', 'depcheck']],
  ['unit', 'npx', ['jest', '--ci']],
  ['server', 'npm', ['test', '-w', 'server']],
  // Requests generated from the published OpenAPI document against a real server.
  ['contract-requests', 'node', ['--import', 'tsx', 'server/contract/generated-requests.ts']],
  // Debian's caddy with a local certificate in front of a production start, as deploy/ sets it up.
  ['caddy', 'node', ['scripts/caddy-check.mjs']],
  ['android-bundle', 'npx', ['expo', 'export', '-p', 'android', '--output-dir', '.tmp/android-export']],
  ['android-manifest', 'node', ['scripts/check-android-manifest.mjs']],
  ['web-bundle', 'npx', ['expo', 'export', '-p', 'web']],
  ['web-settings', 'node', ['scripts/check-web-build.mjs', 'dist', 'off']],
  ['panel-typecheck', 'npm', ['run', 'typecheck', '-w', 'panel']],
  ['panel-lint', 'npm', ['run', 'lint', '-w', 'panel']],
  ['panel-unit', 'npm', ['test', '-w', 'panel']],
  ['panel-build', 'npm', ['run', 'build', '-w', 'panel']],
  ['journeys', 'npx', ['jest', '-c', 'jest.e2e.config.js', '--ci', '--runInBand']],
  // The same journeys with Prism's validation proxy between the app and the server.
  ['journeys-contract', 'node', ['scripts/contract-journeys.mjs']],
];

// A mistyped step would otherwise run nothing and report every check as passed.
const unknown = only.filter((name) => !steps.some(([step]) => step === name));
if (unknown.length) {
  console.error(`Unknown step ${unknown.map((n) => `"${n}"`).join(', ')}; the steps are: ${steps.map(([step]) => step).join(' ')}`);
  process.exit(2);
}

ensureDependencies(process.cwd());
const runs = (name) => !only.length || only.includes(name);
// Said before the long steps, not after them.
if (runs('journeys') && existsSync('e2e') && !findChromium()) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

for (const [name, cmd, args] of steps) {
  if (!runs(name)) continue;
  if (name === 'server' && !existsSync('server/test')) continue;
  if (name === 'journeys' && !existsSync('e2e')) continue;
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) {
    console.error(`\n✗ ${name} failed (exit ${r.status ?? r.signal})`);
    process.exit(1);
  }
  if (name === 'web-bundle') writeBuildStamp('dist', env);
}
console.log('\n✓ all checks passed');
