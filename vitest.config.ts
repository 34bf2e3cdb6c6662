import { defineConfig } from 'vitest/config';

// One run covers the app's screens (simulated host) and the server; the browser tests have their own config.
export default defineConfig({
  test: {
    include: ['app/**/*.test.ts', 'server/**/*.test.ts', 'contract/**/*.test.ts'],
    exclude: ['**/node_modules/**', '**/dist/**'],
    server: { deps: { inline: ['vant'] } },
    testTimeout: 20000,
    hookTimeout: 60000,
    pool: 'forks',
  },
});
