import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    setupFiles: ['e2e/setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
    fileParallelism: true,
    // A journey that times out once on a loaded CI machine gets one more run; a real fault fails both.
    retry: process.env.CI ? 1 : 0,
    env: { TZ: 'Asia/Shanghai' },
  },
});
