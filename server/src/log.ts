import type { FastifyServerOptions } from 'fastify';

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

// query fields whose value settles or opens something (the sandbox ticket settles its payment; an ID
// picture's signature shows the picture to whoever holds its address)
const SECRET_QUERY = /([?&](?:ticket|token|code|s)=)[^&#]*/gi;

/** An address as the log may hold it: secret query values hidden. */
export const loggedUrl = (url: string) => url.replace(SECRET_QUERY, '$1[hidden]');

/** The server's structured log at a level: secrets redacted from fields and from logged addresses. */
export function logOptions(level: string): FastifyServerOptions['logger'] {
  if (level === 'silent') return false;
  return { level, redact: { paths: redactPaths, censor: '[hidden]' } };
}
