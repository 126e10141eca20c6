// The package as an app developer gets it: `npm pack`, installed from the tarball into fresh
// projects (offline, from npm's cache), used as the README shows. Node's renderPng against
// the command line's PNG, the declarations under three module resolutions, and pages built
// by Vite and webpack and served by Vite's dev server, with no configuration, against Node's
// pixels.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../support/browser';
import { railGroundColours } from '../support/rail-ground';
import { serveFolder } from '../support/static-server';
import { chromiumPath } from './served';

/**
 * The folder two levels above this one, with a trailing slash. Commands that need the repository's
 * own files or tools run from it or take paths inside it.
 */
const ROOT = fileURLToPath(new URL('../../', import.meta.url));
/**
 * The program starts without a shell, so arguments need no quoting. A non-zero exit rejects with
 * an error that carries `stdout` and `stderr`, which the type-check and lint tests read.
 */
const run = promisify(execFile);

/**
 * The fields used here from one entry of the list that `npm pack --json` prints. Sizes are in
 * bytes, and paths are relative to the package's root.
 */
interface Packed {
  filename: string;
  unpackedSize: number;
  files: Array<{ path: string }>;
}

/** The README's fenced examples that import the given entry, in JavaScript or also in TypeScript. */
function readmeExamples(entry: string, languages = 'js|ts'): string[] {
  const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
  // The lazy group stops at the first closing fence, so neighbouring examples stay apart and keep
  // the README's order. An opening fence must have its line break right after the language name.
  // The entry is matched with its closing quote, so a longer entry name does not count. With no
  // match the list is empty, and a caller that takes the first example gets undefined.
  return [...readme.matchAll(new RegExp('```(?:' + languages + ')\\n([\\s\\S]*?)```', 'g'))].map((m) => m[1]).filter((code) => code.includes(`from '${entry}'`));
}

/** The trip record an example names as `const trip = {…};`, read as the JavaScript it is. */
function exampleTrip(code: string): Record<string, unknown> {
  // The dot does not match a line break, so the whole record has to stand on one line. The greedy
  // match runs to the last `};` on that line, which keeps nested braces: `const trip = {a: {b:
  // 1}};` gives `{a: {b: 1}}`.
  const literal = /const trip = (\{.*\});/.exec(code)?.[1];
  if (!literal) throw new Error('the example names no trip');
  // Evaluated rather than parsed, because unquoted keys and single-quoted strings are valid
  // JavaScript but not JSON.
  return new Function(`return ${literal}`)() as Record<string, unknown>;
}

/**
 * A fresh project with the tarball (and @napi-rs/canvas when asked) installed by `npm ci
 * --offline`: its lock file takes the canvas package's entries from this project's lock,
 * whose archives npm's cache holds.
 */
async function freshProject(dir: string, tarball: string, withCanvas: boolean): Promise<void> {
  mkdirSync(dir, { recursive: true });
  const lock = JSON.parse(readFileSync(join(ROOT, 'package-lock.json'), 'utf8')) as { packages: Record<string, Record<string, unknown>> };
  const self = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string; bin: object; peerDependencies: object; peerDependenciesMeta: object };
  // The same object goes into package.json and into the lock's root entry, since `npm ci` stops
  // when the two disagree.
  const dependencies: Record<string, string> = { 'vdl-ticket-faces': `file:${tarball}` };
  // Lock entries are keyed by install path. The tarball's entry is put together by hand from this
  // project's package.json and has no integrity hash, as the archive has just been packed.
  const packages: Record<string, unknown> = {
    'node_modules/vdl-ticket-faces': { version: self.version, resolved: `file:${tarball}`, bin: self.bin, peerDependencies: self.peerDependencies, peerDependenciesMeta: self.peerDependenciesMeta },
  };
  if (withCanvas) {
    // The exact locked version, not a range, so that it agrees with the lock entry copied below.
    dependencies['@napi-rs/canvas'] = (lock.packages['node_modules/@napi-rs/canvas'].version as string);
    for (const [path, entry] of Object.entries(lock.packages)) {
      if (path.startsWith('node_modules/@napi-rs/canvas')) packages[path] = { ...entry, dev: undefined };
    }
  }
  // A project of its own (`npm init -y`) keeps its fields; else an ES module project.
  const own = existsSync(join(dir, 'package.json')) ? JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) : { name: 'consumer', private: true, type: 'module' };
  // Must come after the existing package.json has been read. Any `dependencies` it had are
  // replaced as a whole, not merged.
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ ...own, dependencies }));
  // The entry under the empty path describes the project itself, and its dependencies have to
  // match package.json.
  writeFileSync(join(dir, 'package-lock.json'), JSON.stringify({ name: 'consumer', lockfileVersion: 3, requires: true, packages: { '': { name: 'consumer', dependencies }, ...packages } }));
  await run('npm', ['ci', '--offline', '--no-audit', '--no-fund', '--ignore-scripts'], { cwd: dir });
}

