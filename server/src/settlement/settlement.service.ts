import { EarningSource, PoolKind, type GradeRow, type PerformanceAnswer, type PoolAnswer } from '@yonvara/contract';
import type { Insertable } from 'kysely';
import type { Db } from '../db/connect';
import type { Settings } from '../settings';
import { transact } from '../db/transaction';
import { AppError } from '../shared/errors';
import { dayStart, dayText } from '../shared/dates';
import { yuan, yuanText } from '../shared/money';
import { teamIdOf } from '../partners/partners.repository';
import { addTeamMoney } from '../partners/teams.repository';
import { creditEarning, takeEarningBack } from '../partners/earnings-accounts.repository';
import { percentOf, sharePool, equalPart, type GradeLine, type SharedPool } from './shares';
import type { EarningTable, TeamShareTable } from './settlement.table';
import * as settlement from './settlement.repository';

// The daily settlement of the capital pools. A day's revenue (the goods orders paid on it) fills the personal
// and the team pool by their percents; each pool is shared among the partners (or teams) whose month-to-date
// performance is above 0, by grade; a team's share goes to its earnings and is split equally among its
// partners. A day is settled once: its row is claimed first, so of two runs at once (two processes, the
// schedule and an operator) one settles it and the other finds it settled. Settled again on purpose, its
// earnings are taken back and its figures replaced in the same transaction.

const DAY_MS = 86_400_000;
const DAY_OFFSET = 8 * 3_600_000;

/** The day's number since 1970, as the revenue by day is keyed. */
const dayNumber = (day: string) => Math.floor((dayStart(day) + DAY_OFFSET) / DAY_MS);

/** A day "YYYY-MM-DD" that exists (not 30 February), else a refusal. */
export function checkedDay(text: string): string {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text) || dayText(dayStart(text)) !== text) throw new AppError(`日期不正确：${text}`);
  return text;
}

/** The day before a moment's day. */
export const dayBefore = (now: number) => dayText(dayStart(dayText(now), -1));

/** A day's figures as the settlement computes them (and as the screens show a day not settled yet). */
export interface DayFigures {
  day: string;
  revenue: number;
  monthRevenue: number;
  pools: Record<PoolKind, SharedPool & { amount: number; monthAmount: number }>;
  earnings: Insertable<EarningTable>[];
  shares: Insertable<TeamShareTable>[];
}

/** Computes a day's figures from the paid orders, the partners, the teams and the grades as they are now; earnings credited at `creditedAt`. */
export async function computeDay(db: Db, settings: Settings, day: string, creditedAt = Date.now()): Promise<DayFigures> {
  const monthFrom = dayStart(day.slice(0, 8) + '01');
  const to = dayStart(day, 1);
  const [grades, revenueByDay, performance, members] = await Promise.all([
    settlement.gradesInOrder(db),
    settlement.revenueByDay(db, monthFrom, to),
    settlement.partnerPerformance(db, monthFrom, to),
    settlement.teamMembers(db),
  ]);
  const revenue = revenueByDay.get(dayNumber(day)) ?? 0;
  const monthRevenue = [...revenueByDay.values()].reduce((sum, r) => sum + r, 0);
  const monthPool = (percent: number) => [...revenueByDay.values()].reduce((sum, r) => sum + percentOf(r, percent), 0);

  const teamPerformance = new Map<number, number>();
  const partnersOfTeam = new Map<number, number[]>();
  for (const m of members) {
    teamPerformance.set(m.teamId, (teamPerformance.get(m.teamId) ?? 0) + (performance.get(m.userId) ?? 0));
    if (m.partnerId !== null) partnersOfTeam.set(m.teamId, [...(partnersOfTeam.get(m.teamId) ?? []), m.userId]);
  }

  const personal = sharePool(percentOf(revenue, settings.personalPoolPercent), grades, performance);
  const team = sharePool(percentOf(revenue, settings.teamPoolPercent), grades, teamPerformance);
  const earnings: Insertable<EarningTable>[] = [];
  // an earning is of its day, and arrives when the day is settled
  const createdAt = creditedAt;
  for (const [userId, money] of personal.parts)
    if (money > 0) earnings.push({ userId, day, sourceType: EarningSource.PersonalPool, money, teamId: null, createdAt });
  const shares: Insertable<TeamShareTable>[] = [];
  for (const [teamId, money] of team.parts) {
    if (money <= 0) continue;
    const partners = partnersOfTeam.get(teamId) ?? [];
    shares.push({ day, teamId, money, members: partners.length });
    const part = equalPart(money, partners.length);
    if (part > 0) for (const userId of partners) earnings.push({ userId, day, sourceType: EarningSource.TeamPool, money: part, teamId, createdAt });
  }
  return {
    day,
    revenue,
    monthRevenue,
    pools: {
      [PoolKind.Personal]: { ...personal, amount: percentOf(revenue, settings.personalPoolPercent), monthAmount: monthPool(settings.personalPoolPercent) },
      [PoolKind.Team]: { ...team, amount: percentOf(revenue, settings.teamPoolPercent), monthAmount: monthPool(settings.teamPoolPercent) },
    },
    earnings,
    shares,
  };
}

