// The house rules of src/: no module imports itself through others (a cycle), and imports run
// downward only, from a floor to the floors below it (or within its own floor).

import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const SRC = fileURLToPath(new URL('../src/', import.meta.url));

/** The floors, lowest first: a folder of src/ (or a file at its root) and the floors it may import. */
const FLOORS: readonly (readonly string[])[] = [
  ['kit'],
  ['pinyin'],
  ['trip'],
  ['ticket-render', 'bpass-render', 'transit-render', 'venue-render'],
  ['pipeline'],
  ['www', 'node'],
  ['index.ts'],
  ['lib'],
];

const floorOf = (file: string): number => {
  const top = relative(SRC, file).split('/')[0];
  const floor = FLOORS.findIndex((names) => names.includes(top));
  if (floor < 0) throw new Error(`${top} is on no floor: add it to FLOORS`);
  return floor;
};

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.ts$/.test(name) && !/\.(test|d)\.ts$/.test(name) ? [path] : [];
  });
}

const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)['"](\.[^'"]+)['"]/gm;

/** The files of src/ that `file` imports (types too: a type import is as much a tie); imports outside src/ are left out. */
export function importsOf(file: string, text: string): string[] {
  return [...text.matchAll(SPECIFIER)].flatMap(([, specifier]) => {
    const target = resolve(dirname(file), specifier);
    const found = [target, target + '.ts', join(target, 'index.ts')].find((path) => existsSync(path) && statSync(path).isFile());
    if (!found && !specifier.startsWith('../'.repeat(relative(SRC, file).split('/').length))) throw new Error(`${relative(SRC, file)}: "${specifier}" names no file`);
    return found && !relative(SRC, found).startsWith('..') ? [found] : [];
  });
}

/** Every cycle's files, each cycle once, as a path from a file back to itself. */
export function cycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') found.push([...path.slice(path.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(file, 'done');
  };
  for (const file of [...graph.keys()].sort()) if (!state.has(file)) visit(file);
  return found;
}

describe('the import graph of src/', () => {
  const graph = new Map(sources(SRC).map((file) => [file, importsOf(file, readFileSync(file, 'utf8'))]));
  const name = (file: string) => relative(SRC, file);

  it('has no cycle', () => {
    expect(cycles(graph).map((cycle) => cycle.map(name).join(' → '))).toEqual([]);
  });

  it('imports downward only', () => {
    const upward = [...graph].flatMap(([file, targets]) => targets.filter((target) => floorOf(target) > floorOf(file)).map((target) => `${name(file)} → ${name(target)}`));
    expect(upward).toEqual([]);
  });

  it('would see a cycle through a type import and an upward import', () => {
    const a = join(SRC, 'kit/a.ts');
    const b = join(SRC, 'kit/b.ts');
    expect(cycles(new Map([[a, [b]], [b, [a]]])).map((cycle) => cycle.map(name))).toEqual([['kit/a.ts', 'kit/b.ts', 'kit/a.ts']]);
    expect(importsOf(join(SRC, 'kit/text.ts'), "import type { Pass } from './pass';\nexport { x } from '../lib/editing';").map(name)).toEqual(['kit/pass.ts', 'lib/editing.ts']);
    expect(floorOf(join(SRC, 'lib/editing.ts'))).toBeGreaterThan(floorOf(join(SRC, 'kit/text.ts')));
  });
});
