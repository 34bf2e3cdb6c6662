import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/connect';
import * as codes from './sms.repository';
import { smsText, type SmsGateway } from './gateway';

/** Development only: writes each message to the server log and to the outbox the operator can read. */
export function consoleGateway(db: Db, log: Pick<FastifyBaseLogger, 'info'>): SmsGateway {
  return {
    name: 'console',
    async send(message) {
      const text = smsText(message);
      await codes.insertOutboxMessage(db, { phone: message.phone, text, createdAt: Date.now() });
      log.info({ sms: { phone: message.phone, text } }, 'SMS (console gateway, development only)');
    },
  };
}

/** The newest messages of the console gateway, newest first. */
export function outbox(db: Db, limit: number, phone?: string) {
  return codes.outboxMessages(db, limit, phone);
}

/** The code in the newest console message to a phone (tests and the operator's development use). */
export async function latestCode(db: Db, phone: string): Promise<string | undefined> {
  const [row] = await outbox(db, 1, phone);
  return row ? /\d{6}/.exec(row.text)?.[0] : undefined;
}
