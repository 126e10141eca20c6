// Checks a face's texts against the record it was drawn from: a value that an item was
// given and drew nothing of, a value that shows with characters missing or cut without
// "…", a Latin name split inside a word, and a price that does not read as the record's.

import { toText } from '../../src/kit/coerce';
import type { FaceText } from '../../src/kit/face-collector';
import { nameOf, type Finding } from '../../src/kit/face-checks';

/** Record fields a face shows as they are typed (dates, times and numbers are reformatted). */
const SHOWN_FIELDS = [
  'from', 'to', 'train', 'title', 'seat', 'name', 'nameEn', 'cinema', 'venue', 'hall', 'zone', 'city', 'district',
  'entrance', 'ship', 'note', 'note1', 'airline', 'ticketType', 'channel',
] as const;

const ELLIPSIS = '…';
/** The word after a line's code that transit faces leave out, since the face says what the code is. */
const LINE_WORD = /(号线|路|支线)$/u;
const squeeze = (text: string) => text.replace(/\s+/gu, '');

function isSubsequence(part: string[], whole: string[]): boolean {
  let i = 0;
  for (const ch of whole) if (i < part.length && ch === part[i]) i++;
  return i === part.length;
}

type Verdict = 'whole' | 'cut' | 'piece' | 'lost' | 'bare cut' | 'unrelated';

/**
 * How a drawn text stands to a value: whole, cut at its end with "…", a piece of it (a
 * face may draw a value in parts), or damaged: its start without "…", or characters lost.
 */
function verdict(drawn: string, value: string): Verdict {
  const d = squeeze(drawn);
  const v = squeeze(value);
  if (d === v) return 'whole';
  const marked = d.includes(ELLIPSIS);
  const kept = d.replaceAll(ELLIPSIS, '');
  const whole = [...v];
  const k = [...kept];
  // Two characters of a value are more likely a text of their own (a month, a code) than its remnant.
  if (k.length < 3 || k.length >= whole.length || !isSubsequence(k, whole)) return 'unrelated';
  if (marked) return v.startsWith(kept) && d.indexOf(ELLIPSIS) === d.length - 1 ? 'cut' : 'lost';
  if (v.startsWith(kept)) return 'bare cut';
  return v.includes(kept) ? 'piece' : 'lost';
}

/** Characters a face may leave out between the parts of a value it draws on separate lines. */
const PART_SEPARATORS = new Set(['/', '、', '·']);

/** Texts of one element that spell a value's start, one after another. */
interface Spelling {
  parts: FaceText[];
  /** Characters of the value they spell (spaces left out). */
  reached: number;
  /** Whole, or ending in a cut with "…". */
  complete: boolean;
}

/**
 * Every run of texts among `texts` (in drawing order) that spells the value from its
 * start: whole, cut with "…", or stopping short (a title drawn character by character).
 */
function spellings(texts: readonly FaceText[], value: string): Spelling[] {
  const found: Spelling[] = [];
  for (let start = 0; start < texts.length; start++) {
    const s = spellingFrom(texts.slice(start), value);
    if (s.parts.length > 0 && !found.some((f) => f.parts.includes(s.parts[0]))) found.push(s);
  }
  return found;
}

function spellingFrom(texts: readonly FaceText[], value: string): Spelling {
  const v = [...squeeze(value)];
  const parts: FaceText[] = [];
  let at = 0;
  for (const t of texts) {
    while (at < v.length && PART_SEPARATORS.has(v[at]) && parts.length > 0) at++;
    const d = squeeze(t.text);
    const cut = d.endsWith(ELLIPSIS);
    const part = [...(cut ? d.slice(0, -1) : d)];
    // A "…" of its own after the parts (a column turned to read it) ends the value as cut.
    if (part.length === 0 && cut && parts.length > 0) return { parts: [...parts, t], reached: at, complete: true };
    if (part.length === 0 || part.some((ch, i) => v[at + i] !== ch)) continue;
    parts.push(t);
    at += part.length;
    if (cut || at === v.length) return { parts, reached: at, complete: true };
  }
  return { parts, reached: at, complete: false };
}

const LATIN = /[A-Za-z]/u;

/** Whether two lines of one value were split between letters where the value has no space or hyphen. */
function splitInsideWord(first: string, second: string, value: string): boolean {
  if (!LATIN.test(first.at(-1) ?? '') || !LATIN.test(second[0] ?? '')) return false;
  const at = [...squeeze(first)].length;
  let seen = 0;
  let spaced = false;
  for (const ch of value) {
    if (/\s/u.test(ch)) {
      spaced = true;
      continue;
    }
    if (seen === at) return !spaced;
    spaced = false;
    seen++;
  }
  return false;
}

