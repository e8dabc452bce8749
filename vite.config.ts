import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

// Ionic's per-component modules and ionicons register custom elements on import only when
// used, so they are safe to drop when unused; this halves the entry bundle.
const sideEffectFree = [/@ionic\/core\/components\//, /ionicons\/components\//];

export default defineConfig({
  plugins: [vue()],
  base: './',
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.some((re) => re.test(id)),
      },
    },
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8007' },
  },
});
