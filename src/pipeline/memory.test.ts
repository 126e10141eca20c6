import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { installNodePlatform } from '../node/platform';
import { createHarness } from './harness';

const EXAMPLES = fileURLToPath(new URL('../../examples/', import.meta.url));

describe('memory over many renders', () => {
  // Each surface holds megabytes of native pixels that V8 does not see; kept until the
  // collector happens by, they once added about 8 MB of resident memory per face.
  it('keeps resident memory flat over 400 rail and boarding pass renders, four at a time', async () => {
    const records = readdirSync(EXAMPLES)
      .filter((f) => /^(rail|flight)-/.test(f))
      .map((f) => JSON.parse(readFileSync(EXAMPLES + f, 'utf8')) as unknown);
    const harness = createHarness(installNodePlatform());
    const rss: number[] = [];
    let next = 0;
    const worker = async () => {
      while (next < 400) {
        const i = next++;
        await harness.render(records[i % records.length], 'album');
        if ((i + 1) % 100 === 0) rss.push(process.memoryUsage().rss / 1e6);
      }
    };
    await Promise.all([worker(), worker(), worker(), worker()]);
    expect(rss).toHaveLength(4);
    // 300 faces after the first 100, at 8 MB each, would add 2.4 GB.
    expect(Math.max(...rss.slice(1)) - rss[0]).toBeLessThan(150);
  }, 120000);
});