export function valueFindings(record: Record<string, unknown>, texts: readonly FaceText[], railPrice = false): Finding[] {
  const out: Finding[] = [];
  for (const t of texts) {
    if (t.value && t.text === '') out.push({ check: 'value', element: nameOf(t), what: `value "${t.value}" drew nothing` });
    else if (t.value && !['whole', 'cut'].includes(verdict(t.text, t.value))) {
      out.push({ check: 'value', element: nameOf(t), what: `value "${t.value}" drawn as "${t.text}"` });
    }
  }
  const fieldTexts = new Set(Object.values(record).map((v) => squeeze(toText(v))));
  const elements = [...new Set(texts.map((t) => t.element))].filter((e) => e !== '');
  const fields = SHOWN_FIELDS.map((field) => ({ field, value: toText(record[field]).trim() })).filter((f) => f.value !== '');
  const spelled = fields.map(({ field, value }) => ({
    field,
    value,
    runs: elements.flatMap((element) => {
      const own = texts.filter((t) => t.element === element || t.element === '');
      return spellings(own, value).map((run) => ({ element, own, ...run }));
    }),
  }));
  // Texts that spell some value whole or cut with "…": a run of them that also starts
  // another value (a title 九寨沟… beside a district 九寨沟县) is that first value's.
  const claimed = new Set(spelled.flatMap((f) => f.runs.filter((r) => r.complete).flatMap((r) => r.parts)));
  for (const { field, value, runs } of spelled) {
    const accepted = new Set<FaceText>();
    for (const { element, own, parts, reached, complete } of runs) {
      if (!complete) {
        // Several pieces that stop short: a value drawn piece by piece and cut without "…".
        if (parts.length > 1 && reached >= 3 && !parts.some((p) => claimed.has(p)) && !fieldTexts.has(squeeze(parts.map((p) => p.text).join('')))) {
          parts.forEach((t) => accepted.add(t));
          out.push({ check: 'value', element, what: `${field} "${value}" cut to "${parts.map((p) => p.text).join('')}" without "…"` });
        }
        continue;
      }
      parts.forEach((t) => accepted.add(t));
      // A cut line followed by more of the value: the letters between are lost.
      const next = own[own.indexOf(parts.at(-1)!) + 1];
      if (parts.at(-1)!.text.endsWith(ELLIPSIS) && next && verdict(next.text, value) === 'piece') {
        accepted.add(next);
        out.push({ check: 'value', element, what: `${field} "${value}" drawn as "${parts.map((p) => p.text).join(' / ')}" / "${next.text}", characters lost` });
      }
      for (let k = 0; k + 1 < parts.length; k++) {
        if (splitInsideWord(parts[k].text, parts[k + 1].text, value)) {
          out.push({ check: 'value', element, what: `${field} "${value}" split inside a word: "${parts[k].text}" / "${parts[k + 1].text}"` });
        }
      }
    }
    // Elements that show this value whole somewhere: a shorter form beside it (a line badge's
    // code next to the line's full name) is a label of its own, not a cut.
    const wholeIn = new Set(texts.filter((t) => verdict(t.text, value) === 'whole').map((t) => t.element));
    for (const t of texts) {
      if (accepted.has(t) || fieldTexts.has(squeeze(t.text))) continue;
      const v = verdict(t.text, value);
      if (v === 'lost') out.push({ check: 'value', element: nameOf(t), what: `${field} "${value}" drawn as "${t.text}", characters lost` });
      const lineCode = field === 'train' && squeeze(value).replace(LINE_WORD, '') === squeeze(t.text);
      if (v === 'bare cut' && !wholeIn.has(t.element) && !lineCode) out.push({ check: 'value', element: nameOf(t), what: `${field} "${value}" cut to "${t.text}" without "…"` });
    }
  }
  out.push(...priceFindings(record, texts, railPrice));
  return out;
}

/** A typed price as its number: digits with one optional fraction, thousands commas and signs ignored. */
function typedAmount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const digits = toText(value).replace(/,/gu, '').match(/\d+(?:\.\d+)?/u);
  return digits ? Number(digits[0]) : null;
}

/**
 * A price element's texts: the record's amount among their numbers, and one currency mark
 * for each amount (a sign before it or 元 after it; the rail faces print both, ￥553.0元).
 */
function priceFindings(record: Record<string, unknown>, texts: readonly FaceText[], railPrice: boolean): Finding[] {
  const shown = texts.filter((t) => t.element === 'price' && t.text.trim() !== '');
  if (shown.length === 0) return [];
  const joined = shown.map((t) => t.text).join(' ');
  const out: Finding[] = [];
  const tokens = joined.replace(/,/gu, '').match(/\d+(?:\.\d+)?|[¥￥]|元/gu) ?? [];
  // Marks per amount: the signs since the amount before it, and 元 right after it.
  const marks: number[] = [];
  let pending = 0;
  for (const token of tokens) {
    if (/\d/u.test(token)) {
      marks.push(pending);
      pending = 0;
    } else if (token === '元' && marks.length > 0 && pending === 0) {
      marks[marks.length - 1]++;
    } else {
      pending++;
    }
  }
  if (pending > 0) marks.push(pending);
  if (marks.some((n) => n > (railPrice ? 2 : 1))) out.push({ check: 'value', element: 'price', what: `price "${joined}" has more than one currency mark` });
  const amount = typedAmount(record.price);
  const numbers = (joined.replace(/,/gu, '').match(/\d+(?:\.\d+)?/gu) ?? []).map(Number);
  if (amount === null) {
    if (numbers.length > 0) out.push({ check: 'value', element: 'price', what: `price "${joined}" drawn for a record without one` });
  } else if (!numbers.includes(amount)) {
    out.push({ check: 'value', element: 'price', what: `price ${toText(record.price)} drawn as "${joined}"` });
  }
  return out;
}
