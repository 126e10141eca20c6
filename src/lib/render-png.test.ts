import { describe, expect, it } from 'vitest';
import { installNodePlatform } from '../node/platform';
import { pngRenderer } from './render-png';

const render = pngRenderer(installNodePlatform());

describe('renderPng', () => {
  it.each([
    [null, 'a trip record is an object of fields, not null'],
    [[], 'a trip record is an object of fields, not an array'],
    [42, 'a trip record is an object of fields, not a number'],
    ['{"train":"G1"}', 'a trip record is an object of fields, not a string'],
  ])('refuses %j as a record', async (record, message) => {
    await expect(render(record)).rejects.toThrow(new TypeError(message));
  });

  it('refuses a mode other than album or preview, and draws the editing preview when asked', async () => {
    await expect(render({}, { mode: 'Preview' as never })).rejects.toThrow('mode must be "album" or "preview", not "Preview"');
    // A film without its poster shows the poster placeholder in the preview only.
    const film = { kind: '电影', title: '夏夜的风', cinema: '星光影城' };
    const [album, preview, plain] = await Promise.all([render(film, { mode: 'album' }), render(film, { mode: 'preview' }), render(film)]);
    expect(plain).toBe(album);
    expect(preview).not.toBe(album);
  });
});

describe('renderPng formats', () => {
  it('gives a PNG by default, a WebP when asked, and refuses any other format', async () => {
    const rail = { kind: '火车', train: 'G1', from: '北京南', to: '上海虹桥' };
    const [plain, png, webp] = await Promise.all([render(rail), render(rail, { format: 'png' }), render(rail, { format: 'webp' })]);
    expect(plain).toBe(png);
    expect(Buffer.from(png, 'base64').subarray(1, 4).toString()).toBe('PNG');
    expect(Buffer.from(webp, 'base64').toString('latin1', 8, 12)).toBe('WEBP');
    await expect(render(rail, { format: 'jpeg' as never })).rejects.toThrow('format must be "png" or "webp", not "jpeg"');
  });
});
