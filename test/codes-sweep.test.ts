// Every code on every face scans: each style of each kind, from the renderers' own style
// lists, with its example trip and a few random trips, rendered to PNG by the pipeline as
// the app gets it (pixel ratio 2), once with the barcode writer and once without. The face's
// hit boxes say which codes it carries; each QR code, PDF417 and Code 128 it carries that is
// meant to scan must be found and decoded by a real reader on the PNG. Meant to scan: every
// code the writer draws; without the writer every code but the rail and boarding pass QR
// look-alikes, which are pictures of a QR code by design, and the boarding pass's Code 128
// stand-in for its PDF417: the whole boarding pass string (60 characters and more) in the
// PDF417's box gives modules under half a pixel, a picture of a strip rather than a code.

import { beforeAll, describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage, type Image } from '@napi-rs/canvas';
import fc from 'fast-check';
import type { HitBox } from '../src/kit/adjust';
import type { Surface } from '../src/kit/platform';
import { drawTrip, EDITING_RENDERERS, editingRendererFor } from '../src/lib/editing';
import { createHarness, type Harness } from '../src/pipeline/harness';
import { installNodePlatform, nodePlatform } from '../src/node/platform';
import { toText, TRANSIT_KIND, VENUE_KIND, type FaceKind } from '../src/trip';
import { readCodes } from './support/codes';

const EXAMPLES = fileURLToPath(new URL('../examples/', import.meta.url));
const RANDOM_TRIPS = 3;
/** The pipeline's pixel ratio: the PNG has two pixels per face unit. */
const PNG_RATIO = 2;

type Format = 'QRCode' | 'PDF417' | 'Code128';

/** The symbology of the `bar` element per face kind, with and without the writer (null: not meant to scan). */
const BAR_FORMAT: Record<FaceKind, { writer: Format; own: Format | null }> = {
  ticket: { writer: 'Code128', own: 'Code128' },
  plane: { writer: 'PDF417', own: null },
  transit: { writer: 'Code128', own: 'Code128' },
  venue: { writer: 'Code128', own: 'Code128' },
};
/** Faces whose QR box holds a look-alike picture when there is no writer. */
const QR_LOOKALIKE_WITHOUT_WRITER: ReadonlySet<FaceKind> = new Set(['ticket', 'plane']);

const SUB_KIND = new Map<string, string>([...Object.entries(TRANSIT_KIND), ...Object.entries(VENUE_KIND)]);

interface StyleCase {
  face: FaceKind;
  kind: string;
  style: string;
  label: string;
}

const STYLES: StyleCase[] = EDITING_RENDERERS.flatMap((renderer) =>
  renderer.kinds.flatMap((kind) =>
    kind.styles.map((style) => ({
      face: renderer.face,
      kind: kind.kind,
      style: style.id,
      label: `${SUB_KIND.get(kind.kind) ?? renderer.face} ${style.id || 'classic'}`,
    }))));

const examples = readdirSync(EXAMPLES).filter((f) => f.endsWith('.json')).map((f) => ({ file: f, trip: JSON.parse(readFileSync(EXAMPLES + f, 'utf8')) as Record<string, unknown> }));

/** The examples drawn in this style: same renderer, same sub-kind, same style id. */
function examplesOf(c: StyleCase) {
  return examples.filter(({ trip }) => {
    if (editingRendererFor(trip)?.face !== c.face) return false;
    const sameKind = c.face === 'transit' || c.face === 'venue' ? SUB_KIND.get(toText(trip.kind)) === SUB_KIND.get(c.kind) : true;
    return sameKind && toText(trip.faceStyle) === c.style;
  });
}

const digits = (min: number, max: number) => fc.stringMatching(new RegExp(`^[1-9][0-9]{${min - 1},${max - 1}}$`));
const hanzi = (min: number, max: number) => fc.array(fc.integer({ min: 0x4e00, max: 0x9fa5 }).map((c) => String.fromCodePoint(c)), { minLength: min, maxLength: max }).map((a) => a.join(''));

/** A plausible trip of the style's kind: the fields a ticket carries, with random values. */
function randomTrips(c: StyleCase, seed: number): Record<string, unknown>[] {
  const trip = fc.record({
    from: hanzi(2, 4), to: hanzi(2, 4), name: hanzi(2, 3), city: hanzi(2, 2), cinema: hanzi(3, 6), venue: hanzi(3, 6),
    train: fc.tuple(fc.constantFrom('G', 'D', 'K', 'CA', 'MU', 'CZ'), digits(2, 4)).map(([a, b]) => a + b),
    fromCode: fc.constantFrom('PEK', 'SHA', 'CAN', 'CTU', 'XMN'), toCode: fc.constantFrom('PVG', 'SZX', 'HGH', 'KMG', 'URC'),
    airlineCode: fc.constantFrom('CA', 'MU', 'CZ', 'HU', '3U'), nameEn: fc.constantFrom('ZHANG SAN', 'LI SI', 'WANG XIAOMING'),
    date: fc.date({ min: new Date('2000-01-01'), max: new Date('2035-12-31'), noInvalidDate: true }).map((d) => d.toISOString().slice(0, 10)),
    dep: fc.tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 })).map(([h, m]) => `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`),
    seat: fc.tuple(fc.integer({ min: 1, max: 60 }), fc.constantFrom('A', 'B', 'C', 'D', 'F')).map(([n, l]) => `${n}${l}`),
    price: fc.integer({ min: 1, max: 3000 }),
    ticketNo: digits(8, 16),
    line: digits(1, 3).map((n) => `${n}路`),
  });
  return fc.sample(trip, { seed, numRuns: RANDOM_TRIPS }).map((t) => ({ ...t, kind: c.kind, faceStyle: c.style }));
}

