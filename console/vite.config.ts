import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers';
import { precompress } from '../scripts/precompress';

const root = path.dirname(fileURLToPath(import.meta.url));

export default defineConfig({
  root,
  base: '/console/',
  publicDir: false,
  plugins: [
    vue(),
    // Element Plus components and their styles are imported where a template uses them, so each page carries only its own
    Components({ resolvers: [ElementPlusResolver({ importStyle: 'css' })], dts: false }),
    precompress(),
  ],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 800 },
  // the development server hands API calls to a running server (API_ORIGIN, else the server's default port)
  server: { host: '127.0.0.1', proxy: { '/console-api/': process.env.API_ORIGIN ?? 'http://127.0.0.1:8080' } },
});
