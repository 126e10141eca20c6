// The renderers as editing screens see them: one row per renderer with the trip kinds it
// draws, each kind's style list, the element catalogue, the adjustment operations and how a
// trip record becomes its face model. A renderer that lands is one more row.

import type { Adjustment, AdjustmentValues, CatalogueEntry, HitBox } from '../kit/adjust';
import type { FaceProbe } from '../kit/probe';
import { imageCacheGet } from '../kit/pictures';
import { getPlatform, type Surface } from '../kit/platform';
import { startBrandPreload, type BrandPreload } from '../pipeline/brand';
import { classify, flightModel, railModel, toText, transitModel, venueModel, type FaceKind } from '../trip';
import { RAIL_ELEMENTS, RAIL_LOOKS, compactAdjustments as compactRail, lookupAdjustment as lookupRail, renderRail } from '../ticket-render';
import { BPASS_ELEMENTS, BPASS_STYLES, bpassEnsure, bpassPrep, compactBpassAdjustments, lookupBpassAdjustment, renderBpass } from '../bpass-render';
import { compactTransitAdjustments, lookupTransitAdjustment, renderTransit, transitElements, transitKinds, transitStyles } from '../transit-render';
import { renderVenue, venueCompactAdjust, venueElements, venueKinds, venueStyles } from '../venue-render';

export interface StyleDescriptor {
  readonly id: string;
  readonly name: string;
}

/** A trip kind text (the record's `kind`) and the styles its faces come in. */
export interface EditingKind {
  readonly kind: string;
  readonly styles: readonly StyleDescriptor[];
}

export interface EditingRenderer {
  readonly face: FaceKind;
  readonly kinds: readonly EditingKind[];
  readonly elements: readonly CatalogueEntry[];
  render(surface: Surface | null, model: unknown, opts: object): boolean;
  lookupAdjustment(adjust: unknown, id: string): Adjustment;
  compactAdjustments(adjust: unknown): Record<string, AdjustmentValues>;
  /** The face model and render options the page would draw this record with. */
  map(record: unknown): { model: unknown; opts: object };
  /** Asks for a picture the renderer loads itself outside its options, to call `redraw` once on arrival. */
  watchPictures?(record: unknown, redraw: () => void): void;
}

const field = (record: unknown, name: string) => toText((record as Record<string, unknown> | null)?.[name]);
const styleOf = (record: unknown) => field(record, 'faceStyle');

/** Each sub-kind's trip kind text (`cn`) with its style list. */
function kindsOf<K extends string>(kinds: readonly { id: K; cn: string }[], styles: Readonly<Record<K, readonly StyleDescriptor[]>>): EditingKind[] {
  return kinds.map((kind) => ({ kind: kind.cn, styles: styles[kind.id] }));
}

// Venue faces take their pictures decoded, in their options: the cinema brand logos (loaded
// once, as the page loads them) and the record's poster (through the picture cache).
let brands: { preload: BrandPreload; settled: boolean } | undefined;
function brandLogos(): { preload: BrandPreload; settled: boolean } | undefined {
  const platform = getPlatform();
  if (!brands && platform) {
    const entry = { preload: startBrandPreload(platform), settled: false };
    void entry.preload.ready.then(() => (entry.settled = true));
    brands = entry;
  }
  return brands;
}

function posterSource(record: unknown): string {
  const source = field(record, 'poster');
  return source !== '' && getPlatform()?.isSafePictureSource(source) ? source : '';
}

function venueWithPictures(record: unknown) {
  const { model, opts } = venueModel(record, 'preview', brandLogos()?.preload.images);
  const poster = imageCacheGet(posterSource(record));
  return { model, opts: poster ? { ...opts, posterImage: poster } : opts };
}

function watchVenuePictures(record: unknown, redraw: () => void): void {
  const logos = brandLogos();
  if (logos && !logos.settled) void logos.preload.ready.then(redraw);
  imageCacheGet(posterSource(record), redraw);
}

export const EDITING_RENDERERS: readonly EditingRenderer[] = [
  { face: 'ticket', kinds: [{ kind: '火车', styles: RAIL_LOOKS }], elements: RAIL_ELEMENTS, render: renderRail, lookupAdjustment: lookupRail, compactAdjustments: compactRail, map: (r) => railModel(r, styleOf(r)) },
  { face: 'plane', kinds: [{ kind: '航班', styles: BPASS_STYLES }], elements: BPASS_ELEMENTS, render: renderBpass, lookupAdjustment: lookupBpassAdjustment, compactAdjustments: compactBpassAdjustments, map: flightModel, watchPictures: (r, redraw) => void bpassEnsure(bpassPrep(flightModel(r).model), redraw) },
  { face: 'transit', kinds: kindsOf(transitKinds, transitStyles), elements: transitElements, render: renderTransit, lookupAdjustment: lookupTransitAdjustment, compactAdjustments: compactTransitAdjustments, map: transitModel },
  { face: 'venue', kinds: kindsOf(venueKinds, venueStyles), elements: venueElements, render: renderVenue, lookupAdjustment: lookupTransitAdjustment, compactAdjustments: venueCompactAdjust, map: venueWithPictures, watchPictures: watchVenuePictures },
];

/** The renderer that draws a trip record, or undefined while its face kind has none. */
export function editingRendererFor(record: unknown): EditingRenderer | undefined {
  const face = classify(record);
  return EDITING_RENDERERS.find((renderer) => renderer.face === face);
}

/** What an editing screen adds to the page's render options. */
export interface EditingOptions {
  adjust?: Readonly<Record<string, Partial<AdjustmentValues>>>;
  onBoxes?: (boxes: HitBox[]) => void;
  /** Runs once when a picture still loading during this draw arrives (rail background, airline logo). */
  onBgLoad?: () => void;
  pixelRatio?: number;
  fontScale?: number;
  fontWeight?: string;
  fontFamily?: string;
  showQR?: boolean;
  /** Told of every text and code the face draws, with its element (a FaceCollector, for the face checks). */
  probe?: FaceProbe;
}

/**
 * Draws a trip record the way the page maps it, with the editing screen's adjustments and
 * callbacks on top. Throws for a kind no renderer draws yet.
 */
export function drawTrip(surface: Surface | null, record: unknown, editing: EditingOptions = {}): boolean {
  const renderer = editingRendererFor(record);
  if (!renderer) throw new Error(`no renderer for ${classify(record)} faces yet`);
  const { model, opts } = renderer.map(record);
  const drawn = renderer.render(surface, model, { ...opts, ...editing });
  if (editing.onBgLoad) renderer.watchPictures?.(record, editing.onBgLoad);
  return drawn;
}
