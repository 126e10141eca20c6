// The render pipeline the page and the Node command line share: one request becomes a
// drawing pass on a fresh surface, a second one when a picture the first had to leave out
// arrives soon after, and a PNG.

import type { Ctx2D, Picture, Platform, Surface } from '../kit/platform';
import type { FaceProbe } from '../kit/probe';
import { toText } from '../trip/coerce';
import { classify, flightModel, railModel, transitModel, venueModel } from '../trip';
import { bpassEnsure, bpassPrep } from '../bpass-render/logos';
import { watchPictures } from '../kit/pictures';
import { startBrandPreload, type BrandPreload } from './brand';
import { RENDERERS, type Renderer } from './renderers';
import { labelLoads, printedSigns, textCharacters, typefaceLoads } from './typeface';
import { anyArrived, loadPicture, nextTurn } from './waits';
import { describeLang, describeTexts, drawnTexts, LabelTexts, textCollector, type DescribeLang } from './describe';
import { withPngText } from './png-text';
import { posterTurns, releaseWhenBoth } from './poster-turns';
import { checkDataUrl } from '../kit/picture-check';

export const POSTER_CAP_MS = 1500;
/** The longest the second pass waits for the pictures the first pass found still loading. */
export const LATE_PICTURE_CAP_MS = 1500;

export interface Bridge {
  onResult(requestId: unknown, dataUrl: string): void;
  onError(requestId: unknown, message: string): void;
}

/**
 * What an editing screen may add to a render to see its own tuning in the exact PNG: the
 * element adjustments. The host's requests carry none, so keepsakes draw with every default.
 */
export interface EditingExtras {
  adjust?: unknown;
  /** Told of every text and code the passes draw (see kit/probe.ts). */
  probe?: FaceProbe;
}

/** The picture a render answers with: a PNG (the default), or a lossless WebP of the same pixels. */
export type ImageFormat = 'png' | 'webp';

export const IMAGE_FORMATS: readonly ImageFormat[] = ['png', 'webp'];

export interface Harness {
  brand: BrandPreload;
  /** The face as a data URL of `format`. */
  render(record: unknown, mode: unknown, extras?: EditingExtras, format?: ImageFormat): Promise<string>;
  /** One drawing pass; `extra` is added to the render options (an editing screen's adjustments, a face checker). */
  draw(surface: Surface | null, record: unknown, mode: string, poster: Picture | null, extra?: object): boolean;
  /**
   * Answers exactly once through the bridge: at once for unparsable JSON or output options,
   * else after the render. `output` (an object or its JSON text) may ask for `{"format":"webp"}`.
   */
  renderToBridge(bridge: () => Bridge, requestId: unknown, json: unknown, mode: unknown, output?: unknown): void;
  renderTicket(json: unknown, mode: unknown): Promise<string>;
  /** The face's description for a screen reader, from the texts it draws; the PNGs carry the Chinese one. */
  describe(record: unknown, lang?: DescribeLang, mode?: unknown): string;
  /** The description of a record given as JSON text; "" when it is no JSON object. */
  describeJson(json: unknown, lang?: unknown): string;
  /** The texts each style draws whatever the trip, which a description leaves out. */
  labels: LabelTexts;
  /**
   * Loads the typeface slices a record's face needs (its labels and texts, in the weights it
   * draws), as `render` does before its first pass: what any other drawing of the record awaits.
   */
  waitForFonts(record: unknown, mode: string): Promise<void>;
  /**
   * Throw-away first passes of each face kind while the host is idle, priming the surface,
   * the barcode writer, the text engine and the default rail background; stops as soon as a
   * request comes, which warms what it uses itself.
   */
  warmUp(): Promise<void>;
}

/** Records of every face kind that print only label characters, for the warm-up. */
const WARM_UP_RECORDS = [{ kind: '火车' }, { kind: '航班' }, { kind: '公交' }, { kind: '电影' }];

function modeOf(mode: unknown): string {
  return toText(mode) || 'album';
}

/** Only a text the platform takes as a picture source names a poster; anything else is never loaded. */
export function posterSource(platform: Platform, record: unknown): string {
  const poster = (record as { poster?: unknown }).poster;
  return typeof poster === 'string' && platform.isSafePictureSource(poster) ? poster : '';
}

/** The pixels a poster decodes to, as far as the picture check can tell before reading it: a data URL's. */
function posterPixels(source: string): number {
  if (!/^data:/i.test(source)) return 0;
  const checked = checkDataUrl(source);
  return 'refused' in checked ? 0 : checked.picture.width * checked.picture.height;
}

