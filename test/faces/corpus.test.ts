// The face lint over the corpus: every style's faces hold their records without a finding.

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { formatReport, lintLines, type LintReport } from '../../tools/face-lint/report';

/**
 * Styles whose mends are still under way: their findings are listed in findings.txt and
 * are not failures here yet. Every other style (the rail and boarding-pass faces, and the
 * transit and venue styles whose corpus faces are already clean) must stay clean. Remove a
 * style as soon as its faces are clean.
 */
const PENDING_STYLES = new Set([
  'metro m1',
]);

const CORPUS = new URL('./corpus.jsonl', import.meta.url);

describe('face corpus', () => {
  let report: LintReport;

  it('covers every style and holds only records', async () => {
    report = await lintLines(readFileSync(CORPUS, 'utf8'), false);
    expect(report.bad).toEqual([]);
    expect(new Set(report.faces.map((f) => f.style)).size).toBe(59);
  }, 300_000);

  it('lists as pending only styles that still have findings', () => {
    const clean = [...PENDING_STYLES].filter((style) => !report.faces.some((f) => f.style === style && f.findings.length > 0));
    expect(clean).toEqual([]);
  });

  it('draws every record of a style without a finding', () => {
    const failing = report.faces.filter((f) => f.findings.length > 0 && !PENDING_STYLES.has(f.style));
    expect(failing.length === 0 ? '' : formatReport({ faces: failing, bad: [] })).toBe('');
  });
});
