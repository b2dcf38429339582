// npm start: build the web app when its build is missing or stale, then run the shop server.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildSettingsChanged, ensureDependencies, writeBuildStamp } from './setup.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
ensureDependencies(root);
const SOURCES = ['app', 'kit', 'helpers', 'api', 'auth', 'booking', 'assistant', 'home', 'barbers', 'profile', 'platform', 'shared', 'assets', 'scripts/build-renderer.ts', 'index.ts', 'app.config.ts', 'babel.config.js'];
const webRoot = process.env.WEB_ROOT ? path.resolve(process.env.WEB_ROOT) : path.join(root, 'dist');
const indexHtml = path.join(webRoot, 'index.html');

function newestMtime(p) {
  let st;
  try {
    st = fs.statSync(p);
  } catch {
    return 0;
  }
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = 0;
  for (const e of fs.readdirSync(p)) {
    if (e === 'node_modules' || e.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(p, e)));
  }
  return newest;
}

function buildIsStale() {
  if (!fs.existsSync(indexHtml)) return 'no web build yet';
  const built = fs.statSync(indexHtml).mtimeMs;
  const changed = SOURCES.find((s) => newestMtime(path.join(root, s)) > built);
  if (changed) return `${changed} changed since the last build`;
  // The settings are embedded in the bundle: a build with other settings is stale too.
  return buildSettingsChanged(webRoot);
}

const skip = process.argv.includes('--no-build') || process.env.SKIP_WEB_BUILD === '1';
const reason = skip ? '' : buildIsStale();
if (reason) {
  console.log(`Building the web app (${reason}): npx expo export -p web`);
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', path.relative(root, webRoot) || 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  // The brotli and gzip copies are written by the server as it starts, before it serves the build.
  if (r.status === 0) {
    // The sign-in screen's renderer beside it; without it the server serves the page undrawn.
    const renderer = spawnSync(process.execPath, ['--import', 'tsx', path.join(root, 'scripts', 'build-renderer.ts'), webRoot], { cwd: root, stdio: 'inherit' });
    if (renderer.status !== 0) console.warn('WARNING: the sign-in renderer failed to build; the page comes up without the drawn sign-in screen.');
    writeBuildStamp(webRoot);
  } else {
    console.warn('WARNING: the web build failed; the server starts anyway and serves the API only (and an older build, if any).');
  }
}

// The shop's panel (served at /yonetim/): its own Vite build, rebuilt the same way.
const panelDir = path.join(root, 'panel');
const panelIndex = path.join(panelDir, 'dist', 'index.html');
const PANEL_SOURCES = ['src', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json'];
if (!skip) {
  const built = fs.existsSync(panelIndex) ? fs.statSync(panelIndex).mtimeMs : 0;
  const changed = built === 0 ? 'no panel build yet' : PANEL_SOURCES.find((s) => newestMtime(path.join(panelDir, s)) > built);
  if (changed) {
    console.log(`Building the panel (${built === 0 ? changed : `${changed} changed since the last build`}): npm run build -w panel`);
    const r = spawnSync('npm', ['run', 'build', '-w', 'panel'], { cwd: root, stdio: 'inherit' });
    if (r.status !== 0) console.warn('WARNING: the panel build failed; /yonetim/ serves an older build, if any.');
  }
}

// --seed and --init are the server's own flags (demo data, a new empty database outside development).
const serverArgs = process.argv.slice(2).filter((a) => a === '--seed' || a === '--init');
const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts'), ...serverArgs], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, WEB_ROOT: webRoot },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
