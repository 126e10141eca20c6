// Builds the batch worker and every module it imports into one plain JavaScript file. Each
// worker then runs in plain Node: without a TypeScript loader of its own, which starts a
// thread of its own and compiles the whole module graph again, a worker is ready sooner and
// holds less memory. The build runs once for each state of the sources, in a process of its
// own, so that the bundler's memory is never part of a batch.
//   tsx src/node/batch-bundle.ts FILE     builds the bundle into FILE

import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeFileAtomic } from './atomic-write';

// Kept in a variable so that no bundler takes these for files to emit.
const here = import.meta.url;
const ROOT = fileURLToPath(new URL('../../', here));
const SOURCES = join(ROOT, 'src');
const ENTRY = fileURLToPath(new URL('./batch-worker.ts', here));
const SELF = fileURLToPath(here);
/** In the built command (dist/lib/), the worker is built beside it already. */
const BUILT_WORKER = SELF.endsWith('.ts') ? null : fileURLToPath(new URL('./batch-worker.js', here));
// The modules find the project's files (typefaces, pictures) by paths relative to their own
// folder, two levels below the root, so the bundle sits two levels below it as well.
const BUNDLE_DIR = join(ROOT, 'node_modules', '.cache');

/** Every file under `dir` with its size and time: a bundle is built again when any of them changes. */
export function sourceStamp(dir: string): string {
  const hash = createHash('sha256');
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1))) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) {
        const stat = statSync(path);
        hash.update(`${relative(dir, path)}\0${stat.size}\0${stat.mtimeMs}\n`);
      }
    }
  };
  walk(dir);
  hash.update(process.version);
  return hash.digest('hex').slice(0, 16);
}

/** The worker bundle of the sources as they are now, built first when there is none. */
export async function batchWorkerBundle(): Promise<string> {
  if (BUILT_WORKER) return BUILT_WORKER;
  const file = join(BUNDLE_DIR, `batch-worker-${sourceStamp(SOURCES)}.mjs`);
  if (existsSync(file)) return file;
  await new Promise<void>((resolve, reject) => {
    execFile(process.execPath, ['--import', import.meta.resolve('tsx'), SELF, file], { cwd: ROOT }, (err, _stdout, stderr) =>
      err ? reject(new Error(`cannot build the batch worker: ${stderr.trim() || err.message}`)) : resolve());
  });
  return file;
}

async function buildBundle(file: string): Promise<void> {
  const { build } = await import('vite');
  const result = await build({
    configFile: false,
    root: ROOT,
    publicDir: false,
    logLevel: 'silent',
    build: {
      ssr: ENTRY,
      write: false,
      minify: false,
      sourcemap: false,
      target: 'node20',
      rollupOptions: { output: { format: 'es', inlineDynamicImports: true } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Array<{ output: Array<{ type: string; code?: string }> }>;
  const chunks = outputs.flatMap((r) => r.output).filter((o) => o.type === 'chunk');
  if (chunks.length !== 1) throw new Error(`the batch worker built into ${chunks.length} modules, not one`);
  mkdirSync(BUNDLE_DIR, { recursive: true });
  writeFileAtomic(file, Buffer.from(chunks[0].code!));
  pruneOldBundles(file);
}

const BUNDLE_KEPT_MS = 24 * 60 * 60 * 1000;

/** Removes the bundles of earlier sources written more than a day ago; a batch still running has its workers' module loaded. */
function pruneOldBundles(current: string): void {
  for (const name of readdirSync(BUNDLE_DIR)) {
    const path = join(BUNDLE_DIR, name);
    if (path === current || !/^batch-worker-[0-9a-f]{16}\.mjs$/.test(name)) continue;
    if (Date.now() - (statSync(path, { throwIfNoEntry: false })?.mtimeMs ?? Date.now()) > BUNDLE_KEPT_MS) rmSync(path, { force: true });
  }
}

if (!BUILT_WORKER && process.argv[1] === SELF) {
  buildBundle(process.argv[2]).catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
