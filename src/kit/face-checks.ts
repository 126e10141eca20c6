// The checks of one collected face (see face-collector.ts): what lies outside the face, what
// collides, what is too pale, and which characters have no glyph. Each gives findings naming
// the element. The face lint runs them all; an editing screen marks an element dragged off the
// face or onto another with the first two, as it draws.

import type { DeclaredOverlay } from './probe';
import type { Box, FaceCode, FaceText } from './face-collector';

export type Check = 'outside' | 'overlap' | 'contrast' | 'value' | 'glyph' | 'code';

export const CHECKS: readonly Check[] = ['outside', 'overlap', 'contrast', 'value', 'glyph', 'code'];

export interface Finding {
  check: Check;
  element: string;
  what: string;
}

export const MIN_CONTRAST = 3;

/** Overlaps smaller than this many surface pixels each way are touching ink, not a collision. */
const OVERLAP_PX = 2;
/** Ink may reach this far past the face's edge (anti-aliasing, a rounded stroke). */
const EDGE_PX = 1;

/** How a finding names a drawing: its element, or the text it drew outside any element. */
export function nameOf(t: { element: string; text?: string }): string {
  if (t.element) return t.element;
  return t.text !== undefined ? `text "${t.text}"` : 'code';
}

/** Whether two boxes share at least `least` pixels each way. */
function overlapOf(a: Box, b: Box, least: number): boolean {
  const w = Math.min(a[2], b[2]) - Math.max(a[0], b[0]);
  const h = Math.min(a[3], b[3]) - Math.max(a[1], b[1]);
  return w >= OVERLAP_PX && h >= least;
}

function boxesMeet(a: readonly Box[], b: readonly Box[], least = OVERLAP_PX): boolean {
  return a.some((x) => b.some((y) => overlapOf(x, y, least)));
}

function declared(overlays: readonly DeclaredOverlay[], t: { element: string; text?: string }): boolean {
  return overlays.some((o) => (o.element !== undefined && o.element === t.element) || (o.text !== undefined && o.text === t.text));
}

function outside(box: Box, width: number, height: number): boolean {
  return box[0] < -EDGE_PX || box[1] < -EDGE_PX || box[2] > width + EDGE_PX || box[3] > height + EDGE_PX;
}

const quote = (text: string) => `"${text.length > 40 ? [...text].slice(0, 40).join('') + '…' : text}"`;

export function outsideFindings(texts: readonly FaceText[], codes: readonly FaceCode[], width: number, height: number): Finding[] {
  const out: Finding[] = [];
  for (const t of texts) {
    if (t.box && outside(t.box, width, height)) out.push({ check: 'outside', element: nameOf(t), what: `text ${quote(t.text)} reaches outside the face` });
  }
  for (const c of codes) {
    if (outside(c.box, width, height)) out.push({ check: 'outside', element: nameOf(c), what: `${c.symbology} reaches outside the face` });
  }
  return out;
}

export function overlapFindings(texts: readonly FaceText[], codes: readonly FaceCode[], overlays: readonly DeclaredOverlay[]): Finding[] {
  const out: Finding[] = [];
  const open = texts.filter((t) => t.boxes.length > 0 && !declared(overlays, t));
  for (let i = 0; i < open.length; i++) {
    for (let j = i + 1; j < open.length; j++) {
      if (boxesMeet(open[i].boxes, open[j].boxes)) {
        const other = open[j].element ? `${open[j].element} ${quote(open[j].text)}` : `text ${quote(open[j].text)}`;
        out.push({ check: 'overlap', element: nameOf(open[i]), what: `text ${quote(open[i].text)} overlaps ${other}` });
      }
    }
    for (const c of codes) {
      if (declared(overlays, c)) continue;
      // A code needs its light margin: ink touching the symbol's box already spoils it.
      if (boxesMeet(open[i].boxes, [c.box], Number.MIN_VALUE)) {
        out.push({ check: 'overlap', element: nameOf(open[i]), what: `text ${quote(open[i].text)} overlaps the ${c.symbology} of ${nameOf(c)}` });
      }
    }
  }
  return out;
}

/** Ink hidden beyond this share by a later drawing is a collision; less is a stroke or an edge passing by. */
const COVER_SHARE = 0.1;

/** Texts that a later drawing (a shape, a picture, a code) covered, unless the coverer is a declared overlay. */
export function coverFindings(texts: readonly FaceText[], overlays: readonly DeclaredOverlay[]): Finding[] {
  const out: Finding[] = [];
  for (const t of texts) {
    if (declared(overlays, t)) continue;
    for (const c of t.coveredBy) {
      if (c.share < COVER_SHARE || declared(overlays, { element: c.by })) continue;
      out.push({ check: 'overlap', element: nameOf(t), what: `text ${quote(t.text)} is ${Math.round(c.share * 100)} % covered by ${c.by}` });
    }
  }
  return out;
}

export function contrastFindings(texts: readonly FaceText[]): Finding[] {
  const out: Finding[] = [];
  for (const t of texts) {
    if (t.boxes.length === 0 || /^\s*$/u.test(t.text)) continue;
    if (t.contrast === null) out.push({ check: 'contrast', element: nameOf(t), what: `text ${quote(t.text)} left no ink on the face` });
    else if (t.contrast < MIN_CONTRAST) out.push({ check: 'contrast', element: nameOf(t), what: `text ${quote(t.text)} has contrast ${t.contrast.toFixed(2)}:1 against its ground` });
  }
  return out;
}

/** One finding per element for the characters it drew that no typeface could draw. */
export function glyphFindings(texts: readonly FaceText[], missing: ReadonlySet<string>): Finding[] {
  const byElement = new Map<string, Set<string>>();
  for (const t of texts) {
    for (const ch of t.text) {
      if (!missing.has(ch)) continue;
      const name = nameOf(t);
      if (!byElement.has(name)) byElement.set(name, new Set());
      byElement.get(name)!.add(ch);
    }
  }
  return [...byElement].map(([element, chars]) => ({
    check: 'glyph' as const, element,
    what: `no glyph for ${[...chars].map((c) => `${c} (U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')})`).join(', ')}`,
  }));
}
