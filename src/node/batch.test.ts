/*
 * Tests the batch renderer from two sides: by running the command line program in a child process
 * and checking its exit status, printed text and output folder, and by calling the naming,
 * progress, rate and stamp helpers directly. Most end-to-end tests write a JSON Lines input into a
 * fresh temporary folder, run the command to its end or signal it midway, then look at what is
 * left on disk. The folders gather in one shared list that a hook at the end of the file deletes.
 * Tests that look up workers or memory read `/proc`, so they need Linux.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { execFile, execFileSync, spawn } from 'node:child_process';
import { appendFileSync, chmodSync, existsSync, lstatSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, readlinkSync, renameSync, rmSync, symlinkSync, truncateSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { FileNames, recordId, safeStem } from './batch-names';
import { Progress } from './batch-progress';
import { steadyRate } from './batch';
import { sourceStamp } from './batch-bundle';
import { RAIL_LOOKS } from '../ticket-render/looks';

/**
 * Two levels up from `src/node`. The children run with this as their working folder, so the
 * relative path `src/node/cli.ts` resolves wherever the test runner was started.
 */
const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const TSX = join(ROOT, 'node_modules/.bin/tsx');
const example = (name: string) => JSON.parse(readFileSync(join(ROOT, 'examples', `${name}.json`), 'utf8'));

/** Runs the batch command; one that hangs is ended after `timeout` ms and reports code null. */
function batch(args: string[], timeout = 60_000): Promise<{ code: number | null; stdout: string; stderr: string }> {
  // The promise resolves on failure too, so a test can assert on a non-zero status without
  // catching. No error gives 0, a normal failing exit gives its status, and a child ended by a
  // signal has no status and gives null.
  return new Promise((resolve) => {
    execFile(TSX, ['src/node/cli.ts', 'batch', ...args], { cwd: ROOT, timeout, killSignal: 'SIGKILL' }, (err, stdout, stderr) =>
      resolve({ code: err ? (err as { code?: number | null }).code ?? null : 0, stdout, stderr }));
  });
}

function jsonl(dir: string, lines: string[]): string {
  const file = join(dir, 'trips.jsonl');
  // The newline after the last record ends that line and adds no record, so entry `i` of `lines`
  // is line `i + 1` in the messages and in the fallback file names.
  writeFileSync(file, lines.join('\n') + '\n');
  return file;
}

const dirs: string[] = [];
const tempDir = () => {
  // `mkdtempSync` adds a random suffix, so tests do not see each other's files. The folder is
  // recorded as soon as it exists, which gets it removed even when the test then fails.
  const dir = mkdtempSync(join(tmpdir(), 'batch-'));
  dirs.push(dir);
  return dir;
};
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing; the call only checks that the process can be signalled. It throws
    // when there is no such process, and that is read as dead.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** Whether the file is a PNG that ends with its end chunk: whole, not cut off by a stop. */
const isWholePng = (file: string) => {
  const bytes = readFileSync(file);
  // Byte 0 of a PNG is not a letter, so the name sits in bytes 1 to 3. The last chunk is 12 bytes:
  // a length of 4, the type `IEND`, and a checksum of 4, which puts the type between 8 and 4 bytes
  // from the end.
  return bytes.subarray(1, 4).toString() === 'PNG' && bytes.subarray(-8, -4).toString() === 'IEND';
};

/**
 * Decodes the picture instead of trusting its header bytes, so it is a stronger check than
 * `isWholePng`, and a slower one.
 */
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
    // The id `../../escape` must not place a file beside or above the output folder.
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
    // A byte-order mark and Windows line ends, as some editors write them.
    writeFileSync(join(dir, 'trips.jsonl'), `\ufeff${JSON.stringify(example('coach-c1'))}\r\n${JSON.stringify(example('flight-p2'))}\r\n`);
    const r = await batch([join(dir, 'trips.jsonl'), '-o', join(dir, 'out')]);
    expect(r.code).toBe(0);
    expect(r.stdout).toMatch(/rendered 2 of 2 records/);
    expect(r.stdout).not.toMatch(/failed/);
    // Two records and names 1 and 2 show that the carriage returns and the last line end add no
    // record.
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
    // The missing folder shows that the options are checked before the command touches the disk.
    expect(existsSync(join(dir, 'out'))).toBe(false);
  }, 30_000);

  it('leaves only whole PNGs when it is killed midway', async () => {
    const dir = tempDir();
    const out = join(dir, 'out');
    const record = JSON.stringify(example('rail-red'));
    // `detached` makes the child the leader of a new process group, which its own children join.
    // Without it the kill below could not reach them all through one group number. Output is
    // ignored, so no pipe has to be drained.
    const child = spawn(TSX, ['src/node/cli.ts', 'batch', jsonl(dir, Array(60).fill(record)), '-o', out, '--jobs', '2'], { cwd: ROOT, stdio: 'ignore', detached: true });
    const exited = new Promise((resolve) => child.on('exit', resolve));
    const pngs = () => (existsSync(out) ? readdirSync(out).filter((f) => f.endsWith('.png')) : []);
    // Waiting for three finished faces makes sure that the kill lands while the workers are
    // drawing, not while they start.
    while (pngs().length < 3) await new Promise((resolve) => setTimeout(resolve, 20));
    // A negative number addresses the whole process group. SIGKILL cannot be caught, so no process
    // gets a chance to tidy up, and whole files must come from the way they are written.
    process.kill(-child.pid!, 'SIGKILL');
    await exited;
    const left = pngs();
    // Fewer than 60 proves that the batch was cut short; with all 60 present the test would say
    // nothing about a kill midway.
    expect(left.length).toBeLessThan(60);
    for (const file of left) expect(await size(join(out, file))).toEqual([1600, 1070]);
  }, 60_000);
});

