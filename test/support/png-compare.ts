// How far two pictures are apart: both drawn over white at the first one's size, the mean
// difference of their colour channels, 0 to 255.

import { createCanvas, Image } from '@napi-rs/canvas';

function pixelsOver(png: Uint8Array, width: number, height: number): Uint8ClampedArray {
  const image = new Image();
  image.src = Buffer.from(png);
  const ctx = createCanvas(width, height).getContext('2d');
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, width, height);
  ctx.drawImage(image, 0, 0, width, height);
  return ctx.getImageData(0, 0, width, height).data;
}

/** The pixel size of a PNG (or any picture the canvas decodes). */
export function pictureSize(png: Uint8Array): { width: number; height: number } {
  const image = new Image();
  image.src = Buffer.from(png);
  return { width: image.width, height: image.height };
}

export function meanDifference(a: Uint8Array, b: Uint8Array): number {
  const { width, height } = pictureSize(a);
  const pa = pixelsOver(a, width, height);
  const pb = pixelsOver(b, width, height);
  let sum = 0;
  for (let i = 0; i < pa.length; i++) if (i % 4 !== 3) sum += Math.abs(pa[i] - pb[i]);
  return sum / ((pa.length / 4) * 3);
}
