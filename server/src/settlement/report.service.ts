import type { DayReport, DonationRecord, Page, PoolChartPoint, SettledDayRecord, SortOrder } from '@yonvara/contract';
import type { Db } from '../db/connect';
import { AppError, NotFound } from '../shared/errors';
import { dateTime, dayStart } from '../shared/dates';
import { pageRange } from '../shared/paging';
import type { SettlementDay } from './settlement.table';
import { checkedDay } from './settlement.service';
import * as settlement from './settlement.repository';

// What the finance pages and the command line show of the settlements and the donations; money in fen.

export function settledDayRecord(d: SettlementDay): SettledDayRecord {
  return {
    day: d.day,
    revenue: d.revenue,
    personalPool: d.personalPool,
    teamPool: d.teamPool,
    personalPaid: d.personalPaid,
    teamPaid: d.teamPaid,
    reachingPartners: d.reachingPartners,
    reachingTeams: d.reachingTeams,
    settledAt: dateTime(d.settledAt),
    settledBy: d.settledBy,
  };
}

/** The settled days, the latest first. */
export async function settledDays(db: Db, query: { current?: number; size?: number; order?: SortOrder }): Promise<Page<SettledDayRecord>> {
  const page = await settlement.settledDaysPage(db, pageRange(query.current, query.size), query.order);
  return { total: page.total, records: page.records.map(settledDayRecord) };
}

/** The longest range the chart shows. */
export const CHART_DAYS = 92;

/** The revenue and pools of the settled days of a range, oldest first. */
export async function poolChart(db: Db, query: { from: string; to: string }): Promise<PoolChartPoint[]> {
  const [from, to] = [checkedDay(query.from), checkedDay(query.to)];
  if (from > to) throw new AppError('开始日期不能晚于结束日期');
  if (dayStart(to) - dayStart(from) >= CHART_DAYS * 86_400_000) throw new AppError(`最多查看${CHART_DAYS}天`);
  const days = await settlement.daysBetween(db, from, to);
  return days.map((d) => ({ day: d.day, revenue: d.revenue, personalPool: d.personalPool, teamPool: d.teamPool }));
}

/** A settled day: its figures, grade tables, what it paid to whom and each team's share. */
export async function dayReport(db: Db, day: string): Promise<DayReport> {
  const settled = await settlement.dayRow(db, checkedDay(day));
  if (!settled) throw new NotFound(`${day}还没有结算`);
  const [grades, payouts, shares] = await Promise.all([
    settlement.allSettledGrades(db, day),
    settlement.earningsOfDay(db, day),
    settlement.sharesOfDay(db, day),
  ]);
  const teamNames = new Map(shares.map((s) => [s.teamId, s.name ?? '']));
  return {
    settled: settledDayRecord(settled),
    grades: grades.map((g) => ({
      pool: g.pool,
      name: g.name,
      floorMoney: g.floorMoney,
      upperMoney: g.upperMoney,
      rate: `${g.rateBp / 100}%`,
      reaching: g.reaching,
      trueMoney: g.trueMoney,
    })),
    payouts: payouts.map((p) => ({
      userId: p.userId,
      account: p.account,
      userName: p.userName,
      sourceType: p.sourceType,
      money: p.money,
      teamName: p.teamId === null ? '' : (teamNames.get(p.teamId) ?? ''),
    })),
    shares: shares.map((s) => ({ teamId: s.teamId, name: s.name ?? '', money: s.money, members: s.members })),
  };
}

/** The donations for the finance page, the latest first. */
export async function donationList(db: Db, query: { current?: number; size?: number; order?: SortOrder }): Promise<Page<DonationRecord>> {
  const page = await settlement.donationsPage(db, pageRange(query.current, query.size), query.order);
  return {
    total: page.total,
    records: page.records.map((d) => ({ id: d.id, company: d.company, money: d.money, day: d.donatedOn, createdAt: dateTime(d.createdAt) })),
  };
}
