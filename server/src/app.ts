import { sql } from 'kysely';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Settings } from './settings';
import type { Connection, Db, Dialect } from './db/connect';
import { installErrorHandling } from './shared/error-handler';
import { ok } from './shared/envelope';
import { api } from './families';
import { jobs } from './jobs/index';
import { startJobs } from './jobs/runner';
import { registerDocs } from './docs';
import { consoleApi } from './console-families';
import { serveConsole } from './staff/console-page';
import { serveBuiltApp } from './built-app';
import { OneLinePerRequest } from './shared/access-log';
import { logOptions } from './log';
import { addSecurityHeaders } from './shared/security-headers';
import { clientErrorHandler, frameworkErrors } from './shared/transport-errors';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    dialect: Dialect;
    settings: Settings;
  }
}

export interface BuildOptions {
  settings: Settings;
  connection: Connection;
  logger?: FastifyServerOptions['logger'];
  /** False in all but one of several processes on one machine: the background jobs run in one of them. */
  runJobs?: boolean;
}

/** Builds the server: the API under /app/, the console's under /console-api/, its reference page, the health check, the background jobs, the built console and the built app; starts nothing until ready. */
export async function buildApp({ settings, connection, logger, runJobs = true }: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: logger ?? logOptions(settings.logLevel),
    bodyLimit: settings.bodyLimit,
    // only a proxy named in the settings may tell the client's address (the SMS caps count by it)
    trustProxy: settings.trustProxy,
    return503OnClosing: true,
    logController: new OneLinePerRequest(),
    // the app appends a path that starts with "/" to a base address that ends with one ("/app//goods/findName")
    routerOptions: { ignoreDuplicateSlashes: true },
    clientErrorHandler,
    frameworkErrors,
  });
  app.decorate('db', connection.db);
  app.decorate('dialect', connection.dialect);
  app.decorate('settings', settings);
  app.decorateRequest('userId', 0);
  installErrorHandling(app);
  addSecurityHeaders(app, settings);
  app.addHook('onClose', async () => connection.db.destroy());

  // liveness: answers as long as the process serves, touching nothing (a load balancer's readiness asks /health)
  app.get('/livez', async () => ok({ status: 'ok' }));
  app.get('/health', async () => {
    await sql`select 1`.execute(connection.db);
    return ok({ status: 'ok', database: connection.dialect });
  });
  await registerDocs(app);
  await app.register(api, { prefix: '/app' });
  await app.register(consoleApi, { prefix: '/console-api' });
  if (runJobs) startJobs(app, jobs);
  await serveConsole(app, settings.consoleDir);
  await serveBuiltApp(app, settings);
  return app;
}