describe('the batch under abuse', () => {
  // `getuid` does not exist on Windows, where the optional call gives undefined and so counts as
  // not root.
  const isRoot = process.getuid?.() === 0;
  const mounts: string[] = [];
  // Runs when this describe block ends, before the hook at file level deletes the temporary
  // folders. A folder that is still a mount point cannot be removed.
  afterAll(() => mounts.forEach((dir) => execFileSync('umount', [dir])));
  /** A small file system of its own at `dir`, or false where this user cannot mount one. */
  const mountTmpfs = (dir: string, options: string) => {
    mkdirSync(dir, { recursive: true });
    try {
      execFileSync('mount', ['-t', 'tmpfs', '-o', options, 'tmpfs', dir], { stdio: 'ignore' });
    } catch {
      return false;
    }
    // Recorded only after the mount succeeded, so the hook does not call `umount` on a plain
    // folder and fail.
    mounts.push(dir);
    return true;
  };
  // Later fields win, so a case can replace the example's kind, style or place, or add an id, and
  // keep the rest a valid bus record.
  const bus = (fields: object = {}) => JSON.stringify({ ...example('bus-b1'), ...fields });
  // No process alive has this number: above the largest Linux hands out.
  const DEAD_PID = 4_194_305;

  // One row of the table below. `setup` builds the situation, the shared test body runs the batch,
  // and the other fields say what must come of it.
  interface HostileCase {
    /** Writes the input and prepares the output folder: the input file and extra arguments, or null where this machine cannot make the case. */
    setup(dir: string, out: string): { input: string; args?: string[] } | null;
    code: number;
    /**
     * Each pattern is looked for in standard output followed by standard error, so a case need not
     * say which stream carries a message.
     */
    messages: RegExp[];
    check?(dir: string, out: string): void;
  }
  const cases: Array<[string, HostileCase]> = [
    ['a named pipe where a face goes', {
      // The id `a` leads to `a.png`, where the pipe already waits. Opening a pipe for writing
      // blocks until something reads it, so a batch that simply opened the path would hang. Record
      // `b` shows that the rest still renders.
      setup: (dir, out) => (mkdirSync(out), execFileSync('mkfifo', [join(out, 'a.png')]), { input: jsonl(dir, [bus({ id: 'a' }), bus({ id: 'b' })]) }),
      code: 1,
      messages: [/^line 1: a\.png is a named pipe \(FIFO\), not a file; left as it is$/m],
      check: (_, out) => {
        expect(lstatSync(join(out, 'a.png')).isFIFO()).toBe(true);
        expect(isWholePng(join(out, 'b.png'))).toBe(true);
      },
    }],
    ['a symbolic link where a face goes', {
      // Writing through the link would overwrite a file outside the output folder. The check
      // therefore looks at both ends: the target keeps its text and the link still points to it.
      setup: (dir, out) => {
        mkdirSync(out);
        writeFileSync(join(dir, 'precious.png'), 'keep me');
        symlinkSync(join(dir, 'precious.png'), join(out, 'a.png'));
        return { input: jsonl(dir, [bus({ id: 'a' }), bus({ id: 'b' })]) };
      },
      code: 1,
      messages: [/^line 1: a\.png is a symbolic link, not a file; left as it is$/m],
      check: (dir, out) => {
        expect(readFileSync(join(dir, 'precious.png'), 'utf8')).toBe('keep me');
        expect(readlinkSync(join(out, 'a.png'))).toBe(join(dir, 'precious.png'));
        expect(isWholePng(join(out, 'b.png'))).toBe(true);
      },
    }],
    ['a device where a face goes', {
      setup: (dir, out) => {
        mkdirSync(out);
        // Making a device node needs rights that an ordinary user lacks, so a failure here skips
        // the case instead of failing it.
        try {
          execFileSync('mknod', [join(out, 'a.png'), 'c', '1', '3'], { stdio: 'ignore' });
        } catch {
          return null;
        }
        return { input: jsonl(dir, [bus({ id: 'a' })]) };
      },
      code: 1,
      messages: [/^line 1: a\.png is a device, not a file; left as it is$/m],
      check: (_, out) => expect(lstatSync(join(out, 'a.png')).isCharacterDevice()).toBe(true),
    }],
    ['a file in GBK', {
      setup: (dir) => {
        const gbk = Buffer.concat([Buffer.from('{"kind":"'), Buffer.from([0xb9, 0xab, 0xbd, 0xbb]), Buffer.from('","from":"x"}\n')]);
        const input = jsonl(dir, [bus()]);
        appendFileSync(input, gbk);
        return { input };
      },
      code: 1,
      // Read as it streams: the lines before the first that is not UTF-8 are rendered.
      messages: [/^error: .*trips\.jsonl is not UTF-8 text \(line 2 is not\); save it as UTF-8$/m, /rendered 1 of 2 records/, /^stopped: 1 record left unrendered/m],
      check: (_, out) => expect(readdirSync(out)).toEqual(['1.png']),
    }],
    ['an input over 512 MiB, its last line over 64 MiB', {
      setup: (dir) => {
        const input = jsonl(dir, [bus()]);
        // Growing a file with truncate fills it with zero bytes. There is no newline among them,
        // so everything after the first record is a single line of roughly 513 MiB.
        truncateSync(input, 513 * 1024 * 1024);
        return { input };
      },
      code: 1,
      messages: [/^ {2}line 2: larger than 64 MiB, not a trip record$/m, /rendered 1 of 2 records/],
      check: (_, out) => expect(readdirSync(out)).toEqual(['1.png']),
    }],
    ['a line of exactly 64 MiB ending in CRLF', {
      setup: (dir) => {
        const input = join(dir, 'trips.jsonl');
        const record = bus();
        writeFileSync(input, `${record}${' '.repeat(64 * 1024 * 1024 - Buffer.byteLength(record))}\r\n${' '.repeat(64 * 1024 * 1024 + 1)}\r\n`);
        return { input };
      },
      code: 1,
      messages: [/^ {2}line 2: larger than 64 MiB, not a trip record$/m, /rendered 1 of 2 records/],
      check: (_, out) => expect(readdirSync(out)).toEqual(['1.png']),
    }],
    ['a line over 64 MiB', {
      setup: (dir) => {
        const input = join(dir, 'trips.jsonl');
        writeFileSync(input, '');
        truncateSync(input, 65 * 1024 * 1024);
        appendFileSync(input, `\n${bus()}\n`);
        return { input };
      },
      code: 1,
      messages: [/^ {2}line 1: larger than 64 MiB, not a trip record$/m, /rendered 1 of 2 records/],
      check: (_, out) => expect(readdirSync(out)).toEqual(['2.png']),
    }],
    ['a long Chinese id', {
      setup: (dir) => ({ input: jsonl(dir, [bus({ id: '北'.repeat(90) })]) }),
      code: 0,
      messages: [/rendered 1 of 1 records/],
      // The character takes 3 bytes in UTF-8, so the limit of 180 bytes for a stem leaves 60 of
      // the 90.
      check: (_, out) => expect(readdirSync(out)).toEqual([`${'北'.repeat(60)}.png`]),
    }],
    ['shared ids and an id of 400,000 blanks', {
      setup: (dir) => ({ input: jsonl(dir, [bus({ id: `x${' '.repeat(400_000)}y` }), bus({ id: 'same' }), bus({ id: 'same' }), bus({ id: 'SAME' })]) }),
      code: 0,
      messages: [/rendered 4 of 4 records/],
      // In the first id only `x` and blanks fit within the cut, and the blanks at the end are then
      // dropped. `SAME` keeps its own case but takes the next number after the two `same` records.
      check: (_, out) => expect(readdirSync(out).sort()).toEqual(['SAME-3.png', 'same-2.png', 'same.png', 'x.png']),
    }],
    ['a read-only folder', {
      setup: (dir, out) => {
        // Root is not held back by permission bits, so for root the folder has to be a read-only
        // mount. Any other user gets a folder without write permission. The two ways give the two
        // error texts accepted below.
        if (isRoot && !mountTmpfs(out, 'ro,size=1m')) return null;
        if (!isRoot) {
          mkdirSync(out);
          chmodSync(out, 0o555);
        }
        return { input: jsonl(dir, [bus()]) };
      },
      code: 1,
      messages: [/^error: cannot write into .*out: (read-only file system \(EROFS\)|permission denied \(EACCES\))$/m],
      check: (_, out) => expect(readdirSync(out)).toEqual([]),
    }],
    ['a disk that fills up', {
      // The file system is too small for 20 faces, so space runs out partway. Without the right to
      // mount there is no safe way to fill a disk, and the case is skipped.
      setup: (dir, out) => (mountTmpfs(out, 'size=256k') ? { input: jsonl(dir, Array.from({ length: 20 }, () => bus())) } : null),
      code: 1,
      messages: [/^error: cannot write into .*out: no space left on the device \(ENOSPC\); the batch stopped$/m, /^stopped: \d+ records? left unrendered/m],
      // The name pattern also rejects leftover temporary files, which start with a dot and end in
      // `.tmp`. The face that hit the full disk must leave nothing behind.
      check: (_, out) => expect(readdirSync(out).every((f) => /^\d+\.png$/.test(f) && isWholePng(join(out, f)))).toBe(true),
    }],
    ['--skip-existing', {
      // The existing file holds text, not a picture, so keeping it shows that the option goes by
      // the name being there and does not inspect the content.
      setup: (dir, out) => (mkdirSync(out), writeFileSync(join(out, '1.png'), 'drawn before'), { input: jsonl(dir, [bus(), bus()]), args: ['--skip-existing'] }),
      code: 0,
      messages: [/rendered 1 of 2 records/, /^skipped 1 already in the folder$/m],
      check: (_, out) => {
        expect(readFileSync(join(out, '1.png'), 'utf8')).toBe('drawn before');
        expect(isWholePng(join(out, '2.png'))).toBe(true);
      },
    }],
    ['temporary files a killed batch left', {
      setup: (dir, out) => {
        mkdirSync(out);
        // A temporary name carries the process number of its writer. The dead writer's file must
        // go, while the file with this test's own number belongs to a running process and must
        // stay.
        writeFileSync(join(out, `.1.png.${DEAD_PID}-1.tmp`), 'half a face');
        writeFileSync(join(out, `.9.png.${process.pid}-1.tmp`), 'a live writer');
        return { input: jsonl(dir, [bus()]) };
      },
      code: 0,
      messages: [/^removed 1 temporary file a stopped batch left in /m],
      check: (_, out) => expect(readdirSync(out).sort()).toEqual([`.9.png.${process.pid}-1.tmp`, '1.png']),
    }],
    ['lines that are no record, and records a face cannot honour', {
      setup: (dir) => ({
        input: jsonl(dir, ['null', '[1]', bus({ kind: 'boat' }), bus({ faceStyle: 'zz' }), JSON.stringify({ ...example('movie-f1'), poster: 'missing.jpg' }), bus({ from: '𪛖' }), bus({ kind: ' Bus ', from: '𪛖' })]),
      }),
      code: 1,
      messages: [
        /^line 1: the line holds null, not a trip record/m,
        /^line 2: the line holds a list, not a trip record/m,
        /^line 3: warning: kind "boat" is not a kind of trip; drawn as a train ticket/m,
        /^line 4: warning: style "zz" is not a bus style; drawn in the classic style/m,
        /^line 5: warning: poster "missing\.jpg" cannot be read: no such file or folder \(ENOENT\); drawn without it$/m,
        /^line 6: warning: no installed font has 𪛖 \(U\+2A6D6\); left blank on the face$/m,
        /^line 7: warning: no installed font has 𪛖/m,
        /rendered 5 of 7 records/,
      ],
      check: (_, out) => expect(readdirSync(out).sort()).toEqual(['3.png', '4.png', '5.png', '6.png', '7.png']),
    }],
  ];
  // `it.for` passes the test context as a second argument, which `it.each` does not. It is needed
  // to mark a case as skipped while it runs.
  it.for(cases)('%s', { timeout: 90_000 }, async ([, c], context) => {
    const dir = tempDir();
    const out = join(dir, 'out');
    const made = c.setup(dir, out);
    if (!made) {
      context.skip();
      return;
    }
    const started = Date.now();
    const r = await batch([made.input, '-o', out, '--jobs', '2', ...(made.args ?? [])], 60_000);
    // Before, a pipe held the batch for ever and the id of blanks took 77 s.
    expect(Date.now() - started).toBeLessThan(30_000);
    expect(r.code).toBe(c.code);
    // The patterns use the `m` flag, so `^` and `$` tie a message to a whole printed line.
    for (const message of c.messages) expect(r.stdout + r.stderr).toMatch(message);
    // Every problem in words: no stack trace from the batch or its workers.
    expect(r.stderr).not.toMatch(/^\s+at /m);
    c.check?.(dir, out);
  });
});