export function errorMessage(err: unknown): string {
  const message = err instanceof Error ? err.message : (err as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : String(err);
}

function mapRecord(record: unknown, mode: string, brand: BrandPreload) {
  const face = classify(record);
  switch (face) {
    case 'transit': {
      const { model, opts } = transitModel(record);
      return { face, model, opts };
    }
    case 'venue': return { face, ...venueModel(record, mode, brand.images) };
    case 'plane': return { face, ...flightModel(record) };
    default: {
      const style = toText((record as { faceStyle?: unknown }).faceStyle);
      return { face, ...railModel(record, style || 'blue') };
    }
  }
}

/** A surface that takes the size a pass gives it and draws on `ctx` whatever that size. */
export function fixedSurface(ctx: Ctx2D): Surface {
  return { width: 0, height: 0, getContext: () => ctx };
}

/** The keyword of the PNG text chunk that carries a face's description. */
export const DESCRIPTION_KEYWORD = 'Description';

export function createHarness(platform: Platform): Harness {
  const brand = startBrandPreload(platform);
  const labelsLoaded = loadFonts(platform, labelLoads());
  const turns = posterTurns(platform);
  let requests = 0;

  function draw(surface: Surface | null, record: unknown, mode: string, poster: Picture | null, extra: object = {}): boolean {
    const writer = platform.barcodeWriter();
    const mapped = mapRecord(record, mode, brand);
    const opts: Record<string, unknown> = { ...mapped.opts, barcodeWriter: writer ?? null, ...extra };
    if (mapped.face === 'venue' && poster) {
      opts.posterImage = poster;
      opts.posterCrop = { z: 1, x: 50, y: 50 };
    }
    const renderer: Renderer | undefined = RENDERERS[mapped.face];
    if (!renderer) throw new Error(`no renderer for ${mapped.face} faces yet (kind "${toText((record as { kind?: unknown }).kind)}")`);
    return renderer(surface, mapped.model as unknown as Record<string, unknown>, opts);
  }

  /** Starts the load of a boarding pass's airline mark, which only the pipeline may start. */
  function ensureAirlineLogo(record: unknown): void {
    try {
      bpassEnsure(bpassPrep(flightModel(record).model));
    } catch {
      // Without its mark the face keeps the plane glyph.
    }
  }

  /** The first pass, and the loads of the pictures it had to leave out. */
  function firstPass(surface: Surface | null, record: unknown, mode: string, poster: Picture | null, extras: object) {
    return watchPictures(() => {
      const drew = draw(surface, record, mode, poster, extras);
      if (drew && classify(record) === 'plane') ensureAirlineLogo(record);
      return drew;
    });
  }

  /**
   * Loads the typeface slices the face needs for its labels and the record's texts (the
   * mapped model's too, which adds texts looked up from codes), every weight it draws at once.
   */
  async function waitForFonts(record: unknown, mode: string): Promise<void> {
    if (!platform.loadFont) return;
    try {
      let model: unknown = null;
      try {
        model = mapRecord(record, mode, brand).model;
      } catch {
        // The first pass reports the record's fault.
      }
      await loadFonts(platform, typefaceLoads(classify(record), textCharacters(record, model) + printedSigns(record)));
    } catch {
      // Faces then draw with the fallbacks of their font stacks.
    }
  }

  async function warmUp(): Promise<void> {
    const idle = platform.idle;
    if (!idle) return;
    await labelsLoaded;
    for (const record of WARM_UP_RECORDS) {
      await new Promise<void>((resolve) => idle(resolve));
      if (requests > 0) return;
      const surface = platform.createSurface();
      try {
        draw(surface, record, 'album', null);
      } catch {
        // A warm-up that fails leaves the first request to do the same work.
      } finally {
        if (surface) platform.releaseSurface?.(surface);
      }
    }
  }

  /**
   * Each step that draws starts on a turn of its own, so that requests waiting on the same
   * picture or typeface interleave and each answers as soon as its own PNG is ready.
   */
  async function render(record: unknown, modeValue: unknown, extras?: EditingExtras, format: ImageFormat = 'png'): Promise<string> {
    requests++;
    const mode = modeOf(modeValue);
    await brand.ready;
    await waitForFonts(record, mode);
    // A style's labels come from a scratch pass of a blank record, the first time, ahead of the face's surface.
    const styleLabels = labels.of(record);
    const surface = platform.createSurface();
    let poster: Picture | null = null;
    let turn: ReturnType<typeof releaseWhenBoth> | null = null;
    try {
      const source = posterSource(platform, record);
      const release = await turns.take(source ? posterPixels(source) : 0);
      turn = release && releaseWhenBoth(platform, release);
      if (turn) poster = await loadPicture(platform, source, POSTER_CAP_MS, turn.decodeEnded);
      await nextTurn(platform);
      // The texts of the last pass drawn describe the face; a caller's probe is told too.
      let seen = textCollector(extras?.probe);
      const first = firstPass(surface, record, mode, poster, { ...extras, probe: seen.probe });
      if (!first.result) throw new Error('renderer returned false');
      if (await anyArrived(platform, first.loading, LATE_PICTURE_CAP_MS)) {
        await nextTurn(platform);
        seen = textCollector(extras?.probe);
        if (!draw(surface, record, mode, poster, { ...extras, probe: seen.probe })) throw new Error('redraw returned false');
      }
      if (format === 'png') {
        const png = await platform.encodePng(surface as Surface);
        return withPngText(png, DESCRIPTION_KEYWORD, describeTexts(record, seen.texts, styleLabels, 'zh'));
      }
      if (!platform.encodeWebp) throw new Error('this host cannot write WebP; ask for a PNG');
      return await platform.encodeWebp(surface as Surface);
    } finally {
      if (surface) platform.releaseSurface?.(surface);
      if (poster) platform.releasePicture?.(poster);
      turn?.requestDone();
    }
  }

  /** One pass of the face on a 1 x 1 scratch context, for what it draws rather than its pixels. */
  function drawScratch(record: unknown, mode: string, extra: object): boolean {
    const ctx = platform.createSurface(1, 1)?.getContext('2d');
    return ctx ? draw(fixedSurface(ctx), record, mode, null, extra) : false;
  }

  const labels = new LabelTexts((record, extra) => drawScratch(record, 'album', extra));

  function describe(record: unknown, lang?: DescribeLang, modeValue?: unknown): string {
    const mode = modeOf(modeValue);
    const texts = drawnTexts((r, extra) => drawScratch(r, mode, extra), record);
    return describeTexts(record, texts, labels.of(record), describeLang(lang));
  }

  function describeJson(json: unknown, lang?: unknown): string {
    let record: unknown;
    try {
      record = JSON.parse(toText(json));
    } catch {
      return '';
    }
    return typeof record === 'object' && record !== null && !Array.isArray(record) ? describe(record, describeLang(lang)) : '';
  }

  function renderToBridge(bridge: () => Bridge, requestId: unknown, json: unknown, mode: unknown, output?: unknown): void {
    let record: unknown;
    let format: ImageFormat;
    try {
      record = JSON.parse(toText(json));
    } catch (err) {
      bridge().onError(requestId, 'bad json: ' + String(err));
      return;
    }
    try {
      format = outputFormat(output);
    } catch (err) {
      bridge().onError(requestId, errorMessage(err));
      return;
    }
    // A failure inside a callback surfaces as an unhandled rejection, which the page logs.
    void render(record, mode, undefined, format).then(
      (dataUrl) => bridge().onResult(requestId, dataUrl),
      (err) => bridge().onError(requestId, errorMessage(err)),
    );
  }

  function renderTicket(json: unknown, mode: unknown): Promise<string> {
    let record: unknown;
    try {
      record = JSON.parse(toText(json));
    } catch (err) {
      return Promise.reject(err);
    }
    return render(record, mode);
  }

  return { brand, render, draw, renderToBridge, renderTicket, warmUp, waitForFonts, describe, describeJson, labels };
}

/** The format that a host's output options (absent, an object, or its JSON text) ask for. */
function outputFormat(output: unknown): ImageFormat {
  if (output === undefined || output === null || output === '') return 'png';
  const options = typeof output === 'string' ? JSON.parse(output) : output;
  const format = (options as { format?: unknown } | null)?.format ?? 'png';
  if (typeof options !== 'object' || options === null || !IMAGE_FORMATS.includes(format as ImageFormat)) {
    throw new Error(`output options take {"format": "png"} or {"format": "webp"}, not ${typeof output === 'string' ? output.slice(0, 80) : JSON.stringify(output)?.slice(0, 80)}`);
  }
  return format as ImageFormat;
}

/** Loads every font of `loads` at once; resolves once all have settled, whatever the outcome. */
function loadFonts(platform: Platform, loads: Array<{ font: string; text: string }>): Promise<void> {
  const loadFont = platform.loadFont;
  if (!loadFont) return Promise.resolve();
  return Promise.allSettled(loads.map(({ font, text }) => loadFont(font, text))).then(() => undefined);
}
