// `npm start` and `npm test` on a checkout of their own: npm and npx are stand-ins that record what
// they were asked to run, and PATH holds nothing else (so no Chromium either).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const REPO = path.resolve(__dirname, '..');

const LOCK = {
  name: 'x',
  lockfileVersion: 3,
  packages: {
    '': { name: 'x' },
    'node_modules/left-pad': { version: '1.3.0' },
    'node_modules/fsevents': { version: '2.3.3', optional: true },
  },
};

// npm: records its arguments; `npm ci` installs what the lock file names, except optional packages.
const FAKE_NPM = `
const fs = require('fs');
fs.appendFileSync(process.env.FAKE_LOG, 'npm ' + process.argv.slice(2).join(' ') + '\\n');
if (process.argv[2] === 'ci') {
  const lock = JSON.parse(fs.readFileSync('package-lock.json', 'utf8'));
  const packages = {};
  for (const [k, v] of Object.entries(lock.packages)) if (k && !v.optional) packages[k] = v;
  fs.mkdirSync('node_modules', { recursive: true });
  fs.writeFileSync('node_modules/.package-lock.json', JSON.stringify({ packages }));
}`;

// npx: records its arguments; \`expo export\` leaves an index.html in its output folder.
const FAKE_NPX = `
const fs = require('fs');
const args = process.argv.slice(2);
fs.appendFileSync(process.env.FAKE_LOG, 'npx ' + args.join(' ') + '\\n');
const out = args.indexOf('--output-dir');
if (args[0] === 'expo' && args[1] === 'export') {
  const dir = out >= 0 ? args[out + 1] : 'dist';
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(dir + '/index.html', '<!doctype html>');
}`;

interface Checkout {
  dir: string;
  /**
   * `log` holds the npm and npx calls of that one run, in the order they were made.
   */
  run(script: 'test' | 'start', args?: string[], env?: Record<string, string>): { status: number | null; out: string; err: string; log: string[] };
}

const made: string[] = [];
afterAll(() => {
  for (const d of made) fs.rmSync(d, { recursive: true, force: true });
});

/**
 * The folder starts without node_modules, dist or e2e, so the first run in it that gets as far as
 * the dependencies calls `npm ci`. Tests that look at later behaviour do a `typecheck` run first
 * to get this out of the way.
 */
function checkout(): Checkout {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'berber-setup-'));
  made.push(dir);
  const bin = path.join(dir, '.bin');
  fs.mkdirSync(path.join(dir, 'scripts'), { recursive: true });
  fs.mkdirSync(bin);
  // start.mjs and test.mjs import setup.mjs from beside them. start.mjs takes its root from its
  // own location and test.mjs from the working directory, so both work on this folder and not on
  // the real checkout.
  for (const f of ['setup.mjs', 'test.mjs', 'start.mjs']) fs.copyFileSync(path.join(REPO, 'scripts', f), path.join(dir, 'scripts', f));
  fs.writeFileSync(path.join(dir, 'package-lock.json'), JSON.stringify(LOCK));
  // PATH is replaced by this folder, so a step that spawns `node` by name finds it only through
  // this link.
  fs.symlinkSync(process.execPath, path.join(bin, 'node'));
  for (const [name, body] of [['npm', FAKE_NPM], ['npx', FAKE_NPX]]) {
    // The shebang names the running Node by its full path, and the mode makes the file executable;
    // without either, spawning `npm` or `npx` by name would fail.
    fs.writeFileSync(path.join(bin, name), `#!${process.execPath}\n${body}\n`, { mode: 0o755 });
  }
  const logFile = path.join(dir, '.log');
  return {
    dir,
    run(script, args = [], env = {}) {
      // Emptied for each run, and created even when nothing gets called, so that reading it below
      // cannot fail.
      fs.writeFileSync(logFile, '');
      // A developer's own settings would spoil the cases: CHROMIUM_PATH could supply the browser
      // that one test needs absent, and an EXPO_PUBLIC_ variable would enter the recorded build
      // settings.
      const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('EXPO_PUBLIC_') && k !== 'CHROMIUM_PATH'));
      const r = spawnSync(process.execPath, [`scripts/${script}.mjs`, ...args], {
        cwd: dir,
        encoding: 'utf8',
        timeout: 60000,
        env: { ...clean, PATH: bin, FAKE_LOG: logFile, ...env },
      });
      return { status: r.status, out: r.stdout, err: r.stderr, log: fs.readFileSync(logFile, 'utf8').split('\n').filter(Boolean) };
    },
  };
}

/** Moves a file's date by `ms` from now, as a checkout or a merge does. */
function touch(file: string, ms: number): void {
  // A minute ahead puts the lock file after the install record just written. With an equal or
  // older date, the scripts would stop at the dates and never compare packages.
  const t = new Date(Date.now() + ms);
  fs.utimesSync(file, t, t);
}

