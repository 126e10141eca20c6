// The library entry for editing screens in a browser. Importing it installs a browser
// platform whose pictures and typefaces are the files shipped beside this module (assets/,
// libs/) and whose barcode writer is bundled in, so renderers draw real faces with no set-up.

import bwipjs from 'bwip-js/browser';
import { setPlatform, type BarcodeWriter, type Platform } from '../kit/platform';
import { browserPlatform } from '../www/platform';

// Kept in a variable so that bundlers leave the lookup to run time.
const HERE = import.meta.url;
const shipped = (path: string) => new URL(path, HERE).href;

export const platform: Platform = {
  ...browserPlatform,
  assetUrl: (file) => shipped('assets/' + file),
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
  return Promise.all(faces.map((face) => face.load())).then(() => undefined, () => undefined);
}

/** Resolves once the typeface has loaded (or failed); redraw faces drawn before then. */
export const typefaceReady: Promise<void> = loadTypeface();

export * from '../index';
