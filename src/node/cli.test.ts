/*
 * Runs the command line as a real child process, from its TypeScript source, and judges it from
 * outside: exit status, standard error and the files it leaves. Most tests go through `cli`, which
 * passes arguments without a shell; those that need a closed descriptor or a file size limit go
 * through `shell`. Both resolve with the status instead of throwing, so a failing run is an
 * ordinary result to compare. Tests write into new temporary folders, and often list the folder
 * afterwards to show that a refused command left nothing in it. Expected sizes and texts are tied
 * to the records in `examples/`, so changing one of those can change what is expected here.
 */
import { describe, expect, it } from 'vitest';
import { execFile, execFileSync, spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadImage, createCanvas } from '@napi-rs/canvas';
import { railGroundColours } from '../../test/support/rail-ground';
import { gifOf } from '../../test/support/hostile-pictures';

/**
 * The working folder of the child processes, two levels above this one, so that relative paths
 * such as `examples/rail-blue.json` resolve wherever the test runner was started.
 */
const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const TSX = join(ROOT, 'node_modules/.bin/tsx');

/**
 * Runs the command to its end and resolves in any case. A child killed by a signal has a null exit
 * code, which `?? 1` turns into a failure.
 */
function cli(args: string[], input?: string, env?: NodeJS.ProcessEnv): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    // `env` is laid over the current environment, so a test names only the variables it changes;
    // left undefined, the child inherits everything as it is.
    const child = execFile(TSX, ['src/node/cli.ts', ...args], { cwd: ROOT, env: env && { ...process.env, ...env } }, (err, stdout, stderr) =>
      resolve({ code: err ? (err as { code?: number }).code ?? 1 : 0, stdout, stderr }));
    // An empty string still counts as input: it closes the pipe at once, which is how a test gives
    // empty standard input. With `undefined` the pipe stays open, so a command that reads `-`
    // without input would wait.
    if (input !== undefined) child.stdin?.end(input);
  });
}

/**
 * Each call makes another folder, so a test that needs the same one twice keeps it in a variable.
 * Nothing here removes them afterwards.
 */
const tmp = () => mkdtempSync(join(tmpdir(), 'faces-'));

