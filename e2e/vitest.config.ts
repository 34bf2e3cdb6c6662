import { defineConfig } from 'vitest/config';

// Browser journeys: each file starts the real server on a fresh data folder and drives Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.test.ts'],
    testTimeout: 90000,
    hookTimeout: 120000,
    pool: 'forks',
    maxWorkers: 3,
  },
});
