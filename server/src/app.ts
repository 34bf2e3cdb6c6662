import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Settings } from './settings';
import type { Connection, Db, Dialect } from './db/connect';
import { installErrorHandling } from './shared/error-handler';
import { ok } from './shared/envelope';
import { api } from './families';
import { jobs } from './jobs/index';
import { startJobs } from './jobs/runner';
import { registerDocs } from './docs';
import { injectConfig } from './app-config';
import { consoleApi } from './console-families';
import { serveConsole } from './staff/console-page';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    dialect: Dialect;
    settings: Settings;
  }
}

/** What never reaches the log: the token header, passwords, codes and payment data. */
export const redactPaths = [
  'req.headers.token',
  'req.headers.authorization',
  'req.headers.cookie',
  '*.pass',
  '*.passwd',
  '*.password',
  '*.oldPass',
  '*.newPass',
  '*.payPass',
  '*.code',
  '*.token',
];

export interface BuildOptions {
  settings: Settings;
  connection: Connection;
  logger?: FastifyServerOptions['logger'];
}

/** Builds the server: the API under /app/, the console's under /console-api/, its reference page, the health check, the background jobs, the built console and the built app; starts nothing until ready. */
export async function buildApp({ settings, connection, logger }: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: logger ?? (settings.logLevel === 'silent' ? false : { level: settings.logLevel, redact: { paths: redactPaths, censor: '[hidden]' } }),
    bodyLimit: settings.bodyLimit,
    // only a proxy named in the settings may tell the client's address (the SMS caps count by it)
    trustProxy: settings.trustProxy,
    return503OnClosing: true,
    // the app appends a path that starts with "/" to a base address that ends with one ("/app//goods/findName")
    routerOptions: { ignoreDuplicateSlashes: true },
  });
  app.decorate('db', connection.db);
  app.decorate('dialect', connection.dialect);
  app.decorate('settings', settings);
  app.decorateRequest('userId', 0);
  installErrorHandling(app);
  app.addHook('onClose', async () => connection.db.destroy());

  app.get('/health', async () => {
    await sql`select 1`.execute(connection.db);
    return ok({ status: 'ok', database: connection.dialect });
  });
  await registerDocs(app);
  await app.register(api, { prefix: '/app' });
  await app.register(consoleApi, { prefix: '/console-api' });
  startJobs(app, jobs);
  await serveConsole(app, settings.consoleDir);
  await serveApp(app, settings);
  return app;
}

/** Serves the built app at "/" when it has been built: its page carries the app's deployment settings. */
async function serveApp(app: FastifyInstance, { appDir, app: appConfig }: Settings): Promise<void> {
  const index = path.join(appDir, 'index.html');
  if (!appDir || !fs.existsSync(index)) return;
  // read on every request (it is small), so a rebuilt app is served without a restart
  const sendPage = async (_req: unknown, reply: FastifyReply) => {
    const html = await fs.promises.readFile(index, 'utf8');
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(injectConfig(html, appConfig));
  };
  app.get('/', sendPage);
  app.get('/index.html', sendPage);
  await app.register(fastifyStatic, { root: appDir, prefix: '/', index: false, wildcard: true, maxAge: '1h' });
}