/** In the caller's transaction (a staff write and its audit row commit together), or in one of its own. */
const inOne = <T>(db: Db, work: (trx: Db) => Promise<T>) => (db.isTransaction ? work(db) : transact(db, work));

const sum = (values: readonly { money: number }[]) => values.reduce((total, v) => total + v.money, 0);

/** Settles a claimed day: its figures, grade tables, standings, earnings and team shares, and the money they move. */
async function settleClaimed(trx: Db, settings: Settings, day: string, by: string, now: number): Promise<void> {
  const figures = await computeDay(trx, settings, day, now);
  const personal = figures.pools[PoolKind.Personal];
  const team = figures.pools[PoolKind.Team];
  const gradeRows = ([PoolKind.Personal, PoolKind.Team] as const).flatMap((pool) =>
    figures.pools[pool].grades.map((g) => ({
      day,
      pool,
      position: g.position,
      name: g.name,
      floorMoney: g.floorMoney,
      upperMoney: g.upperMoney,
      rateBp: g.rateBp,
      reaching: g.reaching,
      trueMoney: g.trueMoney,
    })),
  );
  const standings = ([PoolKind.Personal, PoolKind.Team] as const).flatMap((pool) =>
    [...figures.pools[pool].standings].map(([subjectId, s]) => ({ day, pool, subjectId, performance: s.performance, position: s.position })),
  );
  await settlement.insertDayRows(trx, { grades: gradeRows, standings, earnings: figures.earnings, shares: figures.shares });
  // accounts in one order, so two transactions never wait on each other's
  for (const e of [...figures.earnings].sort((a, b) => a.userId - b.userId || a.sourceType - b.sourceType)) await creditEarning(trx, e.userId, e.money);
  for (const s of [...figures.shares].sort((a, b) => a.teamId - b.teamId)) await addTeamMoney(trx, s.teamId, s.money);
  await settlement.updateDay(trx, day, {
    revenue: figures.revenue,
    personalPool: personal.amount,
    teamPool: team.amount,
    monthRevenue: figures.monthRevenue,
    monthPersonalPool: personal.monthAmount,
    monthTeamPool: team.monthAmount,
    reachingPartners: personal.standings.size,
    reachingTeams: team.standings.size,
    personalPaid: sum(figures.earnings.filter((e) => e.sourceType === EarningSource.PersonalPool)),
    teamPaid: sum(figures.earnings.filter((e) => e.sourceType === EarningSource.TeamPool)),
    settledAt: now,
    settledBy: by,
  });
}

