// The package as an app developer gets it: `npm pack`, installed from the tarball into fresh
// projects (offline, from npm's cache), used as the README shows. Node's renderPng against
// the command line's PNG, the declarations under three module resolutions, and pages built
// by Vite and webpack and served by Vite's dev server, with no configuration, against Node's
// pixels.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const run = promisify(execFile);

interface Packed {
  filename: string;
  unpackedSize: number;
  files: Array<{ path: string }>;
}

/** The README's fenced examples that import the given entry, in JavaScript or also in TypeScript. */
function readmeExamples(entry: string, languages = 'js|ts'): string[] {
  const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
  return [...readme.matchAll(new RegExp('```(?:' + languages + ')\\n([\\s\\S]*?)```', 'g'))].map((m) => m[1]).filter((code) => code.includes(`from '${entry}'`));
}

/** The trip record an example names as `const trip = {…};`, read as the JavaScript it is. */
function exampleTrip(code: string): Record<string, unknown> {
  const literal = /const trip = (\{.*\});/.exec(code)?.[1];
  if (!literal) throw new Error('the example names no trip');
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
  const self = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string; peerDependencies: object; peerDependenciesMeta: object };
  const dependencies: Record<string, string> = { 'vdl-ticket-faces': `file:${tarball}` };
  const packages: Record<string, unknown> = {
    'node_modules/vdl-ticket-faces': { version: self.version, resolved: `file:${tarball}`, peerDependencies: self.peerDependencies, peerDependenciesMeta: self.peerDependenciesMeta },
  };
  if (withCanvas) {
    dependencies['@napi-rs/canvas'] = (lock.packages['node_modules/@napi-rs/canvas'].version as string);
    for (const [path, entry] of Object.entries(lock.packages)) {
      if (path.startsWith('node_modules/@napi-rs/canvas')) packages[path] = { ...entry, dev: undefined };
    }
  }
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'consumer', private: true, type: 'module', dependencies }));
  writeFileSync(join(dir, 'package-lock.json'), JSON.stringify({ name: 'consumer', lockfileVersion: 3, requires: true, packages: { '': { name: 'consumer', dependencies }, ...packages } }));
  await run('npm', ['ci', '--offline', '--no-audit', '--no-fund', '--ignore-scripts'], { cwd: dir });
}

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
  expect([pa.width, pa.height]).toEqual([pb.width, pb.height]);
  let differing = 0;
  for (let i = 0; i < pa.data.length; i += 4) {
    if (Math.abs(pa.data[i] - pb.data[i]) > 48 || Math.abs(pa.data[i + 1] - pb.data[i + 1]) > 48 || Math.abs(pa.data[i + 2] - pb.data[i + 2]) > 48) differing += 1;
  }
  return differing / (pa.width * pa.height);
}

