/*
 * Runs the real pipeline on the Node platform and checks when a face is drawn once, when it is
 * drawn again, and what is waited for or given back. Each test builds its own host, which wraps
 * the platform so that picture loads can be delayed, failed or left hanging while timers, started
 * loads and context requests are recorded. The tests then call the harness through its promise or
 * bridge entries and compare those records with the outcome. Most of the timing checks turn on the
 * 1500 ms cap, so the planned delays are chosen to fall clearly on one side of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Picture, Platform, PictureLoad, Surface } from '../kit/platform';
import type { Bridge, Harness } from './harness';
import { registerShippedFonts } from '../node/fonts';
import { railGroundColours } from '../../test/support/rail-ground';

/**
 * The delay in milliseconds comes before the outcome: with ok the real load starts only then, so
 * decoding time is added to it; without ok the load reports an error. With 'never' neither
 * callback is called, so only a time limit can end the wait.
 */
type Plan = { after: number; ok: boolean } | 'never';

interface Host {
  platform: Platform;
  harness: Harness;
  /** Every picture source whose load was started. */
  started: string[];
  /** Timers set and not yet run or cleared. */
  live: Set<unknown>;
  /** The delay of every timer set so far, in order. */
  delays: number[];
  /** Drawing passes so far (each asks its surface for a context once). */
  passes(): number;
}

/**
 * A fresh pipeline (empty picture caches) on the Node platform, whose picture loads are
 * held back or failed as `plans` says for sources ending in a key; others load as usual.
 */
async function host(plans: Record<string, Plan> = {}, overrides: Partial<Platform> = {}): Promise<Host> {
  // Must come before the dynamic imports below: they then evaluate new module instances, so
  // pictures cached by an earlier test cannot turn an expected two passes into one.
  vi.resetModules();
  const kit = await import('../kit/platform');
  const { nodePlatform } = await import('../node/platform');
  const { createHarness } = await import('./harness');
  const base = nodePlatform({ withoutWriter: true });
  const started: string[] = [];
  const live = new Set<unknown>();
  const delays: number[] = [];
  let contexts = 0;
  // The order of the spreads matters: the recording methods replace those of base, and overrides
  // come last, so a test that passes its own createSurface also switches off the pass count.
  const platform: Platform = {
    ...base,
    setTimer(ms, fn) {
      delays.push(ms);
      // The handle leaves the live set before fn runs, so a timer counts as finished even if its
      // callback throws. Its delay stays in the delays list.
      const handle: unknown = base.setTimer(ms, () => {
        live.delete(handle);
        fn();
      });
      live.add(handle);
      return handle;
    },
    clearTimer(handle) {
      live.delete(handle);
      base.clearTimer?.(handle);
    },
    createSurface(width, height) {
      const canvas = base.createSurface(width, height) as Surface;
      // A 1 x 1 scratch surface serves the description's label pass, once a style: no drawing pass.
      if (width === 1 && height === 1) return canvas;
      // The original method is kept, bound to its canvas, before the same canvas gets the counting
      // one; calling canvas.getContext from the replacement would recurse without end.
      const getContext = canvas.getContext.bind(canvas);
      return Object.assign(canvas, { getContext: (type: '2d') => (contexts++, getContext(type)) });
    },
    createPicture(): PictureLoad {
      const real = base.createPicture() as PictureLoad;
      return {
        picture: real.picture,
        start(source, onLoad, onError) {
          started.push(source);
          // Sources are matched by their ending, and the first matching key wins. With no match
          // the plan is undefined and the load goes straight to the real platform.
          const plan = Object.entries(plans).find(([key]) => source.endsWith(key))?.[1];
          if (plan === 'never') return;
          if (!plan) return real.start(source, onLoad, onError);
          // Uses the global setTimeout rather than the platform's setTimer, so the simulated delay
          // shows up neither in the live timers nor in the recorded delays.
          setTimeout(() => (plan.ok ? real.start(source, onLoad, onError) : onError()), plan.after);
        },
      };
    },
    ...overrides,
  };
  kit.setPlatform(platform);
  return { platform, harness: createHarness(platform), started, live, delays, passes: () => contexts };
}

const RAIL = { train: 'G1', from: '北京南', to: '上海', faceStyle: 'blue' };
const RAIL_BG = 'tk-blue-D2HxUUYm.png';
const FLIGHT = { kind: '航班', train: 'MU5101', from: '上海', to: '北京', airlineCode: 'MU', name: '张三' };

/**
 * The work has already been started when it is passed in, so whatever it does synchronously is not
 * measured. Lower bounds on the result need a little slack, such as 590 for a load held back 600
 * ms.
 */
