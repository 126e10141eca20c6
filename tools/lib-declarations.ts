// Gives every relative import of the library's type declarations (dist/lib/types/) its
// file name as Node resolves it ("./kit/platform" becomes "./kit/platform.js", "./trip"
// becomes "./trip/index.js"), so that the declarations resolve under the NodeNext and
// Node16 module resolution as well as under a bundler's; and gives the CommonJS build of the
// Node entry (node.cjs) its declaration, node.d.cts, which names the same types.
//   tsx tools/lib-declarations.ts [DIR]     rewrites the .d.ts files under DIR in place

import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const RELATIVE_SPECIFIER = /(\bfrom\s*|\bimport\s*\(\s*)(['"])(\.\.?\/[^'"]*)\2/g;

/** The specifier with the extension Node needs, for a declaration file at `file`. */
export function nodeSpecifier(file: string, specifier: string): string {
  if (/\.(js|mjs|cjs)$/.test(specifier)) return specifier;
  const target = resolve(dirname(file), specifier);
  if (existsSync(target + '.d.ts')) return specifier + '.js';
  if (existsSync(join(target, 'index.d.ts'))) return specifier.replace(/\/?$/, '/index.js');
  throw new Error(`${file}: no declaration for "${specifier}"`);
}

/** The declaration text with each relative specifier made explicit. */
export function withNodeSpecifiers(file: string, text: string): string {
  return text.replace(RELATIVE_SPECIFIER, (_, lead: string, quote: string, specifier: string) => `${lead}${quote}${nodeSpecifier(file, specifier)}${quote}`);
}

function declarationFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return declarationFiles(path);
    return path.endsWith('.d.ts') ? [path] : [];
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? 'dist/lib/types');
  for (const file of declarationFiles(dir)) {
    const text = readFileSync(file, 'utf8');
    const fixed = withNodeSpecifiers(file, text);
    if (fixed !== text) writeFileSync(file, fixed);
  }
  writeFileSync(join(dir, 'lib/node.d.cts'), "export * from './node.js';\n");
}