const emptyDay = (day: string, by: string, now: number) => ({
  day,
  revenue: 0,
  personalPool: 0,
  teamPool: 0,
  monthRevenue: 0,
  monthPersonalPool: 0,
  monthTeamPool: 0,
  reachingPartners: 0,
  reachingTeams: 0,
  personalPaid: 0,
  teamPaid: 0,
  settledAt: now,
  settledBy: by,
});

/** Takes back what a settled day paid and forgets its figures. */
async function undoDay(trx: Db, day: string): Promise<void> {
  for (const e of await settlement.earningsOfDay(trx, day).then((rows) => rows.sort((a, b) => a.userId - b.userId || a.sourceType - b.sourceType)))
    if (!(await takeEarningBack(trx, e.userId, e.money))) throw new AppError(`${day}的收益已被使用，不能重新结算`);
  for (const s of (await settlement.sharesOfDay(trx, day)).sort((a, b) => a.teamId - b.teamId))
    if (!(await addTeamMoney(trx, s.teamId, -s.money))) throw new AppError(`${day}的团队收益已被使用，不能重新结算`);
  await settlement.deleteDay(trx, day);
}

export interface SettleOptions {
  /** Settle a settled day again, replacing its figures and earnings. */
  again?: boolean;
  now?: number;
}

/**
 * Settles a day that has ended. Answers true when this call settled it, false when it was settled already
 * (and nothing changed); with `again`, a settled day is settled anew.
 */
export async function settleDay(
  db: Db,
  settings: Settings,
  day: string,
  by: string,
  { again = false, now = Date.now() }: SettleOptions = {},
): Promise<boolean> {
  checkedDay(day);
  if (dayStart(day, 1) > now) throw new AppError(`${day}还没有结束，不能结算`);
  return inOne(db, async (trx) => {
    if (again && (await settlement.lockDay(trx, day))) await undoDay(trx, day);
    if (!(await settlement.claimDay(trx, emptyDay(day, by, now)))) return false;
    await settleClaimed(trx, settings, day, by, now);
    return true;
  });
}

/** The most days a run of the schedule catches up on, after the service stood still. */
export const CATCH_UP_DAYS = 31;

/**
 * Settles every past day not settled yet, up to yesterday and at most a month back: from the first settled
 * day of that month (or its first day, when the latest settled day is older), so a day left out while a later
 * one was settled by hand is settled too; a database never settled starts with yesterday. Answers how many it
 * settled.
 */
export async function settleDueDays(db: Db, settings: Settings, by: string, now = Date.now()): Promise<number> {
  const yesterday = dayBefore(now);
  const earliest = dayText(dayStart(yesterday, 1 - CATCH_UP_DAYS));
  const settledDays = new Set((await settlement.daysBetween(db, earliest, yesterday)).map((d) => d.day));
  const first = settledDays.size ? [...settledDays].sort()[0]! : (await settlement.latestDay(db)) ? earliest : yesterday;
  let settled = 0;
  for (let day = first; day <= yesterday; day = dayText(dayStart(day, 1)))
    if (!settledDays.has(day) && (await settleDay(db, settings, day, by, { now }))) settled++;
  return settled;
}

/** A grade line as the screens show it: bounds in whole yuan, the ratio with "%", the day's money with two decimals. */
function gradeRow(g: Pick<GradeLine, 'name' | 'floorMoney' | 'upperMoney' | 'rateBp' | 'trueMoney'>): GradeRow {
  return {
    gradeName: g.name,
    floorMoney: yuan(g.floorMoney),
    upperMoney: g.upperMoney === null ? null : yuan(g.upperMoney),
    commissionPercentage: `${g.rateBp / 100}%`,
    trueMoney: yuanText(g.trueMoney),
  };
}

/** A pool of a day as the screens read it: settled figures as they were settled, a day not settled yet as it stands. */
interface PoolView {
  monthRevenue: number;
  amount: number;
  monthAmount: number;
  reaching: number;
  grades: GradeLine[];
  positionOf(subjectId: number | undefined): Promise<number | undefined>;
}

