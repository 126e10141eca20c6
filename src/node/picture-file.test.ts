/*
 * Checks readPictureFile against real files in a fresh temporary folder: the same bytes come back
 * by path and by file: URL, while other sources and oversized files give null.
 */
import { describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { readPictureFile } from './picture-file';

const tmp = () => mkdtempSync(join(tmpdir(), 'pictures-'));

describe('readPictureFile', () => {
  it('reads a regular file by path or file: URL, and nothing else', async () => {
    const dir = tmp();
    const file = join(dir, 'p.png');
    writeFileSync(file, 'picture bytes');
    expect((await readPictureFile(file))?.toString()).toBe('picture bytes');
    expect((await readPictureFile(pathToFileURL(file).href))?.toString()).toBe('picture bytes');
    const fifo = join(dir, 'fifo');
    // Nobody writes to this pipe, so a blocking open would hang the test here.
    execFileSync('mkfifo', [fifo]);
    for (const source of ['/dev/zero', '/dev/urandom', fifo, dir, join(dir, 'missing.png')]) expect([source, await readPictureFile(source)]).toEqual([source, null]);
    // The file holds 13 bytes: a cap of 12 refuses it, a cap of 13 still admits it.
    expect(await readPictureFile(file, 12)).toBeNull();
    expect(await readPictureFile(file, 13)).not.toBeNull();
  });
});
