#!/usr/bin/env node
// npm run lint: the project's own sources only, with no warning allowed. The sources are the files
// git tracks, and new files inside a folder it tracks; never a scratch file at the top or a folder
// git does not know (a second build folder), whatever lies around in the checkout.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ESLint } from 'eslint';

const LINTED = /\.(?:[cm]?js|jsx|tsx?)$/;

function gitFiles(args) {
  const r = spawnSync('git', ['ls-files', '-z', ...args], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  return r.status === 0 ? r.stdout.split('\0').filter(Boolean) : null;
}

/** The files to lint, relative to the working directory; null outside a git checkout. */
export function sourceFiles() {
  const tracked = gitFiles(['--cached']);
  const untracked = gitFiles(['--others', '--exclude-standard']);
  if (!tracked || !untracked) return null;
  const trackedFolders = new Set(tracked.filter((f) => f.includes('/')).map((f) => f.split('/')[0]));
  const fresh = untracked.filter((f) => f.includes('/') && trackedFolders.has(f.split('/')[0]));
  // A tracked file deleted in the checkout is not there to lint.
  return [...new Set([...tracked, ...fresh])].filter((f) => LINTED.test(f) && fs.existsSync(f)).sort();
}

const files = sourceFiles() ?? ['.'];
const eslint = new ESLint({ warnIgnored: false, errorOnUnmatchedPattern: false });
const results = await eslint.lintFiles(files.map((f) => path.resolve(f)));
const formatter = await eslint.loadFormatter('stylish');
const text = await formatter.format(results);
if (text) console.log(text);
const errors = results.reduce((n, r) => n + r.errorCount, 0);
const warnings = results.reduce((n, r) => n + r.warningCount, 0);
if (errors > 0 || warnings > 0) process.exit(1);
console.log(`eslint: ${results.length} files, no problems`);
