import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { resolve } from 'node:path';

// The find-as-you-type benchmark's page, built by the app's toolchain.
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  plugins: [vue()],
  build: {
    outDir: resolve(import.meta.dirname, '..', 'dist', 'findasyoutype'),
    emptyOutDir: true,
    target: 'es2022',
  },
});
