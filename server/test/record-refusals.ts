// Records what the server answers (status and message) to every request of refusal-cases.ts. The
// fixture in fixtures/member-refusals.json was recorded from the hand-written member checks that the
// route schemas replaced; re-recording it would only copy whatever the server says now.
import fs from 'node:fs';
import { startHarness, DEMO } from './helpers';
import { VARIANTS } from './refusal-cases';

async function main() {
  const h = await startHarness();
  const token = await h.signIn(DEMO);
  const out: unknown[] = [];
  for (const v of VARIANTS) {
    const r = v.method === 'GET'
      ? await h.call('GET', v.path, undefined, v.auth ? token : undefined)
      : await h.call('POST', v.path, v.body, v.auth ? token : undefined);
    out.push({ ...v, status: r.status, message: r.body.message });
  }
  fs.writeFileSync(process.argv[2], JSON.stringify(out, null, 1));
  await h.close();
}
void main();
