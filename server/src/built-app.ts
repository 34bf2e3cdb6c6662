import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Settings } from './settings';
import { HOME_SCREEN, injectConfig, type EarlyStart, type Preload } from './app-config';
import { listBanners } from './catalogue/home.service';

// The built app: its page, and its files as the build compressed them. Files under /assets/ carry their
// content's hash in their names, so a browser keeps them for a year without asking again; the page and the
// pictures under /static/ keep their names across builds, so the page is checked on every visit and the
// pictures after an hour.

export const IMMUTABLE = 'public, max-age=31536000, immutable';
const NAMED_FILES = 'public, max-age=3600';
// the service worker and the manifest are asked again on every visit, so a new build's worker is found at
// once (a proxy on the way would keep the old one for an hour otherwise)
const ALWAYS_CHECKED = new Set(['sw.js', 'manifest.webmanifest']);

function cacheControlOf(appDir: string, file: string): string {
  if (file.startsWith(path.join(appDir, 'assets') + path.sep)) return IMMUTABLE;
  return ALWAYS_CHECKED.has(path.relative(appDir, file)) ? 'no-cache' : NAMED_FILES;
}

/** The encoding the request weighs highest of those at hand (brotli on a tie, the smaller), else none. */
export function preferredEncoding(accept: string | undefined): 'br' | 'gzip' | undefined {
  const accepted = new Map(
    (accept ?? '').split(',').map((part) => {
      const [name, ...params] = part.trim().toLowerCase().split(';');
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
      return [name!, q ? Number(q[1]) : 1] as const;
    }),
  );
  const weight = (name: string) => accepted.get(name) ?? accepted.get('*') ?? 0;
  const [br, gzip] = [weight('br'), weight('gzip')];
  if (br > 0 && br >= gzip) return 'br';
  return gzip > 0 ? 'gzip' : undefined;
}

interface Manifest {
  [source: string]: { file: string; imports?: string[]; css?: string[]; isEntry?: boolean };
}

const DETAIL_SCREEN = 'pages/goods/goods';

/** The screens' code and view with the chunks they import and their style sheets, by screen, from the build's manifest. */
export function screenFiles(appDir: string, screens: string[]): Record<string, Preload[]> {
  const file = path.join(appDir, '.vite/manifest.json');
  const manifest = fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8')) as Manifest) : {};
  return Object.fromEntries(screens.map((screen) => [screen, filesOf(manifest, screen)]));
}

function filesOf(manifest: Manifest, screen: string): Preload[] {
  const seen = new Set<string>();
  const out: Preload[] = [];
  const visit = (source: string) => {
    const chunk = manifest[source];
    if (!chunk || chunk.isEntry || seen.has(source)) return;
    seen.add(source);
    out.push(['modulepreload', '/' + chunk.file]);
    for (const css of chunk.css ?? []) out.push(['stylesheet', '/' + css]);
    chunk.imports?.forEach(visit);
  };
  visit(`${screen}.ts`);
  visit(`${screen}.vue`);
  return out;
}

interface PageVariants {
  key: string;
  plain: Buffer;
  br: Buffer;
  gzip: Buffer;
}

/**
 * Serves the built app at "/" when it has been built; the page carries the app's deployment settings, and
 * for a logged-in shopper the files, first picture and first calls of the home tab or a goods detail to
 * fetch at once, whichever the address opens.
 */
export async function serveBuiltApp(app: FastifyInstance, { appDir, app: appConfig }: Settings): Promise<void> {
  const index = path.join(appDir, 'index.html');
  if (!appDir || !fs.existsSync(index)) return;
  // made again when the file or the first banner changes, so a rebuilt app is served without a restart
  let variants: PageVariants | undefined;
  let files: { mtimeMs: number; of: Record<string, Preload[]> } | undefined;
  const sendPage = async (request: FastifyRequest, reply: FastifyReply) => {
    const { mtimeMs } = await fs.promises.stat(index);
    const [banner] = await listBanners(app.db);
    const key = `${mtimeMs}:${banner?.coverUrl ?? ''}`;
    if (variants?.key !== key) {
      if (files?.mtimeMs !== mtimeMs) files = { mtimeMs, of: screenFiles(appDir, [HOME_SCREEN, DETAIL_SCREEN]) };
      const early: EarlyStart = {
        screens: {
          // the home tab's first calls whose answers do not depend on the page's query
          [HOME_SCREEN]: {
            links: [...(banner ? [['preload', banner.coverUrl, 'image'] as Preload] : []), ...files.of[HOME_SCREEN]!],
            calls: ['home/listSlideshow', 'home/listHomeIcon'],
          },
          // the carousel's first picture is the detail's largest, named by its answer
          [DETAIL_SCREEN]: { links: files.of[DETAIL_SCREEN]!, calls: ['goods/getGoods?goodsId={id}'], picture: 'rollFigures' },
        },
      };
      const plain = Buffer.from(injectConfig(await fs.promises.readFile(index, 'utf8'), appConfig, early));
      variants = { key, plain, br: zlib.brotliCompressSync(plain), gzip: zlib.gzipSync(plain, { level: 9 }) };
    }
    const encoding = preferredEncoding(request.headers['accept-encoding']);
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').header('vary', 'accept-encoding');
    if (encoding) reply.header('content-encoding', encoding);
    return reply.send(encoding ? variants[encoding] : variants.plain);
  };
  app.get('/', sendPage);
  app.get('/index.html', sendPage);
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    index: false,
    wildcard: true,
    // the .br and .gz files the build wrote beside each file, by what the browser accepts
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => reply.header('cache-control', cacheControlOf(appDir, file)),
  });
}
