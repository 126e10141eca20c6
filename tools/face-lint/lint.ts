// Draws one trip record in one style the way the page does (both passes, pictures loaded,
// album mode) with a collector watching, then runs every check over what it drew.

import { createCanvas, type Canvas } from '@napi-rs/canvas';
import type { DeclaredOverlay } from '../../src/kit/probe';
import type { Ctx2D, Platform, Surface } from '../../src/kit/platform';
import { watchPictures } from '../../src/kit/pictures';
import { EDITING_RENDERERS, editingRendererFor } from '../../src/lib/editing';
import { DrawnCharacters, registerShippedFonts } from '../../src/node/fonts';
import { installNodePlatform } from '../../src/node/platform';
import { createHarness, type Harness } from '../../src/pipeline/harness';
import { anyArrived, loadPicture } from '../../src/pipeline/waits';
import { classify, toText, transitModel, venueModel } from '../../src/trip';
import { transitStyles } from '../../src/transit-render';
import { venueStyles } from '../../src/venue-render';
import { readCodes, readQrWithJsqr } from '../../test/support/codes';
import { contrastFindings, coverFindings, glyphFindings, outsideFindings, overlapFindings, nameOf, type Finding } from '../../src/kit/face-checks';
import { FaceCollector, type FaceCode } from '../../src/kit/face-collector';
import { valueFindings } from './values';

/** A record as the lint takes it: the record itself, or the record with editing adjustments. */
export interface LintInput {
  trip: Record<string, unknown>;
  adjust?: Record<string, unknown>;
}

export interface StyleRef {
  /** "rail", "flight", or the transit or venue sub-kind. */
  kind: string;
  id: string;
  overlays: readonly DeclaredOverlay[];
}

/** How a style is named in findings: its kind and id, "classic" for the empty id. */
export function styleLabel(s: { kind: string; id: string }): string {
  return `${s.kind} ${s.id || 'classic'}`;
}

export function asLintInput(line: unknown): LintInput {
  const o = (line ?? {}) as Record<string, unknown>;
  if (o.trip && typeof o.trip === 'object') return { trip: o.trip as Record<string, unknown>, adjust: o.adjust as Record<string, unknown> | undefined };
  return { trip: o };
}

/** The record's kind as findings name it ("rail", "flight" or the sub-kind), and its kind's styles. */
export function stylesOf(trip: Record<string, unknown>): { kind: string; styles: readonly StyleRef[] } {
  const face = classify(trip);
  const row = editingRendererFor(trip) ?? EDITING_RENDERERS[0];
  let kind = face === 'ticket' ? 'rail' : 'flight';
  let list = row.kinds[0].styles;
  if (face === 'transit') {
    kind = transitModel(trip).kind;
    list = transitStyles[kind as keyof typeof transitStyles];
  } else if (face === 'venue') {
    kind = String(venueModel(trip, 'album').opts.kind);
    list = venueStyles[kind as keyof typeof venueStyles];
  }
  return { kind, styles: list.map((s) => ({ kind, id: s.id, overlays: (s as { overlays?: readonly DeclaredOverlay[] }).overlays ?? [] })) };
}

/** The style the record names, or its kind's first style. */
export function ownStyle(trip: Record<string, unknown>): StyleRef {
  const { styles } = stylesOf(trip);
  const id = toText(trip.faceStyle);
  return styles.find((s) => s.id === id) ?? styles[0];
}

let host: { platform: Platform; harness: Harness } | null = null;

function lintHost(): { platform: Platform; harness: Harness } {
  if (!host) {
    const platform = installNodePlatform();
    registerShippedFonts();
    host = { platform, harness: createHarness(platform) };
  }
  return host;
}

/** Pictures a face asks for arrive within this; a slower one is drawn without, as on the page. */
const PICTURE_WAIT_MS = 3000;

function posterOf(trip: Record<string, unknown>): string {
  return typeof trip.poster === 'string' ? trip.poster : '';
}

/** Codes read back from the finished face, each from its own box with a margin around it. */
async function codeFindings(surface: Canvas, codes: readonly FaceCode[]): Promise<Finding[]> {
  const out: Finding[] = [];
  for (const c of codes) {
    const pad = Math.max(8, 0.12 * Math.max(c.box[2] - c.box[0], c.box[3] - c.box[1]));
    const x = Math.max(0, Math.floor(c.box[0] - pad));
    const y = Math.max(0, Math.floor(c.box[1] - pad));
    const w = Math.min(surface.width, Math.ceil(c.box[2] + pad)) - x;
    const h = Math.min(surface.height, Math.ceil(c.box[3] + pad)) - y;
    if (w <= 0 || h <= 0) {
      out.push({ check: 'code', element: nameOf(c), what: `${c.symbology} lies wholly off the face` });
      continue;
    }
    const crop = createCanvas(w, h);
    crop.getContext('2d').drawImage(surface, x, y, w, h, 0, 0, w, h);
    const read = (await readCodes(crop, { formats: [c.symbology], margin: 16 })).map((r) => r.text);
    if (c.symbology === 'QRCode' && !read.includes(c.data)) {
      const second = await readQrWithJsqr(crop, 16);
      if (second) read.push(second.text);
    }
    if (!read.includes(c.data)) {
      const got = read.length > 0 ? `reads "${read[0]}"` : 'does not read';
      out.push({ check: 'code', element: nameOf(c), what: `${c.symbology} of "${c.data}" ${got}` });
    }
  }
  return out;
}

/** A collector for one face. */
export function newCollector(): FaceCollector {
  return new FaceCollector(createCanvas(1, 1).getContext('2d') as unknown as Ctx2D);
}

/** Every check over a face drawn with `collector` watching, once the drawing is done; each finding once. */
export async function checkFace(
  surface: Canvas, collector: FaceCollector, trip: Record<string, unknown>, style: StyleRef,
): Promise<Finding[]> {
  collector.settle();
  const drawn = new DrawnCharacters();
  for (const t of collector.texts) drawn.note(t.text, t.font);
  const { texts, codes } = collector;
  const findings = [
    ...outsideFindings(texts, codes, surface.width, surface.height),
    ...overlapFindings(texts, codes, style.overlays),
    ...coverFindings(texts, style.overlays),
    ...contrastFindings(texts),
    ...valueFindings(trip, texts, style.kind === 'rail'),
    ...glyphFindings(texts, new Set(drawn.missing())),
    ...(await codeFindings(surface, codes)),
  ];
  const seen = new Set<string>();
  return findings.filter((f) => {
    const key = `${f.check}|${f.element}|${f.what}`;
    return !seen.has(key) && (seen.add(key), true);
  });
}

/** Every finding for one record drawn in one style. */
export async function lintFace(input: LintInput, style: StyleRef): Promise<Finding[]> {
  const { platform, harness } = lintHost();
  const trip = { ...input.trip, faceStyle: style.id };
  await harness.brand.ready;
  const poster = await loadPicture(platform, posterOf(trip), PICTURE_WAIT_MS);
  const surface = platform.createSurface() as Surface;
  const first = watchPictures(() => harness.draw(surface, trip, 'album', poster));
  await anyArrived(platform, first.loading, PICTURE_WAIT_MS);
  const collector = newCollector();
  harness.draw(surface, trip, 'album', poster, { adjust: input.adjust, probe: collector });
  const findings = await checkFace(surface as unknown as Canvas, collector, trip, style);
  platform.releaseSurface?.(surface);
  return findings;
}
