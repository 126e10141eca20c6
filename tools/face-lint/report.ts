// Lints the records of a JSON Lines file (a trip record, or {"trip": record, "adjust": {...}}
// a line) in their own styles or every style of their kinds, and writes the report.

import { CHECKS, type Check, type Finding } from '../../src/kit/face-checks';
import { asLintInput, lintFace, ownStyle, styleLabel, stylesOf, type StyleRef } from './lint';

export interface LintedFace {
  line: number;
  /** The record's own `id`, when it has one. */
  id?: string;
  style: string;
  findings: Finding[];
}

export interface LintReport {
  faces: LintedFace[];
  /** Lines of the file that are not JSON records. */
  bad: number[];
}

/**
 * Lets the event loop turn once. The canvas frees the pixels a face read back only on such a
 * turn, and a face's checks settle on promises alone: without one between faces, a corpus
 * holds the pixels of every face it drew (about 50 MB a face) until it ends.
 */
function eventLoopTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Lints every record of a JSON Lines text. */
export async function lintLines(text: string, allStyles: boolean): Promise<LintReport> {
  const faces: LintedFace[] = [];
  const bad: number[] = [];
  const lines = text.split('\n');
  for (let i = 0; i < lines.length; i++) {
    const raw = lines[i].trim();
    if (raw === '') continue;
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      bad.push(i + 1);
      continue;
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
      bad.push(i + 1);
      continue;
    }
    const input = asLintInput(parsed);
    const styles: readonly StyleRef[] = allStyles ? stylesOf(input.trip).styles : [ownStyle(input.trip)];
    const id = typeof input.trip.id === 'string' ? { id: input.trip.id } : {};
    for (const style of styles) {
      faces.push({ line: i + 1, ...id, style: styleLabel(style), findings: await lintFace(input, style) });
      await eventLoopTurn();
    }
  }
  return { faces, bad };
}

/** One line per finding, then the table of findings per style and check. */
export function formatReport(report: LintReport): string {
  const out: string[] = [];
  for (const face of report.faces) {
    const where = face.id ? `line ${face.line} (${face.id})` : `line ${face.line}`;
    for (const f of face.findings) out.push(`${face.style}\t${where}\t${f.element}\t${f.check}: ${f.what}`);
  }
  for (const line of report.bad) out.push(`line ${line}: not a JSON record`);
  const styles = [...new Set(report.faces.map((f) => f.style))];
  const count = (style: string, check: Check) => report.faces
    .filter((f) => f.style === style).reduce((n, f) => n + f.findings.filter((x) => x.check === check).length, 0);
  const width = Math.max(12, ...styles.map((s) => s.length));
  out.push('', ['style'.padEnd(width), ...CHECKS.map((c) => c.padStart(8)), 'all'.padStart(6)].join(' '));
  let total = 0;
  for (const style of styles) {
    const row = CHECKS.map((c) => count(style, c));
    const sum = row.reduce((a, b) => a + b, 0);
    total += sum;
    out.push([style.padEnd(width), ...row.map((n) => String(n).padStart(8)), String(sum).padStart(6)].join(' '));
  }
  out.push('', `${report.faces.length} faces, ${total} findings`);
  return out.join('\n') + '\n';
}

