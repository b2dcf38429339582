/**
 * @jest-environment node
 */
// The date helpers must give the same calendar answers in every zone. A zone is fixed when a
// process starts, so each zone runs in a child process of its own.
import { spawnSync } from 'node:child_process';
import * as path from 'node:path';

import { DATE_CASES, runDateCases, ZONES } from './test/dates.cases';

const ROOT = path.resolve(__dirname, '..');

describe.each(ZONES)('date helpers under TZ=%s', (zone) => {
  it('give every expected answer', () => {
    const r = spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'test', 'dates.zoneRunner.ts')], {
      cwd: ROOT,
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    });
    expect(r.stderr).toBe('');
    const out = JSON.parse(r.stdout) as { zone: string; resolved: string; failures: unknown[] };
    // The child really ran in that zone (not silently in the machine's own).
    expect(out.resolved).toBe(zone);
    expect(out.failures).toEqual([]);
  });
});

it('cases that do not depend on the zone also hold in this process', () => {
  const zoneFree = new Set(DATE_CASES.filter((c) => typeof c.expected === 'string').map((c) => c.name));
  const failures = runDateCases('UTC').filter((f) => zoneFree.has(f.name));
  expect(failures).toEqual([]);
});
