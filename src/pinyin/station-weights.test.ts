/*
 * Checks that the shipped weights apply only to the exact list of names they were made for, and
 * that every weight is 0 for a different list.
 */
import { describe, expect, it } from 'vitest';
import { namesFingerprint, stationWeights } from './station-weights';
import { stationTable } from './station-table';

describe('stationWeights', () => {
  const names = stationTable().map((station) => station.name);

  it('weighs the table they were made from, a capital above a county town', () => {
    const weights = stationWeights(names);
    expect(weights[names.indexOf('福州')]).toBeGreaterThan(weights[names.indexOf('抚州')]);
    expect(weights[names.indexOf('泰安')]).toBeGreaterThan(weights[names.indexOf('台安')]);
  });

  it('weighs nothing of a table imported since, even of the same length', () => {
    const renamed = [...names];
    // Keeps the count the same, so only the hash part of the fingerprint can tell the lists apart.
    renamed[10] = '龘龘';
    expect(namesFingerprint(renamed)).not.toBe(namesFingerprint(names));
    expect(stationWeights(renamed).every((weight) => weight === 0)).toBe(true);
    expect(stationWeights(names.slice(1)).every((weight) => weight === 0)).toBe(true);
  });
});
