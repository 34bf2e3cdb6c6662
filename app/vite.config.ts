import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

const root = path.dirname(fileURLToPath(import.meta.url));
const staticDir = path.join(root, 'static');

/** The pictures under static/ are served and shipped as /static/..., the paths the screens name. */
function staticFiles(): Plugin {
  let outDir = '';
  return {
    name: 'yonvara-static',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const file = path.join(staticDir, decodeURIComponent((req.url ?? '/').split('?')[0]!));
        if (!file.startsWith(staticDir + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) return next();
        fs.createReadStream(file).pipe(res);
      });
    },
    writeBundle() {
      if (fs.existsSync(staticDir)) fs.cpSync(staticDir, path.join(outDir, 'static'), { recursive: true });
    },
  };
}

export default defineConfig({
  root,
  base: '/',
  publicDir: false,
  plugins: [
    // "/static/..." in templates stays a plain address of the shipped folder, as bound addresses are
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    staticFiles(),
  ],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 600 },
  server: { host: '127.0.0.1' },
});