describe('stopping a batch', () => {
  const rail = JSON.stringify(example('rail-red'));
  const pngs = (out: string) => (existsSync(out) ? readdirSync(out).filter((f) => f.endsWith('.png')) : []);
  // Polls every 20 ms, since the test has no event for a file that appears in a folder.
  const until = async (ready: () => boolean) => {
    while (!ready()) await new Promise((resolve) => setTimeout(resolve, 20));
  };
  /** The batch in a process group of its own, as a terminal starts it, with what it prints. */
  function startBatch(args: string[]) {
    const child = spawn(TSX, ['src/node/cli.ts', 'batch', ...args], { cwd: ROOT, detached: true });
    const printed = { stdout: '', stderr: '' };
    child.stdout.on('data', (chunk) => (printed.stdout += chunk));
    child.stderr.on('data', (chunk) => (printed.stderr += chunk));
    // The code is null for a process that a signal ended. A number here therefore means that the
    // process caught the stop and exited by itself.
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    return { child, printed, exited };
  }

  // By shell convention the status is 128 plus the signal number: 2 for SIGINT gives 130, and 15
  // for SIGTERM gives 143.
  it.each([
    ['SIGINT', 130],
    ['SIGTERM', 143],
  ] as const)('on %s the workers end, the summary says what was left, and --skip-existing renders only that', async (signal, status) => {
    const dir = tempDir();
    const out = join(dir, 'out');
    const input = jsonl(dir, Array(60).fill(rail));
    const run = startBatch([input, '-o', out, '--jobs', '2']);
    await until(() => pngs(out).length >= 3);
    // The spawned process is the `tsx` launcher, and the batch is its child. The conversion relies
    // on there being exactly one child; two numbers in the text would give NaN.
    const batchPid = Number(readFileSync(`/proc/${run.child.pid}/task/${run.child.pid}/children`, 'utf8').trim());
    // The workers are the batch's own children. They must be read before the signal, because the
    // list is gone once the batch has ended.
    const workers = readFileSync(`/proc/${batchPid}/task/${batchPid}/children`, 'utf8').trim().split(/\s+/).map(Number);
    // The whole group, as Ctrl-C in a terminal sends it.
    process.kill(-run.child.pid!, signal);
    expect(await run.exited).toBe(status);
    // A missing summary line gives NaN, which then fails the sum below.
    const left = Number(new RegExp(`^stopped by ${signal}: (\\d+) records? left unrendered`, 'm').exec(run.printed.stdout)?.[1]);
    const written = pngs(out).length;
    // The folder may hold finished pictures only, so an interrupted worker has to remove its
    // temporary file.
    expect(readdirSync(out)).toHaveLength(written);
    // Each record is either written or reported as left: with 7 files on disk the summary must say
    // 53.
    expect(written + left).toBe(60);
    expect(run.printed.stdout).toContain(`rendered ${written} of 60 records`);
    expect(run.printed.stderr).not.toMatch(/EPIPE|^\s+at /m);
    expect(workers.filter(alive)).toEqual([]);
    for (const file of pngs(out)) expect(isWholePng(join(out, file))).toBe(true);

    const again = await batch([input, '-o', out, '--jobs', '2', '--skip-existing']);
    expect(again.code).toBe(0);
    // The second run has to agree with the first run's own count, so a face that was written but
    // reported as left would show up here.
    expect(again.stdout).toContain(`rendered ${left} of 60 records`);
    expect(again.stdout).toContain(`skipped ${written} already in the folder`);
    expect(pngs(out)).toHaveLength(60);
  }, 120_000);

  it('stops in one line when its output folder is removed midway', async () => {
    const dir = tempDir();
    const out = join(dir, 'out');
    const run = startBatch([jsonl(dir, Array(150).fill(rail)), '-o', out, '--jobs', '2']);
    await until(() => pngs(out).length >= 2);
    rmSync(out, { recursive: true });
    expect(await run.exited).toBe(1);
    expect(run.printed.stderr).toMatch(/^error: the output folder .*out is gone; the batch stopped$/m);
    // Both workers meet the missing folder, but the message must be printed once.
    expect(run.printed.stderr.match(/is gone/g)).toHaveLength(1);
  }, 60_000);

  it('stops in one line when its output folder is replaced by a link midway, counting only what it wrote there', async () => {
    const dir = tempDir();
    const out = join(dir, 'out');
    const moved = join(dir, 'moved');
    const elsewhere = join(dir, 'elsewhere');
    mkdirSync(elsewhere);
    const run = startBatch([jsonl(dir, Array(150).fill(rail)), '-o', out, '--jobs', '2']);
    await until(() => pngs(out).length >= 2);
    // The files already written move away with the folder, and the same path then leads to another
    // one. A check that only asks whether the path exists would not notice the swap.
    renameSync(out, moved);
    symlinkSync(elsewhere, out);
    expect(await run.exited).toBe(1);
    expect(run.printed.stderr).toMatch(/^error: the output folder .*out was replaced or made a link while the batch ran; the batch stopped$/m);
    const rendered = Number(/rendered (\d+) of 150 records/.exec(run.printed.stdout)?.[1]);
    const left = Number(/^stopped: (\d+) records? left unrendered/m.exec(run.printed.stdout)?.[1]);
    // At most the face each worker was renaming at the swap lands behind the link, and it is not counted.
    expect(pngs(elsewhere).length).toBeLessThanOrEqual(2);
    expect(rendered).toBeGreaterThanOrEqual(2);
    // A face counted as rendered must be in the moved folder. That folder may hold more than were
    // counted, because a worker can finish a file there whose answer is not accepted any more.
    expect(rendered).toBeLessThanOrEqual(pngs(moved).length);
    expect(rendered + left).toBeLessThanOrEqual(150);
    // Each of the two workers may have had one face in progress that is neither counted as
    // rendered nor as left, so up to 2 of the 150 can be missing from the sum.
    expect(rendered + left).toBeGreaterThanOrEqual(148);
  }, 60_000);

  it('streams a file of millions of tiny records: the first faces come promptly, in bounded memory', async () => {
    const dir = tempDir();
    const out = join(dir, 'out');
    const input = join(dir, 'trips.jsonl');
    // Three bytes a line make a file of only 9 MB, so it is the number of records, not the size of
    // the text, that would fill the memory.
    writeFileSync(input, '{}\n'.repeat(3_000_000));
    const started = Date.now();
    const run = startBatch([input, '-o', out, '--jobs', '2']);
    await until(() => pngs(out).length >= 3);
    expect(Date.now() - started).toBeLessThan(15_000);
    const batchPid = Number(readFileSync(`/proc/${run.child.pid}/task/${run.child.pid}/children`, 'utf8').trim());
    // The kernel reports resident memory in units of 1024 bytes; the result is in bytes.
    const rss = (pid: number) => Number(/^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]) * 1024;
    const group = () => [batchPid, ...readFileSync(`/proc/${batchPid}/task/${batchPid}/children`, 'utf8').trim().split(/\s+/).map(Number)];
    // Taken once three faces exist, so the cost of starting up is in the baseline and only growth
    // during the run is measured.
    const first = rss(batchPid);
    await until(() => pngs(out).length >= 40);
    const total = group().reduce((sum, pid) => sum + rss(pid), 0);
    // Every record read and named before the first rendered held gigabytes; now only a few are held.
    expect(rss(batchPid) - first).toBeLessThan(40 * 1024 * 1024);
    expect(total).toBeLessThan(1024 * 1024 * 1024);
    expect(pngs(out).slice(0, 3).every((name) => /^\d+\.png$/.test(name))).toBe(true);
    process.kill(-run.child.pid!, 'SIGTERM');
    expect(await run.exited).toBe(143);
    // The total covers the whole file although the run was stopped after a small part of it.
    expect(run.printed.stdout).toMatch(/rendered \d+ of 3000000 records/);
  }, 90_000);

  it('gives a first face from 20,000 records sharing one id about as soon as from distinct ids', async () => {
    const dir = tempDir();
    const out = join(dir, 'out');
    const record = JSON.stringify({ ...example('bus-b1'), id: 'same' });
    const started = Date.now();
    const run = startBatch([jsonl(dir, Array(20_000).fill(record)), '-o', out, '--jobs', '2']);
    // The first record keeps the plain name whichever worker finishes first.
    await until(() => pngs(out).includes('same.png'));
    // 25 s before the naming was linear; a worker's start-up now.
    expect(Date.now() - started).toBeLessThan(15_000);
    process.kill(-run.child.pid!, 'SIGTERM');
    expect(await run.exited).toBe(143);
    expect(pngs(out).every((name) => /^same(-\d+)?\.png$/.test(name))).toBe(true);
  }, 60_000);
});

