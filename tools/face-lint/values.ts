// Checks a face's texts against the record it was drawn from: a value that an item was
// given and drew nothing of, a value that shows with characters missing or cut without
// "…", a Latin name split inside a word, and a price that does not read as the record's.

import { toText } from '../../src/kit/coerce';
import { readDate, startTime, type ReadDate } from '../../src/trip/date';
import { readMoney } from '../../src/trip/price';
import { currencyOfPrintedMark, PRINTED_MARK_LIST } from '../../src/trip/price-currency';
import { FREE_TEXT, printedPrice, type PriceForm } from '../../src/trip/price-print';
import { classify, venueModel } from '../../src/trip';
import { trainText } from '../../src/ticket-render/fields';
import { lineCode, lineRemainder } from '../../src/transit-render/face';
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

/**
 * The forms a face prints a line or train number in besides the whole: without its trailing
 * 号线, 路 or 支线, the rail face's number without 次, and a transit line's code and route
 * name apart (BRT1号线 火车南站-会展中心 as BRT1 over 火车南站-会展中心).
 */
function isTrainForm(t: FaceText, value: string, texts: readonly FaceText[]): boolean {
  const shows = (text: string, form: string) => form !== '' && ['whole', 'cut'].includes(verdict(text, form));
  const remainder = lineRemainder(value);
  const remainderBeside = remainder === '' || texts.some((o) => o.element === t.element && shows(o.text, remainder));
  return [squeeze(value).replace(LINE_WORD, ''), trainText(value), remainder].some((form) => shows(t.text, form))
    || (remainderBeside && shows(t.text, lineCode(value)));
}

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
  /** Characters of the value (spaces left out) spelled up to the end of each part. */
  ends: number[];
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
  const ends: number[] = [];
  let at = 0;
  for (const t of texts) {
    // One element's texts spell a value: a text outside elements (a stamp) is no part of another's.
    if (parts.length > 0 && t.element !== parts[0].element) continue;
    while (at < v.length && PART_SEPARATORS.has(v[at]) && parts.length > 0) at++;
    const d = squeeze(t.text);
    const cut = d.endsWith(ELLIPSIS);
    const part = [...(cut ? d.slice(0, -1) : d)];
    // A "…" of its own after the parts (a column turned to read it) ends the value as cut.
    if (part.length === 0 && cut && parts.length > 0) return { parts: [...parts, t], reached: at, ends: [...ends, at], complete: true };
    if (part.length === 0 || part.some((ch, i) => v[at + i] !== ch)) continue;
    parts.push(t);
    at += part.length;
    ends.push(at);
    if (cut || at === v.length) return { parts, reached: at, ends, complete: true };
  }
  return { parts, reached: at, ends, complete: false };
}

const LATIN = /[A-Za-z]/u;

/**
 * Whether two lines of one value were split between letters where the value has no space
 * or separator; `end` counts the value's characters (spaces left out) on the lines up to
 * and including the first.
 */
