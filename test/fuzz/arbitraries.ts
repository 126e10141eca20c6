// Random trip records and render options for the property tests: every field of the trip
// record, hostile texts of every sort, JSON values of every type, and options with junk
// values. Kinds, styles and element ids come from the renderers' own tables, so a style or
// kind that lands is drawn without any change here.

import fc from 'fast-check';
import type { TripRecord } from '../../src/trip';
import { TRANSIT_KIND, VENUE_KIND } from '../../src/trip';
import { EDITING_RENDERERS } from '../../src/lib/editing';

/** Every field of the trip record; the type check fails when the record gains one not listed here. */
const FIELD_SET = {
  kind: 1, faceStyle: 1, faceColor: 1, poster: 1, train: 1, title: 1, from: 1, to: 1, date: 1, dep: 1, depTime: 1,
  arr: 1, price: 1, seat: 1, carriage: 1, seatClass: 1, gate: 1, ticketNo: 1, invoiceNo: 1, receipt: 1, ship: 1,
  city: 1, district: 1, cinema: 1, venue: 1, entrance: 1, hall: 1, zone: 1, count: 1, ticketCode: 1, ticketType: 1,
  channel: 1, orderNo: 1, format: 1, language: 1, serviceFee: 1, venueFee: 1, currency: 1, saleTime: 1, staffNo: 1, note: 1,
  note1: 1, machineNo: 1, marks: 1, idNo: 1, name: 1, nameEn: 1, fromCode: 1, toCode: 1, depPlatform: 1,
  arrPlatform: 1, ci: 1, airline: 1, airlineCode: 1, km: 1, punctuality: 1, actype: 1, tail: 1,
} satisfies Record<keyof TripRecord, 1>;
export const RECORD_FIELDS = Object.keys(FIELD_SET) as (keyof TripRecord)[];

/** Keys a careless reader could trip over: prototype names and their kin. */
const TRAP_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'hasOwnProperty'];

export const TRIP_KINDS = [...EDITING_RENDERERS.flatMap((r) => r.kinds.map((k) => k.kind)), ...Object.keys(TRANSIT_KIND), ...Object.keys(VENUE_KIND)];
export const STYLE_IDS = [...new Set(EDITING_RENDERERS.flatMap((r) => r.kinds.flatMap((k) => k.styles.map((s) => s.id))))];
const SUB_KIND_IDS = [...new Set([...Object.values(TRANSIT_KIND), ...Object.values(VENUE_KIND)])];
const ELEMENT_IDS = [...new Set(EDITING_RENDERERS.flatMap((r) => r.elements.map((e) => e.id)))];

const LONG = 100_000;
/** One unit repeated to about 100,000 UTF-16 units. */
const long = (unit: string) => unit.repeat(Math.ceil(LONG / unit.length));

const SAMPLES = [
  '', ' ', '   ', '北京南', '上海虹桥', 'G1234', 'MU5101', '2024-05-01', '09:30', '12A', '05车12A号', '二等座', '¥553',
  '553.5', '张三', 'ZHANG SAN', 'E123456789', '7811234567890', 'CA', 'PEK', 'T2', '#1E88E5', '1号线', '厦门',
  '5排8座', '2号厅', 'VIP', '孩, 学,,网', '、', '/', '和你看的第一场电影 / 第二场',
  'HK$1,215', '1.500.000₫', '₽45 000', '免费', '2024/3/5', '3月5日', '2024-03-05 09:30', 'HKD',
];
const NUMBER_LIKE = ['NaN', 'Infinity', '-Infinity', '1e400', '-1e400', '1e-400', '-0', '0x10', '0b1', '1_000', '12', '-2.5e1', ' 7 ', '١٢٣', '１２', '∞', '1,5', '.', '+', 'e5'];
const ODD_UNITS = [
  '\u0000', '\u0007', '\b', '\t', '\n', '\r', '\u001b', '\u007f', '\u0085', '\u00ad', '\u200b', '\u200d', '\u200e', '\u202e',
  '\u2028', '\u2029', '\ufeff', '\ufffd', '\ufffe', '\uffff', '\ud800', '\udfff', '\udc00\ud800', '\u0301', '\u0e49', '\u20dd',
  '👨‍👩‍👧‍👦', '🏳️‍🌈', '👍🏽', '🇨🇳', '𠀀', '𪚥', '😀', '﷽', 'ꦿ', 'Ⅻ', 'ﬃ', '\u3000',
];
const LONG_TEXTS = ['x', ' ', '北', '、', ' 、', '/ ', '👍', 'a\u0301', '\ud800', 'x ', '0', '9', '-', '.', '\u0000'].map(long);

