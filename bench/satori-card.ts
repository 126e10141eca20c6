// The boarding pass as a team without this renderer would build it: a satori layout (the
// usual HTML-and-CSS-to-SVG route) rasterised by resvg, codes from bwip-js as SVG pictures.
// Same content, face size and pixel ratio as the classic boarding pass, in the same typeface.

import { readFileSync } from 'node:fs';
import satori from 'satori';
import { Resvg } from '@resvg/resvg-js';
import bwipjs from 'bwip-js/node';
import { bcbpString } from '../src/bpass-render/flight-data';
import { flightModel } from '../src/trip';
import { shippedFontPath, shippedFonts } from '../src/node/fonts';
import { woff2ToOpenType } from '../src/node/woff2';

/**
 * The plain element shape satori accepts in place of React elements. `cardHtml` in the screenshot
 * route walks the same tree, so a change to this shape or to the card affects both routes.
 */
export type Node = { type: string; props: Record<string, unknown> };
/**
 * `display: flex` comes first so that a style can override it; satori requires an explicit display
 * on a div with several children. A lone child is stored bare, while none or several are stored as
 * an array, so readers of the tree must handle both forms.
 */
const el = (type: string, style: Record<string, unknown>, ...children: (Node | string)[]): Node => ({
  type,
  props: { style: { display: 'flex', ...style }, children: children.length === 1 ? children[0] : children },
});
/**
 * The size is given as attributes and not as style, so `cardHtml` writes plain `width` and
 * `height` attributes without units.
 */
const img = (src: string, width: number, height: number): Node => ({ type: 'img', props: { src, width, height } });
/**
 * Base64 spares escaping the SVG: in a raw data URL the `#` of a colour would begin the fragment
 * and cut the picture short.
 */
const svgUrl = (svg: string) => `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;

const ORANGE = '#ff6a10';
const PLANE = svgUrl(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="${'#ff6a10'}" d="M2 13.5l8-1.5-3 8h2.5l5-8 6-.5c1.5 0 1.5-3 0-3l-6-.5-5-8H9l3 8-8-1.5-1.5-2H1l1 4.5-1 4.5h1.5z"/></svg>`);
const GREY = '#8a8f98';

export type CardFonts = { name: string; data: Buffer; weight: 400 | 700; style: 'normal' }[];

/** The shipped MiSans slices of both weights, as OpenType files satori can read. */
export function loadCardFonts(): CardFonts {
  // WOFF2 is a format satori cannot read, hence the conversion. Each slice stays its own entry
  // under the one family name. The weight range `100 500` is registered as 400 and any other as
  // 700, the two weights the card uses. Callers load the fonts once and pass them in, which keeps
  // this work out of the timed renders.
  return shippedFonts()
    .filter((font) => font.family === 'MiSans')
    .map((font) => ({
      name: 'MiSans',
      data: woff2ToOpenType(readFileSync(shippedFontPath(font.file))),
      weight: font.weight === '100 500' ? 400 : 700,
      style: 'normal',
    }));
}

/**
 * The width is tied to the card's left column: 852 less 36 of padding on each side is 780, exactly
 * three cells of 260. The name and five pairs therefore wrap into two rows of three, and a wider
 * cell would leave only two to a row.
 */
function labelPair(label: string, value: string): Node {
  return el('div', { flexDirection: 'column', width: 260 },
    el('div', { fontSize: 15, color: GREY }, label),
    el('div', { fontSize: 28, fontWeight: 700, color: ORANGE, marginTop: 2 }, value));
}

