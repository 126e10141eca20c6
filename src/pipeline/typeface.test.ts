/*
 * Checks that the font loads asked for before a drawing match what the drawing then uses. The
 * example records are drawn on a recording surface and the weights found there are compared with
 * those listed for the face. A harness whose font loads are held open shows when loads are asked
 * for and that the answer waits for them. The last tests pin which characters of a record count as
 * text to load.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import type { Platform } from '../kit/platform';
import { classify } from '../trip';
import { installNodePlatform, nodePlatform } from '../node/platform';
import { registerShippedFonts } from '../node/fonts';
import { recordingSurface } from '../../test/support/recording';
import { createHarness } from './harness';
import { LABEL_TEXT } from './label-text.data';
import { FACE_TEXT_LIMIT } from '../kit/bound-text';
import { FACE_WEIGHTS, textCharacters } from './typeface';

const EXAMPLES = new URL('../../examples/', import.meta.url);
const examples = readdirSync(EXAMPLES).filter((f) => f.endsWith('.json')).sort()
  .map((f) => [f, JSON.parse(readFileSync(new URL(f, EXAMPLES), 'utf8'))] as const);

/** The typeface file a CSS weight draws with: 100–500 the light one, 600–900 the bold one. */
const fileOf = (weight: number) => (weight <= 500 ? 'light' : 'bold');
/**
 * A font string with no leading weight counts as 400, so it falls to the light file: "40px MiSans"
 * does not match, because a blank must follow the digits.
 */
const weightOf = (font: string) => Number(/^(\d+) /.exec(font)?.[1] ?? 400);

describe('the weights each face draws', () => {
  it.each(examples)('%s draws only with the typeface files its face loads', (_, record) => {
    registerShippedFonts();
    const surface = recordingSurface();
    createHarness(nodePlatform({ withoutWriter: true })).draw(surface, record, 'album', null);
    const drawn = new Set(surface.texts.map((t) => fileOf(weightOf(t.font))));
    const loaded = new Set(FACE_WEIGHTS[classify(record)].map((w) => fileOf(Number(w))));
    // Equal sets check both directions: a weight drawn but not loaded fails, and so does one
    // loaded that no example of the face draws.
    expect(drawn).toEqual(loaded);
  });
});

describe('the typeface wait', () => {
  const rail = { kind: '火车', train: 'G1', from: '서울', to: '釜山', name: '王堃', price: 12.5 };
  const plane = { kind: '航班', train: 'MU5101', fromCode: 'SHA', toCode: 'PEK', name: 'ターミナル' };

  /** A harness whose font loads are logged and held until `release` is called. */
  function holding() {
    const calls: Array<{ font: string; text: string }> = [];
    const held: Array<() => void> = [];
    const platform: Platform = {
      ...installNodePlatform({ withoutWriter: true }),
      loadFont: (font, text = '') => {
        calls.push({ font, text });
        return new Promise<void>((resolve) => held.push(resolve));
      },
    };
    // Taking the resolvers out of the array means a later release settles only the loads asked for
    // since the previous one.
    return { harness: createHarness(platform), calls, release: () => held.splice(0).forEach((go) => go()) };
  }

  it('starts loading the label slices of both weights at once when the page starts', () => {
    const { calls } = holding();
    // No render has been called, so creating the harness alone must have asked for these; sorting
    // leaves their order free.
    expect(calls.map((c) => c.font).sort()).toEqual(['500 40px MiSans', '800 40px MiSans']);
    for (const call of calls) expect(call.text).toBe(LABEL_TEXT);
  });

  it.each([
    ['a rail face', rail, ['500 40px MiSans']],
    ['a boarding pass', plane, ['500 40px MiSans', '800 40px MiSans']],
  ])('asks for %s\'s labels and texts in the weights it draws, all at once, and draws after they settle', async (_, record, fonts) => {
    const { harness, calls, release } = holding();
    release();
    // The start-up label loads are settled and dropped from the log, so that what follows holds
    // only the loads of the render. The array is emptied in place because loadFont keeps pushing
    // to this same one.
    calls.length = 0;
    const answer = harness.render(record, 'album');
    // Every load is asked for before any has settled.
    await vi.waitFor(() => expect(calls.map((c) => c.font)).toEqual(fonts), { timeout: 10_000 });
    for (const { text } of calls) {
      for (const ch of LABEL_TEXT + textCharacters(record)) expect(text).toContain(ch);
    }
    let answered = false;
    void answer.then(() => (answered = true));
    // Gives a render that does not wait for its fonts time to answer, which would turn the flag
    // true while the loads are still held.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(answered).toBe(false);
    release();
    expect(await answer).toMatch(/^data:image\/png;base64,/);
  });

  it('answers even when the typeface fails to load', async () => {
    const platform: Platform = { ...nodePlatform({ withoutWriter: true }), loadFont: () => Promise.reject(new Error('offline')) };
    expect(await createHarness(platform).render(rail, 'album')).toMatch(/^data:image\/png;base64,/);
  });
});

describe('textCharacters', () => {
  it('takes every character of nested texts and numbers once, and skips a picture\'s data URL', () => {
    // Q, U, J and D occur in no other value of the record, so reading the picture as text would
    // add them to the result.
    const poster = `data:image/png;base64,${'QUJD'.repeat(1000)}`;
    const text = textCharacters({ name: '王王', price: 12.5, seat: { no: '7排' }, list: ['서울'], poster }, null);
    expect([...text].sort()).toEqual([...'王12.57排서울'].sort());
  });

  it('takes a long text as far as a face draws it', () => {
    // The first character takes two UTF-16 units but counts once: FACE_TEXT_LIMIT - 1 of them plus
    // 한 reach the limit exactly, and 글 is the first one left out.
    const note = '𠀀'.repeat(FACE_TEXT_LIMIT - 1) + '한글';
    expect(new Set(textCharacters({ note }))).toEqual(new Set(['𠀀', '한']));
  });
});