describe('the command line', () => {
  it('renders a train trip to a PNG of the face at pixel ratio 2, on its background picture', async () => {
    const out = join(tmp(), 'rail.png');
    const r = await cli(['render', 'examples/rail-blue.json', '-o', out]);
    expect(r.code).toBe(0);
    const image = await loadImage(readFileSync(out));
    // Pixel ratio 2 means the face is laid out at half this size: 809 x 509.
    expect([image.width, image.height]).toEqual([1618, 1018]);
    // The size would be right even if the background picture had not been drawn, so the ground is
    // checked too, against a floor and not an exact figure.
    expect(await railGroundColours(readFileSync(out))).toBeGreaterThan(50);
  });

  it('writes a lossless WebP of the same pixels for an OUT ending in .webp', async () => {
    const dir = tmp();
    // The upper-case ending is on purpose: the format must be chosen whatever the case of the
    // extension.
    const [png, webp] = [join(dir, 'face.png'), join(dir, 'face.WEBP')];
    for (const out of [png, webp]) expect((await cli(['render', 'examples/flight-p3.json', '-o', out])).code).toBe(0);
    // A WebP file starts with "RIFF" and four bytes of length, so its own name stands in bytes 8
    // to 11. This catches a PNG written under a WebP name.
    expect(readFileSync(webp).toString('latin1', 8, 12)).toBe('WEBP');
    // The two files can't be compared byte for byte, being different formats, so both are decoded
    // and drawn on a canvas of their own size. Exact equality of the RGBA bytes holds only if the
    // WebP is lossless.
    const pixels = async (file: string) => {
      const image = await loadImage(readFileSync(file));
      const canvas = createCanvas(image.width, image.height);
      canvas.getContext('2d').drawImage(image, 0, 0);
      return Buffer.from(canvas.getContext('2d').getImageData(0, 0, image.width, image.height).data);
    };
    expect((await pixels(webp)).equals(await pixels(png))).toBe(true);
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
    ['an unreadable file', 'missing.json', null, /cannot read .*missing\.json: no such file or folder \(ENOENT\)/],

  ])('fails on %s with one line, status 1 and no output file', async (_, name, content, message) => {
    const dir = tmp();
    // A null content means the file is not made at all, which is the unreadable case.
    if (content !== null) writeFileSync(join(dir, name), content);
    const out = join(dir, 'out.png');
    const r = await cli(['render', join(dir, name), '-o', out]);
    expect(r.code).toBe(1);
    // One line is the rule for every error here; a stack trace would break it.
    expect(r.stderr.trim().split('\n')).toHaveLength(1);
    expect(r.stderr).toMatch(message);
    expect(existsSync(out)).toBe(false);
  });

  // The two example records are read while the tests are being collected, so a missing example
  // fails the whole file and not a single case.
  describe('what a record cannot be', () => {
    const movie = JSON.parse(readFileSync(join(ROOT, 'examples/movie-f1.json'), 'utf8'));
    const bus = JSON.parse(readFileSync(join(ROOT, 'examples/bus-b1.json'), 'utf8'));
    // Each case holds a label, a maker of the record, the expected status and the expected line.
    // Status 1 goes with JSON that is no object; an object with bad fields is still drawn, with a
    // warning and status 0. The maker gets the folder because some posters must exist on disk: the
    // comma expression writes the file, then yields the record. The lying GIF declares 100 x 100,
    // but its one-pixel frame at 19999, 19999 stretches it to 20000 x 20000, or 400 million
    // pixels.
    const cases: Array<[string, (dir: string) => unknown, number, RegExp]> = [
      ['null', () => null, 1, /^error: .*trip\.json holds null, not a trip record \(a JSON object of trip fields\)$/],
      ['a list', () => [], 1, /^error: .*trip\.json holds a list, not a trip record/],
      ['a number', () => 42, 1, /^error: .*trip\.json holds a number, not a trip record/],
      ['an empty object', () => ({}), 0, /^warning: the record has no "kind"; drawn as a train ticket \(kinds: train, flight, bus, metro, taxi, coach, ferry, movie, scenic, concert, or their Chinese names\)$/],
      ['an unknown kind', () => ({ ...bus, kind: 'boat', faceStyle: '' }), 0, /^warning: kind "boat" is not a kind of trip; drawn as a train ticket/],
      ['an unknown style', () => ({ ...bus, faceStyle: 'p9' }), 0, /^warning: style "p9" is not a bus style; drawn in the classic style \(bus styles: "" \(classic\), b1, b2, b3, b4\)$/],
      ['an unknown flight style', () => ({ kind: 'flight', faceStyle: 'b1' }), 0, /^warning: style "b1" is not a flight style; drawn in style "classic"/],
      ['a poster that is not there', () => ({ ...movie, poster: 'nowhere.jpg' }), 0, /^warning: poster "nowhere\.jpg" cannot be read: no such file or folder \(ENOENT\); drawn without it$/],
      ['a poster that is no picture', (dir) => (writeFileSync(join(dir, 'p.jpg'), 'not a picture'), { ...movie, poster: join(dir, 'p.jpg') }), 0, /^warning: poster ".*p\.jpg" is not a PNG, JPEG, GIF or WebP picture; drawn without it$/],
      ['a poster that lies about its size', (dir) => (writeFileSync(join(dir, 'p.gif'), gifOf(100, 100, [{ x: 19999, y: 19999, w: 1, h: 1 }])), { ...movie, poster: join(dir, 'p.gif') }), 0, /^warning: poster ".*p\.gif" decodes to 20000 × 20000 pixels, more than 40 million; drawn without it$/],
      ['a faceColor too light to read', () => ({ ...bus, faceColor: '#FAFAFA' }), 0, /^warning: faceColor "#FAFAFA" is too light to read on the ticket; its texts are drawn in #[0-9a-f]{6}$/],
      ['a faceColor that is no colour', () => ({ ...bus, faceColor: 'white' }), 0, /^warning: faceColor "white" is neither a "#rrggbb" colour nor a palette number 0–7; drawn in the city's colour$/],
      ['a remote poster', () => ({ ...movie, poster: 'https://example.com/p.jpg' }), 0, /^warning: poster "https:\/\/example\.com\/p\.jpg" is neither a picture data URL nor a local file, and is never fetched; drawn without it$/],
    ];
    it.each(cases)('%s: one line on standard error', async (_, record, code, message) => {
      const dir = tmp();
      writeFileSync(join(dir, 'trip.json'), JSON.stringify(record(dir)));
      const out = join(dir, 'out.png');
      const r = await cli(['render', join(dir, 'trip.json'), '-o', out]);
      // Splitting an empty text also gives one element, so this count alone would accept silence;
      // the match on the message below rules that out.
      expect([r.code, r.stderr.trim().split('\n').length]).toEqual([code, 1]);
      expect(r.stderr.trim()).toMatch(message);
      // The output exists exactly when the status is 0, so a warning must not cost the picture and
      // an error must not leave one.
      expect(existsSync(out)).toBe(code === 0);
    });

    it('takes kinds in English and with blanks around them, drawing the same face without a word', async () => {
      const dir = tmp();
      // The kinds cover blanks on both sides, a capital letter and a trailing line break. Each
      // takes two runs of the command, six in all, hence the longer time limit.
      for (const [example, kind] of [['bus-b1', ' bus '], ['flight-p1', 'Flight'], ['movie-f1', 'movie\n']]) {
        const record = JSON.parse(readFileSync(join(ROOT, `examples/${example}.json`), 'utf8'));
        writeFileSync(join(dir, 'trip.json'), JSON.stringify({ ...record, kind }));
        const english = await cli(['render', join(dir, 'trip.json'), '-o', join(dir, 'english.png')]);
        expect([english.code, english.stderr]).toEqual([0, '']);
        expect((await cli(['render', `examples/${example}.json`, '-o', join(dir, 'chinese.png')])).code).toBe(0);
        // Comparing the files byte for byte also requires that two separate runs draw and encode
        // the same record identically.
        expect(readFileSync(join(dir, 'english.png')).equals(readFileSync(join(dir, 'chinese.png')))).toBe(true);
      }
    }, 60_000);

    it('refuses a mode other than album or preview', async () => {
      const dir = tmp();
      // `trips.jsonl` is not made by this test, yet the error must be about the mode: the option
      // is checked before any trouble with the input is reported.
      for (const command of [['render', 'examples/bus-b1.json', '-o', join(dir, 'out.png')], ['batch', 'trips.jsonl', '-o', dir]]) {
        const r = await cli([...command, '--mode', 'foo']);
        expect([r.code, r.stderr.trim()]).toEqual([1, 'error: --mode takes album or preview, not "foo" (see --help)']);
      }
      expect(readdirSync(dir)).toEqual([]);
    });

    // npm runs scripts from the package's root and gives the folder the user was in as `INIT_CWD`.
    // The child also runs in the root here, so the bare names of the trip, the poster and the
    // output can be found only through that variable. The empty standard error covers the poster,
    // since one that cannot be read brings a warning.
    it('under npm, takes paths from the folder the command was typed in', async () => {
      const dir = tmp();
      // The example's poster is a data URL; what follows its first comma is the base64 of the
      // picture.
      writeFileSync(join(dir, 'poster.jpg'), Buffer.from(movie.poster.slice(movie.poster.indexOf(',') + 1), 'base64'));
      writeFileSync(join(dir, 'trip.json'), JSON.stringify({ ...movie, poster: 'poster.jpg' }));
      const r = await cli(['render', 'trip.json', '-o', 'out.png'], undefined, { npm_lifecycle_event: 'render', INIT_CWD: dir });
      expect([r.code, r.stderr]).toEqual([0, '']);
      expect((await loadImage(readFileSync(join(dir, 'out.png')))).width).toBeGreaterThan(0);
    });
  });

  describe('under abuse', () => {
    // Kept as bytes, not text, so that a byte-order mark can be put in front of it unchanged.
    const FLIGHT = readFileSync(join(ROOT, 'examples/flight-p1.json'));
    // `getuid` does not exist on Windows, where the optional call leaves this false.
    const isRoot = process.getuid?.() === 0;

    /** Runs the command line through a shell line, for limits and closed descriptors. */
    function shell(line: string): Promise<{ code: number; stderr: string }> {
      // Standard input and output are ignored, so only the status and standard error come back. It
      // waits for `close` and not `exit`, because `close` comes after the error stream has ended
      // and the text is whole.
      return new Promise((resolve) => {
        const child = spawn('bash', ['-c', line], { cwd: ROOT, stdio: ['ignore', 'ignore', 'pipe'] });
        let stderr = '';
        child.stderr.on('data', (d) => (stderr += d));
        child.on('close', (code) => resolve({ code: code ?? 1, stderr }));
      });
    }

    // Each maker creates the bad input and returns its path. Bytes 0 to 2 are valid UTF-8, so they
    // need a check of their own besides the encoding. The vertical tab in the last case must get
    // past that check and fail as JSON, and line breaks in the input must not spread the message
    // over several lines. A file of blanks counts as empty.
    const inputs: Array<[string, (dir: string) => string, RegExp]> = [
      ['a folder', (dir) => (mkdirSync(join(dir, 'trips')), join(dir, 'trips')), /cannot read .*trips: it is a folder \(EISDIR\)$/],
      ['a binary file', (dir) => (writeFileSync(join(dir, 'face.png'), readFileSync(join(ROOT, 'public/assets/tk-blue-D2HxUUYm.png'))), join(dir, 'face.png')), /face\.png is not a text file \(not UTF-8\)$/],
      ['a file of control bytes', (dir) => (writeFileSync(join(dir, 'c.json'), '{"a":\n\u0000\u0001\u0002}'), join(dir, 'c.json')), /c\.json is not a text file \(it holds control bytes\)$/],
      ['an empty file', (dir) => (writeFileSync(join(dir, 'e.json'), ' \n'), join(dir, 'e.json')), /e\.json is empty$/],
      ['JSON broken over lines', (dir) => (writeFileSync(join(dir, 'b.json'), '{"from":\n"北京",\n\n\u000b'), join(dir, 'b.json')), /b\.json is not valid JSON: .+/],
    ];
    it.each(inputs)('refuses %s in one line naming it, status 1, no output', async (_, make, message) => {
      const dir = tmp();
      const out = join(dir, 'out.png');
      const r = await cli(['render', make(dir), '-o', out]);
      expect(r.code).toBe(1);
      expect(r.stderr.trim().split('\n')).toHaveLength(1);
      expect(r.stderr.trim()).toMatch(message);
      expect(existsSync(out)).toBe(false);
    });

    // Root reads every file whatever its mode; a read of the process's own memory at 0 fails for it too.
    it.skipIf(isRoot && !existsSync('/proc/self/mem'))('refuses a file it cannot read', async () => {
      const dir = tmp();
      let input = '/proc/self/mem';
      let message = /^error: cannot read \/proc\/self\/mem: input\/output error \(EIO\)$/;
      if (!isRoot) {
        input = join(dir, 'secret.json');
        writeFileSync(input, FLIGHT);
        chmodSync(input, 0);
        message = /^error: cannot read .*secret\.json: permission denied \(EACCES\)$/;
      }
      const r = await cli(['render', input, '-o', join(dir, 'out.png')]);
      // Status and message are compared as one pair, so a failure shows both; a wrong status then
      // comes with the text that explains it.
      expect([r.code, r.stderr.trim()]).toEqual([1, expect.stringMatching(message)]);
      expect(existsSync(join(dir, 'out.png'))).toBe(false);
    });

    it('refuses empty and closed standard input', async () => {
      const dir = tmp();
      const empty = await cli(['render', '-', '-o', join(dir, 'out.png')], '');
      expect([empty.code, empty.stderr.trim()]).toEqual([1, 'error: standard input is empty']);
      // `<&-` closes descriptor 0 before the command starts, which `cli` cannot do. Only a mention
      // of standard input is asked for, not an exact wording.
      const closed = await shell(`node_modules/.bin/tsx src/node/cli.ts render - -o ${join(dir, 'out.png')} <&-`);
      expect([closed.code, closed.stderr.trim().split('\n').length]).toEqual([1, 1]);
      expect(closed.stderr).toMatch(/standard input/);
      expect(readdirSync(dir)).toEqual([]);
    });

    it('accepts a byte-order mark and a 5 MB record', async () => {
      const dir = tmp();
      const bom = join(dir, 'bom.json');
      // `JSON.parse` rejects a leading U+FEFF, so the mark has to be dropped before parsing.
      writeFileSync(bom, Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), FLIGHT]));
      expect((await cli(['render', bom, '-o', join(dir, 'bom.png')])).code).toBe(0);
      expect((await loadImage(readFileSync(join(dir, 'bom.png')))).width).toBe(2240);
      const big = join(dir, 'big.json');
      // Each "备注" takes 6 bytes in UTF-8, so the note alone is 7.8 MB and the record nearly 10 MB,
      // well above the 5 million bytes checked below.
      writeFileSync(big, JSON.stringify({ ...JSON.parse(FLIGHT.toString()), note: '备注'.repeat(1_300_000), extra: 'x'.repeat(2_000_000) }));
      expect(readFileSync(big).length).toBeGreaterThan(5_000_000);
      expect((await cli(['render', big, '-o', join(dir, 'big.png')])).code).toBe(0);
      expect((await loadImage(readFileSync(join(dir, 'big.png')))).width).toBe(2240);
    });

    it.each([
      ['a folder that does not exist', (dir: string) => join(dir, 'nowhere', 'out.png'), /cannot write .*nowhere\/out\.png: no such file or folder \(ENOENT\)/],
      ['a folder that is a file', (dir: string) => (writeFileSync(join(dir, 'file'), ''), join(dir, 'file', 'out.png')), /cannot write .*file\/out\.png: a folder on its path is a file \(ENOTDIR\)$/],
      ['a target that is a folder', (dir: string) => (mkdirSync(join(dir, 'out.png')), join(dir, 'out.png')), /^error: cannot write .*out\.png: it is a folder, not a file$/],
      // Before, a pipe nobody reads held the command for ever.
      ['a pipe nobody reads', (dir: string) => (execFileSync('mkfifo', [join(dir, 'out.png')]), join(dir, 'out.png')), /^error: cannot write .*out\.png: it is a named pipe \(FIFO\), not a file$/],
      ['a device', () => '/dev/null', /^error: cannot write \/dev\/null: it is a device, not a file$/],
      ['a link to a pipe', (dir: string) => (execFileSync('mkfifo', [join(dir, 'fifo')]), symlinkSync(join(dir, 'fifo'), join(dir, 'out.png')), join(dir, 'out.png')), /: it is a named pipe \(FIFO\), not a file$/],
    ])('fails to write into %s in one line naming the file, leaving nothing behind', async (_, target, message) => {
      const dir = tmp();
      const out = target(dir);
      // Taken after `target` has made its pipe, link, file or folder, so that the comparison at
      // the end sees only what the command itself added or removed.
      const before = readdirSync(dir).sort();
      const r = await cli(['render', 'examples/flight-p1.json', '-o', out]);
      expect([r.code, r.stderr.trim().split('\n').length]).toEqual([1, 1]);
      expect(r.stderr.trim()).toMatch(message);
      expect(readdirSync(dir).sort()).toEqual(before);
    });

    it('leaves an existing output intact and no partial file when the write fails half-way', async () => {
      const dir = tmp();
      const out = join(dir, 'out.png');
      writeFileSync(out, 'the old picture');
      // A file size limit of 64 KiB: the PNG (several hundred KB) fails part-way through.
      const r = await shell(`ulimit -f 64; exec node_modules/.bin/tsx src/node/cli.ts render examples/flight-p1.json -o ${out}`);
      // `exec` puts the command in the shell's place, so this status is its own, and the limit set
      // by `ulimit` stays in force for it.
      expect([r.code, r.stderr.trim()]).toEqual([1, expect.stringMatching(/^error: cannot write .*out\.png: file too large for this system \(EFBIG\)$/)]);
      expect(readFileSync(out, 'utf8')).toBe('the old picture');
      // The old text shows that the target was not overwritten in place; the listing shows that no
      // half-written file stayed beside it.
      expect(readdirSync(dir)).toEqual(['out.png']);
    });

    it('renders without a poster that is a device, a pipe, a folder, too large or of too many pixels, and exits', async () => {
      const dir = tmp();
      const movie = JSON.parse(readFileSync(join(ROOT, 'examples/movie-f1.json'), 'utf8'));
      const fifo = join(dir, 'fifo');
      execFileSync('mkfifo', [fifo]);
      const huge = join(dir, 'huge.png');
      writeFileSync(huge, '');
      // `truncate` extends the file to 33 MiB without writing its contents, which keeps the test
      // quick.
      execFileSync('truncate', ['-s', `${33 * 1024 * 1024}`, huge]);
      // A small file that would unpack to 192 MB of pixels.
      const many = join(dir, 'many-pixels.png');
      // 8000 x 6000 is 48 million pixels, over the limit of 40 million that the warning for an
      // oversized poster names, though the blank picture packs into a small file.
      writeFileSync(many, await createCanvas(8000, 6000).encode('png'));
      // Collects the byte lengths of the outputs; a single entry at the end means that all the bad
      // posters gave a PNG of the same length.
      const sizes = new Set<number>();
      for (const poster of ['/dev/zero', '/dev/urandom', fifo, dir, huge, `file://${huge}`, many]) {
        const trip = join(dir, 'trip.json');
        writeFileSync(trip, JSON.stringify({ ...movie, poster }));
        const started = Date.now();
        const r = await cli(['render', trip, '-o', join(dir, 'out.png')]);
        // The poster stands on both sides only so that a failure names it.
        expect([poster, r.code]).toEqual([poster, 0]);
        // `/dev/zero` never ends and opening a pipe without a writer blocks, so finishing in time
        // shows that the command does not wait on either. The 15 seconds include starting the
        // process.
        expect(Date.now() - started).toBeLessThan(15000);
        sizes.add(readFileSync(join(dir, 'out.png')).length);
      }
      // Every one of them is the same face: the placeholder where the poster would be.
      expect(sizes.size).toBe(1);
      const local = join(dir, 'poster.jpg');
      writeFileSync(local, Buffer.from(movie.poster.slice(movie.poster.indexOf(',') + 1), 'base64'));
      writeFileSync(join(dir, 'trip.json'), JSON.stringify({ ...movie, poster: local }));
      expect((await cli(['render', join(dir, 'trip.json'), '-o', join(dir, 'local.png')])).code).toBe(0);
      // The counter-check: a readable poster must give another length. Without it, the test would
      // also pass if local posters were never drawn.
      expect(sizes.has(readFileSync(join(dir, 'local.png')).length)).toBe(false);
    }, 120000);
  });

  it('explains itself with --help and refuses unknown options', async () => {
    const help = await cli(['--help']);
    expect(help.code).toBe(0);
    expect(help.stdout).toMatch(/ticket-faces render TRIP\.json\|- -o OUT\.png/);
    expect(help.stdout).toMatch(/ticket-faces gallery \[-o DIR\]/);
    expect(help.stdout).toMatch(/--skip-existing/);
    // `\s+` lets the help text wrap between "coach," and "ferry".
    expect(help.stdout).toMatch(/in English \(train, flight, bus, metro, taxi, coach,\s+ferry, movie, scenic, concert\)/);
    // The trip and the output are missing as well, but the unknown option is what must be
    // reported.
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
    // Both levels must decode to the same width, but level 0 has to be over four times as large:
    // if level 9 gives 100 KB, level 0 must exceed 400 KB. A level that was accepted and then
    // ignored would fail here.
    expect(sizes[0]).toBeGreaterThan(4 * sizes[1]);
    // One value above the range, one below, a fraction and a word. "-1" must also be read as the
    // option's value and not as another option.
    for (const level of ['10', '-1', '2.5', 'fast']) {
      const bad = await cli(['render', 'examples/flight-p1.json', '-o', join(dir, 'bad.png'), '--png-level', level]);
      expect(bad.code).toBe(1);
      expect(bad.stderr).toMatch(/--png-level takes a whole number from 0 to 9/);
    }
    // All four refused runs share this path, so one check after the loop covers them.
    expect(existsSync(join(dir, 'bad.png'))).toBe(false);
  }, 30000);

  it('renders the gallery: one PNG per example and a contact sheet naming them all', async () => {
    const dir = tmp();
    const r = await cli(['gallery', '-o', dir]);
    expect(r.code).toBe(0);
    // The names come from the folder itself, so a new example is covered without touching this
    // test.
    const examples = readdirSync(join(ROOT, 'examples')).filter((f) => f.endsWith('.json')).map((f) => f.replace(/\.json$/, ''));
    const sheet = readFileSync(join(dir, 'index.html'), 'utf8');
    for (const name of examples) {
      expect(existsSync(join(dir, `${name}.png`))).toBe(true);
      // The picture is named without a folder, so the sheet finds it beside itself wherever the
      // output folder is moved.
      expect(sheet).toContain(`src="${name}.png"`);
    }
  }, 60000);
});
