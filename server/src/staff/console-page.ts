import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { IMMUTABLE } from '../built-app';

/**
 * Serves the built console at /console/ when it has been built: its page is read per request (so a rebuild
 * needs no restart) and checked on every visit; its hashed files are kept for a year, sent as the build
 * compressed them.
 */
export async function serveConsole(app: FastifyInstance, consoleDir: string): Promise<void> {
  const index = path.join(consoleDir, 'index.html');
  if (!consoleDir || !fs.existsSync(index)) return;
  const sendPage = async (_req: unknown, reply: FastifyReply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(await fs.promises.readFile(index, 'utf8'));
  app.get('/console', (_req, reply) => reply.redirect('/console/'));
  await app.register(async (scope) => {
    scope.get('/console/', sendPage);
    scope.get('/console/index.html', sendPage);
    await scope.register(fastifyStatic, {
      root: consoleDir,
      prefix: '/console/',
      index: false,
      wildcard: true,
      decorateReply: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply) => reply.header('cache-control', IMMUTABLE),
    });
  });
}
