#!/usr/bin/env node
// Reads the build settings embedded in a web export and checks the assistant switch:
// the shipped build must have it off, the journeys' build on.
//   node scripts/check-web-build.mjs <export dir> <on|off>
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const [dir = 'dist', want = 'off'] = process.argv.slice(2);
const jsDir = join(dir, '_expo', 'static', 'js', 'web');
const found = new Set();
for (const name of readdirSync(jsDir)) {
  if (!name.endsWith('.js')) continue;
  for (const m of readFileSync(join(jsDir, name), 'utf8').matchAll(/assistantEnabled\\?":(true|false)/g)) found.add(m[1]);
}
const expected = want === 'on' ? 'true' : 'false';
if (found.size !== 1 || !found.has(expected)) {
  console.error(`web export ${dir}: assistant switch should be ${want}, embedded values: ${[...found].join(', ') || 'none'}`);
  process.exit(1);
}
console.log(`web export ${dir}: assistant switch ${want}`);
