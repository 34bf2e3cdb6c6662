import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/connect';
import type { SmsPurpose } from './sms.table';
import { AppError, TooMany } from '../shared/errors';
import type { SmsGateway } from './gateway';
import * as codes from './sms.repository';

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

// requests for one phone run one after another, so two at once can not both pass the resend wait
const phoneQueues = new Map<string, Promise<unknown>>();

function oneAtATime<T>(phone: string, step: () => Promise<T>): Promise<T> {
  const run = (phoneQueues.get(phone) ?? Promise.resolve()).then(step, step);
  const settled = run.catch(() => {});
  phoneQueues.set(phone, settled);
  void settled.then(() => phoneQueues.get(phone) === settled && phoneQueues.delete(phone));
  return run;
}

interface SendInput {
  phone: string;
  purpose: SmsPurpose;
  clientAddress: string;
  limits: CodeLimits;
  now?: number;
}

/** Sends a new code for the phone and purpose, within the resend wait and the daily caps. */
export function sendCode(db: Db, gateway: SmsGateway, input: SendInput): Promise<void> {
  return oneAtATime(input.phone, () => sendNow(db, gateway, input));
}

async function sendNow(db: Db, gateway: SmsGateway, input: SendInput): Promise<void> {
  const { phone, purpose, clientAddress, limits } = input;
  const now = input.now ?? Date.now();
  const last = await codes.lastSentAt(db, phone);
  if (last !== undefined && now - last < RESEND_WAIT) throw new TooMany(`验证码已发送，请${Math.ceil((RESEND_WAIT - (now - last)) / 1000)}秒后再试`);
  if ((await codes.countSince(db, 'phone', phone, now - DAY)) >= limits.smsDailyPerPhone) throw new TooMany('该手机号今日获取验证码次数已达上限，请明天再试');
  if ((await codes.countSince(db, 'clientAddress', clientAddress, now - DAY)) >= limits.smsDailyPerAddress) throw new TooMany('获取验证码次数过多，请明天再试');
  const code = newCode();
  await codes.voidOpenCodes(db, phone, purpose, now);
  const id = await codes.insertCode(db, { phone, purpose, codeHash: codeHash(purpose, phone, code), clientAddress, createdAt: now, expiresAt: now + CODE_TTL });
  try {
    await gateway.send({ phone, code, purpose });
  } catch {
    // a message that never left does not count against the caller (the gateway has logged why)
    await codes.deleteCode(db, id);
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
  const given = Buffer.from(codeHash(purpose, phone, code));
  if (!timingSafeEqual(given, Buffer.from(open.codeHash))) {
    const tries = await codes.countWrongTry(db, open.id, maxTries, now);
    throw new AppError(tries >= maxTries ? '验证码错误次数过多，请重新获取' : '验证码错误');
  }
  if (!(await codes.markUsed(db, open.id, now))) throw new AppError(CODE_INVALID);
}
