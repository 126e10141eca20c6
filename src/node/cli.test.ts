import { describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadImage, createCanvas } from '@napi-rs/canvas';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const TSX = join(ROOT, 'node_modules/.bin/tsx');

function cli(args: string[], input?: string): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = execFile(TSX, ['src/node/cli.ts', ...args], { cwd: ROOT }, (err, stdout, stderr) =>
      resolve({ code: err ? (err as { code?: number }).code ?? 1 : 0, stdout, stderr }));
    if (input !== undefined) child.stdin?.end(input);
  });
}

const tmp = () => mkdtempSync(join(tmpdir(), 'faces-'));

describe('the command line', () => {
  it('renders a train trip to a PNG of the face at pixel ratio 2, on its background picture', async () => {
    const out = join(tmp(), 'rail.png');
    const r = await cli(['render', 'examples/rail-blue.json', '-o', out]);
    expect(r.code).toBe(0);
    const image = await loadImage(readFileSync(out));
    expect([image.width, image.height]).toEqual([1618, 1018]);
    // A strip with no text (below the ticket number, left of the check-in gate): the
    // flat fallback colour would give one colour, the guilloche ground gives many.
    const c = createCanvas(image.width, image.height);
    const ctx = c.getContext('2d');
    ctx.drawImage(image, 0, 0);
    const data = ctx.getImageData(900, 20, 300, 40).data;
    const colours = new Set<number>();
    for (let i = 0; i < data.length; i += 4) colours.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
    expect(colours.size).toBeGreaterThan(50);
  });

  it('reads a trip from standard input', async () => {
    const out = join(tmp(), 'flight.png');
    const r = await cli(['render', '-', '-o', out], readFileSync(join(ROOT, 'examples/flight-p1.json'), 'utf8'));
    expect(r.code).toBe(0);
    const image = await loadImage(readFileSync(out));
    expect([image.width, image.height]).toEqual([2240, 940]);
  });

  it.each([
    ['bad JSON', 'bad.json', '{"kind": "航班",', /bad\.json is not valid JSON/],
    ['an unreadable file', 'missing.json', null, /cannot read .*missing\.json: ENOENT/],
    ['a record the pipeline refuses', 'null.json', 'null', /^error: .+/],
  ])('fails on %s with one line, status 1 and no output file', async (_, name, content, message) => {
    const dir = tmp();
    if (content !== null) writeFileSync(join(dir, name), content);
    const out = join(dir, 'out.png');
    const r = await cli(['render', join(dir, name), '-o', out]);
    expect(r.code).toBe(1);
    expect(r.stderr.trim().split('\n')).toHaveLength(1);
    expect(r.stderr).toMatch(message);
    expect(existsSync(out)).toBe(false);
  });

  it('explains itself with --help and refuses unknown options', async () => {
    const help = await cli(['--help']);
    expect(help.code).toBe(0);
    expect(help.stdout).toMatch(/npm run render -- TRIP\.json\|- -o OUT\.png/);
    expect(help.stdout).toMatch(/npm run gallery -- \[-o DIR\]/);
    const bad = await cli(['render', '--frobnicate']);
    expect(bad.code).toBe(1);
    expect(bad.stderr).toMatch(/unknown option --frobnicate/);
  });

  it('takes --png-level from 0 to 9 to trade file size for speed, and refuses any other level', async () => {
    const dir = tmp();
    const sizes: number[] = [];
    for (const level of ['0', '9']) {
      const out = join(dir, `flight-${level}.png`);
      expect((await cli(['render', 'examples/flight-p1.json', '-o', out, '--png-level', level])).code).toBe(0);
      const png = readFileSync(out);
      expect((await loadImage(png)).width).toBe(2240);
      sizes.push(png.length);
    }
    expect(sizes[0]).toBeGreaterThan(4 * sizes[1]);
    for (const level of ['10', '-1', '2.5', 'fast']) {
      const bad = await cli(['render', 'examples/flight-p1.json', '-o', join(dir, 'bad.png'), '--png-level', level]);
      expect(bad.code).toBe(1);
      expect(bad.stderr).toMatch(/--png-level takes a whole number from 0 to 9/);
    }
    expect(existsSync(join(dir, 'bad.png'))).toBe(false);
  }, 30000);

  it('renders the gallery: one PNG per example and a contact sheet naming them all', async () => {
    const dir = tmp();
    const r = await cli(['gallery', '-o', dir]);
    expect(r.code).toBe(0);
    const examples = readdirSync(join(ROOT, 'examples')).filter((f) => f.endsWith('.json')).map((f) => f.replace(/\.json$/, ''));
    const sheet = readFileSync(join(dir, 'index.html'), 'utf8');
    for (const name of examples) {
      expect(existsSync(join(dir, `${name}.png`))).toBe(true);
      expect(sheet).toContain(`src="${name}.png"`);
    }
  }, 60000);
});