export function card(record: Record<string, unknown>): Node {
  const { model } = flightModel(record);
  // The model's price is turned into a string before the boarding pass text is built, and the cast
  // tells the compiler to accept the combined object.
  const bcbp = bcbpString({ ...model, price: String(model.price ?? '') } as Parameters<typeof bcbpString>[0]);
  // Both codes carry the same text and are generated anew on each call, so their cost is part of
  // the time measured for this route.
  const qr = bwipjs.toSVG({ bcid: 'qrcode', text: bcbp });
  const pdf417 = bwipjs.toSVG({ bcid: 'pdf417', text: bcbp });
  // Reads the raw record, not the model. A missing or null field becomes empty text and a number
  // becomes its digits, so the layout never receives `undefined`.
  const text = (key: string) => String(record[key] ?? '');
  // The fixed sizes have to add up: the columns of 852 and 268 fill the width of 1120, and the
  // header's 112, kept from shrinking, leaves 358 of the 470 for the body. The airline name, the
  // date and the cabin wording are constants; the other values come from the record.
  return el('div', { width: 1120, height: 470, flexDirection: 'column', background: '#ffffff', fontFamily: 'MiSans' },
    el('div', { height: 112, flexShrink: 0, padding: '0 34px', alignItems: 'center', justifyContent: 'space-between', backgroundImage: 'linear-gradient(90deg, #c85200, #ff7010)' },
      el('div', { alignItems: 'center' },
        el('div', { width: 66, height: 66, borderRadius: 12, background: '#fff', alignItems: 'center', justifyContent: 'center' },
          el('div', { width: 46, height: 46, borderRadius: 8, background: '#2e8b57', color: '#fff', fontSize: 20, fontWeight: 700, alignItems: 'center', justifyContent: 'center' }, text('airlineCode'))),
        el('div', { flexDirection: 'column', marginLeft: 16, color: '#fff' },
          el('div', { fontSize: 26, fontWeight: 700 }, '中国国际航空'),
          el('div', { fontSize: 13, fontWeight: 700, letterSpacing: 2 }, `${text('airlineCode')} · AIR CHINA`))),
      el('div', { background: '#fff', color: ORANGE, borderRadius: 18, padding: '6px 14px', fontSize: 17, fontWeight: 700, letterSpacing: 1 }, '登机牌 / BOARDING PASS')),
    el('div', { flexGrow: 1 },
      el('div', { width: 852, flexDirection: 'column', padding: '24px 36px 0' },
        el('div', { alignItems: 'center', justifyContent: 'space-between' },
          el('div', { fontSize: 60, fontWeight: 700, color: ORANGE }, text('fromCode')),
          el('div', { width: 250, alignItems: 'center', justifyContent: 'center', borderTop: '2px dashed #d5d8dd', marginTop: -4 }, img(PLANE, 32, 32)),
          el('div', { fontSize: 60, fontWeight: 700, color: ORANGE }, text('toCode'))),
        el('div', { justifyContent: 'space-between', fontSize: 18, fontWeight: 700, color: GREY, letterSpacing: 3 },
          el('div', {}, `${text('from')} · ${text('depPlatform')}`),
          el('div', {}, `${text('to')} · ${text('arrPlatform')}`)),
        el('div', { height: 1, background: '#e3e5e8', margin: '18px 0' }),
        el('div', { flexWrap: 'wrap', rowGap: 10 },
          el('div', { width: 260, fontSize: 30, fontWeight: 700, color: '#1d1f24', alignItems: 'flex-end' }, text('name')),
          labelPair('航班 / FLIGHT', text('train')),
          labelPair('日期 / DATE', '05MAR24'),
          labelPair('登机口 / GATE', text('gate')),
          labelPair('座位号 / SEAT', text('seat')),
          labelPair('登机时间 / TIME', text('dep'))),
        el('div', { fontSize: 12, color: '#a0a5ad', marginTop: 16 }, `ETKT ${text('ticketNo')}  ·  序号 ${text('ci')}  ·  舱位 ${text('seatClass')} 经济舱`)),
      el('div', { width: 268, flexDirection: 'column', alignItems: 'center', background: '#f4f5f7', paddingTop: 18 },
        el('div', { background: '#fff', borderRadius: 8, padding: 8 }, img(svgUrl(qr), 168, 168)),
        el('div', { marginTop: 28 }, img(svgUrl(pdf417), 212, 44)))));
}

/** One record to a PNG of 2240 × 940 pixels, the way the satori route would do it. */
export async function satoriCardPng(record: Record<string, unknown>, fonts: CardFonts): Promise<Buffer> {
  // Laid out at 1120 × 470, then scaled by resvg to a width of 2240, which doubles the height to
  // 940. Satori draws text as paths by default, so resvg is given no fonts.
  const svg = await satori(card(record) as never, { width: 1120, height: 470, fonts });
  return new Resvg(svg, { fitTo: { mode: 'width', value: 2240 } }).render().asPng();
}