async function timed<T>(work: Promise<T>): Promise<{ value: T; ms: number }> {
  const t = performance.now();
  const value = await work;
  return { value, ms: performance.now() - t };
}

beforeEach(() => registerShippedFonts());
// Also restores real timers when a test fails between faking them and putting them back, so the
// next test does not hang on a frozen clock.
afterEach(() => vi.useRealTimers());

describe('the brand preload', () => {
  it('keeps only the logos decoded within 1500 ms, and never one that arrives later', async () => {
    const { harness } = await host({ 'omnijoi.png': { after: 100, ok: true }, 'wanda.png': { after: 1700, ok: true } });
    await harness.brand.ready;
    expect(harness.brand.images).toHaveProperty('omnijoi');
    expect(harness.brand.images).not.toHaveProperty('wanda');
    // The preload gives up on wanda at 1500 ms; another 400 ms brings the clock to about 1900,
    // past the planned 1700, so the late logo has had its chance to slip in.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(harness.brand.images).not.toHaveProperty('wanda');
  });
});

describe('the second pass', () => {
  it('waits for a background that arrives after the old fixed 320 ms, and draws it', async () => {
    const h = await host({ [RAIL_BG]: { after: 600, ok: true } });
    await h.harness.brand.ready;
    const { value, ms } = await timed(h.harness.render(RAIL, 'album'));
    expect(h.passes()).toBe(2);
    expect(ms).toBeGreaterThan(590);
    // Above 50 counts as a drawn background; the gallery test below uses the same threshold and
    // lists looks at 50 or less as flat.
    expect(await railGroundColours(value)).toBeGreaterThan(50);
  });

  it('puts every rail look on its background when the gallery renders them four at a time', async () => {
    const h = await host();
    const { RAIL_LOOKS } = await import('../ticket-render/looks');
    const queue = RAIL_LOOKS.map((look) => look.id);
    const flat: string[] = [];
    const worker = async () => {
      // All four workers share one queue. Taking an id is synchronous, with no await between
      // reading and removing it, so no look is rendered twice.
      for (let id = queue.shift(); id; id = queue.shift()) {
        if ((await railGroundColours(await h.harness.render({ ...RAIL, faceStyle: id }, 'album'))) <= 50) flat.push(id);
      }
    };
    await Promise.all([worker(), worker(), worker(), worker()]);
    expect(flat).toEqual([]);
  });

  it('is not drawn, and nothing waits, once every picture is there', async () => {
    const h = await host();
    await h.harness.render(RAIL, 'album');
    await h.harness.render(FLIGHT, 'album');
    const before = h.passes();
    // Emptied in place, because the host's setTimer goes on pushing to this same array.
    h.delays.length = 0;
    const rail = await h.harness.render(RAIL, 'album');
    await h.harness.render(FLIGHT, 'album');
    expect(h.passes() - before).toBe(2);
    // Only the zero timers that let other requests take their turn.
    expect(h.delays.filter((ms) => ms > 0)).toEqual([]);
    expect(await railGroundColours(rail)).toBeGreaterThan(50);
  });

  it('is skipped as soon as the background is known to have failed, long before the cap', async () => {
    const h = await host({ [RAIL_BG]: { after: 30, ok: false } });
    await h.harness.brand.ready;
    const { ms } = await timed(h.harness.render(RAIL, 'album'));
    expect(h.passes()).toBe(1);
    // The failure comes at 30 ms and giving up would take 1500, so a limit of 1000 tells the two
    // apart and still leaves room for a slow machine.
    expect(ms).toBeLessThan(1000);
  });

  it('never waits for the mark of an airline that has none shipped', async () => {
    const h = await host();
    await h.harness.brand.ready;
    h.delays.length = 0;
    await h.harness.render({ ...FLIGHT, airlineCode: 'ZZ', train: 'ZZ1' }, 'album');
    expect(h.passes()).toBe(1);
    expect(h.delays.filter((ms) => ms > 0)).toEqual([]);
  });

  it('draws even the first face once when the host has preloaded the shipped pictures', async () => {
    const h = await host();
    const { preloadShippedPictures } = await import('./preload');
    const { watchPictures } = await import('../kit/pictures');
    const { loading } = watchPictures(() => preloadShippedPictures(h.platform));
    // The preload's pictures must all have settled without a failure before the renders start;
    // otherwise a second pass could be due to a missing picture.
    expect(await Promise.all(loading)).not.toContain(false);
    await h.harness.render({ ...RAIL, faceStyle: 'redPaper' }, 'album');
    await h.harness.render({ ...FLIGHT, airlineCode: 'CZ', train: 'CZ3101' }, 'album');
    expect(h.passes()).toBe(2);
  });

  it('draws the first boarding pass of an airline again once its mark has arrived, later ones once', async () => {
    const h = await host();
    await h.harness.render(FLIGHT, 'album');
    expect(h.passes()).toBe(2);
    // The total rises only from 2 to 3: the other style needs a single pass, since the airline's
    // mark is already there.
    await h.harness.render({ ...FLIGHT, faceStyle: 'p3' }, 'album');
    expect(h.passes()).toBe(3);
  });

  it('gives up on a picture that never settles after 1500 ms, with the one pass it has', async () => {
    const h = await host({ [RAIL_BG]: 'never' });
    await h.harness.brand.ready;
    // Faked only after the logos are ready, because their loads need the real clock, and before
    // the render, so that its time limit runs on the fake one.
    vi.useFakeTimers();
    let answered = false;
    const done = h.harness.render(RAIL, 'album').then((url) => ((answered = true), url));
    // The two steps straddle the cap: at 1450 ms there must be no answer yet, and at 1550 ms the
    // limit of 1500 has passed.
    await vi.advanceTimersByTimeAsync(1450);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    vi.useRealTimers();
    expect(await done).toMatch(/^data:image\/png;base64,/);
    expect(h.passes()).toBe(1);
  });
});

