import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
    // a loaded machine (CI has 8 cores for four browsers and their servers) can stall a browser test past a
    // wait now and then; a test that fails again on its second run fails the suite
    retry: 1,
  },
});
