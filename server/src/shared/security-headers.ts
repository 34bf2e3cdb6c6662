import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { DEFAULT_AMAP_ADDRESS } from '@yonvara/contract';
import type { Settings } from '../settings';
import { configScript } from '../app-config';

/**
 * What the page may load: scripts only from this server (and the one inline script that hands the app its
 * settings, allowed by its hash), calls only to this server and, when the district is looked up, the AMap
 * service; pictures from here, data: and blob: (previews, the promotion picture). Inline styles stay
 * allowed: the page's splash and Vue's bound styles use them, and a style can not run code.
 */
export function contentSecurityPolicy({ app }: Settings): string {
  const configHash = createHash('sha256').update(configScript(app)).digest('base64');
  const amap = app.amapKey ? ' ' + new URL(app.amapAddress || DEFAULT_AMAP_ADDRESS).origin : '';
  return [
    "default-src 'self'",
    `script-src 'self' 'sha256-${configHash}'`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' blob:",
    `connect-src 'self'${amap}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Every answer says what it is (nosniff), may not be framed and sends no referrer; the page is held to the
 * policy above; an API answer (JSON) is never stored by a browser or a proxy. An answer that sets its own
 * policy or caching (a picture, the reference page) keeps it.
 */
export function addSecurityHeaders(app: FastifyInstance, settings: Settings): void {
  const policy = contentSecurityPolicy(settings);
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('x-frame-options', 'DENY');
    reply.header('referrer-policy', 'no-referrer');
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', policy);
    if (!reply.hasHeader('cache-control') && String(reply.getHeader('content-type') ?? '').startsWith('application/json'))
      reply.header('cache-control', 'no-store');
    return payload;
  });
}
