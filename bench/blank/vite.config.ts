import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { resolve } from 'node:path';

const sideEffectFree = [/@ionic\/core\/components\//, /ionicons\/components\//];

export default defineConfig({
  root: import.meta.dirname,
  base: './',
  plugins: [vue()],
  build: {
    outDir: resolve(import.meta.dirname, '..', 'dist', 'blank'),
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: { treeshake: { moduleSideEffects: (id: string) => !sideEffectFree.some((re) => re.test(id)) } },
  },
});
