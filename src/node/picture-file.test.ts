import { describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createCanvas } from '@napi-rs/canvas';
import { dataUrlBytes, isDecodablePicture, pictureSize, readPictureFile } from './picture-file';

const tmp = () => mkdtempSync(join(tmpdir(), 'pictures-'));

describe('readPictureFile', () => {
  it('reads a regular file by path or file: URL, and nothing else', async () => {
    const dir = tmp();
    const file = join(dir, 'p.png');
    writeFileSync(file, 'picture bytes');
    expect((await readPictureFile(file))?.toString()).toBe('picture bytes');
    expect((await readPictureFile(pathToFileURL(file).href))?.toString()).toBe('picture bytes');
    const fifo = join(dir, 'fifo');
    execFileSync('mkfifo', [fifo]);
    for (const source of ['/dev/zero', '/dev/urandom', fifo, dir, join(dir, 'missing.png')]) expect([source, await readPictureFile(source)]).toEqual([source, null]);
    expect(await readPictureFile(file, 12)).toBeNull();
    expect(await readPictureFile(file, 13)).not.toBeNull();
  });
});

describe('pictureSize and isDecodablePicture', () => {
  it.each([
    ['png', 321, 123], ['jpeg', 640, 17], ['webp', 99, 1001], ['gif', 7, 5],
  ] as const)('read the size of a %s picture from its header', async (format, width, height) => {
    const canvas = createCanvas(width, height);
    canvas.getContext('2d').fillRect(0, 0, 3, 3);
    const bytes = await canvas.encode(format as 'png');
    expect(pictureSize(bytes)).toEqual({ width, height });
    expect(isDecodablePicture(bytes)).toBe(true);
  });

  it('refuses a picture of too many pixels, an unknown format and a cut header', async () => {
    const huge = await createCanvas(8000, 6000).encode('png');
    expect(huge.length).toBeLessThan(2_000_000);
    expect(isDecodablePicture(huge)).toBe(false);
    expect(isDecodablePicture(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9e9" height="9e9"/>'))).toBe(false);
    expect(isDecodablePicture((await createCanvas(40, 40).encode('png')).subarray(0, 20))).toBe(false);
    expect(isDecodablePicture(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00]))).toBe(false);
  });

  it('takes the bytes of Base64 data URLs only', () => {
    expect(dataUrlBytes('data:image/png;base64,aGk=')?.toString()).toBe('hi');
    expect(dataUrlBytes('data:image/svg+xml,<svg/>')).toBeNull();
    expect(dataUrlBytes('https://example.com/p.png')).toBeNull();
  });
});
