// Set-up shared by `npm start` and `npm test`: the dependencies from the lock file when they are
// missing or stale, and the browser the journeys need. Node's own modules only: this runs before
// anything is installed.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

function mtime(p) {
  try {
    return fs.statSync(p).mtimeMs;
  } catch {
    return 0;
  }
}

function readPackages(file) {
  try {
    const packages = JSON.parse(fs.readFileSync(file, 'utf8')).packages;
    return packages && typeof packages === 'object' ? packages : null;
  } catch {
    return null;
  }
}

/**
 * Why the installed dependencies do not match the lock file, or '' when they do. npm records what
 * it installed in node_modules/.package-lock.json. A lock file newer than that record counts only
 * when its packages differ, since a checkout or a merge rewrites the file's date alone.
 */
export function dependenciesStale(root) {
  const lockFile = path.join(root, 'package-lock.json');
  const installedFile = path.join(root, 'node_modules', '.package-lock.json');
  if (!fs.existsSync(path.join(root, 'node_modules'))) return 'node_modules is missing';
  if (!fs.existsSync(lockFile)) return '';
  if (!fs.existsSync(installedFile)) return 'node_modules was not installed by npm';
  if (mtime(installedFile) >= mtime(lockFile)) return '';
  const wanted = readPackages(lockFile);
  const installed = readPackages(installedFile);
  if (!wanted || !installed) return 'node_modules is older than package-lock.json';
  for (const [name, entry] of Object.entries(wanted)) {
    // The root and packages for other systems (optional and not installed here) are not compared.
    if (name === '' || !entry || typeof entry !== 'object') continue;
    const have = installed[name];
    if (!have) {
      if (entry.optional) continue;
      return `node_modules is older than package-lock.json (${name} is missing)`;
    }
    if (have.version !== entry.version) return `node_modules is older than package-lock.json (${name} ${have.version} → ${entry.version})`;
  }
  return '';
}

/** Installs from the lock file when the dependencies are missing or stale; exits when that fails. */
export function ensureDependencies(root) {
  const reason = dependenciesStale(root);
  if (!reason) return;
  console.log(`Installing the dependencies (${reason}): npm ci`);
  const r = spawnSync('npm', ['ci'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`npm ci failed (exit ${r.status ?? r.signal}); fix the error above and run the command again.`);
    process.exit(1);
  }
}

/** Debian's Chromium, from CHROMIUM_PATH or on PATH; '' when there is none. */
export function findChromium(env = process.env) {
  const fromEnv = env.CHROMIUM_PATH?.trim();
  if (fromEnv) return fs.existsSync(fromEnv) ? fromEnv : '';
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const p = path.join(dir, name);
      try {
        fs.accessSync(p, fs.constants.X_OK);
        return p;
      } catch {
        // not here
      }
    }
  }
  return '';
}

export const CHROMIUM_MISSING =
  'Chromium bulunamadı: tarayıcı testleri için kurun: sudo apt-get install -y chromium (ya da CHROMIUM_PATH ile yolunu verin)';

// ---------------------------------------------------------------- web build settings

const STAMP = '.build-settings.json';

/** The build settings a web export embeds: every non-empty EXPO_PUBLIC_ and SHOP_APP_ variable, by name. */
export function webBuildSettings(env = process.env) {
  const settings = {};
  for (const name of Object.keys(env).sort()) {
    if ((name.startsWith('EXPO_PUBLIC_') || name.startsWith('SHOP_APP_')) && env[name] !== undefined && env[name] !== '') settings[name] = env[name];
  }
  return settings;
}

/** Written beside a finished export, so a later start can tell which settings it was built with. */
export function writeBuildStamp(dir, env = process.env) {
  fs.writeFileSync(path.join(dir, STAMP), `${JSON.stringify(webBuildSettings(env))}\n`);
}

/** Why the export in `dir` was built with other settings than `env` gives, or '' when they match. */
export function buildSettingsChanged(dir, env = process.env) {
  let built;
  try {
    built = JSON.parse(fs.readFileSync(path.join(dir, STAMP), 'utf8'));
  } catch {
    return 'its build settings are unknown';
  }
  const now = webBuildSettings(env);
  const names = [...new Set([...Object.keys(built ?? {}), ...Object.keys(now)])].sort();
  const changed = names.filter((n) => built?.[n] !== now[n]);
  return changed.length ? `build settings changed: ${changed.map((n) => `${n}=${now[n] ?? ''}`).join(', ')}` : '';
}
