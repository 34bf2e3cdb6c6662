import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/connect';
import type { SmsPurpose } from './sms.table';
import { AppError, TooMany } from '../shared/errors';
import type { SmsGateway } from './gateway';
import * as codes from './sms.repository';
import { giveBackQuotas, takeQuotas, type Quota } from '../limits/limits.service';

export const CODE_TTL = 5 * 60_000;
export const RESEND_WAIT = 60_000;
const DAY = 86_400_000;

export interface CodeLimits {
  smsDailyPerPhone: number;
  smsDailyPerAddress: number;
  smsMaxTries: number;
}

export const CODE_INVALID = '验证码错误或已过期，请重新获取';

function codeHash(purpose: SmsPurpose, phone: string, code: string): string {
  return createHash('sha256').update(`${purpose}:${phone}:${code}`).digest('hex');
}

/** Six random digits. */
export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

interface SendInput {
  phone: string;
  purpose: SmsPurpose;
  clientAddress: string;
  limits: CodeLimits;
  now?: number;
}

/** The resend wait and the daily caps of a code request: counters with guarded updates, so they hold under any load. */
function codeQuotas(phone: string, clientAddress: string, limits: CodeLimits): Quota[] {
  return [
    {
      key: `sms-wait:${phone}`,
      max: 1,
      windowMs: RESEND_WAIT,
      refusal: (waitMs) => new TooMany(`验证码已发送，请${Math.max(1, Math.ceil(waitMs / 1000))}秒后再试`),
    },
    { key: `sms-phone:${phone}`, max: limits.smsDailyPerPhone, windowMs: DAY, refusal: () => new TooMany('该手机号今日获取验证码次数已达上限，请明天再试') },
    { key: `sms-address:${clientAddress}`, max: limits.smsDailyPerAddress, windowMs: DAY, refusal: () => new TooMany('获取验证码次数过多，请明天再试') },
  ];
}

/** Sends a new code for the phone and purpose, within the resend wait and the daily caps. */
export async function sendCode(db: Db, gateway: SmsGateway, input: SendInput): Promise<void> {
  const { phone, purpose, clientAddress, limits } = input;
  const now = input.now ?? Date.now();
  const quotas = codeQuotas(phone, clientAddress, limits);
  await takeQuotas(db, quotas, now);
  const code = newCode();
  await codes.voidOpenCodes(db, phone, purpose, now);
  const id = await codes.insertCode(db, { phone, purpose, codeHash: codeHash(purpose, phone, code), clientAddress, createdAt: now, expiresAt: now + CODE_TTL });
  try {
    await gateway.send({ phone, code, purpose });
  } catch {
    // a message that never left does not count against the caller (the gateway has logged why)
    await codes.deleteCode(db, id);
    await giveBackQuotas(db, quotas);
    throw new AppError('短信发送失败，请稍后再试', 502);
  }
}

/** Uses up the phone's open code for the purpose; a wrong code counts a try and the last try voids it. */
export async function useCode(db: Db, input: { phone: string; purpose: SmsPurpose; code: string; maxTries: number; now?: number }): Promise<void> {
  const { phone, purpose, code, maxTries } = input;
  const now = input.now ?? Date.now();
  if (!code) throw new AppError('请输入验证码');
  const open = await codes.openCode(db, phone, purpose, now);
  if (!open) throw new AppError(CODE_INVALID);
  const right = timingSafeEqual(Buffer.from(codeHash(purpose, phone, code)), Buffer.from(open.codeHash));
  const tries = await codes.judgeEntry(db, open.id, right, maxTries, now);
  // not judged: used, voided or out of tries meanwhile
  if (tries === undefined) throw new AppError(CODE_INVALID);
  if (!right) throw new AppError(tries >= maxTries ? '验证码错误次数过多，请重新获取' : '验证码错误');
}
