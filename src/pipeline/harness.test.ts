import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import type { Picture, Platform, PictureLoad, Surface } from '../kit/platform';
import { setPlatform } from '../kit/platform';
import { createHarness, type Bridge } from './harness';
import { nodePlatform } from '../node/platform';
import { registerShippedFonts } from '../node/fonts';

/** The Node platform with pictures that finish when and how a table says. */
function hostWith(pictures: Record<string, { after: number; ok: boolean }>, overrides: Partial<Platform> = {}) {
  const started: string[] = [];
  const base = nodePlatform({ withoutWriter: true });
  const platform: Platform = {
    ...base,
    setTimer: (ms, fn) => void setTimeout(fn, ms),
    createPicture: (): PictureLoad => {
      const picture = { naturalWidth: 0, naturalHeight: 0, complete: false };
      return {
        picture: picture as Picture,
        start(source, onLoad, onError) {
          started.push(source);
          const plan = Object.entries(pictures).find(([key]) => source.endsWith(key))?.[1] ?? { after: 10, ok: false };
          setTimeout(() => {
            if (!plan.ok) return onError();
            Object.assign(picture, { naturalWidth: 40, naturalHeight: 40, complete: true });
            onLoad();
          }, plan.after);
        },
      };
    },
    ...overrides,
  };
  setPlatform(platform);
  return { platform, started };
}

const TRAIN = { train: 'G1', from: '北京南', to: '上海' };

beforeEach(() => {
  registerShippedFonts();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the brand preload', () => {
  it('keeps only the logos decoded within 1500 ms, and never one that arrives later', async () => {
    const { platform } = hostWith({ 'omnijoi.png': { after: 100, ok: true }, 'wanda.png': { after: 2000, ok: true } });
    const { brand } = createHarness(platform);
    await vi.advanceTimersByTimeAsync(1500);
    await brand.ready;
    expect(Object.keys(brand.images)).toEqual(['omnijoi']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(Object.keys(brand.images)).toEqual(['omnijoi']);
  });
});

describe('a render', () => {
  it('never loads a poster from outside the page: such a poster counts as none', async () => {
    const { platform, started } = hostWith({});
    const harness = createHarness(platform);
    const done = harness.render({ ...TRAIN, poster: 'https://posters.example/film.png' }, 'album');
    await vi.advanceTimersByTimeAsync(2500);
    expect(await done).toMatch(/^data:image\/png;base64,/);
    expect(started.some((s) => s.includes('posters.example'))).toBe(false);
  });

  it.each([
    ['the first pass has no drawing context', 0, 'renderer returned false'],
    ['the second pass has lost it', 1, 'redraw returned false'],
  ])('fails when %s', async (_, contexts, message) => {
    let given = 0;
    const canvas = createCanvas(10, 10);
    const surface = {
      get width() { return canvas.width; }, set width(v) { canvas.width = v; },
      get height() { return canvas.height; }, set height(v) { canvas.height = v; },
      getContext: () => (given++ < contexts ? canvas.getContext('2d') : null),
    } as unknown as Surface;
    const { platform } = hostWith({}, { createSurface: () => surface });
    const harness = createHarness(platform);
    const done = harness.render(TRAIN, 'album').catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(2500);
    expect(await done).toBe(message);
  });

  it('answers unparsable JSON inside the call, and the promise entry with the parser error itself', async () => {
    const { platform } = hostWith({});
    const harness = createHarness(platform);
    const bridge: Bridge = { onResult: vi.fn(), onError: vi.fn() };
    harness.renderToBridge(() => bridge, 7, '{oops', 'album');
    expect(bridge.onError).toHaveBeenCalledWith(7, expect.stringMatching(/^bad json: SyntaxError: /));
    await expect(harness.renderTicket('{oops', '')).rejects.toBeInstanceOf(SyntaxError);
  });

  it('answers a record that is not an object with the platform error, once', async () => {
    const { platform } = hostWith({});
    const harness = createHarness(platform);
    const bridge: Bridge = { onResult: vi.fn(), onError: vi.fn() };
    harness.renderToBridge(() => bridge, 'n', 'null', undefined);
    await vi.advanceTimersByTimeAsync(2500);
    expect(bridge.onResult).not.toHaveBeenCalled();
    expect(bridge.onError).toHaveBeenCalledTimes(1);
    expect(bridge.onError).toHaveBeenCalledWith('n', expect.stringMatching(/null/));
  });

  it('draws a JSON array or number as a rail ticket with every field empty', async () => {
    const { platform } = hostWith({});
    const harness = createHarness(platform);
    const done = Promise.all([harness.render([1, 2], 'album'), harness.render(42, 'album')]);
    await vi.advanceTimersByTimeAsync(2500);
    const [a, b] = await done;
    expect(a).toBe(b);
  });
});
