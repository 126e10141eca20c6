import { defineConfig, type Plugin } from 'vite';
import { readFileSync } from 'node:fs';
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

// The page is a static folder the app ships as it is: relative URLs everywhere, and the
// bundled modules kept apart from the shipped pictures under assets/.
export default defineConfig({
  root: resolve(import.meta.dirname, 'src/www'),
  base: './',
  publicDir: resolve(import.meta.dirname, 'public'),
  plugins: [barcodeWriterScript()],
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
