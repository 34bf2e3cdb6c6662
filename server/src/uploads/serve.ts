import fs from 'node:fs';
import type { FastifyReply } from 'fastify';
import type { StoredFile } from './uploads.service';

/** Sends a stored file with its true type; its name never changes, so it may be kept for good. */
export function sendStored(reply: FastifyReply, stored: StoredFile): FastifyReply {
  return reply
    .header('content-type', stored.type)
    .header('content-length', stored.size)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'public, max-age=31536000, immutable')
    .send(fs.createReadStream(stored.file));
}
