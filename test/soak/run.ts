// npm run soak: the page's long runs in Chromium, held to their goals (see goals.ts). Minutes
// long, so kept out of `npm test`; the bench reports the same figures. Exits 1 when a goal is
// missed or there is no Chromium to run them in.

import { runSoak } from './goals';

const results = await runSoak((line) => process.stderr.write(`${line}\n`));
if (!results) {
  console.error('soak: no Chromium found (install Debian "chromium" or set CHROMIUM_PATH)');
  process.exit(1);
}
for (const goal of results.goals) console.log(`${goal.met ? 'met   ' : 'MISSED'}  ${goal.goal}: ${goal.measured}`);
process.exit(results.goals.every((g) => g.met) ? 0 : 1);
