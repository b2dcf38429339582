/**
 * @jest-environment node
 */
// The date helpers must give the same calendar answers in every zone. A zone is fixed when a
// process starts, so each zone runs in a child process of its own.
import { spawnSync } from 'node:child_process';
import * as path from 'node:path';

import { parseDateTime } from './dates';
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

describe('parseDateTime at the edges of the minute, the hour and the offset', () => {
  const at = (...p: [number, number, number, number?, number?, number?, number?]) => Date.UTC(...p);
  test.each<[string, number | null]>([
    ['2026-05-12T10:59Z', at(2026, 4, 12, 10, 59)],
    ['2026-05-12T10:59:59Z', at(2026, 4, 12, 10, 59, 59)],
    ['2026-05-12T10:59:59.5Z', at(2026, 4, 12, 10, 59, 59, 500)],
    ['2026-05-12 23:59:59,123456Z', at(2026, 4, 12, 23, 59, 59, 123)],
    ['2026-05-12T10:60Z', null],
    ['2026-05-12T10:59:60Z', null],
    ['2026-05-12T24:00Z', null],
    // Half-hour offsets, with and without the colon, on either side of UTC.
    ['2026-05-12T10:59+05:30', at(2026, 4, 12, 5, 29)],
    ['2026-05-12T10:59:59+0530', at(2026, 4, 12, 5, 29, 59)],
    ['2026-05-12T10:59-05:30', at(2026, 4, 12, 16, 29)],
    ['2026-05-12T03:00+05:30', at(2026, 4, 11, 21, 30)],
    ['2026-05-12T10:59+05', at(2026, 4, 12, 5, 59)],
    ['2026-05-12T10:59+05:60', null],
    ['2026-05-12T10:59+24:00', null],
    ['2026-05-12', at(2026, 4, 12)],
  ])('%s', (text, want) => {
    const d = parseDateTime(text);
    expect(d === null ? null : d.getTime()).toBe(want);
  });

  test('without an offset it is the local clock reading, seconds included', () => {
    const d = parseDateTime('2026-05-12T10:59:59');
    expect(d && [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual([2026, 4, 12, 10, 59, 59]);
  });
});
