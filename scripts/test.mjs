#!/usr/bin/env node
// The one test command: every check CI runs. Steps that do not depend on each other run side by
// side; each step's output is printed whole when it ends, so that logs do not interleave.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import os from 'node:os';

import { CHROMIUM_MISSING, ensureDependencies, findChromium, writeBuildStamp } from './setup.mjs';

const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const only = process.argv.slice(2);

// [name, command, args, steps it waits for]
const steps = [
  ['typecheck', 'npm', ['run', 'typecheck'], []],
  ['lint', 'npm', ['run', 'lint'], []],
  ['layering', 'npm', ['run', 'depcheck'], []],
  ['unit', 'npx', ['jest', '--ci', '--maxWorkers=3'], []],
  ['server', 'npm', ['test', '-w', 'server'], []],
  // Requests generated from the published OpenAPI document against a real server.
  ['contract-requests', 'node', ['--import', 'tsx', 'server/contract/generated-requests.ts'], []],
  // Debian's caddy with a local certificate in front of a production start, as deploy/ sets it up.
  ['caddy', 'node', ['scripts/caddy-check.mjs'], []],
  ['android-bundle', 'npx', ['expo', 'export', '-p', 'android', '--output-dir', '.tmp/android-export'], []],
  ['android-manifest', 'node', ['scripts/check-android-manifest.mjs'], ['android-bundle']],
  // One export at a time: they share Metro's cache.
  ['web-bundle', 'npx', ['expo', 'export', '-p', 'web'], ['android-bundle']],
  ['web-settings', 'node', ['scripts/check-web-build.mjs', 'dist', 'off'], ['web-bundle']],
  // The server's renderer of the sign-in screen, beside the export.
  ['web-renderer', 'node', ['--import', 'tsx', 'scripts/build-renderer.ts', 'dist'], ['web-bundle']],
  ['panel-typecheck', 'npm', ['run', 'typecheck', '-w', 'panel'], []],
  ['panel-lint', 'npm', ['run', 'lint', '-w', 'panel'], []],
  ['panel-unit', 'npm', ['test', '-w', 'panel'], []],
  ['panel-build', 'npm', ['run', 'build', '-w', 'panel'], []],
  // The journeys' own web export and panel build, once, before both journey runs start.
  ['journey-builds', 'node', ['--import', 'tsx', 'scripts/journey-builds.ts'], ['panel-build', 'web-bundle']],
  ['journeys', 'npx', ['jest', '-c', 'jest.e2e.config.js', '--ci', '--runInBand'], ['journey-builds']],
  // The same journeys with Prism's validation proxy between the app and the server.
  ['journeys-contract', 'node', ['scripts/contract-journeys.mjs'], ['journey-builds']],
];

// A mistyped step would otherwise run nothing and report every check as passed.
const unknown = only.filter((name) => !steps.some(([step]) => step === name));
if (unknown.length) {
  console.error(`Unknown step ${unknown.map((n) => `"${n}"`).join(', ')}; the steps are: ${steps.map(([step]) => step).join(' ')}`);
  process.exit(2);
}

ensureDependencies(process.cwd());
const runs = (name) => {
  if (only.length) return only.includes(name);
  if (name === 'server') return existsSync('server/test');
  if (name === 'journeys' || name === 'journeys-contract' || name === 'journey-builds') return existsSync('e2e');
  return true;
};
// Said before the long steps, not after them.
if ((runs('journeys') || runs('journeys-contract')) && existsSync('e2e') && !findChromium()) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

// Side by side, but not so many that the machine's cores are shared too thin for the browser steps.
const parallel = Math.max(1, Math.min(Number(process.env.TEST_PARALLEL) || 4, Math.ceil(os.cpus().length / 2)));
const todo = steps.filter(([name]) => runs(name));
const done = new Set();
const running = new Map();
let failed = null;
const started = Date.now();
const seconds = (ms) => `${Math.round(ms / 1000)} s`;

function runStep([name, cmd, args]) {
  return new Promise((resolve) => {
    const t0 = Date.now();
    const child = spawn(cmd, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    const out = [];
    child.stdout.on('data', (d) => out.push(d));
    child.stderr.on('data', (d) => out.push(d));
    child.on('close', (code, signal) => {
      process.stdout.write(`\n=== ${name}: ${cmd} ${args.join(' ')} (${seconds(Date.now() - t0)})\n`);
      process.stdout.write(Buffer.concat(out));
      if (code === 0 && name === 'web-bundle') writeBuildStamp('dist', env);
      resolve({ name, ok: code === 0, status: code ?? signal });
    });
  });
}

await new Promise((finish) => {
  const pump = () => {
    if (!failed) {
      for (const step of todo) {
        if (running.size >= parallel) break;
        const [name, , , after] = step;
        if (done.has(name) || running.has(name)) continue;
        // A step waits for the steps it needs when they are part of this run.
        if (!after.every((dep) => done.has(dep) || !todo.some(([n]) => n === dep))) continue;
        running.set(
          name,
          runStep(step).then((r) => {
            running.delete(name);
            done.add(name);
            if (!r.ok && !failed) {
              failed = r;
              console.error(`\n✗ ${name} failed (exit ${r.status})`);
            }
            pump();
          }),
        );
      }
    }
    if (running.size === 0) finish();
  };
  pump();
});

if (failed) process.exit(1);
console.log(`\n✓ all checks passed in ${seconds(Date.now() - started)}`);
