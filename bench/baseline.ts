// The page as it was before the typeface slices, the warm-up pass and the lighter rail
// backgrounds: built once from its commit with this project's node_modules and kept under
// node_modules/.cache, so that the page section can put today's page beside the old one.

import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../', import.meta.url));
export const BASELINE_COMMIT = '8f2ac98';

const git = (...args: string[]) => execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' }).trim();

/** The full hash of the baseline commit. */
export const baselineHash = () => git('rev-parse', `${BASELINE_COMMIT}^{commit}`);

/** The folder of the baseline's built page, building it first when the cache has none. */
export function baselinePage(log: (text: string) => void): string {
  const home = join(ROOT, 'node_modules/.cache/bench-baseline', baselineHash());
  const www = join(home, 'www');
  if (existsSync(join(www, 'ticket-harness.html'))) return www;
  log(`building the page of ${BASELINE_COMMIT} into ${home}`);
  const tree = join(home, 'tree');
  rmSync(home, { recursive: true, force: true });
  mkdirSync(tree, { recursive: true });
  const archive = join(home, 'tree.tar');
  git('archive', '--format=tar', '-o', archive, BASELINE_COMMIT);
  execFileSync('tar', ['-xf', archive, '-C', tree]);
  rmSync(archive);
  symlinkSync(join(ROOT, 'node_modules'), join(tree, 'node_modules'), 'dir');
  execFileSync(join(ROOT, 'node_modules/.bin/vite'), ['build', '--outDir', www, '--emptyOutDir', '--logLevel', 'error'], { cwd: tree, stdio: ['ignore', 'ignore', 'inherit'] });
  return www;
}
