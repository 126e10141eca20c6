/*
 * Renders the blueMag rail face before and after its background picture loads, and compares one
 * corner pixel with the fallback colour and then with a reference canvas. The pixel lies where no
 * text or code is drawn, so it shows the background alone.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { beforeAll, expect, it, vi } from 'vitest';
import { coverFit } from '../kit/pictures';
import { installNodePlatform } from '../node/platform';
import { recordingSurface } from '../../test/support/recording';
import { railLook } from './looks';
import { renderRail } from './render';

beforeAll(() => {
  installNodePlatform();
});

/** The colour of one face-unit pixel near the top-left corner, clear of every item. */
function cornerPixel(surface: ReturnType<typeof recordingSurface>): number[] {
  const ctx = surface.getContext('2d')!;
  return Array.from(ctx.getImageData(8, 100, 1, 1).data);
}

it('fills the fallback colour until the picture arrives, then draws the picture and calls onBgLoad once', async () => {
  const look = railLook('blueMag');
  const onBgLoad = vi.fn();
  const surface = recordingSurface();
  renderRail(surface, {}, { style: 'blueMag', pixelRatio: 1, onBgLoad });
  expect(cornerPixel(surface)).toEqual([0x96, 0xc9, 0xdd, 255]);
  // No await separates this from the first render, so the picture is still on its way. Both
  // renders ask for it, yet the callback may run only once.
  renderRail(surface, {}, { style: 'blueMag', pixelRatio: 1, onBgLoad });
  await vi.waitFor(() => expect(onBgLoad).toHaveBeenCalled(), { timeout: 5000 });

  renderRail(surface, {}, { style: 'blueMag', pixelRatio: 1, onBgLoad });
  const picture = await loadImage(`public/assets/${look.image}`);
  const reference = createCanvas(809, 509);
  coverFit(reference.getContext('2d') as never, picture, 809, 509, 1.015);
  expect(cornerPixel(surface)).toEqual(Array.from(reference.getContext('2d').getImageData(8, 100, 1, 1).data));
  // Guards the comparison above: it would prove nothing if the picture had the fallback colour at
  // this pixel.
  expect(cornerPixel(surface)).not.toEqual([0x96, 0xc9, 0xdd, 255]);
  expect(onBgLoad).toHaveBeenCalledTimes(1);
});