/** Texts of any sort: plain, odd code points and sequences, mixtures, number look-alikes and 100,000-unit strings. */
export const hostileText: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...SAMPLES) },
  { weight: 2, arbitrary: fc.constantFrom(...NUMBER_LIKE) },
  { weight: 3, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'grapheme', maxLength: 30 }) },
  { weight: 3, arbitrary: fc.array(fc.constantFrom(...ODD_UNITS, ...SAMPLES, 'x', ' '), { maxLength: 24 }).map((parts) => parts.join('')) },
  { weight: 1, arbitrary: fc.integer({ min: 0xd800, max: 0xdfff }).map((unit) => `a${String.fromCharCode(unit)}b`) },
  { weight: 1, arbitrary: fc.tuple(fc.constantFrom('a', '北', '👍'), fc.integer({ min: 1, max: 60 })).map(([c, n]) => c + '\u0301\u0336\u0489'.repeat(n)) },
  { weight: 2, arbitrary: fc.constantFrom(...LONG_TEXTS) },
);

const oddNumber = fc.oneof(
  fc.constantFrom(0, -0, 1, -1, 0.5, 100, 1e300, -1.7e308, Number.MAX_VALUE, Number.MIN_VALUE, Number.MAX_SAFE_INTEGER, NaN, Infinity, -Infinity),
  fc.double(),
  fc.integer(),
);

/** Any JSON value, with odd numbers and hostile texts at the leaves. */
export const jsonJunk: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    hostileText, oddNumber, fc.boolean(), fc.constant(null),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.oneof(fc.constantFrom(...TRAP_KEYS, ...RECORD_FIELDS), fc.string({ maxLength: 6 })), tie('value'), { maxKeys: 4 }),
  ),
})).value;

/** A value as a trip record field holds it: mostly texts, sometimes any JSON. */
const fieldValue = fc.oneof({ weight: 5, arbitrary: hostileText }, { weight: 1, arbitrary: oddNumber }, { weight: 2, arbitrary: jsonJunk });

const posterSource = fc.oneof(
  hostileText,
  fc.constantFrom(
    'data:image/png;base64,', 'data:image/png;base64,!!!!', 'data:text/html,<script>alert(1)</script>', 'data:image/svg+xml,<svg/>',
    'https://example.com/p.png', '//example.com/p.png', 'javascript:alert(1)', 'file:///dev/zero', '/dev/zero', '../../etc/passwd',
  ),
);

/** Builds an object with the given own properties, `__proto__` included as a plain own key (as JSON.parse makes it). */
export function ownObject(entries: [string, unknown][]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of entries) Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
  return out;
}

/** Every style of every trip kind as a [kind, style id] pair. */
export const KIND_STYLES: readonly [string, string][] = EDITING_RENDERERS.flatMap((r) => r.kinds.flatMap((k) => k.styles.map((s): [string, string] => [k.kind, s.id])));

/**
 * A trip kind with one of its styles most of the time, each style of each kind as often as
 * any other; any kind, style or value now and then.
 */
const kindAndStyle = fc.oneof(
  { weight: 18, arbitrary: fc.constantFrom(...KIND_STYLES).map(([kind, style]): [unknown, unknown] => [kind, style]) },
  { weight: 1, arbitrary: fc.tuple(fc.constantFrom<unknown>(...TRIP_KINDS), fc.constantFrom<unknown>(...STYLE_IDS)) },
  { weight: 1, arbitrary: fc.tuple(fc.oneof(fc.constantFrom(...TRIP_KINDS), fieldValue), fc.oneof(fc.constantFrom(...STYLE_IDS), fieldValue)) },
);