describe('the packed package in a fresh project', () => {
  let work: string;
  let packed: Packed;
  let app: string;
  let nodePng: Buffer;

  beforeAll(async () => {
    work = mkdtempSync(join(tmpdir(), 'vdl-package-'));
    // The suite runs on a fresh build, which `npm pack` would otherwise make again.
    const { stdout } = await run('npm', ['pack', '--json', '--ignore-scripts', '--pack-destination', work], { cwd: ROOT, maxBuffer: 1 << 24 });
    packed = (JSON.parse(stdout) as Packed[])[0];
    app = join(work, 'app');
    await freshProject(app, join(work, packed.filename), true);
  }, 120_000);

  afterAll(() => {
    if (work) rmSync(work, { recursive: true, force: true });
  });

  it('holds the built library with each shipped file once, and no sources, tests, tools or bench', () => {
    const paths = packed.files.map((f) => f.path);
    expect(paths.filter((p) => !/^(dist\/lib\/|package\.json$|README\.md$)/.test(p))).toEqual([]);
    expect(paths).toEqual(expect.arrayContaining(['dist/lib/browser.js', 'dist/lib/node.js', 'dist/lib/types/lib/node.d.ts', 'dist/lib/pdf-fonts/misans-pdf.css']));
    const shipped = paths.filter((p) => /^dist\/lib\/(assets|libs)\//.test(p)).map((p) => p.replace(/^.*\//, ''));
    expect(shipped.length).toBeGreaterThan(10);
    expect(new Set(shipped).size).toBe(shipped.length);
    expect(packed.unpackedSize).toBeLessThanOrEqual(40 * 1024 * 1024);
  });

  it("runs the README's Node example as written, and its PNG is the one `npm run render` writes", async () => {
    const [example] = readmeExamples('vdl-ticket-faces/node');
    writeFileSync(join(app, 'example.mjs'), example);
    await run(process.execPath, ['example.mjs'], { cwd: app });
    nodePng = readFileSync(join(app, 'ticket.png'));
    writeFileSync(join(work, 'trip.json'), JSON.stringify(exampleTrip(example)));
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
      const checked = await run(join(ROOT, 'node_modules/.bin/tsc'), ['-p', config], { cwd: app }).then(() => '', (err: { stdout: string }) => err.stdout);
      expect(checked, moduleResolution).toBe('');
    }
  });

  it('without @napi-rs/canvas: the Node entry says what to install, the browser entry imports and needs nothing else', async () => {
    const bare = join(work, 'bare');
    await freshProject(bare, join(work, packed.filename), false);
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
    expect(installed.trim().split('\n').map((line) => line.replace(bare, '')).filter(Boolean)).toEqual(['/node_modules/vdl-ticket-faces']);
  });

  describe.skipIf(!chromiumPath)('a Vite page on the browser entry, with no configuration', () => {
    let browser: Browser;

    beforeAll(async () => {
      // The README's browser examples, each as a module of the page, as they stand.
      const examples = readmeExamples('vdl-ticket-faces/browser');
      examples.forEach((code, i) => writeFileSync(join(app, `example-${i}.ts`), code));
      const scripts = examples.map((_, i) => `<script type="module" src="./example-${i}.ts"></script>`).join('\n');
      writeFileSync(join(app, 'index.html'), `<!doctype html>\n<html><head><meta charset="UTF-8"><link rel="icon" href="data:,">${scripts}</head><body><canvas></canvas><input></body></html>\n`);
      browser = await launchChromium(chromiumPath as string);
    }, 60_000);

    afterAll(async () => {
      await browser?.close();
    });

    /** The PNG of the README example's <img>, with the page's warnings, errors and failed loads. */
    async function pagePng(url: string): Promise<{ png: Buffer; logs: string[] }> {
      const page = await browser.newPage();
      const logs: string[] = [];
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
            if (found?.complete && found.naturalWidth > 0) resolve(found);
            else setTimeout(look, 50);
          };
          look();
        });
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
      expect(await differingShare(png, nodePng)).toBeLessThan(0.003);
    }

    /** The built page in `folder`, served as files, draws Node's face with no warning. */
    async function expectServedFace(folder: string): Promise<void> {
      const server = await serveFolder(folder);
      try {
        const { png, logs } = await pagePng(server.url + '/index.html');
        await expectNodeFace(png);
        expect(logs.filter((line) => !line.includes('willReadFrequently'))).toEqual([]);
      } finally {
        await server.close();
      }
    }

    it('built with `vite build` and served as files', async () => {
      const { build } = await import('vite');
      await build({ root: app, configFile: false, logLevel: 'silent', build: { outDir: join(app, 'dist') } });
      await expectServedFace(join(app, 'dist'));
    });

    it('bundled by webpack 5 with no configuration but the entry, and served as files', async () => {
      // webpack reads JavaScript only: the README's JavaScript example, as it stands.
      const [example] = readmeExamples('vdl-ticket-faces/browser', 'js');
      const out = join(app, 'webpack-dist');
      writeFileSync(join(app, 'webpack-entry.js'), example);
      const { default: webpack } = await import('webpack');
      const compiler = webpack({ mode: 'production', context: app, entry: './webpack-entry.js', output: { path: out }, optimization: { minimize: false }, performance: { hints: false } });
      await new Promise<void>((resolve, reject) => compiler.run((err, stats) => {
        compiler.close(() => undefined);
        if (err || stats?.hasErrors()) reject(err ?? new Error(stats?.toString('errors-only')));
        else resolve();
      }));
      writeFileSync(join(out, 'index.html'), '<!doctype html>\n<html><head><meta charset="UTF-8"><link rel="icon" href="data:,"><script src="main.js"></script></head><body></body></html>\n');
      await expectServedFace(out);
    });

    it('served by the Vite dev server from its pre-bundled copy', async () => {
      const { createServer } = await import('vite');
      const server = await createServer({ root: app, configFile: false, logLevel: 'silent', server: { port: 0, host: '127.0.0.1' } });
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
      writeFileSync(join(linked, 'package.json'), JSON.stringify({ name: 'linked', private: true, type: 'module', dependencies: { 'vdl-ticket-faces': `file:${ROOT}` } }));
      await run('npm', ['install', '--offline', '--no-audit', '--no-fund', '--ignore-scripts'], { cwd: linked });
      const { createServer } = await import('vite');
      const server = await createServer({ root: linked, configFile: false, logLevel: 'silent', server: { port: 0, host: '127.0.0.1' } });
      await server.listen();
      try {
        const { logs } = await pagePng(server.resolvedUrls!.local[0]);
        const warnings = logs.filter((line) => line.startsWith('warning: ticket faces:'));
        expect(warnings).toHaveLength(2);
        expect(warnings).toEqual(expect.arrayContaining([
          expect.stringMatching(/the typeface "MiSans" \(.*misans\.css\) did not load/),
          expect.stringMatching(/the shipped picture .*\/dist\/lib\/assets\/.* did not load/),
        ]));
      } finally {
        await server.close();
      }
      // A build reads the linked folder as it is: every typeface file is emitted.
      const { build } = await import('vite');
      await build({ root: linked, configFile: false, logLevel: 'silent', build: { outDir: join(linked, 'dist') } });
      expect(readdirSync(join(linked, 'dist/assets')).filter((name) => name.endsWith('.woff2'))).toHaveLength(readdirSync(join(ROOT, 'public/libs'), { recursive: true }).filter((name) => String(name).endsWith('.woff2')).length);
    });
  });
});
