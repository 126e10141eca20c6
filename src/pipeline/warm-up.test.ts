import { describe, expect, it } from 'vitest';
import type { Platform } from '../kit/platform';
import { installNodePlatform } from '../node/platform';
import { registerShippedFonts } from '../node/fonts';
import { createHarness } from './harness';

/** A harness whose idle turns run only when `idle()` is called, counting the surfaces it makes. */
function idleHost() {
  registerShippedFonts();
  const waiting: Array<() => void> = [];
  let surfaces = 0;
  const base = installNodePlatform({ withoutWriter: true });
  const platform: Platform = {
    ...base,
    createSurface: (w, h) => {
      // A 1 x 1 scratch surface serves the description's label pass, once a style.
      if (w !== 1 || h !== 1) surfaces++;
      return base.createSurface(w, h);
    },
    idle: (fn) => waiting.push(fn),
  };
  const harness = createHarness(platform);
  const idle = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    waiting.splice(0).forEach((fn) => fn());
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { harness, idle, surfaces: () => surfaces, waiting: () => waiting.length };
}

describe('the warm-up', () => {
  it('draws one throw-away pass of each face kind, each on an idle turn of its own', async () => {
    const host = idleHost();
    const done = host.harness.warmUp();
    for (let turn = 1; turn <= 4; turn++) {
      await host.idle();
      expect(host.surfaces()).toBe(turn);
    }
    await done;
    expect(host.waiting()).toBe(0);
  });

  it('stops as soon as a request comes, drawing nothing more than the request', async () => {
    const host = idleHost();
    const done = host.harness.warmUp();
    await host.idle();
    expect(host.surfaces()).toBe(1);
    const answer = host.harness.render({ kind: '航班', train: 'MU5101' }, 'album');
    await host.idle();
    // The warm-up's promise must settle even when it is cut short, or this line would hang.
    await done;
    expect(await answer).toMatch(/^data:image\/png;base64,/);
    // The warm-up's first pass and the request's own surface: the idle turn after the request drew nothing.
    expect(host.surfaces()).toBe(2);
  });

  it('does nothing on a host that cannot tell when it is idle', async () => {
    registerShippedFonts();
    let surfaces = 0;
    const base = installNodePlatform({ withoutWriter: true });
    const harness = createHarness({ ...base, createSurface: (w, h) => (w === 1 && h === 1 ? 0 : surfaces++, base.createSurface(w, h)) });
    await harness.warmUp();
    expect(surfaces).toBe(0);
  });
});
