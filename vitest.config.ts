import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// One run covers the app's screens (simulated host), the console's logic and the server; the browser tests have their own config.
export default defineConfig({
  // views are compiled too, for the few tests that draw one under happy-dom
  plugins: [vue()],
  test: {
    include: ['app/**/*.test.ts', 'server/**/*.test.ts', 'contract/**/*.test.ts', 'console/**/*.test.ts'],
    exclude: ['**/node_modules/**', '**/dist/**'],
    server: { deps: { inline: ['vant', 'element-plus'] } },
    testTimeout: 20000,
    hookTimeout: 60000,
    pool: 'forks',
  },
});
