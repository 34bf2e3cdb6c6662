import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

const root = path.dirname(fileURLToPath(import.meta.url));
const staticDir = path.join(root, 'static');

const contentTypes: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml', '.gif': 'image/gif', '.mp3': 'audio/mpeg' };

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
        res.setHeader('content-type', contentTypes[path.extname(file)] ?? 'application/octet-stream');
        fs.createReadStream(file).pipe(res);
      });
    },
    writeBundle() {
      if (fs.existsSync(staticDir)) fs.cpSync(staticDir, path.join(outDir, 'static'), { recursive: true });
    },
  };
}

/**
 * Every script, style sheet and drawing of the build also as .br and .gz beside it, compressed once here at
 * the highest levels, so the server sends the smaller form the browser accepts without compressing per
 * request. The page itself is left out: the server puts the settings into it and compresses that.
 */
function precompress(): Plugin {
  let outDir = '';
  const compressible = /\.(js|css|svg|json|map|txt)$/;
  const walk = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]));
  return {
    name: 'yonvara-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const file of walk(outDir).filter((f) => compressible.test(f))) {
        const bytes = fs.readFileSync(file);
        const br = zlib.brotliCompressSync(bytes, {
          params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
        });
        const gz = zlib.gzipSync(bytes, { level: 9 });
        if (br.length < bytes.length) fs.writeFileSync(file + '.br', br);
        if (gz.length < bytes.length) fs.writeFileSync(file + '.gz', gz);
      }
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
    precompress(),
  ],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 600 },
  // the development server hands API calls to a running API server (API_ORIGIN, else the server's default port)
  server: { host: '127.0.0.1', proxy: { '/app/': process.env.API_ORIGIN ?? 'http://127.0.0.1:8080' } },
});
