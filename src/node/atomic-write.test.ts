import { describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeFileAtomic } from './atomic-write';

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
    const before = readdirSync(dir).sort();
    expect(() => writeFileAtomic(path, Buffer.from('x'))).toThrow(expect.objectContaining({ code }));
    expect(readdirSync(dir).sort()).toEqual(before);
  });
});
