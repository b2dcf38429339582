#!/usr/bin/env node
// Generates the native Android project into a scratch copy (offline) and checks its manifest:
// the permissions the app needs are there and clear-text traffic is not allowed.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Copies the app's config files and assets to a scratch folder, lets expo prebuild write the
 * android project there, and searches the resulting main manifest as plain text. Problems are
 * collected and printed together with exit code 1, while a failing prebuild or an absent manifest
 * throws. Paths start from the working directory, so it must be run from the repository root.
 */
const root = process.cwd();
const scratch = mkdtempSync(join(tmpdir(), 'berber-prebuild-'));
try {
  for (const f of ['package.json', 'app.config.ts', 'tsconfig.json', 'babel.config.js', 'index.ts', 'eas.json']) {
    cpSync(join(root, f), join(scratch, f));
  }
  cpSync(join(root, 'assets'), join(scratch, 'assets'), { recursive: true });
  // Linked, not copied, so that npx and the config's imports find the installed packages here
  // without an install.
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  execFileSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
    cwd: scratch,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  const manifestPath = join(scratch, 'android/app/src/main/AndroidManifest.xml');
  if (!existsSync(manifestPath)) throw new Error('manifest not generated');
  const manifest = readFileSync(manifestPath, 'utf8');
  const problems = [];
  for (const p of ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS', 'android.permission.RECORD_AUDIO']) {
    if (!manifest.includes(`android:name="${p}"`)) problems.push(`missing permission ${p}`);
  }
  if (/usesCleartextTraffic="true"/.test(manifest)) problems.push('clear-text traffic is allowed');
  const mainManifest = manifest;
  // A manifest that leaves the attribute out passes the test above but fails here: the setting
  // must be written down, not left to the platform's default.
  if (!/usesCleartextTraffic="false"/.test(mainManifest)) problems.push('clear-text traffic is not explicitly forbidden');
  if (problems.length) {
    console.error('Android manifest check failed:\n- ' + problems.join('\n- '));
    process.exit(1);
  }
  console.log('Android manifest: permissions present, clear-text traffic forbidden');
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