describe('batch workers', () => {
  it('end with the batch when it is killed on its own', async () => {
    const dir = tempDir();
    const out = join(dir, 'out');
    const record = JSON.stringify(example('rail-red'));
    // Runs Node directly, without the `tsx` launcher in between, so `child.pid` is the batch
    // itself and its children are the workers. It is not detached, as only this one process is to
    // be killed.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/node/cli.ts', 'batch', jsonl(dir, Array(200).fill(record)), '-o', out, '--jobs', '2'], { cwd: ROOT, stdio: 'ignore' });
    const exited = new Promise((resolve) => child.on('exit', resolve));
    while (!existsSync(out) || readdirSync(out).length < 2) await new Promise((resolve) => setTimeout(resolve, 20));
    const workers = readFileSync(`/proc/${child.pid}/task/${child.pid}/children`, 'utf8').trim().split(/\s+/).map(Number);
    expect(workers).toHaveLength(2);
    // The batch cannot catch this signal, so it cannot tell its workers to stop. They have to
    // notice by themselves that it is gone.
    child.kill('SIGKILL');
    await exited;
    // The workers end a moment after the batch, so they get up to five seconds before the check.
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
    // Takes the first of the two workers; which one it is does not matter.
    const [victim] = readFileSync(`/proc/${child.pid}/task/${child.pid}/children`, 'utf8').trim().split(/\s+/).map(Number);
    process.kill(victim, 'SIGKILL');
    expect(await exited).toBe(1);
    const lost = [...stdout.matchAll(/^ {2}line (\d+): worker stopped: signal SIGKILL$/gm)];
    expect(lost.length).toBeGreaterThanOrEqual(1);
    // Allows for a worker that holds two records at once, one being drawn and one waiting.
    expect(lost.length).toBeLessThanOrEqual(2);
    expect(stdout).toContain(`rendered ${40 - lost.length} of 40 records`);
    // A worker killed between renaming its file into place and answering loses the answer,
    // not the file: the record counts as lost, yet its PNG is there whole.
    const written = readdirSync(out).filter((f) => f.endsWith('.png')).length;
    expect(written).toBeGreaterThanOrEqual(40 - lost.length);
    expect(written).toBeLessThanOrEqual(40);
  }, 60_000);

  // Times are in milliseconds and rates per second. In the second row the first and last answers
  // are dropped, leaving 8 gaps over the 800 ms from 2000 to 2800, which is 10 a second. Counting
  // them all would give 10 gaps in 9000 ms, about 1.1.
  it.each([
    ['evenly spaced answers', [0, 100, 200, 300, 400, 500, 600, 700, 800, 900, 1000], 10],
    ['a slow start and a straggler are left out', [0, 2000, 2100, 2200, 2300, 2400, 2500, 2600, 2700, 2800, 9000], 10],
    ['a single answer gives no rate', [5], 0],
  ])('steady rate: %s', (_, times, rate) => {
    expect(steadyRate(times)).toBeCloseTo(rate, 6);
  });
});

