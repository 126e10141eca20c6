/*
 * Checks how the rail face paints its background art, by reading pixels back. One test follows a
 * style from the fallback colour to the loaded picture and counts the load callback; the other
 * compares a strip of the finished face with the art file itself. Both read places where nothing
 * is printed, so only the background decides the result.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { beforeAll, expect, it, vi } from 'vitest';
import { imageCacheGet, isDrawable } from '../kit/pictures';
import { getPlatform } from '../kit/platform';
import { installNodePlatform } from '../node/platform';
import { recordingSurface } from '../../test/support/recording';
import { railLook } from './looks';
import { renderRail } from './render';

beforeAll(() => {
  installNodePlatform();
});

/** The colour of one face-unit pixel near the top-left corner, clear of every item. */
function cornerPixel(surface: ReturnType<typeof recordingSurface>): number[] {
  // The caller draws at pixel ratio 1, where a face unit is one canvas pixel, so 8, 100 can be
  // used directly.
  const ctx = surface.getContext('2d')!;
  return Array.from(ctx.getImageData(8, 100, 1, 1).data);
}

it('fills the fallback colour until the picture arrives, then draws the picture and calls onBgLoad once', async () => {
  const look = railLook('blueMag');
  const onBgLoad = vi.fn();
  const surface = recordingSurface();
  renderRail(surface, {}, { style: 'blueMag', pixelRatio: 1, onBgLoad });
  expect(cornerPixel(surface)).toEqual([0x96, 0xc9, 0xdd, 255]);
  // No await separates this pass from the first, so the picture is still on its way and the
  // callback is handed over twice for one load; the count at the end must still be one.
  renderRail(surface, {}, { style: 'blueMag', pixelRatio: 1, onBgLoad });
  await vi.waitFor(() => expect(onBgLoad).toHaveBeenCalled(), { timeout: 5000 });

  // The mock callback redraws nothing, so the picture shows only after this further pass.
  renderRail(surface, {}, { style: 'blueMag', pixelRatio: 1, onBgLoad });
  const picture = await loadImage(`public/assets/${look.image}`);
  const reference = createCanvas(809, 509);
  // The art has the face's proportions: drawn edge to edge, not enlarged.
  reference.getContext('2d').drawImage(picture, 0, 0, 809, 509);
  expect(cornerPixel(surface)).toEqual(Array.from(reference.getContext('2d').getImageData(8, 100, 1, 1).data));
  // Guards the comparison above: if the art had the fallback colour at this pixel, a picture that
  // was never drawn would pass too.
  expect(cornerPixel(surface)).not.toEqual([0x96, 0xc9, 0xdd, 255]);
  expect(onBgLoad).toHaveBeenCalledTimes(1);
});

it.each(['blue', 'redPaper', 'blueEtch'])('draws the %s art pixel for pixel in an album face', async (style) => {
  const look = railLook(style);
  const picture = await loadImage(`public/assets/${look.image}`);
  const art = createCanvas(picture.width, picture.height).getContext('2d');
  art.drawImage(picture, 0, 0);
  // A render before the picture is drawable would paint the fallback colour, and this test renders
  // only once.
  await vi.waitFor(() => expect(isDrawable(imageCacheGet(getPlatform()!.assetUrl(look.image)))).toBe(true), { timeout: 5000 });
  const surface = recordingSurface();
  renderRail(surface, {}, { style, pixelRatio: 2 });
  // Equal sizes mean the art is drawn one to one at ratio 2, without resampling, which the exact
  // comparison below depends on.
  expect([surface.width, surface.height]).toEqual([picture.width, picture.height]);
  // A strip along the left edge, clear of every printed item.
  const strip = (ctx: { getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray } }) => Array.from(ctx.getImageData(0, 180, 12, 400).data);
  expect(strip(surface.getContext('2d') as never)).toEqual(strip(art as never));
});
