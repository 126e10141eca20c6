import { defineConfig, type Plugin } from 'vite';
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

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

/** Ships the place-data files of the app's native screens (data/, map/) beside the page. */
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
    },
  };
}

const here = (path: string) => resolve(import.meta.dirname, path);

// The library for editing screens: ES modules for the browser and for Node side by side in
// dist/lib/, with the shipped pictures and typefaces copied beside them (assets/, libs/),
// where the browser entry looks for them. Node-only packages stay outside the bundle.
const library = defineConfig({
  publicDir: here('public'),
  build: {
    outDir: here('dist/lib'),
    emptyOutDir: true,
    copyPublicDir: true,
    lib: { entry: { browser: here('src/lib/browser.ts'), node: here('src/lib/node.ts') }, formats: ['es'] },
    rollupOptions: {
      external: [/^node:/, '@napi-rs/canvas', 'bwip-js/node'],
      output: { chunkFileNames: 'shared-[hash].js' },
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
  plugins: [barcodeWriterScript(), placeDataFiles()],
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

export default defineConfig(({ mode }) => (mode === 'lib' ? library : mode === 'playground' ? playground : page));
