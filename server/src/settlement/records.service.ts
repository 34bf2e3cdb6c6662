import type { Donation, DonationPage, Earning, Page, RangePageQuery } from '@yonvara/contract';
import type { Static } from '@sinclair/typebox';
import type { Db } from '../db/connect';
import { AppError, NotFound } from '../shared/errors';
import { momentOf } from '../shared/dates';
import { yuanText } from '../shared/money';
import { paging } from '../shared/paging';
import { checkedDay } from './settlement.service';
import * as settlement from './settlement.repository';

// The caller's earnings and the charity records.

/** `earnings/getMakerInvitee`: the caller's earnings that arrived in a range of times (each when its day was settled), the latest first. */
export async function earningsPage(db: Db, userId: number, query: RangePageQuery): Promise<Page<Earning>> {
  const range = {
    ...(query.startDate ? { from: momentOf(query.startDate) } : {}),
    ...(query.endDate ? { to: momentOf(query.endDate) } : {}),
  };
  const page = await settlement.earningsPage(db, userId, range, paging(query.current, query.size));
  return { total: page.total, records: page.records.map((e) => ({ sourceType: e.sourceType, money: yuanText(e.money), createDate: e.day })) };
}

/** `benefit/page`: the latest donations. */
export async function donationsPage(db: Db, query: { current?: number; size?: number }): Promise<Static<typeof DonationPage>> {
  const page = await settlement.donationsPage(db, paging(query.current, query.size, 50));
  return { total: page.total, records: page.records.map((d): Donation => ({ otherObject: d.company, money: yuanText(d.money), createDate: d.donatedOn })) };
}

/** A donation as the operator records it: the company, the amount in fen and the day. */
export async function recordDonation(db: Db, body: { company: string; money: number; day: string }, now = Date.now()): Promise<number> {
  const company = body.company.trim();
  if (!company) throw new AppError('请填写捐款公司');
  if (!Number.isInteger(body.money) || body.money <= 0) throw new AppError('金额须大于0');
  return settlement.insertDonation(db, { company, money: body.money, donatedOn: checkedDay(body.day), createdAt: now });
}

export async function removeDonation(db: Db, id: number): Promise<void> {
  if (!(await settlement.deleteDonation(db, id))) throw new NotFound('捐款记录不存在');
}

/** A donation as the audit trail keeps it. */
export const donationSnapshot = (db: Db, id: number | string) => settlement.donationById(db, Number(id));
