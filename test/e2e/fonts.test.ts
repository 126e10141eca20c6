// The shipped MiSans files in a real Chromium that sees no system CJK font: every character of
// real given names must come from them, as on a phone whose own fonts the page cannot count on.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { createHarness } from '../../src/pipeline/harness';
import { nodePlatform } from '../../src/node/platform';
import { registerShippedFonts } from '../../src/node/fonts';
import { withoutCjkFonts } from '../support/browser';
import { recordingSurface, type DrawnText, type RecordingSurface } from '../support/recording';
import { chromiumPath, serveTicketPage, type TicketPage, type TicketSite } from '../support/ticket-page';

const TRAIN = {
  kind: '火车', train: 'G1234', from: '北京南', to: '上海虹桥', date: '2024-05-01', dep: '08:30',
  carriage: '05', seat: '12A', seatClass: '二等座', price: 553, ticketNo: 'E123456789',
};

/** Where the Node host draws a record's texts, in face units: the same layout code as the page. */
async function nodeTexts(record: object): Promise<DrawnText[]> {
  registerShippedFonts();
  let last: RecordingSurface | undefined;
  const createSurface = (w?: number, h?: number) => {
    last = recordingSurface(w, h);
    // The Node platform encodes through the canvas itself.
    return Object.assign(last, { encode: last.canvas.encode.bind(last.canvas) });
  };
  const platform = { ...nodePlatform(), createSurface };
  await createHarness(platform).render(record, 'album');
  return last!.texts;
}

/** Dark pixels in each character's cell of a text drawn with the middle anchor, at pixel ratio 2. */
async function inkPerCharacter(png: Buffer, text: DrawnText): Promise<number[]> {
  const image = await loadImage(png);
  const ctx = createCanvas(image.width, image.height).getContext('2d');
  ctx.drawImage(image, 0, 0);
  ctx.font = text.font;
  const size = Number(/(\d+(?:\.\d+)?)px/.exec(text.font)![1]);
  const characters = [...text.text];
  const edge = (i: number) => text.x + ctx.measureText(characters.slice(0, i).join('')).width;
  return characters.map((_, i) => {
    const data = ctx.getImageData(
      Math.round(edge(i) * 2), Math.round((text.y - size / 2) * 2), Math.round((edge(i + 1) - edge(i)) * 2), Math.round(size * 2),
    ).data;
    let dark = 0;
    for (let p = 0; p < data.length; p += 4) if (data[p] + data[p + 1] + data[p + 2] < 200) dark++;
    return dark;
  });
}

describe.skipIf(!chromiumPath)('MiSans in Chromium without system CJK fonts', () => {
  let site: TicketSite;
  let ticket: TicketPage;

  beforeAll(async () => {
    site = await serveTicketPage(withoutCjkFonts());
    ticket = await site.open();
  });

  afterAll(async () => {
    await site?.close();
  });

  it.each([
    ['王堃喆玥', '王堃喆玥'],
    ['陈镕', '陈镕'],
  ])('draws %s with ink in every character cell', async (_, name) => {
    const record = { ...TRAIN, name };
    const drawn = (await nodeTexts(record)).find((t) => t.text === name)!;
    const ink = await inkPerCharacter(await ticket.png(`name-${name}`, record), drawn);
    expect(ink).toHaveLength([...name].length);
    for (const dark of ink) expect(dark).toBeGreaterThan(40);
  });

  it('leaves blank a character outside the MiSans files, so the ink above is theirs', async () => {
    // U+3400 (CJK Extension A) is in the system's Noto CJK but not in MiSans.
    const name = '王㐀';
    const record = { ...TRAIN, name };
    const drawn = (await nodeTexts(record)).find((t) => t.text === name)!;
    const [king, outside] = await inkPerCharacter(await ticket.png('outside', record), drawn);
    expect(king).toBeGreaterThan(40);
    expect(outside).toBe(0);
  });
});