describe('batch pictures', () => {
  /** The colour of one pixel of a picture file. */
  const pixel = async (bytes: Buffer, x: number, y: number) => {
    const image = await loadImage(bytes);
    const ctx = createCanvas(image.width, image.height).getContext('2d');
    ctx.drawImage(image, 0, 0);
    return [...ctx.getImageData(x, y, 1, 1).data];
  };

  it('draws each rail look with its own art again after a worker dropped it for other looks', async () => {
    const dir = tempDir();
    const out = join(dir, 'faces');
    // One worker holds the art of about two looks: in the second round each look's art was dropped.
    const lines = [1, 2].flatMap((round) => RAIL_LOOKS.map((look) => JSON.stringify({ ...example('rail-blue'), faceStyle: look.id, id: `${look.id}-${round}` })));
    // A single worker is essential: with more, the second round could land on one that still held
    // the art.
    const r = await batch([jsonl(dir, lines), '-o', out, '--jobs', '1']);
    expect(r.code).toBe(0);
    for (const look of RAIL_LOOKS) {
      const [first, second] = [1, 2].map((round) => readFileSync(join(out, `${look.id}-${round}.png`)));
      // Compares whole files byte for byte, so the same record must also encode the same way
      // twice. The look's id is passed as the message to show which one failed.
      expect(second.equals(first), look.id).toBe(true);
      // Art of the face's size is drawn pixel for pixel: its corner is the art's, not the look's plain colour.
      expect(await pixel(second, 3, 3), look.id).toEqual(await pixel(readFileSync(join(ROOT, 'public/assets', look.image)), 3, 3));
    }
  }, 60_000);
});