describe('set-up before the tests and the shop', () => {
  test('npm test installs from the lock file when node_modules is missing, then not again', () => {
    const c = checkout();
    const first = c.run('test', ['typecheck']);
    expect(first.status).toBe(0);
    expect(first.log).toEqual(['npm ci', 'npm run typecheck']);
    // The record npm ci left is now at least as new as the lock file, so nothing is installed.
    expect(c.run('test', ['typecheck']).log).toEqual(['npm run typecheck']);
  });

  test.each([
    ['a newer lock file with the same packages (a checkout) installs nothing', false],
    ['a newer lock file with another version installs again', true],
  ])('%s', (_name, bump) => {
    const c = checkout();
    c.run('test', ['typecheck']);
    const lockFile = path.join(c.dir, 'package-lock.json');
    if (bump) {
      // A copy, because every later checkout writes LOCK to disk again.
      const lock = structuredClone(LOCK);
      lock.packages['node_modules/left-pad'].version = '1.4.0';
      fs.writeFileSync(lockFile, JSON.stringify(lock));
    }
    touch(lockFile, 60000);
    const r = c.run('test', ['typecheck']);
    expect(r.log).toEqual(bump ? ['npm ci', 'npm run typecheck'] : ['npm run typecheck']);
    expect(r.out).toEqual(bump ? expect.stringContaining('left-pad 1.3.0 → 1.4.0') : expect.not.stringContaining('npm ci'));
  });

  test('a mistyped step runs nothing and fails, naming the steps there are', () => {
    const c = checkout();
    // One valid name beside the wrong one: the whole run is refused. The log stays empty even
    // though node_modules is missing, since names are checked before the install.
    const r = c.run('test', ['typecheck', 'typchek']);
    expect(r.status).not.toBe(0);
    expect(r.log).toEqual([]);
    expect(r.out).not.toContain('all checks passed');
    expect(r.err).toMatch(/Unknown step "typchek"; the steps are: typecheck lint layering unit server/);
  });

  test('npm start installs too before it builds', () => {
    const c = checkout();
    // The exit status is not checked here: the server's entry point is not in this checkout, so
    // only the calls made before it matter.
    const r = c.run('start');
    expect(r.log[0]).toBe('npm ci');
    expect(r.log).toContain('npx expo export -p web --output-dir dist');
  });

  test('without Chromium npm test says so in one line with the install command, before any step runs', () => {
    const c = checkout();
    // With no step named, the journeys are part of the run only when an e2e folder exists; without
    // it the browser is not looked for.
    fs.mkdirSync(path.join(c.dir, 'e2e'));
    // Installs first, because the dependencies are ensured before Chromium is looked for and `npm
    // ci` would otherwise show in the log.
    c.run('test', ['typecheck']);
    const r = c.run('test');
    expect(r.status).not.toBe(0);
    expect(r.log).toEqual([]);
    expect(r.err.trim().split('\n')).toEqual([expect.stringContaining('sudo apt-get install -y chromium')]);

    // A path given in CHROMIUM_PATH only has to exist, so an empty script will do.
    const chromium = path.join(c.dir, 'chromium');
    fs.writeFileSync(chromium, '#!/bin/sh\n', { mode: 0o755 });
    const found = c.run('test', ['journeys'], { CHROMIUM_PATH: chromium });
    expect(found.status).toBe(0);
    // The builds the journeys normally wait for are not part of this run, so the step starts at
    // once.
    expect(found.log).toEqual(['npx jest -c jest.e2e.config.js --ci --runInBand']);
  });
});

describe('the web build of npm start', () => {
  const builds = (log: string[]) => log.filter((l) => l.startsWith('npx expo export'));

  test('is rebuilt when a build setting changes, and only then', () => {
    const c = checkout();
    c.run('test', ['typecheck']);
    // A build from before the settings were recorded counts as built with unknown settings.
    fs.mkdirSync(path.join(c.dir, 'dist'));
    fs.writeFileSync(path.join(c.dir, 'dist', 'index.html'), '<!doctype html>');
    // None of the watched source folders exist here, so only the settings can make this build
    // stale. The rebuild records them, and the next start finds them equal.
    expect(builds(c.run('start').log)).toHaveLength(1);
    expect(builds(c.run('start').log)).toHaveLength(0);

    const on = c.run('start', [], { EXPO_PUBLIC_ASSISTANT_ENABLED: '1' });
    expect(builds(on.log)).toHaveLength(1);
    expect(on.out).toContain('build settings changed: EXPO_PUBLIC_ASSISTANT_ENABLED=1');
    expect(builds(c.run('start', [], { EXPO_PUBLIC_ASSISTANT_ENABLED: '1' }).log)).toHaveLength(0);
    // Back to the shipped settings: rebuilt again.
    expect(builds(c.run('start').log)).toHaveLength(1);
    // The last build lacks this setting, yet `--no-build` skips the comparison altogether.
    expect(builds(c.run('start', ['--no-build'], { EXPO_PUBLIC_ASSISTANT_ENABLED: '1' }).log)).toHaveLength(0);
  });

  test("npm test's web bundle records its settings, so the next start does not rebuild it", () => {
    const c = checkout();
    c.run('test', ['typecheck']);
    // The step names no output folder, so the export lands in dist, where start looks too. The
    // record is written after the step succeeds and holds the build settings alone, not the CI
    // variables the test run adds.
    expect(c.run('test', ['web-bundle']).log).toEqual(['npx expo export -p web']);
    expect(builds(c.run('start').log)).toHaveLength(0);
  });
});
