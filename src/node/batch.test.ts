import { afterAll, describe, expect, it } from 'vitest';
import { execFile, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadImage } from '@napi-rs/canvas';
import { FileNames, recordId, safeStem } from './batch-names';
import { Progress } from './batch-progress';
import { steadyRate } from './batch';
import { sourceStamp } from './batch-bundle';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const TSX = join(ROOT, 'node_modules/.bin/tsx');
const example = (name: string) => JSON.parse(readFileSync(join(ROOT, 'examples', `${name}.json`), 'utf8'));

function batch(args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(TSX, ['src/node/cli.ts', 'batch', ...args], { cwd: ROOT }, (err, stdout, stderr) =>
      resolve({ code: err ? (err as { code?: number }).code ?? 1 : 0, stdout, stderr }));
  });
}

function jsonl(dir: string, lines: string[]): string {
  const file = join(dir, 'trips.jsonl');
  writeFileSync(file, lines.join('\n') + '\n');
  return file;
}

const dirs: string[] = [];
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'batch-'));
  dirs.push(dir);
  return dir;
};
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

const size = async (file: string) => {
  const image = await loadImage(readFileSync(file));
  return [image.width, image.height];
};

describe('the batch command', () => {
  it('renders every good line, names files by id or line, and reports the bad ones by number', async () => {
    const dir = tempDir();
    const out = join(dir, 'faces');
    const flight = example('flight-classic');
    const lines = [
      JSON.stringify({ ...flight, id: 'pek-sha' }),
      JSON.stringify(example('rail-blue')),
      JSON.stringify({ ...example('bus-b1'), id: '../../escape' }),
      '{"kind": "航班", "from": ',
      JSON.stringify({ ...flight, id: 'pek-sha' }),
      '',
      JSON.stringify({ ...example('movie-f1'), id: 'PEK-SHA' }),
      'null',
      JSON.stringify({ ...example('metro-m1'), id: 'a/b\\c\u0007' }),
      JSON.stringify({ ...example('taxi-t1'), id: 42 }),
      JSON.stringify({ ...example('scenic-j1'), id: '..' }),
      JSON.stringify(example('ferry-s1')),
      JSON.stringify({ ...example('concert-g1'), id: '12' }),
    ];
    const r = await batch([jsonl(dir, lines), '-o', out, '--jobs', '3']);
    expect(r.code).toBe(1);
    expect(r.stdout).toMatch(/rendered 10 of 12 records .* faces\/s on 3 workers/);
    expect(r.stdout).toMatch(/failed 2:\n {2}line 4: not valid JSON: .+\n {2}line 8: .+/);
    expect(r.stderr).toMatch(/^line 4: /m);
    expect(readdirSync(dir).sort()).toEqual(['faces', 'trips.jsonl']);
    expect(readdirSync(out).sort()).toEqual([
      '11.png', '12-2.png', '12.png', '2.png', '42.png', '___escape.png', 'a_b_c_.png', 'pek-sha-2.png', 'pek-sha.png', 'PEK-SHA-3.png',
    ].sort());
    expect(await size(join(out, 'pek-sha.png'))).toEqual([2240, 940]);
    expect(await size(join(out, '2.png'))).toEqual([1618, 1018]);
    for (const file of readdirSync(out)) expect((await size(join(out, file)))[0]).toBeGreaterThan(0);
  }, 60_000);

  it('exits with status 0 when every line rendered', async () => {
    const dir = tempDir();
    const r = await batch([jsonl(dir, [JSON.stringify(example('coach-c1')), JSON.stringify(example('flight-p2'))]), '-o', join(dir, 'out')]);
    expect(r.code).toBe(0);
    expect(r.stdout).toMatch(/rendered 2 of 2 records/);
    expect(r.stdout).not.toMatch(/failed/);
    expect(readdirSync(join(dir, 'out')).sort()).toEqual(['1.png', '2.png']);
  }, 60_000);

  it.each([
    [['--jobs', '0'], /--jobs takes a whole number from 1/],
    [['--png-level', '10'], /--png-level takes a whole number from 0 to 9/],
    [['--fast'], /unknown option --fast/],
  ])('refuses %j before rendering anything', async (extra, message) => {
    const dir = tempDir();
    const r = await batch([jsonl(dir, [JSON.stringify(example('bus-b1'))]), '-o', join(dir, 'out'), ...extra]);
    expect(r.code).toBe(1);
    expect(r.stderr).toMatch(message);
    expect(existsSync(join(dir, 'out'))).toBe(false);
  }, 30_000);

  it('leaves only whole PNGs when it is killed midway', async () => {
    const dir = tempDir();
    const out = join(dir, 'out');
    const record = JSON.stringify(example('rail-red'));
    const child = spawn(TSX, ['src/node/cli.ts', 'batch', jsonl(dir, Array(60).fill(record)), '-o', out, '--jobs', '2'], { cwd: ROOT, stdio: 'ignore', detached: true });
    const exited = new Promise((resolve) => child.on('exit', resolve));
    const pngs = () => (existsSync(out) ? readdirSync(out).filter((f) => f.endsWith('.png')) : []);
    while (pngs().length < 3) await new Promise((resolve) => setTimeout(resolve, 20));
    process.kill(-child.pid!, 'SIGKILL');
    await exited;
    const left = pngs();
    expect(left.length).toBeLessThan(60);
    for (const file of left) expect(await size(join(out, file))).toEqual([1600, 1070]);
  }, 60_000);
});

