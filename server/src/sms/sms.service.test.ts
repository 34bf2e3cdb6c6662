import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dialects, freshDatabase } from '../../test/harness';
import type { Connection } from '../db/connect';
import { sendCode, useCode } from './sms.service';
import type { SmsGateway, SmsMessage } from './gateway';

const limits = { smsDailyPerPhone: 10, smsDailyPerAddress: 10, smsMaxTries: 5 };

describe.each(dialects)('sending codes on %s', (dialect) => {
  let connection: Connection;
  let drop: () => Promise<void>;
  beforeEach(async () => ({ connection, drop } = await freshDatabase(dialect)));
  afterEach(async () => {
    await connection.db.destroy();
    await drop();
  });

  it('a message the gateway could not send does not hold the phone for a minute', async () => {
    const failing: SmsGateway = { name: 'down', send: () => Promise.reject(new Error('provider down')) };
    const input = { phone: '13800000001', purpose: 'login' as const, clientAddress: '1.2.3.4', limits };
    await expect(sendCode(connection.db, failing, input)).rejects.toMatchObject({ status: 502, message: '短信发送失败，请稍后再试' });
    const sent: SmsMessage[] = [];
    await sendCode(connection.db, { name: 'ok', send: async (m) => void sent.push(m) }, input);
    await expect(useCode(connection.db, { phone: '13800000001', purpose: 'login', code: sent[0]!.code, maxTries: 5 })).resolves.toBeUndefined();
  });

  it('a new code replaces the open one of the same purpose', async () => {
    const sent: SmsMessage[] = [];
    const gateway: SmsGateway = { name: 'ok', send: async (m) => void sent.push(m) };
    const input = { phone: '13800000001', purpose: 'register' as const, clientAddress: '1.2.3.4', limits };
    await sendCode(connection.db, gateway, { ...input, now: Date.now() - 120_000 });
    await sendCode(connection.db, gateway, input);
    const use = (code: string) => useCode(connection.db, { phone: '13800000001', purpose: 'register', code, maxTries: 5 });
    if (sent[0]!.code !== sent[1]!.code) await expect(use(sent[0]!.code)).rejects.toThrow('验证码错误');
    await expect(use(sent[1]!.code)).resolves.toBeUndefined();
  });

  it('two requests at once for one phone send one code', async () => {
    const sent: SmsMessage[] = [];
    const gateway: SmsGateway = { name: 'ok', send: async (m) => void sent.push(m) };
    const input = { phone: '13800000001', purpose: 'login' as const, clientAddress: '1.2.3.4', limits };
    const results = await Promise.allSettled([sendCode(connection.db, gateway, input), sendCode(connection.db, gateway, input)]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(sent).toHaveLength(1);
  });
});
