import { defineConfig } from 'vite';
import { resolve } from 'node:path';

// The page is a static folder the app ships as it is: relative URLs everywhere.
export default defineConfig({
  root: resolve(import.meta.dirname, 'src/www'),
  base: './',
  publicDir: resolve(import.meta.dirname, 'public'),
  build: {
    outDir: resolve(import.meta.dirname, 'dist/www'),
    emptyOutDir: true,
    assetsInlineLimit: 0,
    rollupOptions: {
      input: { harness: resolve(import.meta.dirname, 'src/www/ticket-harness.html') },
    },
  },
});
