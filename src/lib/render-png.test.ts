import { describe, expect, it } from 'vitest';
import { installNodePlatform } from '../node/platform';
import { nodeRecordWarnings } from '../node/record-check';
import { entryHarness, pngRenderer } from './render-png';

const platform = installNodePlatform();
const render = pngRenderer(platform, entryHarness(platform), (record) => nodeRecordWarnings(record, platform));

describe('renderPng', () => {
  it.each([
    [null, 'renderPng: a trip record is an object of fields, not null'],
    [[], 'renderPng: a trip record is an object of fields, not an array'],
    [42, 'renderPng: a trip record is an object of fields, not the number 42'],
    ['{"train":"G1"}', 'renderPng: a trip record is an object of fields, not the text "{\\"train\\":\\"G1\\"}"'],
  ])('refuses %j as a record', async (record, message) => {
    await expect(render(record)).rejects.toThrow(new TypeError(message));
  });

  it.each([
    ['Preview', 'renderPng: the mode is "album" or "preview", not the text "Preview"'],
    [{ mode: 'foo' }, 'renderPng: the mode is "album" or "preview", not the text "foo"'],
    [{ mode: 2 }, 'renderPng: the mode is "album" or "preview", not the number 2'],
    [7, 'renderPng: options are an object such as { mode: "preview" } or a mode text, not the number 7'],
    [['preview'], 'renderPng: options are an object such as { mode: "preview" } or a mode text, not an array'],
    [{ onWarning: 'log' }, 'renderPng: onWarning is a function, not the text "log"'],
  ])('refuses the options %j with a TypeError naming them', async (options, message) => {
    await expect(render({}, options)).rejects.toThrow(new TypeError(message));
  });

  it('draws the editing preview when asked, by options or by the mode alone', async () => {
    // A film without its poster shows the poster placeholder in the preview only.
    const film = { kind: '电影', title: '夏夜的风', cinema: '星光影城' };
    const [album, preview, bare, plain] = await Promise.all([render(film, { mode: 'album' }), render(film, { mode: 'preview' }), render(film, 'preview'), render(film)]);
    expect(plain).toBe(album);
    expect(preview).not.toBe(album);
    expect(bare).toBe(preview);
  });
});
