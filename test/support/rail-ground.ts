// Whether a rail face carries its background picture: a strip near the top right that holds
// no text shows many colours on the guilloche ground and one on the flat fallback colour.

import { createCanvas, loadImage } from '@napi-rs/canvas';
import { dataUrlBytes } from './browser';

/** The number of colours in that strip, of a PNG given as bytes or as a data URL. */
export async function railGroundColours(png: Buffer | string): Promise<number> {
  const image = await loadImage(typeof png === 'string' ? dataUrlBytes(png) : png);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const data = ctx.getImageData(900, 20, 300, 40).data;
  const colours = new Set<number>();
  for (let i = 0; i < data.length; i += 4) colours.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
  return colours.size;
}