describe('batch workers', () => {
  it('end with the batch when it is killed on its own', async () => {
    const dir = tempDir();
    const out = join(dir, 'out');
    const record = JSON.stringify(example('rail-red'));
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/node/cli.ts', 'batch', jsonl(dir, Array(200).fill(record)), '-o', out, '--jobs', '2'], { cwd: ROOT, stdio: 'ignore' });
    const exited = new Promise((resolve) => child.on('exit', resolve));
    while (!existsSync(out) || readdirSync(out).length < 2) await new Promise((resolve) => setTimeout(resolve, 20));
    const workers = readFileSync(`/proc/${child.pid}/task/${child.pid}/children`, 'utf8').trim().split(/\s+/).map(Number);
    expect(workers).toHaveLength(2);
    child.kill('SIGKILL');
    await exited;
    const alive = (pid: number) => {
      try {
        process.kill(pid, 0);
        return true;
      } catch {
        return false;
      }
    };
    const deadline = Date.now() + 5000;
    while (workers.some(alive) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
    expect(workers.filter(alive)).toEqual([]);
  }, 60_000);

  it('lose only the records a killed worker held; a fresh worker renders the rest', async () => {
    const dir = tempDir();
    const out = join(dir, 'out');
    const record = JSON.stringify(example('rail-red'));
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/node/cli.ts', 'batch', jsonl(dir, Array(40).fill(record)), '-o', out, '--jobs', '2'], { cwd: ROOT });
    let stdout = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    while (!existsSync(out) || readdirSync(out).length < 2) await new Promise((resolve) => setTimeout(resolve, 20));
    const [victim] = readFileSync(`/proc/${child.pid}/task/${child.pid}/children`, 'utf8').trim().split(/\s+/).map(Number);
    process.kill(victim, 'SIGKILL');
    expect(await exited).toBe(1);
    const lost = [...stdout.matchAll(/^ {2}line (\d+): worker stopped: signal SIGKILL$/gm)];
    expect(lost.length).toBeGreaterThanOrEqual(1);
    expect(lost.length).toBeLessThanOrEqual(2);
    expect(stdout).toContain(`rendered ${40 - lost.length} of 40 records`);
    expect(readdirSync(out).filter((f) => f.endsWith('.png'))).toHaveLength(40 - lost.length);
  }, 60_000);

  it.each([
    ['evenly spaced answers', [0, 100, 200, 300, 400, 500, 600, 700, 800, 900, 1000], 10],
    ['a slow start and a straggler are left out', [0, 2000, 2100, 2200, 2300, 2400, 2500, 2600, 2700, 2800, 9000], 10],
    ['a single answer gives no rate', [5], 0],
  ])('steady rate: %s', (_, times, rate) => {
    expect(steadyRate(times)).toBeCloseTo(rate, 6);
  });
});

describe('the worker bundle', () => {
  it('is stamped anew when a source file is edited, added or renamed, and not otherwise', () => {
    const dir = tempDir();
    mkdirSync(join(dir, 'kit'));
    writeFileSync(join(dir, 'kit', 'a.ts'), 'export const a = 1;');
    const first = sourceStamp(dir);
    expect(sourceStamp(dir)).toBe(first);
    const stamps = [first];
    const later = new Date(Date.now() + 5000);
    writeFileSync(join(dir, 'kit', 'a.ts'), 'export const a = 2;');
    utimesSync(join(dir, 'kit', 'a.ts'), later, later);
    stamps.push(sourceStamp(dir));
    writeFileSync(join(dir, 'b.ts'), '');
    stamps.push(sourceStamp(dir));
    renameSync(join(dir, 'b.ts'), join(dir, 'c.ts'));
    stamps.push(sourceStamp(dir));
    expect(new Set(stamps).size).toBe(4);
  });
});

describe('batch file names', () => {
  it.each([
    ['plain', 'MU5101-2024', 'MU5101-2024'],
    ['path up and out', '../../etc/passwd', '___etc_passwd'],
    ['only dots', '..', ''],
    ['a hidden name', '.profile', 'profile'],
    ['Windows separators and reserved marks', 'C:\\a<b>|?*"', 'C__a_b_____'],
    ['control characters and line breaks', 'a\u0000b\nc\u009f', 'a_b_c_'],
    ['surrounding spaces and dots', '  trip.  ', 'trip'],
    ['dots inside', 'a...b.c', 'a_b.c'],
    ['Chinese kept', '北京→上海', '北京→上海'],
    ['a Windows device name', 'con.trip', '_con.trip'],
    ['a name that only starts like one', 'console', 'console'],
  ])('%s: %j → %j', (_, id, stem) => {
    expect(safeStem(id)).toBe(stem);
  });

  it('keeps a long id to 100 code points, whole characters, with no dot left at the cut', () => {
    expect([...safeStem('𠀀'.repeat(300))]).toEqual(Array(100).fill('𠀀'));
    expect(safeStem(`${'a'.repeat(99)}.b`)).toBe('a'.repeat(99));
  });

  it('takes ids that are texts or numbers only', () => {
    expect([{ id: 'x' }, { id: 7 }, { id: 1e400 }, { id: true }, { id: {} }, [], null, 'id'].map(recordId)).toEqual(['x', '7', '', '', '', '', '', '']);
  });

  it('never hands out one name twice, whatever the case, and falls back to the line number', () => {
    const names = new FileNames();
    expect([names.take('a', 1), names.take('A', 2), names.take('a-2', 3), names.take('', 4), names.take('4', 5)]).toEqual([
      'a.png', 'A-2.png', 'a-2-2.png', '4.png', '4-2.png',
    ]);
  });
});

describe('batch progress', () => {
  const sink = (isTTY: boolean) => {
    const parts: string[] = [];
    return { parts, stream: { isTTY, write: (t: string) => parts.push(t) } };
  };

  it('redraws one bar in place on a terminal and keeps notes on lines of their own', () => {
    const out = sink(true);
    const notes = sink(false);
    const progress = new Progress(2, out.stream, notes.stream);
    progress.step();
    progress.note('line 2: broken');
    progress.step();
    progress.finish();
    expect(out.parts[0]).toMatch(/^\r\[#{15}\.{15}\] 1\/2 {2}[\d.]+ faces\/s {2}ETA \d+:\d\d/);
    expect(out.parts.slice(1, 3)).toEqual(['\r\u001b[K', expect.stringMatching(/^\[#{15}/)]);
    expect(notes.parts).toEqual(['line 2: broken\n']);
    expect(out.parts.at(-2)).toMatch(/^\r\[#{30}\] 2\/2 /);
    expect(out.parts.at(-1)).toBe('\n');
  });

  it('writes a plain line every tenth of the way in a log', () => {
    const out = sink(false);
    const progress = new Progress(20, out.stream, out.stream);
    for (let i = 0; i < 20; i++) progress.step();
    expect(out.parts).toHaveLength(10);
    expect(out.parts.every((p) => /^\d+\/20 {2}[\d.]+ faces\/s {2}ETA \d+:\d\d\n$/.test(p))).toBe(true);
  });
});
