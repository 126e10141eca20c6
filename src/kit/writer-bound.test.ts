// A huge QR text reaches the barcode writer cut short: the writer's time grows fast with the
// symbol, and 1,000 characters of Chinese text took it half a second.

import { beforeAll, describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { nodeBarcodeWriter } from '../node/barcode-writer';
import { installNodePlatform } from '../node/platform';
import { drawTransitQr, drawVenueQr } from './barcode-writer';
import type { Ctx2D } from './platform';

beforeAll(() => {
  installNodePlatform();
});

describe('QR data for the writer', () => {
  it.each([
    ['a venue QR', drawVenueQr],
    ['a transit QR', drawTransitQr],
  ])('%s passes the writer its first 300 code points, whole characters', (_, draw) => {
    const texts: string[] = [];
    const recording = { toCanvas: (surface: never, options: { text: string }) => (texts.push(options.text), nodeBarcodeWriter.toCanvas(surface, options as never)) };
    const ctx = createCanvas(400, 400).getContext('2d') as unknown as Ctx2D;
    const data = 'MOVIE-' + '𠀀、 '.repeat(40_000);
    draw(ctx, recording, 10, 10, 200, data);
    expect(texts.map((t) => [...t].length)).toEqual([300]);
    expect(texts[0]).toBe([...data].slice(0, 300).join(''));
  });
});