/** Which codes a face carries, from its hit boxes, and which of them are meant to scan, each with its box. */
function expectedCodes(c: StyleCase, trip: Record<string, unknown>, withWriter: boolean): { format: Format; box: HitBox }[] {
  const surface = createCanvas(1, 1) as unknown as Surface;
  let boxes: HitBox[] = [];
  drawTrip(surface, trip, { onBoxes: (b) => (boxes = b) });
  const codes: { format: Format; box: HitBox }[] = [];
  const bar = withWriter ? BAR_FORMAT[c.face].writer : BAR_FORMAT[c.face].own;
  for (const box of boxes) {
    if (box.id === 'qr' && (withWriter || !QR_LOOKALIKE_WITHOUT_WRITER.has(c.face))) codes.push({ format: 'QRCode', box });
    if (box.id === 'bar' && bar) codes.push({ format: bar, box });
  }
  return codes;
}

/**
 * The code in its box, read from the PNG as a camera would frame it: the box and 8 face
 * units of what surrounds it on the face, no white added. For the codes a reader misses on
 * the whole picture beside other codes.
 */
async function readInBox(png: Image, { box }: { box: HitBox }, format: Format): Promise<boolean> {
  const pad = 8;
  const [x, y] = [(box.x0 - pad) * PNG_RATIO, (box.y0 - pad) * PNG_RATIO];
  const [w, h] = [(box.x1 - box.x0 + 2 * pad) * PNG_RATIO, (box.y1 - box.y0 + 2 * pad) * PNG_RATIO];
  const crop = createCanvas(Math.ceil(w), Math.ceil(h));
  crop.getContext('2d').drawImage(png, x, y, w, h, 0, 0, Math.ceil(w), Math.ceil(h));
  return (await readCodes(crop, { formats: [format] })).some((f) => f.text !== '');
}

interface Row {
  label: string;
  writer: boolean;
  expected: number;
  decoded: number;
  misses: string[];
}

/** Runs the tasks a few at a time: each render mostly waits on timers. */
async function pool<T>(tasks: (() => Promise<T>)[], width: number): Promise<T[]> {
  const out: T[] = new Array(tasks.length);
  let next = 0;
  await Promise.all(Array.from({ length: width }, async () => {
    while (next < tasks.length) {
      const i = next++;
      out[i] = await tasks[i]();
    }
  }));
  return out;
}

describe('every code on every face', () => {
  let harnesses: Record<'writer' | 'own', Harness>;
  beforeAll(() => {
    installNodePlatform();
    harnesses = { writer: createHarness(nodePlatform()), own: createHarness(nodePlatform({ withoutWriter: true })) };
  });

  it('scans on the PNG of every style, with and without the writer', async () => {
    const tasks = STYLES.flatMap((c, index) => {
      const trips = [...examplesOf(c).map((e) => ({ name: e.file, trip: e.trip })), ...randomTrips(c, 1500 + index).map((trip, i) => ({ name: `random ${i + 1}`, trip }))];
      return [true, false].map((writer) => async (): Promise<Row> => {
        const row: Row = { label: c.label, writer, expected: 0, decoded: 0, misses: [] };
        for (const { name, trip } of trips) {
          const want = expectedCodes(c, trip, writer);
          const png = Buffer.from((await harnesses[writer ? 'writer' : 'own'].render(trip, 'album')).split(',')[1], 'base64');
          const found = await readCodes(png, { margin: 16 });
          const picture = await loadImage(png);
          row.expected += want.length;
          for (const format of new Set(want.map((w) => w.format))) {
            const codes = want.filter((w) => w.format === format);
            let read = Math.min(codes.length, found.filter((f) => f.format === format && f.text !== '').length);
            for (const code of codes.slice(read)) if (await readInBox(picture, code, format)) read++;
            row.decoded += read;
            if (read < codes.length) row.misses.push(`${name}: ${read} of ${codes.length} ${format} read`);
          }
        }
        return row;
      });
    });
    const rows = await pool(tasks, 8);

    const lines = rows.map((r) => `${r.label.padEnd(16)} ${r.writer ? 'writer' : 'own   '} ${String(r.decoded).padStart(3)} / ${String(r.expected).padEnd(3)} ${r.expected ? `${Math.round((100 * r.decoded) / r.expected)} %` : '(no code meant to scan)'}${r.misses.length ? `  missed: ${r.misses.join('; ')}` : ''}`);
    console.log(`codes decoded per style (examples and ${RANDOM_TRIPS} random trips each, PNG at ratio 2):\n${lines.join('\n')}`);
    expect(new Set(rows.map((r) => r.label)).size).toBe(STYLES.length);
    expect(rows.filter((r) => r.misses.length > 0).map((r) => `${r.label} ${r.writer ? 'writer' : 'own'}: ${r.misses.join('; ')}`)).toEqual([]);
  }, 600000);
});
