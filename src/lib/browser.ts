// The library entry for editing screens in a browser. Importing it installs a browser
// platform whose pictures and typefaces are the files shipped beside this module (assets/,
// libs/) and whose barcode writer is bundled in, so renderers draw real faces with no set-up.

import bwipjs from 'bwip-js/browser';
import { setPlatform, type BarcodeWriter, type Platform } from '../kit/platform';
import { browserPlatform } from '../www/platform';
import { labelLoads } from '../pipeline/typeface';

// Kept in a variable so that bundlers leave the lookup to run time.
const HERE = import.meta.url;
const shipped = (path: string) => new URL(path, HERE).href;

export const platform: Platform = {
  ...browserPlatform,
  assetUrl: (file) => shipped('assets/' + file),
  barcodeWriter: () => bwipjs as unknown as BarcodeWriter,
};
setPlatform(platform);

/** The stylesheet of the shipped typeface's `unicode-range` slices. */
const TYPEFACE_STYLESHEET = 'libs/misans.css';

/**
 * Declares "MiSans" from the shipped slices unless the page declares it already, then loads
 * the label slices of both weights. Other slices load as the canvas first draws their
 * characters; `document.fonts` tells when (its "loadingdone" event).
 */
function loadTypeface(): Promise<void> {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return Promise.resolve();
  const declared = [...document.fonts].some((face) => face.family.replace(/["']/g, '') === 'MiSans');
  const stylesheet = declared ? Promise.resolve() : new Promise<void>((resolve) => {
    const link = Object.assign(document.createElement('link'), { rel: 'stylesheet', href: shipped(TYPEFACE_STYLESHEET) });
    link.onload = link.onerror = () => resolve();
    document.head.append(link);
  });
  // A typeface that fails to load leaves the font stack's fallbacks; drawing goes on.
  return stylesheet
    .then(() => Promise.all(labelLoads().map(({ font, text }) => document.fonts.load(font, text))))
    .then(() => undefined, () => undefined);
}

/** Resolves once the typeface's label slices have loaded (or failed); redraw faces drawn before then. */
export const typefaceReady: Promise<void> = loadTypeface();

export * from '../index';
