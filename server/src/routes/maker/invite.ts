/*
 * Makes the logged-in user an invitee by promotion code; the route checks only the code's length
 * and leaves the rest to inviteUser.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { InviteUserQuery } from '@yonvara/contract';
import { ok } from '../../envelope';
import { inviteUser } from '../../catalogue/invite.service';

/**
 * Refuses a missing or empty code, or one over 64 characters, before the handler runs.
 */
const inviteSchema = { querystring: { type: 'object', required: ['code'], properties: { code: { type: 'string', minLength: 1, maxLength: 64 } } } } as const;

/** Becoming the invitee of the user whose promotion code was scanned. */
const invite: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: InviteUserQuery }>('/inviteUser', { schema: inviteSchema }, async (request) =>
    ok(await inviteUser(app.db, request.userId, request.query.code)),
  );
};

export default invite;
