import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { precompress } from '../scripts/precompress';
import { VantResolver } from '@vant/auto-import-resolver';
import { installable } from './build/installable.ts';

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

/** Every quoted word in the app's code and in Vant's: the icon names any screen or component may draw. */
function quotedWords(): Set<string> {
  const words = new Set<string>();
  const sources = [
    { dir: root, pattern: /\.(vue|ts)$/, skip: /node_modules|dist/ },
    { dir: path.join(root, '../node_modules/vant/es'), pattern: /\.mjs$/, skip: /^$/ },
  ];
  for (const { dir, pattern, skip } of sources)
    for (const entry of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
      const file = path.join(entry.parentPath, entry.name);
      if (!entry.isFile() || !pattern.test(entry.name) || skip.test(path.relative(dir, file))) continue;
      for (const [, word] of fs.readFileSync(file, 'utf8').matchAll(/["'`]([a-z][a-z0-9-]*)["'`]/g)) words.add(word!);
    }
  return words;
}

/**
 * Vant's icon style sheet, as a first visit needs it: its font was written into it as a data address, so
 * every first visit downloaded the font with the CSS whether a screen showed an icon or not; it becomes a
 * file of its own (hashed, kept a year), which the browser fetches only once a screen draws an icon. And of
 * its 259 icon rules only those of icons named somewhere in the app's or Vant's code are kept.
 */
function iconFontAsFile(): Plugin {
  const fontDir = path.join(root, 'node_modules/.yonvara');
  return {
    name: 'yonvara-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant\/es\/icon\/index\.css$/.test(id.split('?')[0]!)) return;
      const named = quotedWords();
      const used = code.replace(/\.van-icon-([a-z0-9-]+):before\{content:"[^"]*"\}/g, (rule, name: string) => (named.has(name) ? rule : ''));
      // (the second source, a copy on a font host elsewhere, is never needed: every browser here reads woff2)
      const local = used.replace(/,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/, '');
      return local.replace(/url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/, (_, base64: string) => {
        fs.mkdirSync(fontDir, { recursive: true });
        const file = path.join(fontDir, 'vant-icon.woff2');
        fs.writeFileSync(file, Buffer.from(base64, 'base64'));
        return `url(${JSON.stringify(file)})`;
      });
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
    iconFontAsFile(),
    precompress(),
    installable(),
  ],
  // the manifest tells the server which files the home tab needs, to ask for them early for a logged-in shopper
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 600, manifest: true },
  // every component is written with setup(): the options API's support is left out of Vue's code
  define: { __VUE_OPTIONS_API__: 'false' },
  // the development server hands API calls to a running API server (API_ORIGIN, else the server's default port)
  server: { host: '127.0.0.1', proxy: { '/app/': process.env.API_ORIGIN ?? 'http://127.0.0.1:8080' } },
});
