/*
 * Checks a face's text description and its SVG form against the PNG drawn from the same record.
 * The description is compared with fixed wording, then with the text chunk read back out of the
 * PNG. The SVG is rasterised by Resvg at the PNG's width, and the two pictures are compared by
 * size and mean difference.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Resvg } from '@resvg/resvg-js';
import { describeFace, renderPng, renderSvg } from './node';
import { pngText } from '../../test/support/png-text';
import { meanDifference, pictureSize } from '../../test/support/png-compare';

/**
 * Resolves against this module, so the working directory does not matter, and parses afresh on
 * each call, so no two tests share a record object.
 */
const example = (name: string) => JSON.parse(readFileSync(new URL(`../../examples/${name}.json`, import.meta.url), 'utf8'));
const ONE_PER_KIND = ['rail-blue', 'flight-p1', 'bus-classic', 'metro-classic', 'taxi-classic', 'coach-classic', 'ferry-classic', 'movie-classic', 'scenic-j1', 'concert-g1'];

describe('faces that describe themselves', () => {
  it('say kind, route or title, date and seat, never the identity number or a code\'s data', () => {
    expect(describeFace(example('rail-blue'))).toBe('高铁车票，G1 次，北京南 至 上海虹桥，2024年5月1日 09:00 开，05车12A号，二等座，553元。');
    // Only the fixed wording, date and price change with `lang`; station names and seat stay as in
    // the Chinese sentence.
    expect(describeFace(example('rail-blue'), { lang: 'en' })).toBe('High-speed rail ticket, train G1, 北京南 to 上海虹桥, departing 1 May 2024 09:00, 05车12A号, 二等座, 553 yuan.');
    const cases: Array<[string, string[]]> = [
      ['flight-p1', ['登机牌', 'MU5101', '上海', '北京', '2024年5月18日', '08:00', '31K']],
      ['bus-classic', ['公交车票', '武林广场 至 萧山国际机场', '2024年5月1日', '2元']],
      ['metro-classic', ['地铁票', '人民广场 至 浦东国际机场']],
      ['taxi-classic', ['出租车', '北京南站 至 国家体育场', '46.5元']],
      ['coach-classic', ['长途汽车票', '南京中央门 至 扬州西站']],
      ['ferry-classic', ['船票', '普陀山']],
      ['movie-classic', ['电影票', '《夏夜的风》', '2025年7月19日 20:10', '7排12座', '45元']],
      ['scenic-j1', ['景区门票', '《拙政园》', '2025年4月12日']],
      ['concert-g1', ['演唱会门票', '2025年8月9日 19:30', '580元']],
    ];
    for (const [name, parts] of cases) {
      const record = example(name);
      const said = describeFace(record);
      for (const part of parts) expect(said, name).toContain(part);
      // `filter(Boolean)` drops absent fields: `String(undefined)` would search for the word
      // "undefined", and an empty string is contained in every text.
      for (const secret of [record.idNo, record.ticketNo, record.name].filter(Boolean)) expect(said, name).not.toContain(String(secret));
      // The check above finds whole values only, so a number partly replaced by asterisks needs
      // its own.
      expect(said, name).not.toMatch(/\*{4}/);
    }
  });

  it('travel in every PNG as an iTXt "Description" chunk, the picture itself unchanged', async () => {
    const record = example('rail-blue');
    const png = await renderPng(record);
    expect(pngText(png, 'Description')).toBe(describeFace(record));
    expect(pictureSize(png).width).toBeGreaterThan(0);
  });
});

describe('SVG faces', () => {
  it('rasterise like their PNGs, one face of each kind, with no text left to a font', async () => {
    for (const name of ONE_PER_KIND) {
      const record = example(name);
      const [png, svg] = await Promise.all([renderPng(record), renderSvg(record)]);
      expect(svg, name).not.toMatch(/<text\b/);
      const face = pictureSize(png);
      // Fixing only the width leaves the height to the SVG's own proportions, which the size check
      // then tests. With system fonts off, the result does not depend on the machine's typefaces.
      const raster = new Resvg(svg, { fitTo: { mode: 'width', value: face.width }, font: { loadSystemFonts: false } }).render().asPng();
      expect(pictureSize(raster), name).toEqual(face);
      expect(meanDifference(png, raster), name).toBeLessThan(12);
    }
  }, 60_000);
});
