// The face lint over the corpora: every style's faces hold their records without a finding,
// the demanding records of corpus.jsonl and the trips abroad of every abroad*.jsonl, those
// of abroad.jsonl in every style of their kinds too, as a traveller may switch a trip's face.

import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { formatReport, lintLines, type LintReport } from '../../tools/face-lint/report';

const HERE = new URL('.', import.meta.url);
const ABROAD = readdirSync(HERE).filter((name) => /^abroad.*\.jsonl$/u.test(name)).sort();
/** Files linted in every style of each record's kind (about 25 s for abroad.jsonl's 393 faces), not only its own. */
const EVERY_STYLE = new Set(['abroad.jsonl']);

describe.each([
  ['corpus.jsonl', ['corpus.jsonl']],
  ['the trips abroad', ABROAD],
])('face corpus: %s', (_name, files) => {
  let report: LintReport;

  it('covers every style and holds only records', async () => {
    report = { faces: [], bad: [] };
    for (const file of files) {
      const one = await lintLines(readFileSync(new URL(file, HERE), 'utf8'), EVERY_STYLE.has(file));
      report.faces.push(...one.faces.map((face) => ({ ...face, id: `${file} ${face.id ?? ''}`.trim() })));
      report.bad.push(...one.bad);
    }
    expect(report.bad).toEqual([]);
    expect(new Set(report.faces.map((f) => f.style)).size).toBe(59);
  }, 300_000);

  it('draws every record of every style without a finding', () => {
    const failing = report.faces.filter((f) => f.findings.length > 0);
    expect(failing.length === 0 ? '' : formatReport({ faces: failing, bad: [] })).toBe('');
  });
});