/**
 * Decodes a PNG to RGBA, four bytes per pixel in row order, so that two files can be compared by
 * what they show and not by how they were compressed.
 */
async function pixels(png: Buffer) {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  return ctx.getImageData(0, 0, image.width, image.height);
}

/** The share of pixels whose colour differs by more than 48 in some channel. */
async function differingShare(a: Buffer, b: Buffer): Promise<number> {
  const [pa, pb] = await Promise.all([pixels(a), pixels(b)]);
  // Equal sizes come first: the loop below uses one index for both pictures, which would pair
  // unrelated pixels if the widths differed.
  expect([pa.width, pa.height]).toEqual([pb.width, pb.height]);
  let differing = 0;
  // One step of four is one pixel. Alpha, the fourth byte, is not compared. A pixel counts once
  // however many channels differ, and a difference of exactly 48 still passes: 100 against 148 is
  // the same, 100 against 149 is not.
  for (let i = 0; i < pa.data.length; i += 4) {
    if (Math.abs(pa.data[i] - pb.data[i]) > 48 || Math.abs(pa.data[i + 1] - pb.data[i + 1]) > 48 || Math.abs(pa.data[i + 2] - pb.data[i + 2]) > 48) differing += 1;
  }
  // A fraction, not a percentage: 3,000 differing pixels in 1,000,000 give 0.003.
  return differing / (pa.width * pa.height);
}

/**
 * A page that renders two records at once as soon as it loads, and again two seconds later:
 * their first faces need typeface slices beyond the labels (the names, a berth, stations), a
 * rail background and an airline mark.
 */
const FIRST_RENDER_PAGE = `import { renderPng } from 'vdl-ticket-faces/browser';

const trips = [
  { kind: '火车', from: '乌鲁木齐南', to: '喀什', train: 'K9787', date: '2024-07-15', dep: '21:40', carriage: '12', seat: '03下铺', seatClass: '硬卧', price: '312.5', name: '阿依古丽·买买提' },
  { kind: '航班', faceStyle: 'p2', train: 'CZ3101', from: '广州', to: '乌兰察布', fromCode: 'CAN', toCode: 'UCB', date: '2024-11-02', dep: '21:05', seat: '3C', seatClass: 'J', name: '欧阳娜娜', nameEn: 'OUYANG NANA', airlineCode: 'CZ' },
];

async function base64(blob) {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

const renderAll = () => Promise.all(trips.map((trip) => renderPng(trip).then(base64)));

window.firstRender = renderAll().then(async (first) => {
  await new Promise((resolve) => setTimeout(resolve, 2000));
  return { first, later: await renderAll() };
});
`;

/**
 * The empty `data:` icon keeps the browser from asking for /favicon.ico, whose 404 would land in
 * the console log that the tests expect to be empty.
 */
const pageHtml = (head: string) => `<!doctype html>\n<html><head><meta charset="UTF-8"><link rel="icon" href="data:,">${head}</head><body></body></html>\n`;