describe('the worker bundle', () => {
  it('is stamped anew when a source file is edited, added or renamed, and not otherwise', () => {
    const dir = tempDir();
    // The file sits in a subfolder, so the stamp has to look below the top level to see its edit.
    mkdirSync(join(dir, 'kit'));
    writeFileSync(join(dir, 'kit', 'a.ts'), 'export const a = 1;');
    const first = sourceStamp(dir);
    expect(sourceStamp(dir)).toBe(first);
    const stamps = [first];
    const later = new Date(Date.now() + 5000);
    writeFileSync(join(dir, 'kit', 'a.ts'), 'export const a = 2;');
    // The edit leaves the length of the file unchanged, and both writes may fall within one tick
    // of the file clock. Moving the time 5 seconds ahead makes the change plain.
    utimesSync(join(dir, 'kit', 'a.ts'), later, later);
    stamps.push(sourceStamp(dir));
    writeFileSync(join(dir, 'b.ts'), '');
    stamps.push(sourceStamp(dir));
    // A rename keeps content and modification time, so only a stamp that includes the file names
    // can differ here.
    renameSync(join(dir, 'b.ts'), join(dir, 'c.ts'));
    stamps.push(sourceStamp(dir));
    expect(new Set(stamps).size).toBe(4);
  });
});

