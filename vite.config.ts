import { defineConfig, type Plugin } from 'vite';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { builtinModules } from 'node:module';
import { typefaceRules, typefaceRulesModule } from './tools/typeface-rules';

/** Ships the barcode writer's browser build beside the page as the plain script it loads. */
function barcodeWriterScript(): Plugin {
  return {
    name: 'bwip-js-script',
    generateBundle() {
      const file = resolve(import.meta.dirname, 'node_modules/bwip-js/dist/bwip-js-min.js');
      this.emitFile({ type: 'asset', fileName: 'libs/bwip-js-min.js', source: readFileSync(file) });
    },
  };
}

/** Ships the place-data files of the app's native screens (data/, map/) and the notices beside the page. */
function placeDataFiles(): Plugin {
  return {
    name: 'place-data',
    generateBundle() {
      for (const folder of ['data', 'map']) {
        for (const name of readdirSync(resolve(import.meta.dirname, folder)).sort()) {
          const source = readFileSync(resolve(import.meta.dirname, folder, name));
          this.emitFile({ type: 'asset', fileName: `${folder}/${name}`, source });
        }
      }
      const notices = 'THIRD_PARTY_NOTICES.md';
      this.emitFile({ type: 'asset', fileName: notices, source: readFileSync(resolve(import.meta.dirname, notices)) });
    },
  };
}

/**
 * Lets the page's Content-Security-Policy run its own inline scripts and styles and nothing
 * else inline: each placeholder becomes the hashes of the built page's inline blocks.
 */
