/*
 * Compares each output and notice file in the built page folder with its source under the root,
 * and needs a finished build to run.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { OUTPUTS, ROOT } from './sources';

const DIST = ROOT + 'dist/www/';

describe('the page build', () => {
  it('ships every place-data file and the notices beside the page, unchanged', () => {
    if (!existsSync(DIST + 'ticket-harness.html')) throw new Error('dist/www is missing: run "npm run build" first');
    for (const path of [...OUTPUTS, 'data/SOURCES.md', 'THIRD_PARTY_NOTICES.md']) {
      // Compares raw bytes, so even a changed line end fails.
      expect(readFileSync(DIST + path).equals(readFileSync(ROOT + path)), `${path} in dist/www`).toBe(true);
    }
  });
});
