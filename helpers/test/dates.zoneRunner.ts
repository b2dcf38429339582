// Runs the date cases in this process's time zone (set TZ before starting Node) and prints
// the failures as JSON. Started by dates.test.ts once per zone.
import { runDateCases, ZONES, type Zone } from './dates.cases';

const zone = process.env.TZ as Zone;
if (!ZONES.includes(zone)) {
  process.stdout.write(JSON.stringify({ error: `unknown TZ ${String(zone)}` }));
} else {
  process.stdout.write(
    JSON.stringify({
      zone,
      resolved: Intl.DateTimeFormat().resolvedOptions().timeZone,
      failures: runDateCases(zone),
    }),
  );
}
