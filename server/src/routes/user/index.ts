/*
 * Lets the logged-in user read and change their own account. Each handler takes the user id from
 * the request and never from the body, and calls one account service function. Changes answer with
 * null, so a client has to fetch the profile again to see the result.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { IsFirstPayPass, TextBody, UpdatePayPassBody, UserProfile } from '@yonvara/contract';
import { ok } from '../../envelope';
import { changeAvatar, changeNickname, profile } from '../../accounts/profile.service';
import { isFirstPayPassword, updatePayPassword } from '../../accounts/pay-password.service';
import { picturesDir } from '../../uploads/pictures.service';
import { origin } from '../../uploads/origin';

/**
 * Builds the body schema for a single text field. Only the upper length is checked, so an empty
 * string passes on to the service.
 */
const textSchema = (maxLength: number) => ({ body: { type: 'object', required: ['string'], properties: { string: { type: 'string', maxLength } } } }) as const;

/**
 * Both fields must be present, even when no payment password has been set yet; an empty string
 * satisfies the schema.
 */
const payPassSchema = {
  body: {
    type: 'object',
    required: ['oldPass', 'newPass'],
    properties: { oldPass: { type: 'string', maxLength: 64 }, newPass: { type: 'string', maxLength: 64 } },
  },
} as const;

/** The logged-in user's own account: profile, nickname, avatar and payment password. */
const user: FastifyPluginAsync = async (app) => {
  const pictures = picturesDir(app.settings.dataDir);

  app.get('/getUser', async (request) => ok<UserProfile>(await profile(app.db, request.userId, origin(request))));

  app.put<{ Body: TextBody }>('/changeUserName', { schema: textSchema(200) }, async (request) => {
    await changeNickname(app.db, request.userId, request.body.string);
    return ok(null);
  });

  app.put<{ Body: TextBody }>('/changeHeader', { schema: textSchema(500) }, async (request) => {
    await changeAvatar(app.db, request.userId, request.body.string, pictures);
    return ok(null);
  });

  app.get('/isFirstUpdatePass', async (request) => ok<IsFirstPayPass>(await isFirstPayPassword(app.db, request.userId)));

  app.post<{ Body: UpdatePayPassBody }>('/updatePass', { schema: payPassSchema }, async (request) => {
    // lockMinutes comes after the spread, so the server's setting wins over a field of that name
    // in the body.
    await updatePayPassword(app.db, request.userId, { ...request.body, lockMinutes: app.settings.payLockMinutes });
    return ok(null);
  });
};

export default user;
