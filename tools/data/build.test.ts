import { describe, expect, it } from 'vitest';
import { readShippedText } from './shipped';
import { OUTPUTS, LIBRARY_OUTPUTS, SHARED_DATA, sharedDataPresent } from './sources';

// Regenerating needs the reference data beside the checkout; without it (outside CI) the
// comparison is skipped, loudly. Under CI=true it is always there, so its absence fails.
const present = sharedDataPresent();
if (!present && process.env.CI !== 'true') {
  console.warn(`SKIPPED: regenerating the place data needs the reference data at ${SHARED_DATA}`);
}

describe.skipIf(!present && process.env.CI !== 'true')('npm run data', () => {
  it('reproduces every committed file byte for byte', async () => {
    expect(present, `the reference data is missing at ${SHARED_DATA}`).toBe(true);
    const { buildAll } = await import('./build');
    const built = buildAll();
    expect(Object.keys(built)).toEqual([...OUTPUTS]);
    for (const path of OUTPUTS) {
      expect(built[path] === readShippedText(path), `${path} differs from its regenerated text`).toBe(true);
    }
  });

  it("reproduces the library's tables and notices byte for byte", async () => {
    const { buildLibraryData } = await import('./build');
    const built = buildLibraryData();
    expect(Object.keys(built)).toEqual([...LIBRARY_OUTPUTS]);
    for (const path of LIBRARY_OUTPUTS) {
      expect(built[path] === readShippedText(path), `${path} differs from its regenerated text`).toBe(true);
    }
  });
});
