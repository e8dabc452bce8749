import { defineConfig } from 'vite';
import { resolve } from 'node:path';

// The register filter benchmark's page, built by the app's toolchain.
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  build: {
    outDir: resolve(import.meta.dirname, '..', 'dist', 'registerfilter'),
    emptyOutDir: true,
    target: 'es2022',
  },
});