function inlineHashes(): Plugin {
  const hashes = (html: string, tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))]
      .map((m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`).join(' ');
  return {
    name: 'inline-hashes',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace('INLINE_SCRIPT_HASHES', hashes(html, 'script')).replace('INLINE_STYLE_HASHES', hashes(html, 'style')),
    },
  };
}

const here = (path: string) => resolve(import.meta.dirname, path);

/** Every file under public/ by its path there (assets/…, libs/…), in a stable order. */
function shippedFiles(folder = here('public'), prefix = ''): string[] {
  return readdirSync(folder, { withFileTypes: true })
    .sort((a, b) => (a.name < b.name ? -1 : 1))
    .flatMap((entry) => (entry.isDirectory() ? shippedFiles(resolve(folder, entry.name), `${prefix}${entry.name}/`) : [prefix + entry.name]));
}

/**
 * A module whose default export is written in when the chunks are final, so that this build
 * leaves its `new URL("./…", import.meta.url)` forms as they are (its own copies of the files
 * come from public/) and the app's bundler is the one that follows them.
 */
function lateModule(id: string, body: () => string): Plugin {
  const placeholder = `__LATE_${id.replace(/\W/g, '_').toUpperCase()}__`;
  return {
    name: id,
    resolveId: (source) => (source === id ? '\0' + id : undefined),
    load: (source) => (source === '\0' + id ? `export default ${placeholder};` : undefined),
    renderChunk: (code) => (code.includes(placeholder) ? code.replace(placeholder, body()) : null),
  };
}

/**
 * The browser entry's table of shipped pictures ("virtual:shipped-files"): each one a literal
 * `new URL("./assets/…", import.meta.url)`, the form Vite, webpack and Parcel follow to emit the
 * file beside an app's bundle and serve it in development.
 */
const shippedFileTable = () =>
  lateModule('virtual:shipped-files', () => {
    const rows = shippedFiles().filter((file) => file.startsWith('assets/')).map((file) => `  ${JSON.stringify(file)}: new URL(${JSON.stringify('./' + file)}, import.meta.url).href`);
    return `{\n${rows.join(',\n')}\n}`;
  });

/**
 * The typeface stylesheet's rules as data ("virtual:typeface-rules"), every slice named in the
 * same followed form, so the browser entry declares them without the stylesheet, whose
 * relative names a bundler that renames the slices leaves pointing at nothing.
 */
const typefaceRuleTable = () =>
  lateModule('virtual:typeface-rules', () => typefaceRulesModule(typefaceRules(readFileSync(here('public/libs/misans.css'), 'utf8'), 'libs/')));

/**
 * The Node entry's own ways to the outside: @napi-rs/canvas through the module that explains
 * a missing install, and the shipped files beside the built modules instead of in public/.
 */
function nodeEntryLinks(): Plugin {
  const peer = here('src/lib/canvas-peer.ts');
  const root = here('src/node/shipped-root.ts');
  return {
    name: 'node-entry-links',
    enforce: 'pre',
    resolveId: (source, importer) => (source === '@napi-rs/canvas' ? (importer === peer ? { id: source, external: true } : peer) : undefined),
    // Kept in a variable so that no bundler takes the folder for a file to emit.
    load: (source) => (source === root ? 'const here = import.meta.url;\nexport const SHIPPED_ROOT = new URL("./", here);\n' : undefined),
  };
}

/** The suggestion list's default stylesheet, beside the library as suggest.css. */
function suggestStylesheet(): Plugin {
  return {
    name: 'suggest-stylesheet',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'suggest.css', source: readFileSync(here('src/pinyin/suggest.css')) });
    },
  };
}

/** The package's modules: the two entries, the command (package.json's bin) and the batch's worker. */
const LIBRARY_ENTRIES = {
  browser: here('src/lib/browser.ts'),
  node: here('src/lib/node.ts'),
  cli: here('src/node/cli.ts'),
  'batch-worker': here('src/node/batch-worker.ts'),
};

/**
 * The typefaces for PDF documents (pdf-fonts/), beside the library as pdf-fonts/: the Node
 * entry alone reads them, so they are never copied beside the page.
 */
function pdfFontFiles(): Plugin {
  return {
    name: 'pdf-font-files',
    generateBundle() {
      for (const file of shippedFiles(here('pdf-fonts'))) {
        this.emitFile({ type: 'asset', fileName: `pdf-fonts/${file}`, source: readFileSync(here(`pdf-fonts/${file}`)) });
      }
    },
  };
}

// The library for editing screens and Node programs: ES modules for the browser and for Node
// side by side in dist/lib/, with the shipped pictures and typefaces copied beside them
// (assets/, libs/), and the Node entry's typefaces for PDF (pdf-fonts/). The barcode writer is bundled into both; only @napi-rs/canvas, which the
// Node entry alone needs, stays outside.
const library = defineConfig({
  publicDir: here('public'),
  plugins: [shippedFileTable(), typefaceRuleTable(), nodeEntryLinks(), suggestStylesheet(), pdfFontFiles()],
  build: {
    outDir: here('dist/lib'),
    emptyOutDir: true,
    copyPublicDir: true,
    target: 'es2022',
    // An app's bundler minifies; left readable, an error thrown here (a missing peer) shows
    // its own line rather than a whole minified module.
    minify: false,
    lib: { entry: LIBRARY_ENTRIES, formats: ['es'] },
    rollupOptions: {
      // The command's development paths (building the batch worker from sources) need vite and
      // tsx, which the built command never loads; its lint reads codes back with the readers.
      external: [/^node:/, ...builtinModules, 'vite', 'tsx', /^zxing-wasm/, 'jsqr'],
      output: {
        chunkFileNames: 'shared-[hash].js',
        banner: (chunk) => (chunk.isEntry && chunk.name === 'cli' ? '#!/usr/bin/env node' : ''),
      },
    },
  },
});

// The Node entry once more as CommonJS (node.cjs), for `require` and TypeScript projects
// without "type": "module": one file beside the ES modules, finding the same shipped files.
const commonJs = defineConfig({
  publicDir: false,
  define: { 'import.meta.url': 'require("node:url").pathToFileURL(__filename).href' },
  plugins: [nodeEntryLinks()],
  build: {
    outDir: here('dist/lib'),
    emptyOutDir: false,
    target: 'node20',
    minify: false,
    lib: { entry: { node: here('src/lib/node.ts') }, formats: ['cjs'], fileName: (_, name) => `${name}.cjs` },
    rollupOptions: {
      external: [/^node:/, ...builtinModules],
      output: { inlineDynamicImports: true },
    },
  },
});

const PLAYGROUND_PATH = '/playground/';

/**
 * `npm run playground` serves the whole of dist/ (the playground asks the page beside it):
 * its banner names the playground's own URL, and the bare root leads there too.
 */
function playgroundLink(): Plugin {
  return {
    name: 'playground-link',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url !== '/') return next();
        res.writeHead(302, { Location: PLAYGROUND_PATH }).end();
      });
      server.printUrls = () => {
        for (const url of server.resolvedUrls?.local ?? []) {
          server.config.logger.info(`  ➜  playground: ${new URL(PLAYGROUND_PATH, url).href}`);
        }
      };
    },
  };
}

// The editor playground: a page of its own beside the ticket page. It loads the library
// from ../lib/ at run time, the way an editing screen would, instead of bundling a copy.
const playground = defineConfig({
  root: here('playground'),
  base: './',
  publicDir: false,
  plugins: [playgroundLink()],
  build: {
    outDir: here('dist/playground'),
    emptyOutDir: true,
    assetsDir: 'modules',
    rollupOptions: {
      external: ['vdl-ticket-faces/browser'],
      output: { paths: { 'vdl-ticket-faces/browser': '../../lib/browser.js' } },
    },
  },
});

// The page is a static folder the app ships as it is: relative URLs everywhere, and the
// bundled modules kept apart from the shipped pictures under assets/.
const page = defineConfig({
  root: resolve(import.meta.dirname, 'src/www'),
  base: './',
  publicDir: resolve(import.meta.dirname, 'public'),
  plugins: [barcodeWriterScript(), placeDataFiles(), inlineHashes()],
  build: {
    outDir: resolve(import.meta.dirname, 'dist/www'),
    emptyOutDir: true,
    assetsDir: 'modules',
    assetsInlineLimit: 0,
    rollupOptions: {
      input: { harness: resolve(import.meta.dirname, 'src/www/ticket-harness.html') },
    },
  },
});

const BUILDS: Record<string, typeof page> = { lib: library, 'lib-cjs': commonJs, playground };

export default defineConfig(({ mode }) => BUILDS[mode] ?? page);
