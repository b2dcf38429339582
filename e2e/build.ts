// Builds the web app for the journeys once per run; skipped while the export is newer than every source.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..');
export const WEB_E2E_DIR = path.join(REPO_ROOT, '.tmp', 'web-e2e');

const SOURCE_ROOTS = [
  'app',
  'kit',
  'helpers',
  'api',
  'auth',
  'booking',
  'assistant',
  'home',
  'barbers',
  'profile',
  'platform',
  'shared',
  'assets',
  'scripts/build-renderer.ts',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
];

function newestMtime(p: string): number {
  let st: fs.Stats;
  try {
    st = fs.statSync(p);
  } catch {
    return 0;
  }
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const name of fs.readdirSync(p)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    max = Math.max(max, newestMtime(path.join(p, name)));
  }
  return max;
}

/** Stamp written after a good build: its time says how fresh the export is, its text with which settings. */
const STAMP = path.join(WEB_E2E_DIR, '.built');
const BUILD_ENV = { EXPO_PUBLIC_ASSISTANT_ENABLED: '1' };

export function webExportIsFresh(): boolean {
  let stamp: fs.Stats;
  try {
    stamp = fs.statSync(STAMP);
    if (fs.readFileSync(STAMP, 'utf8') !== JSON.stringify(BUILD_ENV)) return false;
    if (!fs.existsSync(path.join(WEB_E2E_DIR, 'index.html'))) return false;
  } catch {
    return false;
  }
  const newest = Math.max(...SOURCE_ROOTS.map((r) => newestMtime(path.join(REPO_ROOT, r))));
  return stamp.mtimeMs > newest;
}

export function buildWebForJourneys(): void {
  if (process.env.E2E_SKIP_BUILD === '1' && fs.existsSync(path.join(WEB_E2E_DIR, 'index.html'))) return;
  if (webExportIsFresh()) return;
  const started = Date.now();
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', '.tmp/web-e2e'], {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, ...BUILD_ENV, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (r.status !== 0) {
    throw new Error(`web export failed (exit ${r.status ?? r.signal}):\n${r.stdout}\n${r.stderr}`);
  }
  const renderer = spawnSync('node', ['--import', 'tsx', 'scripts/build-renderer.ts', WEB_E2E_DIR], { cwd: REPO_ROOT, encoding: 'utf8', env: { ...process.env, ...BUILD_ENV } });
  if (renderer.status !== 0) throw new Error(`sign-in renderer for journeys: ${renderer.stderr || renderer.stdout}`);
  // The journeys need the assistant switched on in this build; a stale build cache once served it off.
  const check = spawnSync('node', ['scripts/check-web-build.mjs', WEB_E2E_DIR, 'on'], { cwd: REPO_ROOT, encoding: 'utf8' });
  if (check.status !== 0) throw new Error(`web export for journeys: ${check.stderr || check.stdout}`);
  // The brotli and gzip copies, as the build for the shop has them.
  const compress = spawnSync('node', ['--import', 'tsx', 'server/src/http/web.ts', WEB_E2E_DIR], { cwd: REPO_ROOT, encoding: 'utf8' });
  if (compress.status !== 0) throw new Error(`compressing the web export for journeys: ${compress.stderr || compress.stdout}`);
  fs.writeFileSync(STAMP, JSON.stringify(BUILD_ENV));
  process.stdout.write(`web export for journeys built in ${Math.round((Date.now() - started) / 1000)} s\n`);
}

const PANEL_DIR = path.join(REPO_ROOT, 'panel');
const PANEL_SOURCES = ['src', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json'];

/** The shop's panel, which the server serves from panel/dist; rebuilt when a source is newer. */
export function buildPanelForJourneys(): void {
  const index = path.join(PANEL_DIR, 'dist', 'index.html');
  const built = fs.existsSync(index) ? fs.statSync(index).mtimeMs : 0;
  if (built && Math.max(...PANEL_SOURCES.map((s) => newestMtime(path.join(PANEL_DIR, s)))) < built) return;
  const r = spawnSync('npm', ['run', 'build', '-w', 'panel'], { cwd: REPO_ROOT, stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`panel build failed (exit ${r.status ?? r.signal}):\n${r.stdout}\n${r.stderr}`);
}