describe('a render', () => {
  it('draws an editing screen\'s adjustments only when it passes them, and the same PNG as before without', async () => {
    const { harness } = await host();
    const plain = await harness.render(FLIGHT, 'album');
    const hidden = await harness.render(FLIGHT, 'album', { adjust: { qr: { hidden: true } } });
    expect(await harness.render(FLIGHT, 'album', {})).toBe(plain);
    // Dark pixels in the classic face's QR square (902, 138)–(1070, 306), at pixel ratio 2.
    const darkInQrSquare = async (url: string) => {
      const picture = await loadImage(url);
      const ctx = createCanvas(picture.width, picture.height).getContext('2d');
      ctx.drawImage(picture, 0, 0);
      // The square's corner and side doubled for the pixel ratio: 902 × 2 = 1804, 138 × 2 = 276
      // and (1070 − 902) × 2 = 336.
      const { data } = ctx.getImageData(1804, 276, 336, 336);
      let dark = 0;
      // Alpha is ignored, so a fully transparent pixel, read back as 0, 0, 0, would count as dark.
      // The expected 0 for the hidden code therefore also needs the face to be painted there.
      for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 200) dark++;
      return dark;
    };
    expect(await darkInQrSquare(plain)).toBeGreaterThan(10000);
    expect(await darkInQrSquare(hidden)).toBe(0);
  });

  it('leaves no timer behind, however its waits ended', async () => {
    const h = await host({ 'omnijoi.png': { after: 50, ok: true }, [RAIL_BG]: { after: 100, ok: true } });
    await Promise.all([h.harness.render(RAIL, 'album'), h.harness.render(FLIGHT, 'album')]);
    expect(h.live.size).toBe(0);
  });

  it('answers each request as it finishes, not in the order they came', async () => {
    const h = await host({ [RAIL_BG]: { after: 500, ok: true } });
    // Loads the flight's pictures beforehand, so that its later request has nothing to wait for
    // while the rail background is held back 500 ms.
    await h.harness.render(FLIGHT, 'album');
    const order: string[] = [];
    // Errors go into the same list with their message, so a failed request shows up in the
    // comparison instead of just timing out.
    const bridge: Bridge = { onResult: (id) => order.push(String(id)), onError: (id, m) => order.push(`${id}: ${m}`) };
    h.harness.renderToBridge(() => bridge, 'slow rail', JSON.stringify(RAIL), 'album');
    h.harness.renderToBridge(() => bridge, 'warm flight', JSON.stringify(FLIGHT), 'album');
    await vi.waitFor(() => expect(order).toHaveLength(2), { timeout: 3000 });
    expect(order).toEqual(['warm flight', 'slow rail']);
  });

  it.each([
    ['a number', 123],
    ['an object', { src: 'data:image/png;base64,AAAA' }],
    ['a list', ['p.png']],
  ])('takes a poster that is %s for no poster and never loads it', async (_, poster) => {
    const h = await host();
    const venue = { kind: '电影', movie: '片名', poster };
    // The outcome of the render does not matter here, only which loads it started; sources under
    // /assets/ are the shipped pictures and are left out of the check.
    await h.harness.render(venue, 'album').catch(() => 'no venue renderer yet');
    expect(h.started.filter((s) => !s.includes('/assets/'))).toEqual([]);
  });

  it('never loads a poster from outside the page: such a poster counts as none', async () => {
    const h = await host();
    expect(await h.harness.render({ ...RAIL, poster: 'https://posters.example/film.png' }, 'album')).toMatch(/^data:image\/png;base64,/);
    expect(h.started.some((s) => s.includes('posters.example'))).toBe(false);
  });

  it.each([
    ['the first pass has no drawing context', 0, 'renderer returned false'],
    // The first context serves the style's label pass (for the description), the second the first pass.
    ['the second pass has lost it', 2, 'redraw returned false'],
  ])('fails when %s', async (_, contexts, message) => {
    // Counts context requests across all surfaces, as createSurface hands out this one each time.
    // With 2 allowed, the label pass and the first pass take numbers 0 and 1, and the second pass
    // gets null. With 0 the label pass fails too, but LabelTexts catches that, so the first pass's
    // error is the one reported.
    let given = 0;
    const canvas = createCanvas(10, 10);
    const surface = {
      get width() { return canvas.width; }, set width(v) { canvas.width = v; },
      get height() { return canvas.height; }, set height(v) { canvas.height = v; },
      getContext: () => (given++ < contexts ? canvas.getContext('2d') : null),
    } as unknown as Surface;
    const h = await host({ [RAIL_BG]: { after: 50, ok: true } }, { createSurface: () => surface });
    expect(await h.harness.render(RAIL, 'album').catch((e: Error) => e.message)).toBe(message);
  });

  it('gives back its surface once the PNG is made, also when it failed', async () => {
    const released: Surface[] = [];
    const h = await host({}, { releaseSurface: (s) => void released.push(s) });
    await h.harness.render(RAIL, 'album');
    await h.harness.render(null, 'album').catch(() => 'fails');
    expect(released).toHaveLength(2);
  });

  it('gives back its decoded poster once the PNG is made, also when the encode failed', async () => {
    const canvas = createCanvas(60, 40);
    canvas.getContext('2d').fillRect(0, 0, 60, 40);
    const film = { kind: '电影', train: '片名', poster: 'data:image/png;base64,' + (await canvas.encode('png')).toString('base64') };
    // For undefined the spread below adds nothing, which keeps the platform's own encoder; an
    // explicit encodePng: undefined would have overwritten it.
    for (const encodePng of [undefined, () => { throw new Error('encode failed'); }]) {
      const pictures: Picture[] = [];
      const h = await host({}, { releasePicture: (p) => void pictures.push(p), ...(encodePng && { encodePng }) });
      const outcome = await h.harness.render(film, 'album').then(() => 'drawn', (e: Error) => e.message);
      // The poster is 60 pixels wide, so a list of exactly [60] shows that it was given back once
      // and that no shipped picture was released with it.
      expect([outcome, pictures.map((p) => p.naturalWidth)]).toEqual([encodePng ? 'encode failed' : 'drawn', [60]]);
    }
  });

  it('answers unparsable JSON inside the call, and the promise entry with the parser error itself', async () => {
    const { harness } = await host();
    const bridge: Bridge = { onResult: vi.fn(), onError: vi.fn() };
    harness.renderToBridge(() => bridge, 7, '{oops', 'album');
    // Checked without awaiting anything: the error must reach the bridge before renderToBridge
    // returns, with the numeric id passed through unchanged.
    expect(bridge.onError).toHaveBeenCalledWith(7, expect.stringMatching(/^bad json: SyntaxError: /));
    await expect(harness.renderTicket('{oops', '')).rejects.toBeInstanceOf(SyntaxError);
  });

  it('answers a record that is not an object with the platform error, once', async () => {
    const { harness } = await host();
    const bridge: Bridge = { onResult: vi.fn(), onError: vi.fn() };
    // The text null is valid JSON, so it gets past the parser and fails only in the render; the
    // answer comes later, hence the wait.
    harness.renderToBridge(() => bridge, 'n', 'null', undefined);
    await vi.waitFor(() => expect(bridge.onError).toHaveBeenCalledTimes(1));
    expect(bridge.onResult).not.toHaveBeenCalled();
    expect(bridge.onError).toHaveBeenCalledWith('n', expect.stringMatching(/null/));
  });

  it('draws a JSON array or number as a rail ticket with every field empty', async () => {
    const { harness } = await host();
    const [a, b] = await Promise.all([harness.render([1, 2], 'album'), harness.render(42, 'album')]);
    expect(a).toBe(b);
  });
});
