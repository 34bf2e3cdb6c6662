/*
 * Picks the SMS gateway from the settings and wraps it, so that a failed send is logged in one
 * place and still rejects for the caller.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/connect';
import type { Settings } from '../settings';
import type { SmsGateway } from './gateway';
import { consoleGateway } from './console';
import { aliyunGateway } from './aliyun';

/** The gateway the settings name (the console one never in production); failures are logged without the code. */
export function makeSmsGateway(settings: Settings, db: Db, log: FastifyBaseLogger): SmsGateway {
  if (settings.smsGateway === 'console' && settings.env === 'production') throw new Error('the console SMS gateway is for development only');
  const gateway = settings.smsGateway === 'aliyun' ? aliyunGateway(settings.aliyunSms) : consoleGateway(db, log);
  return {
    name: gateway.name,
    async send(message) {
      try {
        await gateway.send(message);
      } catch (err) {
        // Rethrown after logging because sendCode relies on the rejection to delete the stored
        // code and give back the quotas.
        log.error({ err, phone: message.phone, gateway: gateway.name }, 'SMS could not be sent');
        throw err;
      }
    },
  };
}