export const tripRecord: fc.Arbitrary<Record<string, unknown>> = fc
  .tuple(
    kindAndStyle,
    fc.oneof({ weight: 2, arbitrary: fc.constant(undefined) }, { weight: 1, arbitrary: posterSource }),
    fc.array(fc.tuple(fc.constantFrom(...RECORD_FIELDS), fieldValue), { maxLength: RECORD_FIELDS.length }),
    fc.array(fc.tuple(fc.constantFrom(...TRAP_KEYS), jsonJunk), { maxLength: 2 }),
  )
  .map(([[kind, faceStyle], poster, fields, traps]) => {
    const entries: [string, unknown][] = [...fields, ...traps, ['kind', kind], ['faceStyle', faceStyle]];
    if (poster !== undefined) entries.push(['poster', poster]);
    return ownObject(entries);
  });

/** What a parsed JSON text can be besides an object: arrays, numbers, texts, booleans. */
export const nonObjectRecord: fc.Arbitrary<unknown> = fc.oneof(fc.array(jsonJunk, { maxLength: 3 }), oddNumber.filter(Number.isFinite), hostileText, fc.boolean());

const numberish = fc.oneof(oddNumber, fc.constantFrom(...NUMBER_LIKE), jsonJunk);

const adjustValues = fc.oneof(
  { weight: 4, arbitrary: fc.record({ dx: numberish, dy: numberish, scale: numberish, letterSpacing: numberish, weight: numberish, hidden: fc.oneof(fc.boolean(), jsonJunk) }, { requiredKeys: [] }) },
  { weight: 1, arbitrary: jsonJunk },
);

const adjust = fc.oneof(
  { weight: 4, arbitrary: fc.array(fc.tuple(fc.oneof({ weight: 5, arbitrary: fc.constantFrom(...ELEMENT_IDS) }, { weight: 1, arbitrary: fc.constantFrom(...TRAP_KEYS) }), adjustValues), { maxLength: 8 }).map(ownObject) },
  { weight: 1, arbitrary: jsonJunk },
);

const colour = fc.oneof(
  fc.constantFrom('#fff', '#1E88E5', '#1e88e580', '#GGGGGG', '#12345', 'red', 'rgb(1,2,3)', 'hsl(10 20% 30%)', 'transparent', '', 'url(javascript:alert(1))', '#'.repeat(1000)),
  hostileText,
  jsonJunk,
);

/** Absent nine times in ten (the mapping's value stays), else the given value. */
const sometimes = <T>(arb: fc.Arbitrary<T>) => fc.oneof({ weight: 9, arbitrary: fc.constant(undefined) }, { weight: 1, arbitrary: arb });

/** Render options an editing screen or a careless caller might pass, on top of the mapping's. */
export const renderOptions: fc.Arbitrary<Record<string, unknown>> = fc.record(
  {
    style: sometimes(fc.oneof(fc.constantFrom(...STYLE_IDS), hostileText, jsonJunk)),
    kind: sometimes(fc.oneof(fc.constantFrom(...SUB_KIND_IDS), hostileText, jsonJunk)),
    adjust,
    pixelRatio: numberish,
    fontScale: numberish,
    fontWeight: fc.oneof(fc.constantFrom('normal', 'bold', '100', '950', '1001', 'heavy'), numberish),
    fontFamily: fc.oneof(fc.constantFrom('serif', 'MiSans', '"; x', 'a\\', '\u0000'), hostileText, jsonJunk),
    showQR: jsonJunk,
    faceColor: colour,
    accent: colour,
    faceA: colour,
    faceB: colour,
    logoMode: fc.oneof(fc.constantFrom('bordered', 'plain', 'circle'), jsonJunk),
    headLayout: fc.oneof(fc.constantFrom('v-left', 'v-center', 'h-left', 'h-center'), jsonJunk),
    showBar: jsonJunk,
    hidePlaceholder: jsonJunk,
    posterImage: jsonJunk,
    posterCrop: fc.oneof(fc.record({ z: numberish, x: numberish, y: numberish }, { requiredKeys: [] }), jsonJunk),
    brandImages: jsonJunk,
  },
  { requiredKeys: [] },
).map((options) => Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined)));

export const modes = fc.oneof(fc.constantFrom('album', 'preview', ''), hostileText);
