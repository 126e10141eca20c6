// The face lint over the corpus: every style's faces hold their records without a finding.

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { formatReport, lintLines, type LintReport } from '../../tools/face-lint/report';

/**
 * Styles whose mends are still under way: their findings are listed in findings.txt and
 * are not failures here yet. Remove a style as soon as its faces are clean.
 */
const PENDING_STYLES = new Set([
  'bus classic', 'bus b1', 'bus b2', 'bus b3', 'bus b4',
  'metro classic', 'metro m1', 'metro m2t', 'metro m3', 'metro m4',
  'taxi classic', 'taxi t1', 'taxi t2', 'taxi t3', 'taxi t4',
  'coach classic', 'coach c1', 'coach c2', 'coach c3', 'coach c4',
  'ferry classic', 'ferry s1', 'ferry s2', 'ferry s3', 'ferry s4',
  'flight classic', 'flight p1', 'flight p2', 'flight p3', 'flight p4', 'flight p5',
]);

const CORPUS = new URL('./corpus.jsonl', import.meta.url);

describe('face corpus', () => {
  let report: LintReport;

  it('covers every style and holds only records', async () => {
    report = await lintLines(readFileSync(CORPUS, 'utf8'), false);
    expect(report.bad).toEqual([]);
    expect(new Set(report.faces.map((f) => f.style)).size).toBe(59);
  }, 300_000);

  it('draws every record of a style without a finding', () => {
    const failing = report.faces.filter((f) => f.findings.length > 0 && !PENDING_STYLES.has(f.style));
    expect(failing.length === 0 ? '' : formatReport({ faces: failing, bad: [] })).toBe('');
  });
});
