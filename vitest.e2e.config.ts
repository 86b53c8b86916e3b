import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// A journey file keeps about two cores busy (its Chromium's renderer and browser process, the simulator
// and the runner), so one worker for every two cores: 4 on an 8-core machine, which runs the suite well
// within CI's 90 minutes.
const workers = Math.max(1, Math.floor(availableParallelism() / 2));

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    setupFiles: ['e2e/setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: workers,
    fileParallelism: true,
    // A wait on a state gives a loaded machine time; it ends as soon as the state holds.
    expect: { poll: { timeout: 30_000, interval: 50 } },
    env: { TZ: 'Asia/Shanghai' },
  },
});
