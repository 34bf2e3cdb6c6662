/*
 * Handles login, registration, password reset and the SMS codes these need. A client first asks
 * for a code on the path matching its purpose, then sends that code with the actual call; only a
 * password login skips the first step. The family is mounted outside the authenticated group, so
 * handlers here have no user id to rely on.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { LoginBody, RegisterBody, ResetPasswordBody, SmsCodeBody } from '@yonvara/contract';
import { ok } from '../../envelope';
import { checkCodeRequest, loginWithCode, loginWithPassword, register, resetPassword } from '../../accounts/accounts.service';
import { sendCode } from '../../sms/codes.service';
import { makeSmsGateway } from '../../sms/index';
import type { SmsPurpose } from '../../db/tables/sms';

const loginSchema = {
  body: {
    type: 'object',
    required: ['account', 'pass', 'isPass'],
    properties: {
      account: { type: 'string', maxLength: 20 },
      pass: { type: 'string', maxLength: 64 },
      isPass: { type: 'boolean' },
    },
  },
} as const;

const codeRequestSchema = {
  body: { type: 'object', required: ['string'], properties: { string: { type: 'string', maxLength: 20 } } },
} as const;

/**
 * Shared by registration and password reset, which both take an account, a code and a password.
 */
const withCodeSchema = {
  body: {
    type: 'object',
    required: ['account', 'code', 'pass'],
    properties: {
      account: { type: 'string', maxLength: 20 },
      code: { type: 'string', maxLength: 10 },
      pass: { type: 'string', maxLength: 64 },
    },
  },
} as const;

/** The calls made before a login exists: they need no token. */
const cover: FastifyPluginAsync = async (app) => {
  // Made once when the routes are registered and shared by the three code routes.
  const sms = makeSmsGateway(app.settings, app.db, app.log);
  const { smsMaxTries: maxTries, tokenTtlDays: ttlDays } = app.settings;

  app.post<{ Body: LoginBody }>('/loginByPhoneAndPass', { schema: loginSchema }, async (request) => {
    const { account, pass, isPass } = request.body;
    if (isPass) return ok(await loginWithPassword(app.db, account, pass, ttlDays));
    // Without `isPass` the `pass` field carries the SMS code, hence the renaming.
    return ok(await loginWithCode(app.db, { account, code: pass, maxTries, ttlDays }));
  });

  // Ties a path to its purpose, so the check and the sending cannot disagree on it.
  const codeRoute = (path: string, purpose: SmsPurpose) =>
    app.post<{ Body: SmsCodeBody }>(path, { schema: codeRequestSchema }, async (request) => {
      const phone = request.body.string;
      // Must come before sending: its result is ignored, so it can stop a message only by
      // throwing.
      await checkCodeRequest(app.db, phone, purpose);
      await sendCode(app.db, sms, { phone, purpose, clientAddress: request.ip, limits: app.settings });
      return ok(null);
    });
  codeRoute('/loginCode', 'login');
  codeRoute('/registerCode', 'register');
  codeRoute('/resetPassCode', 'reset');

  app.post<{ Body: RegisterBody }>('/register', { schema: withCodeSchema }, async (request) => {
    // `maxTries` follows the spread so that a field of that name in the body cannot replace the
    // setting.
    await register(app.db, { ...request.body, maxTries });
    return ok(null);
  });

  app.post<{ Body: ResetPasswordBody }>('/resPass', { schema: withCodeSchema }, async (request) => {
    await resetPassword(app.db, { ...request.body, maxTries });
    return ok(null);
  });
};

export default cover;