// The tests build on each other and need their written order: the README example's test sets
// `nodePng`, which later ones compare against, and all of them share the project in `app`. A later
// test run alone would find no PNG to compare with.
describe('the packed package in a fresh project', () => {
  let work: string;
  let packed: Packed;
  let app: string;
  let nodePng: Buffer;

  beforeAll(async () => {
    work = mkdtempSync(join(tmpdir(), 'vdl-package-'));
    // The suite runs on a fresh build, which `npm pack` would otherwise make again.
    const { stdout } = await run('npm', ['pack', '--json', '--ignore-scripts', '--pack-destination', work], { cwd: ROOT, maxBuffer: 1 << 24 });
    // npm prints an array with one entry per packed package, and here there is one. The 16 MiB
    // output buffer leaves room for the file list, which could pass the default of 1 MiB.
    packed = (JSON.parse(stdout) as Packed[])[0];
    app = join(work, 'app');
    // This project has the canvas package, as the Node entry needs it to draw. The project without
    // it is made in its own test.
    await freshProject(app, join(work, packed.filename), true);
  }, 120_000);

  afterAll(() => {
    // `work` is still undefined when the temporary folder could not be made, and then there is
    // nothing to remove.
    if (work) rmSync(work, { recursive: true, force: true });
  });

  it('holds the built library with each shipped file once, the example trips the gallery draws, and no sources, tests, tools or bench', () => {
    const paths = packed.files.map((f) => f.path);
    // Filtering for what does not match and expecting an empty list makes a failure name the stray
    // paths.
    expect(paths.filter((p) => !/^(dist\/lib\/|examples\/[\w-]+\.json$|package\.json$|README\.md$|THIRD_PARTY_NOTICES\.md$)/.test(p))).toEqual([]);
    expect(paths).toEqual(expect.arrayContaining(['dist/lib/browser.js', 'dist/lib/node.js', 'dist/lib/node.cjs', 'dist/lib/cli.js', 'dist/lib/batch-worker.js', 'dist/lib/types/lib/node.d.ts', 'dist/lib/types/lib/node.d.cts', 'THIRD_PARTY_NOTICES.md', 'dist/lib/pdf-fonts/misans-pdf.css']));
    // Just the last part of each path is kept, so a file shipped under two folders counts as a
    // duplicate: `assets/a.png` and `libs/x/a.png` both become `a.png`.
    const shipped = paths.filter((p) => /^dist\/lib\/(assets|libs)\//.test(p)).map((p) => p.replace(/^.*\//, ''));
    // Without this lower bound an empty list would pass the duplicate check that follows.
    expect(shipped.length).toBeGreaterThan(10);
    expect(new Set(shipped).size).toBe(shipped.length);
    // The limit is 41,943,040 bytes, measured on the unpacked files and not on the compressed
    // tarball.
    expect(packed.unpackedSize).toBeLessThanOrEqual(40 * 1024 * 1024);
  });

  it("runs the README's Node example as written, and its PNG is the one `npm run render` writes", async () => {
    const [example] = readmeExamples('vdl-ticket-faces/node');
    writeFileSync(join(app, 'example.mjs'), example);
    await run(process.execPath, ['example.mjs'], { cwd: app });
    // The example itself writes `ticket.png` into its working directory. These bytes become the
    // reference for the tests that follow.
    nodePng = readFileSync(join(app, 'ticket.png'));
    writeFileSync(join(work, 'trip.json'), JSON.stringify(exampleTrip(example)));
    // This side runs the command from the TypeScript sources through tsx, while the example ran
    // the packed build, so equal bytes tie the two together.
    await run(process.execPath, ['--import', 'tsx', 'src/node/cli.ts', 'render', join(work, 'trip.json'), '-o', join(work, 'cli.png')], { cwd: ROOT });
    expect(nodePng.equals(readFileSync(join(work, 'cli.png')))).toBe(true);
  });

  it('type-checks a consumer under NodeNext, Node16 and Bundler resolution, library declarations included', async () => {
    writeFileSync(join(app, 'check.ts'), [
      "import { renderPng, railModel, RAIL_LOOKS, EDITING_RENDERERS, type HitBox, type RenderPngOptions } from 'vdl-ticket-faces/node';",
      "import * as browser from 'vdl-ticket-faces/browser';",
      "const options: RenderPngOptions = { mode: 'preview' };",
      "export const png: Promise<Uint8Array> = renderPng({ kind: '航班', train: 'MU5101' }, options);",
      "export const blob: Promise<Blob> = browser.renderPng({ train: 'G1' });",
      'export const ids: string[] = RAIL_LOOKS.map((look) => look.id).concat(EDITING_RENDERERS.map((r) => r.face));',
      "export const boxes: HitBox[] = [];",
      "export const { model } = railModel({ train: 'G1' }, 'blue');",
      "// @ts-expect-error: a mode is \"album\" or \"preview\"",
      "void renderPng({}, { mode: 'foo' });",
    ].join('\n'));
    for (const [module, moduleResolution] of [['NodeNext', 'NodeNext'], ['Node16', 'Node16'], ['ESNext', 'Bundler']]) {
      const config = `tsconfig.${moduleResolution}.json`;
      writeFileSync(join(app, config), JSON.stringify({
        compilerOptions: { strict: true, module, moduleResolution, target: 'ES2022', noEmit: true, skipLibCheck: false, types: [] },
        files: ['check.ts'],
      }));
      // tsc prints its diagnostics to stdout and exits non-zero. Success maps to an empty string
      // and failure to that output, so a failed expectation shows the compiler's messages.
      const checked = await run(join(ROOT, 'node_modules/.bin/tsc'), ['-p', config], { cwd: app }).then(() => '', (err: { stdout: string }) => err.stdout);
      expect(checked, moduleResolution).toBe('');
    }
  });

  it('gives `require` the Node entry as CommonJS, drawing the same PNG', async () => {
    // The PNG travels as base64 because `run` decodes stdout as UTF-8 text, which would damage raw
    // bytes. With `-e`, the first extra argument is `process.argv[1]`.
    const probe = "require('vdl-ticket-faces').renderPng(JSON.parse(process.argv[1])).then((png) => process.stdout.write(Buffer.from(png).toString('base64')))";
    const { stdout } = await run(process.execPath, ['-e', probe, JSON.stringify(exampleTrip(readmeExamples('vdl-ticket-faces/node')[0]))], { cwd: app, maxBuffer: 1 << 24 });
    expect(Buffer.from(stdout, 'base64').equals(nodePng)).toBe(true);
  });

  it('type-checks and runs in a TypeScript project made by `npm init -y` and `tsc --init`', async () => {
    const project = join(work, 'ts-default');
    mkdirSync(project);
    await run('npm', ['init', '-y'], { cwd: project });
    await run(join(ROOT, 'node_modules/.bin/tsc'), ['--init'], { cwd: project });
    // Runs after both init commands so that it finds their package.json and keeps its fields, the
    // module type among them.
    await freshProject(project, join(work, packed.filename), true);
    // What such a project writes: `import … = require` (its "verbatimModuleSyntax" keeps ES imports out of a CommonJS file).
    writeFileSync(join(project, 'index.ts'), [
      "import faces = require('vdl-ticket-faces');",
      "const options: faces.RenderPngOptions = { mode: 'preview', onWarning: (message) => console.log('warning:', message) };",
      "faces.renderPng({ kind: '航班', train: 'MU5101', form: '上海' }, options).then((png: Uint8Array) => console.log(png.length > 1000 && png[1] === 0x50 ? 'png' : 'no png'));",
    ].join('\n'));
    // No `noEmit` is passed here: this run also writes the `index.js` that the next step starts.
    const checked = await run(join(ROOT, 'node_modules/.bin/tsc'), ['-p', '.'], { cwd: project }).then(() => '', (err: { stdout: string }) => err.stdout);
    expect(checked).toBe('');
    const { stdout } = await run(process.execPath, ['index.js'], { cwd: project });
    // The misspelt `form` has to reach `onWarning` before the promise resolves, hence the order of
    // the two lines. The second line says `png` when the result is over 1000 bytes and its second
    // byte is 0x50, the letter P of the PNG signature.
    expect(stdout.trim().split('\n')).toEqual(['warning: field "form" is not a record field; did you mean "from"? (its value is not drawn)', 'png']);
  });

  it('installs the command `ticket-faces`, compiled: its render is `npm run render`\'s PNG; its batch, gallery and lint run', async () => {
    // With `--no-install`, npx fails when the command is not in the project, where it might
    // otherwise look for it in the registry.
    const bin = (...args: string[]) => run('npx', ['--no-install', 'ticket-faces', ...args], { cwd: app });
    writeFileSync(join(app, 'trip.json'), JSON.stringify(exampleTrip(readmeExamples('vdl-ticket-faces/node')[0])));
    const { stdout } = await bin('render', 'trip.json', '-o', 'bin.png');
    expect(stdout).toMatch(/^bin\.png: \d+ bytes$/m);
    expect(readFileSync(join(app, 'bin.png')).equals(nodePng)).toBe(true);
    writeFileSync(join(app, 'trips.jsonl'), '{"id":"a","kind":"航班"}\n{"id":"b","kind":"bus"}\n');
    await bin('batch', 'trips.jsonl', '-o', 'batch', '--jobs', '2');
    // Each output file is named after its record's `id`, and the record of kind `bus` is expected
    // to give a picture like the other.
    expect(readdirSync(join(app, 'batch')).sort()).toEqual(['a.png', 'b.png']);
    await bin('gallery', '-o', 'gallery');
    // The expected count is read from the examples folder, so a new example raises it without a
    // change here.
    expect(readdirSync(join(app, 'gallery')).filter((name) => name.endsWith('.png'))).toHaveLength(readdirSync(join(ROOT, 'examples')).length);
    // The lint reads codes back with two readers the package leaves to the project.
    const lint = await bin('lint', 'trips.jsonl').then(() => 'ran', (err: { stderr: string }) => err.stderr.trim());
    // A lint that succeeded would give `ran` and fail this comparison. The readers are absent
    // because the project's lock lists just the package and the canvas.
    expect(lint).toBe('error: lint needs zxing-wasm and jsqr: run "npm install zxing-wasm jsqr"');
  }, 60_000);

  it('without @napi-rs/canvas: the Node entry says what to install, the browser entry imports and needs nothing else', async () => {
    const bare = join(work, 'bare');
    await freshProject(bare, join(work, packed.filename), false);
    // Each import turns its own failure into a value, so the expected error of the Node entry does
    // not stop the browser entry from being tried in the same process.
    const probe = [
      "const node = await import('vdl-ticket-faces/node').then(() => 'imported', (err) => err.message);",
      "const browser = await import('vdl-ticket-faces/browser').then((lib) => typeof lib.renderPng, (err) => err.message);",
      'console.log(JSON.stringify({ node, browser }));',
    ].join('\n');
    const { stdout } = await run(process.execPath, ['--input-type=module', '-e', probe], { cwd: bare });
    const { node, browser } = JSON.parse(stdout) as { node: string; browser: string };
    expect(node).toMatch(/^vdl-ticket-faces\/node draws with @napi-rs\/canvas, which is not installed: run "npm install @napi-rs\/canvas"/);
    expect(browser).toBe('function');
    const { stdout: installed } = await run('npm', ['ls', '--all', '--parseable'], { cwd: bare });
    // `npm ls --parseable` prints one folder per line, the project's own first. With the prefix
    // cut off that line is empty and is filtered out, which leaves the installed packages. A
    // missing peer dependency that was not optional would make the command itself fail.
    expect(installed.trim().split('\n').map((line) => line.replace(bare, '')).filter(Boolean)).toEqual(['/node_modules/vdl-ticket-faces']);
  });

  describe.skipIf(!chromiumPath)('a Vite page on the browser entry, with no configuration', () => {
    let browser: Browser;

    beforeAll(async () => {
      // The README's browser examples, each as a module of the page, as they stand.
      const examples = readmeExamples('vdl-ticket-faces/browser');
      // Written inside `app`, so that the package name resolves through that project's
      // node_modules.
      examples.forEach((code, i) => writeFileSync(join(app, `example-${i}.ts`), code));
      const scripts = examples.map((_, i) => `<script type="module" src="./example-${i}.ts"></script>`).join('\n');
      // Module scripts are deferred, so the canvas and the input exist by the time the examples
      // run, although the scripts stand in the head.
      writeFileSync(join(app, 'index.html'), `<!doctype html>\n<html><head><meta charset="UTF-8"><link rel="icon" href="data:,">${scripts}</head><body><canvas></canvas><input></body></html>\n`);
      // One browser serves all tests of this block, the nested first-face tests included.
      browser = await launchChromium(chromiumPath as string);
    }, 60_000);

    afterAll(async () => {
      await browser?.close();
    });

    /** The PNG of the README example's <img>, with the page's warnings, errors and failed loads. */
    async function pagePng(url: string): Promise<{ png: Buffer; logs: string[] }> {
      const page = await browser.newPage();
      const logs: string[] = [];
      // The listeners are attached before `goto`, since messages from the first moments of loading
      // would otherwise be lost.
      page.on('console', (m) => {
        if (m.type() === 'warning' || m.type() === 'error') logs.push(`${m.type()}: ${m.text()}`);
      });
      page.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`));
      page.on('requestfailed', (r) => logs.push(`failed: ${r.url()}`));
      await page.goto(url);
      const base64 = await page.evaluate(async () => {
        const img = await new Promise<HTMLImageElement>((resolve) => {
          const look = () => {
            const found = document.querySelector('img');
            // An image that failed to load is also `complete`, but its natural width is 0, so the
            // check goes on every 50 ms. If no picture ever appears, the test ends by its timeout.
            if (found?.complete && found.naturalWidth > 0) resolve(found);
            else setTimeout(look, 50);
          };
          look();
        });
        // Fetching the image's own source gives the encoded bytes as the library made them. They
        // leave the page as base64 because `evaluate` hands back serialised values.
        const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
        let text = '';
        for (const byte of bytes) text += String.fromCharCode(byte);
        return btoa(text);
      });
      await page.close();
      return { png: Buffer.from(base64, 'base64'), logs };
    }

    /**
     * Node's PNG of the same trip: same size, its background drawn, text where Node has it.
     * The system's Noto Sans CJK stands in closely for a missing MiSans: without it 0.70 % of
     * the pixels differ, with it 0.15 % (the two browsers' anti-aliasing).
     */
    async function expectNodeFace(png: Buffer): Promise<void> {
      expect(await railGroundColours(png)).toBeGreaterThan(20);
      // The limit of 0.3 % lies between the two measured shares: 0.15 % passes and 0.70 % fails.
      expect(await differingShare(png, nodePng)).toBeLessThan(0.003);
    }

    /** The built page in `folder`, served as files, draws Node's face with no warning. */
    async function expectServedFace(folder: string): Promise<void> {
      const server = await serveFolder(folder);
      try {
        const { png, logs } = await pagePng(server.url + '/index.html');
        await expectNodeFace(png);
        // Chromium's advice about `willReadFrequently` concerns the speed of reading a canvas back
        // and says nothing about the face. Other lines, failed requests included, fail the test.
        expect(logs.filter((line) => !line.includes('willReadFrequently'))).toEqual([]);
      } finally {
        await server.close();
      }
    }

    it('built with `vite build` and served as files', async () => {
      // Vite is imported inside the tests, so it is not loaded when Chromium is missing and the
      // block is skipped.
      const { build } = await import('vite');
      // `configFile: false` stops Vite from searching for a configuration, which keeps the promise
      // that none is needed.
      await build({ root: app, configFile: false, logLevel: 'silent', build: { outDir: join(app, 'dist') } });
      await expectServedFace(join(app, 'dist'));
    });

    it('bundled by webpack 5 with no configuration but the entry, and served as files', async () => {
      // webpack reads JavaScript only: the README's JavaScript example, as it stands.
      const [example] = readmeExamples('vdl-ticket-faces/browser', 'js');
      const out = join(app, 'webpack-dist');
      writeFileSync(join(app, 'webpack-entry.js'), example);
      const { default: webpack } = await import('webpack');
      // Minimising and size hints are switched off. Neither changes how the entry's files are
      // found and emitted.
      const compiler = webpack({ mode: 'production', context: app, entry: './webpack-entry.js', output: { path: out }, optimization: { minimize: false }, performance: { hints: false } });
      await new Promise<void>((resolve, reject) => compiler.run((err, stats) => {
        compiler.close(() => undefined);
        // webpack passes failures to run as `err` but reports errors in the modules through
        // `stats`, so both are checked. In the second case `err` is null and the error is made
        // from the printed report.
        if (err || stats?.hasErrors()) reject(err ?? new Error(stats?.toString('errors-only')));
        else resolve();
      }));
      // `main.js` is webpack's default file name for a single unnamed entry.
      writeFileSync(join(out, 'index.html'), '<!doctype html>\n<html><head><meta charset="UTF-8"><link rel="icon" href="data:,"><script src="main.js"></script></head><body></body></html>\n');
      await expectServedFace(out);
    });

    it('served by the Vite dev server from its pre-bundled copy', async () => {
      const { createServer } = await import('vite');
      const server = await createServer({ root: app, configFile: false, logLevel: 'silent', server: { port: 0, host: '127.0.0.1' } });
      // Port 0 lets the system choose a free port, so the address is known, and `resolvedUrls`
      // filled, once the server listens.
      await server.listen();
      try {
        const { png, logs } = await pagePng(server.resolvedUrls!.local[0]);
        await expectNodeFace(png);
        expect(logs.filter((line) => !line.includes('willReadFrequently'))).toEqual([]);
      } finally {
        await server.close();
      }
    });

    it('linked from a folder outside the workspace (a file: dependency): the dev server refuses the files and the entry says so once for the typeface and once for the pictures; a build emits them', async () => {
      const linked = join(work, 'linked');
      mkdirSync(linked);
      for (const file of ['index.html', ...readmeExamples('vdl-ticket-faces/browser').map((_, i) => `example-${i}.ts`)]) writeFileSync(join(linked, file), readFileSync(join(app, file)));
      // npm links a `file:` dependency that names a folder instead of copying it, so the package's
      // real path is in the repository, outside the Vite root.
      writeFileSync(join(linked, 'package.json'), JSON.stringify({ name: 'linked', private: true, type: 'module', dependencies: { 'vdl-ticket-faces': `file:${ROOT}` } }));
      // `install` and not `ci`, because this project has no lock file.
      await run('npm', ['install', '--offline', '--no-audit', '--no-fund', '--ignore-scripts'], { cwd: linked });
      const { createServer } = await import('vite');
      const server = await createServer({ root: linked, configFile: false, logLevel: 'silent', server: { port: 0, host: '127.0.0.1' } });
      await server.listen();
      try {
        const { logs } = await pagePng(server.resolvedUrls!.local[0]);
        // The log also holds the refused requests themselves, so the entry's own messages are
        // picked out by their prefix. Exactly two must remain, however many files were refused.
        const warnings = logs.filter((line) => line.startsWith('warning: ticket faces:'));
        expect(warnings).toHaveLength(2);
        expect(warnings).toEqual(expect.arrayContaining([
          expect.stringMatching(/the typeface "MiSans" \(its slices under libs\/misans\/\) did not load/),
          expect.stringMatching(/the shipped picture .*\/dist\/lib\/assets\/.* did not load/),
        ]));
      } finally {
        await server.close();
      }
      // A build reads the linked folder as it is: every slice of the page's typeface is emitted.
      const { build } = await import('vite');
      await build({ root: linked, configFile: false, logLevel: 'silent', build: { outDir: join(linked, 'dist') } });
      // Each file in the source folder must have its `.woff2` in the build. The linked build still
      // finds them because it reads from disk and not through the dev server.
      expect(readdirSync(join(linked, 'dist/assets')).filter((name) => name.endsWith('.woff2'))).toHaveLength(readdirSync(join(ROOT, 'public/libs/misans')).length);
    });

    describe('the first face a fresh page renders, under every host', () => {
      // A function, because the body of a `describe` runs while tests are being collected, before
      // `beforeAll` has given `app` a value.
      const first = () => join(app, 'first');
      let viteDist: string;

      beforeAll(async () => {
        mkdirSync(first());
        writeFileSync(join(first(), 'first-render.js'), FIRST_RENDER_PAGE);
        writeFileSync(join(first(), 'index.html'), pageHtml('<script type="module" src="./first-render.js"></script>'));
        // The address is relative to the page, so from `/first/plain.html` it leads to
        // `/node_modules/…`. This works when `app` itself is the served folder.
        const importMap = JSON.stringify({ imports: { 'vdl-ticket-faces/browser': '../node_modules/vdl-ticket-faces/dist/lib/browser.js' } });
        writeFileSync(join(first(), 'plain.html'), pageHtml(`<script type="importmap">${importMap}</script><script type="module" src="./first-render.js"></script>`));
        const { build } = await import('vite');
        viteDist = join(first(), 'dist');
        await build({ root: first(), configFile: false, logLevel: 'silent', build: { outDir: viteDist } });
      }, 60_000);

      /** On `pages` fresh pages (each in a browser context of its own): the first PNGs, the same page's PNGs two seconds later, and its console's complaints. */
      async function firstRenders(url: string, pages = 3): Promise<Array<{ first: string[]; later: string[]; logs: string[] }>> {
        const results = [];
        for (let i = 0; i < pages; i++) {
          // A new context shares no cache with the one before it, so each page starts cold. On a
          // shared cache the later pages would find typefaces and pictures already loaded.
          const context = await browser.newContext();
          const page = await context.newPage();
          const logs: string[] = [];
          page.on('console', (m) => {
            if ((m.type() === 'warning' || m.type() === 'error') && !m.text().includes('willReadFrequently')) logs.push(`${m.type()}: ${m.text()}`);
          });
          page.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`));
          page.on('requestfailed', (r) => logs.push(`failed: ${r.url()}`));
          await page.goto(url);
          // The wait covers the time until the module has set `firstRender`. `evaluate` then
          // awaits that promise, so a render that fails in the page rejects here and fails the
          // test.
          const { first, later } = await page.waitForFunction(() => (window as unknown as { firstRender?: unknown }).firstRender).then(() =>
            page.evaluate(() => (window as unknown as { firstRender: Promise<{ first: string[]; later: string[] }> }).firstRender));
          results.push({ first, later, logs });
          await context.close();
        }
        return results;
      }

      // Takes over the server it is given and closes it on success and failure alike, so callers
      // do not close it themselves.
      async function expectFirstRendersRight(server: { url: string; close(): Promise<void> }, path: string): Promise<void> {
        try {
          for (const { first, later, logs } of await firstRenders(server.url + path)) {
            // Lengths are compared before contents, and contents as a single boolean, so that a
            // failure prints short numbers and not whole base64 pictures. The faces from two
            // seconds later are the standard: a first face drawn before its typeface or background
            // had loaded would differ from them.
            expect(first.map((png) => png.length)).toEqual(later.map((png) => png.length));
            expect(first.every((png, i) => png === later[i])).toBe(true);
            expect(logs).toEqual([]);
          }
        } finally {
          await server.close();
        }
      }

      it('built with `vite build` and served by `vite preview`', async () => {
        const { preview } = await import('vite');
        const server = await preview({ root: first(), configFile: false, logLevel: 'silent', build: { outDir: viteDist }, preview: { port: 0, host: '127.0.0.1' } });
        await expectFirstRendersRight({ url: server.resolvedUrls!.local[0].replace(/\/$/, ''), close: () => server.close() }, '/');
      }, 60_000);

      it('served by the Vite dev server', async () => {
        const { createServer } = await import('vite');
        const server = await createServer({ root: first(), configFile: false, logLevel: 'silent', server: { port: 0, host: '127.0.0.1' } });
        await server.listen();
        await expectFirstRendersRight({ url: server.resolvedUrls!.local[0].replace(/\/$/, ''), close: () => server.close() }, '/');
      }, 60_000);

      it('built by Vite and served by a server that answers a missing file with its index page', async () => {
        // On such a host a wrong file address can come back as HTML with a success status and not
        // as a failed request, so a loader cannot tell from the status alone.
        await expectFirstRendersRight(await serveFolder(viteDist, { fallback: 'index.html' }), '/index.html');
      }, 60_000);

      it('bundled by webpack 5 and served as files', async () => {
        const out = join(first(), 'webpack-dist');
        const { default: webpack } = await import('webpack');
        // Minimising stays on here, as production mode has it, unlike in the earlier webpack test.
        const compiler = webpack({ mode: 'production', context: first(), entry: './first-render.js', output: { path: out }, performance: { hints: false } });
        await new Promise<void>((resolve, reject) => compiler.run((err, stats) => {
          compiler.close(() => undefined);
          if (err || stats?.hasErrors()) reject(err ?? new Error(stats?.toString('errors-only')));
          else resolve();
        }));
        writeFileSync(join(out, 'index.html'), pageHtml('<script src="main.js"></script>'));
        await expectFirstRendersRight(await serveFolder(out), '/index.html');
      }, 60_000);

      it('bundled by esbuild, with the shipped files copied beside the bundle as the README says', async () => {
        const out = join(first(), 'esbuild-dist');
        const { build } = await import('esbuild');
        await build({ entryPoints: [join(first(), 'first-render.js')], bundle: true, format: 'esm', outfile: join(out, 'app.js'), logLevel: 'silent' });
        // The copy puts `assets` and `libs` in the same folder as `app.js`, so that addresses
        // relative to the bundle find them. The esbuild call above only writes the bundle.
        for (const folder of ['assets', 'libs']) cpSync(join(app, 'node_modules/vdl-ticket-faces/dist/lib', folder), join(out, folder), { recursive: true });
        writeFileSync(join(out, 'index.html'), pageHtml('<script type="module" src="app.js"></script>'));
        await expectFirstRendersRight(await serveFolder(out), '/index.html');
      }, 60_000);

      it('unbundled, the entry named by an import map, from a plain static server', async () => {
        // The served folder is `app` and not `first`, since the import map leads to the
        // node_modules beside `first`.
        await expectFirstRendersRight(await serveFolder(app), '/first/plain.html');
      }, 60_000);
    });
  });
});
