// Wall time of a one-shot `npm run render` against `npm run render -- --help`, which starts
// the same process and loads the same modules but renders nothing; and of the package's
// command (the built dist/lib/cli.js, as `npx ticket-faces` runs it) against a bare `node -e 0`.

import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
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

const BIN = join(ROOT, 'dist/lib/cli.js');

function nodeWall(args: string[]): Promise<number> {
  const t0 = performance.now();
  return new Promise((resolve, reject) =>
    execFile(process.execPath, args, { cwd: ROOT }, (err, _out, stderr) =>
      err ? reject(new Error(`node ${args.join(' ')} failed: ${stderr}`)) : resolve(performance.now() - t0)));
}

/** The built command's one-shot render of a boarding pass and a bare Node start, alternately (the library is built first when it is not). */
export async function timeBin(runs: number): Promise<{ binMs: number; bareMs: number }> {
  if (!existsSync(BIN)) await new Promise<void>((resolve, reject) => execFile('npx', ['vite', 'build', '--mode', 'lib'], { cwd: ROOT }, (err) => (err ? reject(err) : resolve())));
  const dir = mkdtempSync(join(tmpdir(), 'bench-bin-'));
  const out = join(dir, 'face.png');
  const args = [BIN, 'render', 'examples/flight-classic.json', '-o', out];
  // The first run restores the typeface into its cache once; it is no one-shot's cost.
  await nodeWall(args);
  const bin: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < runs; i++) {
    bare.push(await nodeWall(['-e', '0']));
    bin.push(await nodeWall(args));
  }
  rmSync(dir, { recursive: true, force: true });
  return { binMs: median(bin), bareMs: median(bare) };
}
