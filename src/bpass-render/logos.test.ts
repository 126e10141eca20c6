/*
 * Checks how an airline code is derived from a pass model, how logos are loaded, shared and
 * remembered, and what the logo table contains. The loading tests each take their own module
 * instance from `freshLogos`, fed either by real decoding or by a hand-made picture source. They
 * then ask through `bpassEnsure` and read the outcome from `logoLookup`. The table tests need no
 * such setup: they decode the embedded images directly and inspect single pixels.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCanvas, Image, loadImage } from '@napi-rs/canvas';
import type { Picture, PictureLoad, Platform } from '../kit/platform';
import { webpHasAlpha } from '../../tools/make-airline-logos';
import { AIRLINES } from './flight-data';
import { AIRLINE_LOGOS } from './logo-table.data';
import { bpassPrep } from './logos';

type Logos = typeof import('./logos');

/** The logo module with an empty cache, on a platform offering only `createPicture`. */
async function freshLogos(createPicture: Platform['createPicture'] | null): Promise<Logos> {
  // The cache lives in the module, so a logo loaded or failed in one test would otherwise answer
  // in the next. After the reset both imports below are evaluated anew.
  vi.resetModules();
  // Imported after the reset so that the platform is set on the same instance the new logo module
  // will use.
  const kit = await import('../kit/platform');
  if (createPicture) kit.setPlatform({ createPicture } as Partial<Platform> as Platform);
  return import('./logos');
}

/** Real @napi-rs/canvas decoding; `corrupt` sources are cut short so that their decode fails. */
function realPictures(corrupt: string[] = []) {
  // In order of creation, so its length tells how many loads were begun.
  const made: Image[] = [];
  const createPicture = (): PictureLoad => {
    const picture = new Image();
    made.push(picture);
    return {
      picture,
      // Handlers go on before `src`, because setting the source is what starts decoding.
      start(source, onLoad, onError) {
        picture.onload = onLoad;
        picture.onerror = onError;
        // The data URL prefix takes 23 of the 60 characters, leaving 37 of base64, about 27 bytes:
        // too few for a picture.
        picture.src = corrupt.includes(source) ? source.slice(0, 60) : source;
      },
    };
  };
  return { createPicture, made };
}

