/*
 * Runs the atomic writer and the clean-up of its temporary files against real folders under the
 * system's temporary directory. Each case makes a folder of its own, so listing it afterwards
 * shows a stray temporary file as well as the wanted result. The checks therefore compare whole
 * listings, sorted where there are several names, and not just the target.
 */
import { describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { lstatSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { removeLeftoverTemps, writeFileAtomic } from './atomic-write';

const tmp = () => mkdtempSync(join(tmpdir(), 'atomic-'));

describe('writeFileAtomic', () => {
  it('creates or replaces the file and leaves nothing else beside it', () => {
    const dir = tmp();
    const target = join(dir, 'face.png');
    writeFileAtomic(target, Buffer.from('first'));
    writeFileAtomic(target, Buffer.from('second'));
    expect(readFileSync(target, 'utf8')).toBe('second');
    expect(readdirSync(dir)).toEqual(['face.png']);
  });

  it('writes through a symbolic link, keeping the link', () => {
    const dir = tmp();
    writeFileSync(join(dir, 'real.png'), 'old');
    symlinkSync(join(dir, 'real.png'), join(dir, 'link.png'));
    // The writer resolves the link first, so the temporary file is made beside real.png and the
    // rename replaces that file, not the link.
    writeFileAtomic(join(dir, 'link.png'), Buffer.from('new'));
    expect(readFileSync(join(dir, 'real.png'), 'utf8')).toBe('new');
    expect(readdirSync(dir).sort()).toEqual(['link.png', 'real.png']);
  });

  it.each([
    ['a folder that does not exist', (dir: string) => join(dir, 'missing', 'face.png'), 'ENOENT'],
    ['a folder that is a file', (dir: string) => (writeFileSync(join(dir, 'file'), 'x'), join(dir, 'file', 'face.png')), 'ENOTDIR'],
    ['a target that is a folder', (dir: string) => (mkdirSync(join(dir, 'face.png')), join(dir, 'face.png')), 'EISDIR'],
  ])('fails with the system code for %s and leaves no file behind', (_, target, code) => {
    const dir = tmp();
    const path = target(dir);
    // Listed after `target` has run, because that call may itself make the file or folder the case
    // needs.
    const before = readdirSync(dir).sort();
    expect(() => writeFileAtomic(path, Buffer.from('x'))).toThrow(expect.objectContaining({ code }));
    expect(readdirSync(dir).sort()).toEqual(before);
  });

  it('with filesOnly, refuses a link or a pipe at the target without following or opening it', () => {
    const dir = tmp();
    writeFileSync(join(dir, 'real.png'), 'old');
    symlinkSync(join(dir, 'real.png'), join(dir, 'link.png'));
    // Nothing reads this pipe, so opening it for writing would block and hang the test instead of
    // failing it.
    execFileSync('mkfifo', [join(dir, 'pipe.png')]);
    expect(() => writeFileAtomic(join(dir, 'link.png'), Buffer.from('new'), { filesOnly: true })).toThrow('link.png is a symbolic link, not a file; left as it is');
    expect(() => writeFileAtomic(join(dir, 'pipe.png'), Buffer.from('new'), { filesOnly: true })).toThrow('pipe.png is a named pipe (FIFO), not a file; left as it is');
    expect(readFileSync(join(dir, 'real.png'), 'utf8')).toBe('old');
    expect(lstatSync(join(dir, 'link.png')).isSymbolicLink()).toBe(true);
    expect(readdirSync(dir).sort()).toEqual(['link.png', 'pipe.png', 'real.png']);
  });
});

describe('removeLeftoverTemps', () => {
  it('removes the temporary files of the writers named, and of none other, nor any other file', () => {
    const dir = tmp();
    // Only the first name is a temporary file of writer 101: the second carries 102, the third
    // lacks the leading dot, the fourth has no process and serial numbers, and the last is an
    // ordinary name.
    for (const name of ['.a.png.101-1.tmp', '.b.png.102-7.tmp', 'c.png.101-1.tmp', '.d.png.tmp', 'e.png']) writeFileSync(join(dir, name), '');
    // The name matches and carries 101, but this is a folder, and the clean-up unlinks regular
    // files only.
    mkdirSync(join(dir, '.f.png.101-2.tmp'));
    expect(removeLeftoverTemps(dir, new Set([101]))).toBe(1);
    expect(readdirSync(dir).sort()).toEqual(['.b.png.102-7.tmp', '.d.png.tmp', '.f.png.101-2.tmp', 'c.png.101-1.tmp', 'e.png']);
  });
});
