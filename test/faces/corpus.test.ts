// The face lint over the corpus: every style's faces hold their records without a finding.

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { formatReport, lintLines, type LintReport } from '../../tools/face-lint/report';

/**
 * Resolved against this module, so the working directory does not matter.
 */
const CORPUS = new URL('./corpus.jsonl', import.meta.url);

describe('face corpus', () => {
  // Set by the first test and read by the second, which therefore depends on running after it.
  let report: LintReport;

  it('covers every style and holds only records', async () => {
    report = await lintLines(readFileSync(CORPUS, 'utf8'), false);
    expect(report.bad).toEqual([]);
    // Counts distinct styles, so several records of one style add one.
    expect(new Set(report.faces.map((f) => f.style)).size).toBe(59);
  }, 300_000);

  it('draws every record of every style without a finding', () => {
    const failing = report.faces.filter((f) => f.findings.length > 0);
    // Comparing text with '' makes a failure print the formatted findings.
    expect(failing.length === 0 ? '' : formatReport({ faces: failing, bad: [] })).toBe('');
  });
});
