// The library entry for editing screens in a browser. Importing it installs a browser
// platform whose pictures and typefaces are the files shipped beside this module (assets/,
// libs/misans/) and whose barcode writer is bundled in, so renderers draw real faces with no set-up.

import bwipjs from 'bwip-js/browser';
import SHIPPED_FILES from 'virtual:shipped-files';
import TYPEFACE_RULES from 'virtual:typeface-rules';
import { setPlatform, type BarcodeWriter, type Platform } from '../kit/platform';
import { browserPlatform } from '../www/platform';
import { labelLoads } from '../pipeline/typeface';
import { recordWarnings } from '../pipeline/record-warnings';
import { entryHarness, pngRenderer } from './render-png';
import type { RenderMode, RenderPngOptions } from './render-options';

const HERE = import.meta.url;

/** The URL of a shipped picture by its path beside this module ("assets/…"). */
const shipped = (path: string) => SHIPPED_FILES[path] ?? new URL(path, HERE).href;

const MISSING_HINT =
  'faces draw without it. The files under the package\'s dist/lib/ (assets/, libs/) must be served beside the module that imports them.';

/** Says once on the console that a shipped file did not arrive, with what a screen can do. */
function warnOnce(): (what: string) => void {
  let warned = false;
  return (what) => {
    if (warned) return;
    warned = true;
    console.warn(`ticket faces: ${what} did not load, so ${MISSING_HINT}`);
  };
}
const warnPicture = warnOnce();
const warnTypeface = warnOnce();
const shippedUrls = new Set(Object.values(SHIPPED_FILES));

export const platform: Platform = {
  ...browserPlatform,
  assetUrl: (file) => shipped('assets/' + file),
  createPicture() {
    const load = browserPlatform.createPicture();
    if (!load) return null;
    return {
      picture: load.picture,
      start(source, onLoad, onError) {
        load.start(source, onLoad, () => {
          if (shippedUrls.has(source)) warnPicture(`the shipped picture ${source}`);
          onError();
        });
      },
    };
  },
  barcodeWriter: () => bwipjs as unknown as BarcodeWriter,
};
setPlatform(platform);

/**
 * Declares the shipped typeface's slices with `document.fonts` at import, each rule from the
 * build's table under its own followed URL, unless the page declares "MiSans" itself. A face
 * then loads exactly the slices its characters need: the pipeline asks for them before its
 * first pass, so the first PNG is drawn in the typeface. Returns the label slices' load.
 */
function declareTypeface(): Promise<void> {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return Promise.resolve();
  const missing = () => warnTypeface('the typeface "MiSans" (its slices under libs/misans/)');
  try {
    const declared = [...document.fonts].some((face) => face.family.replace(/["']/g, '') === 'MiSans');
    if (!declared) for (const rule of TYPEFACE_RULES) document.fonts.add(new FontFace(rule.family, rule.src, rule.descriptors));
  } catch {
    missing();
    return Promise.resolve();
  }
  return Promise.all(labelLoads().map(({ font, text }) => document.fonts.load(font, text))).then(
    (loaded) => {
      if (loaded.some((faces) => faces.length === 0 || faces.some((face) => face.status === 'error'))) missing();
    },
    // A typeface that fails to load leaves the font stack's fallbacks; drawing goes on.
    missing,
  );
}

/** Resolves once the typeface's label slices have loaded (or failed); redraw faces drawn before then. */
export const typefaceReady: Promise<void> = declareTypeface();

const harness = entryHarness(platform);
const renderBase64 = pngRenderer(platform, harness, { of: (record) => recordWarnings(record, platform) });

/**
 * Loads the typeface slices `record` needs in `mode` ("album" or "preview"), as `renderPng`
 * does before it draws: any other drawing of a record on this entry awaits it first.
 */
export const typefaceFor = (record: unknown, mode: string): Promise<void> => harness().waitForFonts(record, mode);

/**
 * The PNG of a trip record, the picture the page's bridge answers with for it (a lossless
 * WebP of the same pixels with `format: 'webp'`). `options` is `{ mode, onWarning, format }`
 * or the mode alone.
 */
export async function renderPng(record: unknown, options?: RenderPngOptions | RenderMode): Promise<Blob> {
  const bytes = Uint8Array.from(atob(await renderBase64(record, options)), (c) => c.charCodeAt(0));
  const webp = typeof options === 'object' && options?.format === 'webp';
  return new Blob([bytes], { type: webp ? 'image/webp' : 'image/png' });
}

export type { RenderPngOptions, RenderMode };
export * from './public-names';
