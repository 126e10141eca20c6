// The library entry for editing screens in a browser. Importing it installs a browser
// platform whose pictures and typefaces are the files shipped beside this module (assets/,
// libs/) and whose barcode writer is bundled in, so renderers draw real faces with no set-up.

import bwipjs from 'bwip-js/browser';
import SHIPPED_FILES from 'virtual:shipped-files';
import { setPlatform, type BarcodeWriter, type Platform } from '../kit/platform';
import { browserPlatform } from '../www/platform';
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

const TYPEFACE_FILES = [
  { file: 'libs/misans-100-500.woff2', weight: '100 500' },
  { file: 'libs/misans-600-900.woff2', weight: '600 900' },
];

/** Declares "MiSans" from the shipped files unless the page declares it already. */
function loadTypeface(): Promise<void> {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return Promise.resolve();
  const declared = [...document.fonts].some((face) => face.family.replace(/["']/g, '') === 'MiSans');
  if (declared) return document.fonts.ready.then(() => undefined);
  const faces = TYPEFACE_FILES.map(({ file, weight }) => new FontFace('MiSans', `url("${shipped(file)}")`, { weight }));
  for (const face of faces) document.fonts.add(face);
  // A typeface that fails to load leaves the font stack's fallbacks; drawing goes on.
  return Promise.all(faces.map((face) => face.load())).then(
    () => undefined,
    () => warnTypeface(`the typeface "MiSans" (${TYPEFACE_FILES.map(({ file }) => shipped(file)).join(', ')})`),
  );
}

/** Resolves once the typeface has loaded (or failed); redraw faces drawn before then. */
export const typefaceReady: Promise<void> = loadTypeface();

const renderBase64 = pngRenderer(platform);

/** The PNG of a trip record, the picture the page's bridge answers with for it. */
export async function renderPng(record: unknown, options?: RenderPngOptions): Promise<Blob> {
  const bytes = Uint8Array.from(atob(await renderBase64(record, options)), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type: 'image/png' });
}

export type { RenderPngOptions };
export * from '../index';
