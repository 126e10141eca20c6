import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { GlobalFonts } from '@napi-rs/canvas';

/**
 * The font files in public/libs/ and the family and weight range each serves:
 * weights up to 500 draw with the lighter file, 600 and above with the bolder.
 */
export const SHIPPED_FONTS = [
  { family: 'MiSans', file: 'misans-100-500.woff2', weight: '100 500' },
  { family: 'MiSans', file: 'misans-600-900.woff2', weight: '600 900' },
  { family: 'Times New Roman', file: 'serif-latin-regular.woff2', weight: '100 500' },
  { family: 'Times New Roman', file: 'serif-latin-bold.woff2', weight: '600 900' },
] as const;

const LIBS = new URL('../../public/libs/', import.meta.url);

export function shippedFontPath(file: string): string {
  return fileURLToPath(new URL(file, LIBS));
}

let registered = false;

/** Makes the shipped families available to every `@napi-rs/canvas` surface; safe to call again. */
export function registerShippedFonts(): void {
  if (registered) return;
  for (const { family, file, weight } of SHIPPED_FONTS) {
    const key = GlobalFonts.register(readFileSync(shippedFontPath(file)), family, { weight, style: 'normal' });
    if (!key) throw new Error(`cannot register ${file} as ${family}`);
  }
  registered = true;
}