describe('batch file names', () => {
  // Each row is a label, an id and the expected stem. In `../../etc/passwd` the leading dots go,
  // then a slash, a run of dots and a slash give one underscore each: `___etc_passwd`. Windows
  // reserves device names even with an extension, so the underscore goes before the dot, as in
  // `con_.trip`. An empty stem is allowed; `FileNames.take` then uses the line number.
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
    ['a Windows device name', 'con.trip', 'con_.trip'],
    ['a device name with blanks before its extension', 'con .txt', 'con_ .txt'],
    ['a device name with a superscript digit', 'COM¹', 'COM¹_'],
    ['another', 'lpt².log', 'lpt²_.log'],
    ['the console input and output', 'CONIN$', 'CONIN$_'],
    ['the console output with an extension', 'conout$.x', 'conout$_.x'],
    ['a device name with trailing blanks', 'nul  ', 'nul_'],
    ['a name that only starts like one', 'console', 'console'],
    ['a port without its digit', 'com.x', 'com.x'],
    ['decomposed letters composed', 'e\u0301te\u0301', 'été'],
    ['a right-to-left override removed', 'trip\u202egnp.exe', 'tripgnp.exe'],
    ['zero-width and bidirectional marks removed', '\u200bA\u200e\u2066B\u2069\ufeff\u00ad', 'AB'],
    ['an id of invisible characters only', '\u202e\u200b', ''],
  ])('%s: %j → %j', (_, id, stem) => {
    expect(safeStem(id)).toBe(stem);
  });

  // The rows fill the limit exactly: 45 characters of 4 bytes and 60 of 3 bytes are both 180. In
  // the third row the cut falls right after the dot, at byte 180, and the dot is then trimmed,
  // leaving 179.
  it.each([
    ['four-byte characters', '𠀀'.repeat(300), '𠀀'.repeat(45)],
    ['Chinese', '北'.repeat(90), '北'.repeat(60)],
    ['a dot left at the cut', `${'a'.repeat(179)}.b`, 'a'.repeat(179)],
    ['blanks left at the cut', `x${' '.repeat(400_000)}y`, 'x'],
  ])('cuts a long id of %s to 180 UTF-8 bytes, between code points', (_, id, stem) => {
    expect(safeStem(id)).toBe(stem);
  });

  it('names in time linear in the id and the records: a huge id, and 40,000 equal ids', () => {
    const started = performance.now();
    expect(safeStem(`x${' '.repeat(2_000_000)}y`)).toBe('x');
    // Long runs at the front and after the letter, with dots and blanks alternating, are the
    // inputs on which a trimming pattern that backtracks becomes slow.
    expect(safeStem(`${'.'.repeat(1_000_000)}a${'. '.repeat(1_000_000)}b`)).toBe('a');
    const names = new FileNames();
    const taken = Array.from({ length: 40_000 }, (_, i) => names.take('same', i + 1));
    expect(new Set(taken).size).toBe(40_000);
    expect(taken.slice(0, 3).concat(taken.at(-1)!)).toEqual(['same.png', 'same-2.png', 'same-3.png', 'same-40000.png']);
    // Quadratic naming took minutes on these; linear takes milliseconds.
    expect(performance.now() - started).toBeLessThan(2000);
  });

  it('keeps every name, numbered on, below 200 UTF-8 bytes', () => {
    const names = new FileNames();
    const stem = safeStem('北'.repeat(500));
    // The stem fills its 180 bytes, and the longest ending here, `-20.png`, adds 7, so the longest
    // name has 187.
    for (let i = 1; i <= 20; i++) expect(Buffer.byteLength(names.take(stem, i))).toBeLessThanOrEqual(200);
  });

  it('takes ids that are texts or numbers only', () => {
    // `1e400` overflows to Infinity, which is a number but no usable id. It gives an empty id like
    // the values of other types.
    expect([{ id: 'x' }, { id: 7 }, { id: 1e400 }, { id: true }, { id: {} }, [], null, 'id'].map(recordId)).toEqual(['x', '7', '', '', '', '', '', '']);
  });

  it('takes the composed and the decomposed form of an id as one id', () => {
    const names = new FileNames();
    // The first two look alike but differ in code points until `safeStem` composes them. The third
    // differs only in case, so it shares their numbering and keeps its capitals.
    expect(['été', 'e\u0301te\u0301', 'ÉTÉ'].map((id, i) => names.take(safeStem(id), i + 1))).toEqual(['été.png', 'été-2.png', 'ÉTÉ-3.png']);
  });

  it('names a million records without ids from bits, beside ids that look like line numbers', () => {
    const names = new FileNames();
    expect(names.take('3', 1)).toBe('3.png');
    expect(names.take('', 3)).toBe('3-2.png');
    for (let line = 4; line <= 1_000_000; line++) names.take('', line);
    // The id `999999` meets the name given to that line and is numbered on. `012` is a different
    // text from `12`, so it is still free.
    expect([names.take('999999', 1_000_001), names.take('012', 1_000_002), names.take('', 1_000_003)]).toEqual(['999999-2.png', '012.png', '1000003.png']);
  });

  it('never hands out one name twice, whatever the case, and falls back to the line number', () => {
    const names = new FileNames();
    expect([names.take('a', 1), names.take('A', 2), names.take('a-2', 3), names.take('', 4), names.take('4', 5)]).toEqual([
      'a.png', 'A-2.png', 'a-2-2.png', '4.png', '4-2.png',
    ]);
  });
});

