import { defineConfig, type Plugin } from 'vite';
import { createHash } from 'node:crypto';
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

// The editor playground: a page of its own beside the ticket page. It loads the library
// from ../lib/ at run time, the way an editing screen would, instead of bundling a copy.
const playground = defineConfig({
  root: here('playground'),
  base: './',
  publicDir: false,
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

export default defineConfig(({ mode }) => (mode === 'lib' ? library : mode === 'playground' ? playground : page));
