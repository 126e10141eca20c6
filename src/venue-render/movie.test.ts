/*
 * Checks what the movie styles classic and f1 to f4 put on the face, and under which element. Each
 * test draws through `drawVenue` and then looks at the recorded texts, calls and boxes, mostly
 * finding a text by its position because spaced wordings are recorded character by character.
 * Hiding or moving an element and drawing again shows which texts belong to it. Where drawn extent
 * matters, a separate 1 × 1 canvas measures the text in the recorded font.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createCanvas, Image } from '@napi-rs/canvas';
import { installNodePlatform } from '../node/platform';
import { NOTE_Y_F3 } from './movie';
import { drawVenue, px } from './test-recorder';

beforeAll(() => {
  installNodePlatform({ withoutWriter: true });
});

const FILM = {
  title: '夏夜的风', city: '上海', cinema: '星光影城', hall: '3号厅', zone: 'A区', date: '2025-10-01', time: '19:30',
  seat: '7排12座', price: '45', ticketNo: '2025100119300101',
};

/**
 * The ids in the order in which the elements reported their boxes.
 */
const ids = (d: ReturnType<typeof drawVenue>) => d.boxes.map((b) => b.id);

describe('movie styles', () => {
  it('classic draws every fallback for an empty face model', () => {
    const d = drawVenue({});
    // Collects the texts of one line of the face. Values lie 20 below their labels, so the date
    // label at 170 has its value at 190 and the price label at 266 has its value at 286.
    const at = (y: number) => d.texts.filter((t) => t.y === y).map((t) => t.text);
    expect(at(48)).toEqual(['电影票']);
    expect(at(112)).toEqual(['未命名影片']);
    expect(at(140)).toEqual(['影院待定']);
    expect(at(190)).toEqual(['—', '—', '—', '—']);
    expect(at(242)).toEqual(['—']);
    expect(at(286)).toEqual(['—']);
    expect(at(356)).toEqual(['No. —', '纪念票样 · 非官方凭证']);
  });

  // Neighbouring items of one element share one box, so a second entry of an id here would mean
  // that its rows had been separated. f3 has no `price` and f4 no `zone`, since those styles print
  // them inside another element.
  it.each([
    ['', ['poster', 'brand', 'title', 'place', 'date', 'time', 'seat', 'hall', 'price', 'zone', 'bar', 'ticketNo', 'note', 'qr']],
    ['f1', ['poster', 'brand', 'title', 'place', 'date', 'time', 'hall', 'seat', 'price', 'bar', 'ticketNo', 'note', 'qr']],
    ['f2', ['poster', 'brand', 'ticketNo', 'bar', 'title', 'place', 'date', 'time', 'hall', 'seat', 'price', 'note', 'zone', 'qr']],
    ['f3', ['poster', 'brand', 'title', 'place', 'date', 'time', 'hall', 'seat', 'zone', 'ticketNo', 'bar', 'note', 'qr']],
    ['f4', ['poster', 'brand', 'title', 'place', 'date', 'time', 'hall', 'seat', 'bar', 'price', 'ticketNo', 'note', 'qr']],
  ])('style %j reports its elements in table order, the QR last', (style, expected) => {
    expect(ids(drawVenue(FILM, { style }))).toEqual(expected);
  });

  // Each mark is its wording, its anchor and the element it belongs to. The position of the f3
  // note comes from the module's constant, so moving the note there does not break this table.
  it.each([
    ['', [['票价 PRICE · 纪念票样 · 非官方凭证', 20, 266, 'price'], ['纪念票样 · 非官方凭证', 300, 356, 'note']]],
    ['f1', [['CINEMA MEMORABILIA · 纪念票样', 20, 28, 'brand'], ['票价 PRICE · 纪念票样', 20, 226, 'price'], ['纪念票样 · 非官方凭证', 20, 296, 'note']]],
    ['f2', [['纪念票样 · 非官方凭证', 20, 266, 'note']]],
    ['f3', [['纪念票样 · 非官方凭证', 98, NOTE_Y_F3, 'note']]],
    ['f4', [['胶片放映 · 纪念票', 102, 26, 'brand'], ['纪念票样 · 非官方凭证', 400, 250, 'note']]],
  ] as const)('style %j prints its keepsake marks, and hiding their element removes them', (style, marks) => {
    const d = drawVenue(FILM, { style });
    for (const [wording, x, y, element] of marks) {
      // Spaced wordings arrive one character at a time: find the first.
      const first = d.texts.find((t) => t.y === y && t.x === x)!;
      // For an unspaced wording this is the whole text, for a spaced one just its first character;
      // a prefix test covers both.
      expect(wording.startsWith(first.text), wording).toBe(true);
      const hidden = drawVenue(FILM, { style, adjust: { [element]: { hidden: true } } });
      // Searched by position, since a single character could turn up elsewhere on the face.
      expect(hidden.texts.some((t) => t.y === y && t.x === x), `${wording} hidden`).toBe(false);
    }
  });

  it('f2 names the platform with and without a city, and prints the pick-up code', () => {
    const plain = drawVenue({ ticketNo: '2026102509300' }, { style: 'f2' });
    // Without a city the separator has to go too, and not trail behind the platform wording.
    expect(plain.texts.filter((t) => t.y === 24).map((t) => t.text)).toEqual(['影票平台']);
    expect(plain.textsOf('2026 1025')).toHaveLength(0); // spaced: one character at a time
    // The code is the first eight digits of the ticket number in two groups of four; the remaining
    // five digits are not part of it.
    expect(plain.texts.filter((t) => t.y === 90).map((t) => t.text).join('')).toBe('2026 1025');
    const city = drawVenue({ city: '杭州' }, { style: 'f2' });
    expect(city.texts.filter((t) => t.y === 24).map((t) => t.text)).toEqual(['影票平台 · 杭州市']);
  });

  // The models set no face colour, so the theme is dark in each row. The dark captions of f1, f2
  // and f4 therefore come from the style's own light paper and not from the theme.
  it.each([
    ['', 'rgba(255,255,255,.4)', 'the dark theme'],
    ['f1', 'rgba(0,0,0,.32)', 'cream paper'],
    ['f2', 'rgba(0,0,0,.32)', 'white paper'],
    ['f3', 'rgba(255,255,255,.4)', 'the dark invitation'],
    ['f4', 'rgba(0,0,0,.32)', 'cream paper'],
  ])('style %j shades its poster placeholder caption %s for %s', (style, colour) => {
    const caption = drawVenue({}, { style, hidePlaceholder: false }).textsOf('海报待设置');
    expect(caption).toHaveLength(1);
    // A context may respell a colour when it is read back, for example in the way it writes the
    // alpha. Passing the expected colour through one gives a string that can be compared directly.
    const probe = createCanvas(1, 1).getContext('2d');
    probe.fillStyle = colour;
    expect(caption[0].fill).toBe(String(probe.fillStyle));
  });

  it('f2 veils its poster banner so that the dark brand lines on it stay readable', () => {
    const poster = new Image();
    poster.src = createCanvas(300, 200).toBuffer('image/png');
    const d = drawVenue({}, { style: 'f2', posterImage: poster });
    const drawn = d.calls.findIndex((c) => c.op === 'drawImage');
    // The veil is recognised by its rectangle, the full width of 520 by the banner's height of 78.
    const veil = d.calls.findIndex((c) => c.op === 'fillRect' && c.args.join() === '0,0,520,78');
    expect(drawn).toBeGreaterThan(0);
    // The order of the calls is the point: a veil painted before the picture would be covered by
    // it, and one painted after the texts would fade them too. A missing call has index -1, which
    // the check above rules out for the picture.
    expect(veil).toBeGreaterThan(drawn);
    // Blanks are removed and the alpha may read .9, 0.9 or 0.90, so only the colour and its
    // strength count.
    expect(d.calls[veil].fill.replace(/\s/g, '')).toMatch(/^rgba\(255,255,255,0?\.90*\)$/);
    expect(d.calls.findIndex((c) => c.op === 'fillText')).toBeGreaterThan(veil);
  });

  it('f3 draws no zone line and no zone box without city, cinema and zone, and prints the price with the number', () => {
    const empty = drawVenue({ ticketNo: '12', price: 80 }, { style: 'f3' });
    expect(empty.box('zone')).toBeUndefined();
    expect(empty.texts.some((t) => t.y === 308)).toBe(false);
    expect(empty.textsOf('No. 12 · 票价 ¥ 80')).toHaveLength(1);
    // The price is part of the ticket number's line in this style, so it reports no box of its
    // own.
    expect(empty.box('price')).toBeUndefined();
    // A zone alone prints without any separator, centred on the 380 wide face.
    expect(drawVenue({ zone: 'A区' }, { style: 'f3' }).textsOf('A区')[0]).toMatchObject({ x: 190, y: 308, align: 'center' });
  });

  it('f3 keeps its note clear of both frame lines, just below the barcode strip', () => {
    const d = drawVenue({}, { style: 'f3' });
    const note = d.textsOf('纪念票样 · 非官方凭证')[0];
    const measure = createCanvas(1, 1).getContext('2d');
    measure.font = note.font;
    // The recorded y is the middle of the line, so the ink has to be measured from the same
    // baseline for the sums below to hold.
    measure.textBaseline = 'middle';
    const ink = measure.measureText(note.text);
    // The inner frame's line is 0.7 wide around y 505; the strip ends at 496, and the 9-unit
    // gap leaves the ink at most one unit over the strip's white edge.
    expect(note.y + ink.actualBoundingBoxDescent).toBeLessThan(505 - 0.35);
    expect(note.y - ink.actualBoundingBoxAscent).toBeGreaterThan(495);
  });

  it('f4 prints the zone in the note group: hiding note removes it, hiding zone changes nothing', () => {
    const plain = drawVenue(FILM, { style: 'f4' });
    expect(plain.textsOf('A区')[0]).toMatchObject({ x: 66, y: 264 });
    // The zone and the note wording share this one box, as neighbouring items of the same element
    // do.
    expect(plain.boxesOf('note')).toHaveLength(1);
    const noNote = drawVenue(FILM, { style: 'f4', adjust: { note: { hidden: true } } });
    expect(noNote.textsOf('A区')).toHaveLength(0);
    expect(noNote.textsOf('纪念票样 · 非官方凭证')).toHaveLength(0);
    const noZone = drawVenue(FILM, { style: 'f4', adjust: { zone: { hidden: true } } });
    // Equal texts and equal boxes together show that nothing on this face is drawn under the
    // `zone` element.
    expect(noZone.texts).toEqual(plain.texts);
    expect(noZone.boxes).toEqual(plain.boxes);
  });

  it('f1 turns "ADMIT ONE" downward, moving it with the brand offset like the other brand text', () => {
    const plain = drawVenue(FILM, { style: 'f1' });
    const moved = drawVenue(FILM, { style: 'f1', adjust: { brand: { dx: 10 } } });
    // The first character of "CINEMA MEMORABILIA", which is spaced and so recorded singly.
    const firstOf = (d: typeof plain, y: number) => d.texts.find((t) => t.y === y && t.text === 'C')!;
    expect(firstOf(moved, 28).x - firstOf(plain, 28).x).toBe(10);
    // The turned text is drawn at the origin of a rotated, translated transform.
    const turns = (d: typeof plain) => d.calls.filter((c) => c.op === 'translate').map((c) => c.args);
    // The offset has to go into the translation, because inside the turned frame the text itself
    // starts at 0. Adding it there would push the text down the face instead of to the right.
    expect(turns(plain)).toEqual([[546, 36]]);
    expect(turns(moved)).toEqual([[556, 36]]);
    expect(plain.calls.filter((c) => c.op === 'rotate').map((c) => c.args)).toEqual([[Math.PI / 2]]);
    const box = plain.box('brand')!;
    const font = plain.calls.find((c) => c.op === 'fillText' && c.args[0] === 'A' && c.args[1] === 0)!.font;
    const p = px(font);
    expect(p).toBe(9.5);
    const measure = createCanvas(1, 1).getContext('2d');
    measure.font = font;
    // Nine characters have eight gaps, each 3 wide.
    const length = measure.measureText('ADMIT ONE').width + 3 * 8;
    // The one `brand` box spans both texts, from the horizontal line's start at 20 to the right
    // edge of the turned line. That edge lies 0.54 of the font size beyond the axis: 546 + 0.54 ×
    // 9.5 = 551.13.
    expect([box.x0, box.x1]).toEqual([20, 546 + 0.54 * p]);
    // The turned text is anchored at its start, so it runs down from 36 by its full spaced length.
    expect(box.y1).toBeCloseTo(36 + length, 5);
  });
});
