/*
 * Runs sendCode and useCode against real databases, once per dialect, with small in-memory
 * gateways that record messages or fail. The recorded messages are how a test learns the code,
 * since the table holds only its hash. The later group fires many calls at once to show that the
 * quotas and the count of tries hold under concurrency.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dialects, freshDatabase } from '../../test/harness';
import type { Connection } from '../db/connect';
import { CODE_INVALID, sendCode, useCode } from './sms.service';
import type { SmsGateway, SmsMessage } from './gateway';

/**
 * sendCode reads just the two daily caps from here; the limit on tries reaches useCode separately
 * as maxTries.
 */
const limits = { smsDailyPerPhone: 10, smsDailyPerAddress: 10, smsMaxTries: 5 };

describe.each(dialects)('sending codes on %s', (dialect) => {
  let connection: Connection;
  let drop: () => Promise<void>;
  // A new database for each test matters because the tests reuse one phone, and a resend wait left
  // by one would refuse the next.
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
    // Runs well within the minute after the failure, so it passes only if sendCode gave the resend
    // quota back.
    await sendCode(connection.db, { name: 'ok', send: async (m) => void sent.push(m) }, input);
    await expect(useCode(connection.db, { phone: '13800000001', purpose: 'login', code: sent[0]!.code, maxTries: 5 })).resolves.toBeUndefined();
  });

  it('a new code replaces the open one of the same purpose', async () => {
    const sent: SmsMessage[] = [];
    const gateway: SmsGateway = { name: 'ok', send: async (m) => void sent.push(m) };
    const input = { phone: '13800000001', purpose: 'register' as const, clientAddress: '1.2.3.4', limits };
    // Two minutes ago is past the 60 second resend wait but inside the five minute lifetime, so
    // the first code would still be open if the second had not voided it.
    await sendCode(connection.db, gateway, { ...input, now: Date.now() - 120_000 });
    await sendCode(connection.db, gateway, input);
    const use = (code: string) => useCode(connection.db, { phone: '13800000001', purpose: 'register', code, maxTries: 5 });
    // Two random codes can be equal, and then the old one would rightly be accepted, so the check
    // is skipped. When it runs, the wrong entry costs the new code one of its five tries.
    if (sent[0]!.code !== sent[1]!.code) await expect(use(sent[0]!.code)).rejects.toThrow('验证码错误');
    await expect(use(sent[1]!.code)).resolves.toBeUndefined();
  });

  it('two requests at once for one phone send one code', async () => {
    const sent: SmsMessage[] = [];
    const gateway: SmsGateway = { name: 'ok', send: async (m) => void sent.push(m) };
    const input = { phone: '13800000001', purpose: 'login' as const, clientAddress: '1.2.3.4', limits };
    // Both calls compete for the single slot of the phone's resend wait. The loser is refused by
    // takeQuotas, before a code is made or a message sent.
    const results = await Promise.allSettled([sendCode(connection.db, gateway, input), sendCode(connection.db, gateway, input)]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(sent).toHaveLength(1);
  });
});

describe.each(dialects)('codes under a crowd of requests at once on %s', (dialect) => {
  let connection: Connection;
  let drop: () => Promise<void>;
  beforeEach(async () => ({ connection, drop } = await freshDatabase(dialect)));
  afterEach(async () => {
    await connection.db.destroy();
    await drop();
  });
  const recording = (sent: SmsMessage[]): SmsGateway => ({ name: 'ok', send: async (m) => void sent.push(m) });

  it('judges exactly the allowed tries of 64 guesses at once, the right one among them', async () => {
    const sent: SmsMessage[] = [];
    await sendCode(connection.db, recording(sent), { phone: '13800000001', purpose: 'login', clientAddress: '1.2.3.4', limits });
    const right = sent[0]!.code;
    // The offsets run from 1 to 64, so a guess never equals the right code. With 999999 as the
    // right code, wrong(0) wraps to 000000, and the padding keeps six digits.
    const wrong = (i: number) => String((Number(right) + 1 + i) % 1_000_000).padStart(6, '0');
    const guesses = Array.from({ length: 64 }, (_, i) => (i === 40 ? right : wrong(i)));
    const answers = await Promise.allSettled(guesses.map((code) => useCode(connection.db, { phone: '13800000001', purpose: 'login', code, maxTries: 5 })));
    const messages = answers.map((a) => (a.status === 'fulfilled' ? 'logged in' : (a.reason as Error).message));
    // CODE_INVALID means that the entry was not judged: no open code was found, or the guarded
    // update changed no row. What remains are the judged entries, right or wrong.
    const judged = messages.filter((m) => m !== CODE_INVALID);
    const { tries } = await connection.db.selectFrom('smsCodes').select('tries').executeTakeFirstOrThrow();
    // Fewer than five is possible, because a right entry closes the code early: judged after two
    // wrong ones, it leaves three judged entries and tries at 2.
    expect(judged.length).toBeLessThanOrEqual(5);
    expect(tries).toBe(judged.filter((m) => m !== 'logged in').length);
    // the code is spent either way: judged right once, or voided by its fifth wrong try
    expect(judged.includes('logged in') || tries === 5).toBe(true);
  });

  it('sends exactly what is left of the daily cap of one address to 60 requests at once', async () => {
    const sent: SmsMessage[] = [];
    const gateway = recording(sent);
    // Each request has a phone of its own, so the per-phone wait and cap stay out of the way and
    // only the address cap of 30 can refuse.
    const ask = (i: number) =>
      sendCode(connection.db, gateway, {
        phone: `1390000${String(i).padStart(4, '0')}`,
        purpose: 'register',
        clientAddress: '10.0.0.7',
        limits: { ...limits, smsDailyPerAddress: 30 },
      });
    for (let i = 0; i < 6; i++) await ask(i);
    const answers = await Promise.allSettled(Array.from({ length: 60 }, (_, i) => ask(100 + i)));
    // Six of the 30 were used up one by one above, which leaves 24 for the 60 requests and 36
    // refusals.
    expect(answers.filter((a) => a.status === 'fulfilled')).toHaveLength(24);
    expect(sent).toHaveLength(30);
    expect(answers.filter((a) => a.status === 'rejected').map((a) => (a as PromiseRejectedResult).reason.message)).toEqual(
      Array(36).fill('获取验证码次数过多，请明天再试'),
    );
  });
});
