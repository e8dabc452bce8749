import { defineConfig } from 'vitest/config';

// The end-to-end files share the service's fixed port, so they run one after another.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.test.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