function splitInsideWord(first: string, second: string, value: string, end: number): boolean {
  if (!LATIN.test(first.at(-1) ?? '') || !LATIN.test(second[0] ?? '')) return false;
  let seen = 0;
  let spaced = false;
  for (const ch of value) {
    if (/\s/u.test(ch)) {
      spaced = true;
      continue;
    }
    if (seen === end) return !spaced && !PART_SEPARATORS.has(ch);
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
    for (const { element, own, parts, reached, ends, complete } of runs) {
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
        if (splitInsideWord(parts[k].text, parts[k + 1].text, value, ends[k])) {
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
      if (v === 'lost' && !(field === 'train' && isTrainForm(t, value, texts))) out.push({ check: 'value', element: nameOf(t), what: `${field} "${value}" drawn as "${t.text}", characters lost` });
      if (field === 'train' && isTrainForm(t, value, texts)) continue;
      if (v === 'bare cut' && !wholeIn.has(t.element)) out.push({ check: 'value', element: nameOf(t), what: `${field} "${value}" cut to "${t.text}" without "…"` });
    }
  }
  out.push(...priceFindings(record, texts, railPrice), ...dateFindings(record, texts));
  return out;
}

const MONTH_WORDS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

/** Whether a text shows a date's month and day: 03-05, 3.5, 3月5日, 2024年03月05日 or 05MAR. */
function showsDate(text: string, date: ReadDate): boolean {
  const m = `0?${date.m}`;
  const d = `0?${date.d}`;
  return new RegExp(`(?<!\\d)${m}\\s*[-./月]\\s*${d}(?!\\d)|(?<!\\d)${d}${MONTH_WORDS[date.m - 1]}`, 'u').test(text);
}

/**
 * The date and the time where a face prints a date (it has a date element): the date's
 * month and day in some text, or the typed text (whole or cut with "…") when it is no date;
 * the time typed in `dep` or with the date, beside it. Texts of one element are also read
 * joined, since the rail face sets each figure apart.
 */
function dateFindings(record: Record<string, unknown>, texts: readonly FaceText[]): Finding[] {
  const typed = toText(record.date).trim();
  const elements = new Set(texts.map((t) => t.element));
  if (typed === '' || !['date', 'datetime'].some((e) => elements.has(e))) return [];
  const joined = [...elements].map((e) => texts.filter((t) => t.element === e).map((t) => t.text).join(''));
  const all = [...texts.map((t) => t.text), ...joined];
  const out: Finding[] = [];
  const read = readDate(typed);
  const shown = read ? all.some((t) => showsDate(t, read)) : all.some((t) => ['whole', 'cut'].includes(verdict(t, typed)) || squeeze(t).includes(squeeze(typed)));
  if (!shown) out.push({ check: 'value', element: 'date', what: `date "${typed}" lost` });
  const time = startTime(record.dep, record.date).trim();
  if (time !== '' && ['time', 'datetime'].some((e) => elements.has(e)) && !all.some((t) => squeeze(t).includes(squeeze(time)))) {
    out.push({ check: 'value', element: 'time', what: `time "${time}" lost` });
  }
  return out;
}

const MARK_PATTERN = PRINTED_MARK_LIST.map((m) => m.replace(/[$.]/gu, '\\$&')).join('|');
const PRINTED_MARK = new RegExp(`${MARK_PATTERN}|元`, 'gu');

/** An amount as a face prints it: an optional sign, a printed mark, digits grouped by commas, and 元. */
const DRAWN_AMOUNT = new RegExp(
  `(-)?\\s*(${MARK_PATTERN}|[A-Z]{3}\\s)?\\s*` +
  '(\\d{1,3}(?:,\\d{3})+(?:\\.\\d+)?|\\d+(?:\\.\\d+)?)\\s*(元)?',
  'gu',
);

interface DrawnAmount {
  amount: number;
  /** The currency its mark names; null without one. */
  currency: string | null;
  marks: number;
}

function drawnAmounts(joined: string): DrawnAmount[] {
  return [...joined.matchAll(DRAWN_AMOUNT)].map(([, sign, mark, digits, yuan]) => {
    const code = mark ? currencyOfPrintedMark(mark.trim()) : null;
    return {
      amount: (sign ? -1 : 1) * Number(digits.replace(/,/gu, '')),
      currency: code ?? (yuan ? 'CNY' : null),
      marks: (mark ? 1 : 0) + (yuan ? 1 : 0),
    };
  });
}

const PRICE_FORMS: readonly PriceForm[] = ['rail', 'spaced', 'tight', 'yuanWord'];

/** A venue record's service and venue fees as any face prints them. */
function feeTexts(record: Record<string, unknown>): string[] {
  if (classify(record) !== 'venue') return [];
  const { model } = venueModel(record, 'album');
  return [model.serviceFee, model.venueFee]
    .filter((fee) => fee !== '')
    .flatMap((fee) => PRICE_FORMS.map((form) => squeeze(printedPrice(fee, model.currency, form))));
}

/**
 * A price element's texts against the price as the record's reader takes it: an amount in
 * its own currency with one mark (the rail faces print both ￥ and 元, ￥553.0元), 免费 for a
 * free one, the typed text (whole or cut with "…") for one that is no amount, and no amount
 * at all for a record without a price. Texts of other fields the record has (a service fee
 * drawn in the price row) are not the price.
 */
function priceFindings(record: Record<string, unknown>, texts: readonly FaceText[], railPrice: boolean): Finding[] {
  const money = readMoney(record.price, record.currency);
  const fees = feeTexts(record);
  const isFee = (t: FaceText) => fees.some((fee) => squeeze(t.text).endsWith(fee));
  const shown = texts.filter((t) => t.element === 'price' && t.text.trim() !== '' && !isFee(t));
  if (shown.length === 0) return [];
  const joined = shown.map((t) => t.text).join(' ');
  const typed = toText(record.price);
  const found = (what: string): Finding[] => [{ check: 'value', element: 'price', what }];
  const drawn = drawnAmounts(joined);
  if (money === null) return drawn.length > 0 ? found(`price "${joined}" drawn for a record without one`) : [];
  if (money.kind === 'free') return joined.includes(FREE_TEXT) ? [] : found(`free price ${typed} lost: drawn as "${joined}"`);
  if (money.kind === 'typed') {
    return shown.some((t) => ['whole', 'cut'].includes(verdict(t.text, money.text))) ? [] : found(`price "${typed}" not drawn as typed: "${joined}"`);
  }
  const same = drawn.filter((d) => Math.abs(d.amount - money.amount) < 1e-9);
  if (same.length === 0) return found(`price ${typed} drawn as "${joined}"`);
  const wrong = same.find((d) => d.currency !== money.currency);
  if (wrong) return found(`price ${typed} (${money.currency}) drawn as "${joined}" in ${wrong.currency ?? 'no currency'}`);
  const most = railPrice && money.currency === 'CNY' ? 2 : 1;
  const marks = joined.match(PRINTED_MARK)?.length ?? 0;
  if (drawn.some((d) => d.marks > most) || marks > most * drawn.length) return found(`price "${joined}" has more than one currency mark`);
  return [];
}
