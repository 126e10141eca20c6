// The library entry for editing screens in a browser. Importing it installs a browser
// platform whose pictures and typefaces are the files shipped beside this module (assets/,
// libs/) and whose barcode writer is bundled in, so renderers draw real faces with no set-up.

import bwipjs from 'bwip-js/browser';
import SHIPPED_FILES from 'virtual:shipped-files';
import { setPlatform, type BarcodeWriter, type Platform } from '../kit/platform';
import { browserPlatform } from '../www/platform';
import { fontFaceRules, labelLoads, type FontFaceRule } from '../pipeline/typeface';
import { pngRenderer, type RenderPngOptions } from './render-png';

const HERE = import.meta.url;

/** The URL of a shipped file by its path beside this module ("assets/…", "libs/…"). */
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

/** The stylesheet of the shipped typeface's `unicode-range` slices. */
const TYPEFACE_STYLESHEET = 'libs/misans.css';

/**
 * The @font-face rules of the shipped stylesheet, read through a <link> (which every dev
 * server serves as a stylesheet, where a plain fetch may get a script) and then removed, so
 * that the browser never follows the stylesheet's own relative URLs.
 */
function shippedRules(href: string): Promise<FontFaceRule[]> {
  return new Promise((resolve, reject) => {
    const link = Object.assign(document.createElement('link'), { rel: 'stylesheet', href });
    const done = (rules: CSSRuleList | undefined) => {
      link.remove();
      const text = [...(rules ?? [])].map((rule) => rule.cssText).join('\n');
      resolve(fontFaceRules(text));
    };
    link.onload = () => {
      try {
        done(link.sheet?.cssRules);
      } catch (err) {
        link.remove();
        reject(err);
      }
    };
    link.onerror = () => {
      link.remove();
      reject(new Error(`${href} did not load`));
    };
    document.head.append(link);
  });
}

/**
 * A slice's shipped URL by its file name, whatever form the stylesheet's url() took (a dev
 * server may have rewritten it into a path of its own); relative to the stylesheet otherwise.
 */
function sliceUrl(file: string, stylesheet: string): string {
  const key = TYPEFACE_FILES.get(baseName(file));
  return key ? shipped(key) : new URL(file, stylesheet).href;
}

const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** The shipped typeface files by file name. */
const TYPEFACE_FILES = new Map(Object.keys(SHIPPED_FILES).filter((path) => path.startsWith('libs/')).map((path) => [baseName(path), path]));

/**
 * Declares "MiSans" from the shipped slices unless the page declares it already, then loads
 * the label slices of both weights. Other slices load as the canvas first draws their
 * characters; `document.fonts` tells when (its "loadingdone" event). Each slice is declared
 * with its own shipped URL rather than through the stylesheet's relative ones, which a
 * bundler that renames the files it emits would break.
 */
async function loadTypeface(): Promise<void> {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  const missing = () => warnTypeface(`the typeface "MiSans" (${shipped(TYPEFACE_STYLESHEET)})`);
  try {
    const declared = [...document.fonts].some((face) => face.family.replace(/["']/g, '') === 'MiSans');
    if (!declared) {
      const stylesheet = shipped(TYPEFACE_STYLESHEET);
      for (const rule of await shippedRules(stylesheet)) {
        const descriptors: FontFaceDescriptors = { weight: rule.weight, display: 'block' };
        if (rule.unicodeRange) descriptors.unicodeRange = rule.unicodeRange;
        document.fonts.add(new FontFace(rule.family, `url("${sliceUrl(rule.file, stylesheet)}")`, descriptors));
      }
    }
    const loaded = await Promise.all(labelLoads().map(({ font, text }) => document.fonts.load(font, text)));
    if (loaded.some((faces) => faces.length === 0 || faces.some((face) => face.status === 'error'))) missing();
  } catch {
    // A typeface that fails to load leaves the font stack's fallbacks; drawing goes on.
    missing();
  }
}

/** Resolves once the typeface's label slices have loaded (or failed); redraw faces drawn before then. */
export const typefaceReady: Promise<void> = loadTypeface();

const renderBase64 = pngRenderer(platform);

/** The PNG of a trip record, the picture the page's bridge answers with for it (a lossless WebP with `format: 'webp'`). */
export async function renderPng(record: unknown, options?: RenderPngOptions): Promise<Blob> {
  const bytes = Uint8Array.from(atob(await renderBase64(record, options)), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type: options?.format === 'webp' ? 'image/webp' : 'image/png' });
}

export type { RenderPngOptions };
export * from '../index';
