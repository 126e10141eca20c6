/*
 * Exercises the renderer behind `renderPng` on the Node platform: what it refuses, how the two
 * modes differ, what it warns of and which formats it gives. One renderer, built as the module
 * loads, serves all the tests, and its Base64 answers are compared as strings, so equal text means
 * equal bytes. The warnings test also runs the command line in a child process and holds its
 * stderr against what `onWarning` was told.
 */
import { describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { installNodePlatform } from '../node/platform';
import { nodeRecordWarnings } from '../node/record-check';
import { shippedCoverage } from '../node/fonts';
import { entryHarness, pngRenderer } from './render-png';

const platform = installNodePlatform();
/**
 * The harness is made on the first call that passes the argument checks, so refused calls never
 * create it.
 */
const render = pngRenderer(platform, entryHarness(platform), { of: (record) => nodeRecordWarnings(record, platform), covered: shippedCoverage() });

describe('renderPng', () => {
  it.each([
    [null, 'renderPng: a trip record is an object of fields, not null'],
    [[], 'renderPng: a trip record is an object of fields, not an array'],
    [42, 'renderPng: a trip record is an object of fields, not the number 42'],
    ['{"train":"G1"}', 'renderPng: a trip record is an object of fields, not the text "{\\"train\\":\\"G1\\"}"'],
  ])('refuses %j as a record', async (record, message) => {
    // The renderer is an async function, so a TypeError from its checks arrives as a rejection,
    // not a synchronous throw.
    await expect(render(record)).rejects.toThrow(new TypeError(message));
  });

  // Texts and objects fail at the mode or `onWarning` check; 7 and the array fail earlier, at the
  // check of the options' own type.
  it.each([
    ['Preview', 'renderPng: the mode is "album" or "preview", not the text "Preview"'],
    [{ mode: 'foo' }, 'renderPng: the mode is "album" or "preview", not the text "foo"'],
    [{ mode: 2 }, 'renderPng: the mode is "album" or "preview", not the number 2'],
    [7, 'renderPng: options are an object such as { mode: "preview" } or a mode text, not the number 7'],
    [['preview'], 'renderPng: options are an object such as { mode: "preview" } or a mode text, not an array'],
    [{ onWarning: 'log' }, 'renderPng: onWarning is a function, not the text "log"'],
  ])('refuses the options %j with a TypeError naming them', async (options, message) => {
    // `{}` passes as a record, which leaves the options as the only cause of the error.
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

  it('tells onWarning what the command line warns of, in its words, and draws the same PNG', async () => {
    // 𪛖 (CJK Extension B) is in no installed font; "form" and "Seat" are one edit from fields.
    const trip = { kind: '航班', faceStyle: 'p9', form: '上海', Seat: '1A', name: '张𪛖' };
    const told: string[] = [];
    const png = await render(trip, { onWarning: (message: string) => told.push(message) });
    // Comparing whole arrays fixes the order of the warnings as well as their wording.
    expect(told).toEqual([
      'style "p9" is not a flight style; drawn in style "classic" (flight styles: classic, p1, p2, p3, p4, p5)',
      'field "form" is not a record field; did you mean "from"? (its value is not drawn)',
      'field "Seat" is not a record field; did you mean "seat"? (its value is not drawn)',
      'no installed font has 𪛖 (U+2A6D6); left blank on the face',
    ]);
    // Listening for warnings must not change the picture.
    expect(await render(trip)).toBe(png);
    const dir = mkdtempSync(join(tmpdir(), 'vdl-warn-'));
    writeFileSync(join(dir, 'trip.json'), JSON.stringify(trip));
    // Two folders up from this one, so the relative `src/node/cli.ts` resolves wherever the tests
    // are started.
    const root = fileURLToPath(new URL('../../', import.meta.url));
    // A non-zero exit rejects, so the command must also succeed despite its warnings.
    const stderr = await new Promise<string>((resolve, reject) =>
      execFile(process.execPath, ['--import', 'tsx', 'src/node/cli.ts', 'render', join(dir, 'trip.json'), '-o', join(dir, 'out.png')], { cwd: root }, (err, _out, errText) => (err ? reject(err) : resolve(errText))));
    // Without the trim, a closing newline would add an empty last entry to the split.
    expect(stderr.trim().split('\n')).toEqual(told.map((message) => `warning: ${message}`));
  });
});

describe('renderPng formats', () => {
  it('gives a PNG by default, a WebP when asked, and refuses any other format', async () => {
    const rail = { kind: '火车', train: 'G1', from: '北京南', to: '上海虹桥' };
    const [plain, png, webp] = await Promise.all([render(rail), render(rail, { format: 'png' }), render(rail, { format: 'webp' })]);
    expect(plain).toBe(png);
    // A PNG's first byte is not ASCII; its name fills bytes 1 to 3.
    expect(Buffer.from(png, 'base64').subarray(1, 4).toString()).toBe('PNG');
    // WebP is a RIFF container: four bytes of tag, four of size, then `WEBP` at bytes 8 to 11.
    expect(Buffer.from(webp, 'base64').toString('latin1', 8, 12)).toBe('WEBP');
    await expect(render(rail, { format: 'jpeg' as never })).rejects.toThrow(new TypeError('renderPng: the format is "png" or "webp", not the text "jpeg"'));
  });
});
