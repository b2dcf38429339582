#!/usr/bin/env node
// The browser journeys once more, with Prism's validation proxy between the app and the server:
// any request or answer that breaks the published contract fails the step.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const log = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'berber-contract-log-')), 'exchanges.jsonl');
fs.writeFileSync(log, '');
const r = spawnSync('npx', ['jest', '-c', 'jest.e2e.config.js', '--ci', '--runInBand', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, E2E_CONTRACT_LOG: log },
});
const records = fs
  .readFileSync(log, 'utf8')
  .split('\n')
  .filter(Boolean)
  .map((l) => JSON.parse(l));
const operations = new Set(records.map((x) => `${x.method} ${x.path}`));
const violations = records.filter((x) => x.violation);
console.log(`\ncontract (Prism proxy): ${operations.size} operations used, ${records.length} requests checked, ${violations.length} failures`);
for (const v of violations.slice(0, 30)) console.log(`  ✗ ${v.method} ${v.path} ${v.status}: ${v.violation}`);
if (r.status !== 0) process.exit(r.status ?? 1);
if (records.length === 0) {
  console.error('no request went through the proxy');
  process.exit(1);
}
process.exit(violations.length ? 1 : 0);
