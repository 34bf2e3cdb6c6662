import { LedgerType, type AdjustPointsBody, type LedgerQuery, type LedgerRow, type Page, type UserListQuery, type UserRow } from '@yonvara/contract';
import type { Db } from '../db/connect';
import { AppError, NotFound } from '../shared/errors';
import { dateTime } from '../shared/dates';
import { points } from '../shared/money';
import { pageOf, pageRange } from '../shared/paging';
import { changePoints, ledgerSum, pointsOf } from '../points/points.service';
import { pageLedger } from '../points/points.repository';
import type { User } from './accounts.table';
import { findById } from './accounts.repository';
import { setAccountLocked, setPassword } from './accounts.service';

// The shoppers' accounts as the staff see them: found by phone, locked and unlocked, their points and ledger.

const userRow = (u: User): UserRow => ({
  id: u.id,
  account: u.account,
  userName: u.userName,
  identityMark: u.identityMark,
  integral: points(u.integral),
  locked: u.locked === 1,
  createdAt: dateTime(u.createdAt),
});

/** A page of accounts whose phone starts with the digits given. */
export async function listUsers(db: Db, query: UserListQuery): Promise<Page<UserRow>> {
  let q = db.selectFrom('users');
  // digits only, so every account that starts with them lies between them and them followed by "z"
  if (query.phone) q = q.where('account', '>=', query.phone).where('account', '<', query.phone + 'z');
  if (query.locked !== undefined) q = q.where('locked', '=', query.locked ? 1 : 0);
  const direction = (query.order ?? 'desc') === 'desc' ? 'desc' : 'asc';
  const page = await pageOf(
    q,
    pageRange(query.current, query.size),
    (rows) =>
      rows
        .selectAll()
        .orderBy(query.sort ?? 'id', direction)
        .orderBy('id', direction),
    false,
  );
  return { total: page.total, records: page.records.map(userRow) };
}

async function existing(db: Db, id: number): Promise<User> {
  const user = await findById(db, id);
  if (!user) throw new NotFound('用户不存在');
  return user;
}

/** A page of the account's ledger with its balance and the ledger's sum, which equal each other. */
export async function ledgerOf(db: Db, query: LedgerQuery): Promise<{ balance: number; ledgerSum: number; records: LedgerRow[]; total: number }> {
  await existing(db, query.userId);
  const [page, balance, sum] = await Promise.all([
    pageLedger(db, query.userId, pageRange(query.current, query.size)),
    pointsOf(db, query.userId),
    ledgerSum(db, query.userId),
  ]);
  return {
    balance: points(balance),
    ledgerSum: points(sum),
    total: page.total,
    records: page.records.map((r) => ({
      id: r.id,
      at: dateTime(r.createdAt),
      change: points(r.change),
      balanceAfter: points(r.balanceAfter),
      typeState: r.typeState,
      refId: r.refId,
      note: r.note,
    })),
  };
}

/** What the audit trail keeps of an account: never its password. */
export async function userSnapshot(db: Db, id: number | string) {
  const u = await findById(db, Number(id));
  return u && { id: u.id, account: u.account, locked: u.locked === 1, integral: points(u.integral) };
}

export async function lockUser(db: Db, id: number, locked: boolean): Promise<void> {
  await setAccountLocked(db, (await existing(db, id)).account, locked);
}

export async function resetUserPassword(db: Db, id: number, password: string): Promise<void> {
  await setPassword(db, (await existing(db, id)).account, password);
}

/**
 * Adds or takes points by hand, with the reason the ledger keeps (`typeState` 7, an operator adjustment), never
 * below zero. The change is in points to two decimals.
 */
export async function adjustPoints(db: Db, body: AdjustPointsBody): Promise<{ balance: number }> {
  const reason = body.reason.trim();
  if (!reason) throw new AppError('请填写调整原因');
  const hundredths = Math.round(body.change * 100);
  if (!hundredths || Math.abs(hundredths - body.change * 100) > 1e-6) throw new AppError('调整数量须为非零数，最多两位小数');
  await existing(db, body.id);
  const balance = await changePoints(db, body.id, hundredths, LedgerType.OperatorAdjustment, 0, reason);
  return { balance: points(balance) };
}
