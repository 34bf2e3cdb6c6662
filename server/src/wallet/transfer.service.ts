import { LedgerType, type FoundUser, type TransferBody } from '@yonvara/contract';
import type { Db } from '../db/connect';
import type { Settings } from '../settings';
import { transact } from '../db/transaction';
import { AppError, NotFound, TooMany } from '../shared/errors';
import { takeQuotas } from '../limits/limits.service';
import type { WalletSettings } from './settings';
import { maskedPhone } from '../shared/masks';
import { findByAccount, findById } from '../accounts/accounts.repository';
import type { User } from '../accounts/accounts.table';
import { avatarAddress } from '../accounts/profile.service';
import { verifyPayPassword } from '../accounts/pay-password.service';
import { changePoints, NOT_ENOUGH_POINTS } from '../points/points.service';
import { insertTransfer } from './wallet.repository';

/** The most points one transfer may move. */
export const MAX_TRANSFER = 100_000_000;
export const SUM_RULE = '转账个数须为正整数';

/** The whole, positive number of points a transfer's `sum` says, in hundredths; refuses anything else. */
export function transferHundredths(sum: number | string): number {
  const text = typeof sum === 'number' ? String(sum) : sum.trim();
  if (!/^\d{1,9}$/.test(text)) throw new AppError(SUM_RULE);
  const whole = Number(text);
  if (whole < 1 || whole > MAX_TRANSFER) throw new AppError(SUM_RULE);
  return whole * 100;
}

const HOUR = 3_600_000;
const tooMany = (waitMs: number) => new TooMany(`查询过于频繁，请${Math.max(1, Math.ceil(waitMs / 60_000))}分钟后再试`);

/** Counts one lookup of an account against the caller's hourly and daily allowance; refuses past it. */
function takeLookup(db: Db, settings: WalletSettings, userId: number): Promise<void> {
  return takeQuotas(db, [
    { key: `find-user-hour:${userId}`, max: settings.findUserPerHour, windowMs: HOUR, refusal: tooMany },
    { key: `find-user-day:${userId}`, max: settings.findUserPerDay, windowMs: 24 * HOUR, refusal: tooMany },
  ]);
}

/**
 * `user/findUser`: the account (the phone number) as typed, answered with no more than the transfer screen
 * shows. Every lookup counts against the caller's hourly and daily allowance, found or not.
 */
export async function findUser(db: Db, settings: WalletSettings, userId: number, key: string, origin: string): Promise<FoundUser> {
  await takeLookup(db, settings, userId);
  const account = key.trim();
  const found = account ? await findByAccount(db, account) : undefined;
  if (!found) return {};
  return { account: found.account, userName: found.userName, headUrl: avatarAddress(found.headUrl, origin) };
}

const who = (user: { userName: string; account: string }) => `${[...user.userName].slice(0, 20).join('')}(${maskedPhone(user.account)})`;

/**
 * `user/walletTransferAccounts`: moves whole points from the caller to another account under the
 * caller's payment password; a balance that does not cover the sum refuses it and nothing changes.
 * The password and the balance are judged before the receiver, and an account asked for and not found
 * counts as a lookup: otherwise the refusals would tell which accounts exist, past the lookup allowance.
 */
export async function transfer(db: Db, settings: Settings, userId: number, body: TransferBody, now = Date.now()): Promise<void> {
  const hundredths = transferHundredths(body.sum);
  await verifyPayPassword(db, userId, body.pass, settings.payLockMinutes);
  const sender = (await findById(db, userId))!;
  // judged again by the guarded update of the move, for a balance that changes meanwhile
  if (sender.integral < hundredths) throw new AppError(NOT_ENOUGH_POINTS);
  const account = body.account?.trim();
  const receiver = account ? await findByAccount(db, account) : undefined;
  if (!receiver) {
    if (account) await takeLookup(db, settings, userId);
    throw new NotFound('对方账户不存在');
  }
  if (receiver.id === userId) throw new AppError('不能转账给自己');
  await movePoints(db, sender, receiver, hundredths, now);
}

/**
 * Moves points (hundredths) from one user to another: both balances change with their ledger rows in one
 * transaction, the two users' rows taken in id order so that transfers both ways never wait on each other.
 */
export async function movePoints(db: Db, sender: User, receiver: User, hundredths: number, now = Date.now()): Promise<void> {
  await transact(db, async (trx) => {
    const transferId = await insertTransfer(trx, { fromUserId: sender.id, toUserId: receiver.id, points: hundredths, createdAt: now });
    const sides = [
      { userId: sender.id, change: -hundredths, type: LedgerType.TransferOut, note: `转账给${who(receiver)}` },
      { userId: receiver.id, change: hundredths, type: LedgerType.TransferIn, note: `收到${who(sender)}的转账` },
    ].sort((a, b) => a.userId - b.userId);
    for (const side of sides) await changePoints(trx, side.userId, side.change, side.type, transferId, side.note);
  });
}
