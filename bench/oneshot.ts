// Wall time of a one-shot `npm run render` against `npm run render -- --help`, which starts
// the same process and loads the same modules but renders nothing.

import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { median } from './stats';

const ROOT = fileURLToPath(new URL('../', import.meta.url));

function wall(args: string[]): Promise<number> {
  const t0 = performance.now();
  return new Promise((resolve, reject) =>
    execFile('npm', ['run', '--silent', 'render', '--', ...args], { cwd: ROOT }, (err, _out, stderr) =>
      err ? reject(new Error(`npm run render ${args.join(' ')} failed: ${stderr}`)) : resolve(performance.now() - t0)));
}

export async function timeOneShot(runs: number): Promise<{ renderMs: number; helpMs: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-render-'));
  const out = join(dir, 'face.png');
  const render: number[] = [];
  const help: number[] = [];
  for (let i = 0; i < runs; i++) {
    help.push(await wall(['--help']));
    render.push(await wall(['examples/flight-classic.json', '-o', out]));
  }
  rmSync(dir, { recursive: true, force: true });
  return { renderMs: median(render), helpMs: median(help) };
}