/** How long the figures of a day not settled yet are kept before they are computed again. */
export const LIVE_FIGURES_MS = 30_000;
const liveFigures = new WeakMap<Db, Map<string, { at: number; figures: Promise<DayFigures> }>>();

/**
 * The figures of a day not settled yet, as they stood at most LIVE_FIGURES_MS ago: every screen of the
 * programme opens on today, and its figures are the same for every caller, so they are computed once for all
 * of them (per process and database) instead of once per call.
 */
function figuresAsTheyStand(db: Db, settings: Settings, day: string): Promise<DayFigures> {
  let kept = liveFigures.get(db);
  if (!kept) liveFigures.set(db, (kept = new Map()));
  const now = Date.now();
  for (const [d, entry] of kept) if (now - entry.at >= LIVE_FIGURES_MS) kept.delete(d);
  const entry = kept.get(day);
  if (entry) return entry.figures;
  const figures = computeDay(db, settings, day);
  kept.set(day, { at: now, figures });
  figures.catch(() => kept.delete(day));
  return figures;
}

async function poolView(db: Db, settings: Settings, day: string, pool: PoolKind): Promise<PoolView> {
  const settled = await settlement.dayRow(db, day);
  if (settled) {
    const grades = (await settlement.settledGrades(db, day, pool)).map((g) => ({ ...g }));
    const personal = pool === PoolKind.Personal;
    return {
      monthRevenue: settled.monthRevenue,
      amount: personal ? settled.personalPool : settled.teamPool,
      monthAmount: personal ? settled.monthPersonalPool : settled.monthTeamPool,
      reaching: personal ? settled.reachingPartners : settled.reachingTeams,
      grades,
      positionOf: async (subject) => (subject === undefined ? undefined : (await settlement.settledStanding(db, day, pool, subject))?.position),
    };
  }
  const figures = await figuresAsTheyStand(db, settings, day);
  const shared = figures.pools[pool];
  return {
    monthRevenue: figures.monthRevenue,
    amount: shared.amount,
    monthAmount: shared.monthAmount,
    reaching: shared.standings.size,
    grades: shared.grades,
    positionOf: async (subject) => (subject === undefined ? undefined : shared.standings.get(subject)?.position),
  };
}

/** Who the caller is in a pool: the partner, or the partner's team. */
const subjectOf = async (db: Db, userId: number, pool: PoolKind) => (pool === PoolKind.Personal ? userId : await teamIdOf(db, userId));

/** `maker/listHistoryCapitalPoolBy*`: a pool of a day with the caller's grade (the lowest for one who did not reach the standard). */
export async function poolOfDay(db: Db, settings: Settings, userId: number, localDate: string, pool: PoolKind): Promise<PoolAnswer> {
  const view = await poolView(db, settings, checkedDay(localDate), pool);
  const position = await view.positionOf(await subjectOf(db, userId, pool));
  const grade = view.grades.find((g) => g.position === position) ?? view.grades[0];
  return {
    gradeName: (grade?.name ?? '').replace(/级$/, ''),
    allCapitalPoolMoney: yuanText(view.monthRevenue),
    capitalPoolMoney: yuanText(view.amount),
    reachObjectPerson: view.reaching,
    makerProfitVOS: view.grades.map(gradeRow),
  };
}

/** `benefit/listHistoryCapitalPoolBy*`: a pool's grade table of a day and the month's revenue and pools up to it. */
export async function performanceOfDay(db: Db, settings: Settings, localDate: string, pool: PoolKind): Promise<PerformanceAnswer> {
  const view = await poolView(db, settings, checkedDay(localDate), pool);
  return { list: view.grades.map(gradeRow), appEarnings: yuanText(view.monthRevenue), dividend: yuanText(view.monthAmount) };
}