/** Time for a wrongly given notice to show up. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('bpassPrep', () => {
  // A two-character code wins over the flight and is upper-cased. A null or three-letter code
  // falls back to the first two characters of the flight, even a numeric one: 1234 gives "12".
  // With neither, or no model, the result is empty.
  it.each([
    [{ airlineCode: 'ca', flight: 'MU1' }, 'CA'],
    [{ airlineCode: null, flight: 1234 }, '12'],
    [{ airlineCode: 'CAX', flight: 'mu5101' }, 'MU'],
    [{}, ''],
    [null, ''],
  ])('%j → %j', (model, code) => {
    expect(bpassPrep(model)).toBe(code);
  });
});

describe('bpassEnsure and logoLookup', () => {
  it('never loads or notifies for a code without a logo', async () => {
    const pictures = realPictures();
    const logos = await freshLogos(pictures.createPicture);
    const notice = vi.fn();
    expect(logos.bpassEnsure('ZZ', notice)).toBe(false);
    expect(logos.bpassEnsure('', notice)).toBe(false);
    // Notices arrive asynchronously, so checking at once would pass even if one were still on its
    // way.
    await settle();
    expect(notice).not.toHaveBeenCalled();
    expect(pictures.made).toHaveLength(0);
    expect(logos.logoLookup('ZZ')).toBeNull();
  });

  it('loads a logo once, notifies each waiter once with the upper-case code, then answers true', async () => {
    const pictures = realPictures();
    const logos = await freshLogos(pictures.createPicture);
    const first = vi.fn();
    const second = vi.fn();
    expect(logos.logoLookup('CA')).toBeNull();
    expect(logos.bpassEnsure('ca', first)).toBe(false);
    expect(logos.bpassEnsure('CA', second)).toBe(false);
    expect(logos.logoLookup('ca')).toBeNull();
    await vi.waitFor(() => expect(second).toHaveBeenCalled());
    // Comparing the whole call list proves both the single call and the argument: asked as "ca",
    // reported as "CA".
    expect(first.mock.calls).toEqual([['CA']]);
    expect(second.mock.calls).toEqual([['CA']]);

    const later = vi.fn();
    expect(logos.bpassEnsure('CA', later)).toBe(true);
    await settle();
    expect(later).not.toHaveBeenCalled();
    expect(first).toHaveBeenCalledTimes(1);
    expect(pictures.made).toHaveLength(1);
    const picture = logos.logoLookup('ca');
    expect(picture).toBe(pictures.made[0]);
    expect([picture?.naturalWidth, picture?.naturalHeight]).toEqual([240, 240]);
  });

  it('tells a watching pass of the load it starts or joins, and of nothing once the mark is settled', async () => {
    const logos = await freshLogos(realPictures([AIRLINE_LOGOS.MU]).createPicture);
    const { watchPictures } = await import('../kit/pictures');
    // CA decodes, MU is cut short and ZZ has no logo, so only the first two count as loads.
    const started = watchPictures(() => [logos.bpassEnsure('CA'), logos.bpassEnsure('MU'), logos.bpassEnsure('ZZ')]);
    expect(started.loading).toHaveLength(2);
    expect(watchPictures(() => logos.bpassEnsure('ca')).loading).toEqual([started.loading[0]]);
    // A failed load resolves to false instead of rejecting, so a waiting caller needs no error
    // handling.
    expect(await Promise.all(started.loading)).toEqual([true, false]);
    expect(watchPictures(() => ['CA', 'MU', 'ZZ'].map((code) => logos.bpassEnsure(code))).loading).toEqual([]);
  });

  it('marks a picture that fails to decode as failed: no notice, no lookup, no retry', async () => {
    const pictures = realPictures([AIRLINE_LOGOS.MU]);
    const logos = await freshLogos(pictures.createPicture);
    const notice = vi.fn();
    expect(logos.bpassEnsure('MU', notice)).toBe(false);
    // A failure gives no notice to wait for, so the picture's own `complete` flag marks the end of
    // decoding.
    await vi.waitFor(() => expect(pictures.made[0].complete).toBe(true));
    expect(logos.bpassEnsure('MU', notice)).toBe(false);
    await settle();
    expect(notice).not.toHaveBeenCalled();
    expect(logos.logoLookup('MU')).toBeNull();
    expect(pictures.made).toHaveLength(1);
    expect(pictures.made[0].naturalWidth).toBe(0);
  });

  it('registers nothing on a failed picture, even when the host reports a load after the error', async () => {
    // Keeping the callbacks lets the test fire them by hand, in an order a real decoder would not
    // readily produce.
    let callbacks: { onLoad: () => void; onError: () => void } | undefined;
    // Looks fully loaded from the start, so only the remembered error can keep it out of the
    // lookup.
    const picture: Picture = { naturalWidth: 240, naturalHeight: 240, complete: true };
    const logos = await freshLogos(() => ({
      picture,
      start: (_source, onLoad, onError) => void (callbacks = { onLoad, onError }),
    }));
    const early = vi.fn();
    const late = vi.fn();
    logos.bpassEnsure('CZ', early);
    callbacks?.onError();
    expect(logos.bpassEnsure('CZ', late)).toBe(false);
    callbacks?.onLoad();
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
    expect(logos.logoLookup('CZ')).toBeNull();
  });

  it('gives false without pictures and treats a throwing start as a failed decode', async () => {
    const none = await freshLogos(null);
    expect(none.bpassEnsure('CA', vi.fn())).toBe(false);
    expect(none.logoLookup('CA')).toBeNull();

    const picture: Picture = { naturalWidth: 0, naturalHeight: 0, complete: false };
    let starts = 0;
    const throwing = await freshLogos(() => ({
      picture,
      start: () => {
        starts++;
        throw new Error('decoder unavailable');
      },
    }));
    const notice = vi.fn();
    expect(throwing.bpassEnsure('CA', notice)).toBe(false);
    expect(throwing.bpassEnsure('CA', notice)).toBe(false);
    // Two requests but one start: the throw is remembered as a failure, and the second request
    // does not try again.
    expect([starts, notice.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('shipped logo table', () => {
  const REQUIRED = ['3U', '5J', '8L', '9C', 'AA', 'AC', 'AF', 'AK', 'AY', 'BA', 'BR', 'CA', 'CI', 'CN', 'CX', 'CZ', 'D7'];

  it('covers the fixed codes and every airline of the airline table, in code order', () => {
    const codes = Object.keys(AIRLINE_LOGOS);
    // Sorts a copy, since `sort` works in place and would leave the list compared with itself.
    // Digits come before letters.
    expect(codes).toEqual([...codes].sort());
    // These must be exactly the first keys, so a new code sorting before "D7" has to be added to
    // `REQUIRED` too.
    expect(codes.slice(0, REQUIRED.length)).toEqual(REQUIRED);
    expect(codes).toEqual(expect.arrayContaining(Object.keys(AIRLINES)));
    for (const code of codes) expect(code).toMatch(/^[A-Z0-9]{2}$/);
  });

  it.each(Object.entries(AIRLINE_LOGOS))('%s is a small 240 × 240 WebP with alpha, clear outside its shape', async (_, url) => {
    const prefix = 'data:image/webp;base64,';
    expect(url.startsWith(prefix)).toBe(true);
    const bytes = Buffer.from(url.slice(prefix.length), 'base64');
    expect(webpHasAlpha(bytes)).toBe(true);
    // The limit of 8192 bytes applies to the decoded image, not to the longer base64 text.
    expect(bytes.length).toBeLessThan(8 * 1024);

    const picture = await loadImage(bytes);
    expect([picture.width, picture.height]).toEqual([240, 240]);
    const ctx = createCanvas(240, 240).getContext('2d');
    ctx.drawImage(picture, 0, 0);
    const alpha = (x: number, y: number) => ctx.getImageData(x, y, 1, 1).data[3];
    // The corner must be fully transparent and a point 80 pixels below the centre fully opaque.
    expect([alpha(1, 1), alpha(120, 200)]).toEqual([0, 255]);
  });
});