describe('batch progress', () => {
  // Records each write as a separate entry, so the tests can check the order and the grouping of
  // writes as well as the text. `isTTY` is what the two tests below vary.
  const sink = (isTTY: boolean) => {
    const parts: string[] = [];
    return { parts, stream: { isTTY, write: (t: string) => parts.push(t) } };
  };

  it('redraws one bar in place on a terminal and keeps notes on lines of their own', () => {
    const out = sink(true);
    const notes = sink(false);
    const progress = new Progress(200, out.stream, notes.stream);
    // The argument is the position reached out of the total, not a number of records: 100 of 200
    // is 50 %, or 15 of the 30 marks, while the count of finished records goes up by one a call.
    progress.step(100);
    progress.note('line 2: broken');
    progress.step(200);
    progress.finish();
    expect(out.parts[0]).toMatch(/^\r\[#{15}\.{15}\] 1 done, 50 % {2}[\d.]+ faces\/s {2}ETA \d+:\d\d/);
    // A note first returns to the line start and clears the bar, then the bar is drawn again below
    // the note. Without the clearing, the note would be printed over the remains of the bar.
    expect(out.parts.slice(1, 3)).toEqual(['\r\u001b[K', expect.stringMatching(/^\[#{15}/)]);
    expect(notes.parts).toEqual(['line 2: broken\n']);
    expect(out.parts.at(-2)).toMatch(/^\r\[#{30}\] 2 done, 100 % /);
    expect(out.parts.at(-1)).toBe('\n');
  });

  it('writes a plain line every tenth of the way in a log', () => {
    const out = sink(false);
    const progress = new Progress(2000, out.stream, out.stream);
    // Twenty steps of 100 out of 2000 are 5 % each, so every second step crosses a tenth and 10
    // lines come out.
    for (let i = 1; i <= 20; i++) progress.step(i * 100);
    expect(out.parts).toHaveLength(10);
    expect(out.parts.every((p) => /^\d+ done, \d+ % {2}[\d.]+ faces\/s {2}ETA \d+:\d\d\n$/.test(p))).toBe(true);
  });
});
