// A small seeded share of the face fuzz in every test run; `npm run fuzz -- --runs N` runs more.

import { beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { KIND_STYLES, nonObjectRecord, modes, tripRecord } from './arbitraries';
import { caseLabel, checkMappings, describeCase, faceCase, sampleFaceCases, startFaceFuzz, type FaceFuzz } from './faces';

// Beside the rest of the suite a pass may take longer than the fuzz run's 250 ms budget.
const SUITE_PASS_BUDGET_MS = 1000;

describe('any record with any options', () => {
  let fuzz: FaceFuzz;
  beforeAll(async () => {
    fuzz = await startFaceFuzz();
  });

  it('draws every face without a throw, with true, well-formed hit boxes and the same pixels twice', async () => {
    return fc.assert(
      fc.asyncProperty(faceCase, async (c) => {
        // The canvas frees the pixel buffers it hands out only from the event loop: give it a turn.
        await new Promise((resolve) => setImmediate(resolve));
        const outcome = fuzz.check(c);
        if (outcome.failure) throw new Error(`${outcome.label}: ${outcome.failure}\n${describeCase(c)}`);
        expect(outcome.ms).toBeLessThan(SUITE_PASS_BUDGET_MS);
      }),
      { seed: 1515, numRuns: 80 },
    );
  }, 120000);

  it('maps any parsed JSON value but null to the same models twice, without a throw', () => {
    fc.assert(
      fc.property(fc.oneof(tripRecord, nonObjectRecord), modes, (record, mode) => {
        expect(checkMappings(record, mode)).toBeNull();
      }),
      { seed: 1515, numRuns: 300 },
    );
  });

  it.each([
    ['a fuzz run', (n: number) => sampleFaceCases(n, 15), 0.85],
    ['the property test', (n: number) => fc.sample(faceCase, { seed: 15, numRuns: n }), 0.75],
  ])('%s draws every style of every kind about as often as any other, unlisted styles only now and then', (_, sample, listedShare) => {
    const styles = KIND_STYLES.map(([kind, faceStyle]) => caseLabel({ record: { kind, faceStyle }, mode: 'album', options: {}, writer: 'none', poster: 'none' }));
    const counts = new Map<string, number>();
    for (const label of sample(1200).map(caseLabel)) counts.set(label, (counts.get(label) ?? 0) + 1);
    const listed = styles.reduce((sum, label) => sum + (counts.get(label) ?? 0), 0);
    expect(listed / 1200).toBeGreaterThan(listedShare);
    expect(Math.min(...styles.map((label) => counts.get(label) ?? 0))).toBeGreaterThan(listed / styles.length / 3);
  });
});
