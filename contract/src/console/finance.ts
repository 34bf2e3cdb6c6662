// The finance pages: `settlements` (the daily settlement of the capital pools: settle a day, see what it paid
// to whom, the pools by day), `donations` (the charity records) and `teams` (names and members).
import { Type, type Static } from '@sinclair/typebox';
import { endpoint } from '../endpoint';
import { Id, IntegerOf, Nothing, Page, Text } from '../schema';
import { EarningSource, PoolKind } from '../states';
import { Fen } from './money';
import { Day, TableQuery } from './paging';

/** A settled day; money in fen. */
export const SettledDayRecord = Type.Object({
  day: Type.String(),
  revenue: Type.Integer(),
  personalPool: Type.Integer(),
  teamPool: Type.Integer(),
  /** What the pools paid out; the rest stayed with the mall. */
  personalPaid: Type.Integer(),
  teamPaid: Type.Integer(),
  reachingPartners: Type.Integer(),
  reachingTeams: Type.Integer(),
  /** "yyyy-MM-dd hh:mm:ss" */
  settledAt: Type.String(),
  /** "schedule", "command" or the staff member's login. */
  settledBy: Type.String(),
});
export type SettledDayRecord = Static<typeof SettledDayRecord>;

export const SettlementListQuery = TableQuery(['day'] as const);

/** The settled days of a range, oldest first, at most a quarter of a year. */
export const PoolChartQuery = Type.Object({ from: Day(), to: Day() });
export type PoolChartQuery = Static<typeof PoolChartQuery>;
/** A settled day's revenue and pools, in fen. */
export const PoolChartPoint = Type.Object({ day: Type.String(), revenue: Type.Integer(), personalPool: Type.Integer(), teamPool: Type.Integer() });
export type PoolChartPoint = Static<typeof PoolChartPoint>;

/** A line of a settled day's grade table; money in fen. */
export const SettledGradeRecord = Type.Object({
  pool: IntegerOf(PoolKind),
  name: Type.String(),
  floorMoney: Type.Integer(),
  upperMoney: Type.Union([Type.Integer(), Type.Null()]),
  /** "13%" */
  rate: Type.String(),
  reaching: Type.Integer(),
  trueMoney: Type.Integer(),
});
export type SettledGradeRecord = Static<typeof SettledGradeRecord>;

export const PayoutRecord = Type.Object({
  userId: Type.Integer(),
  account: Type.String(),
  userName: Type.String(),
  sourceType: IntegerOf(EarningSource),
  /** Fen. */
  money: Type.Integer(),
  /** The team whose share it is ("" for the personal pool). */
  teamName: Type.String(),
});
export type PayoutRecord = Static<typeof PayoutRecord>;

/** A team's share of a day, in fen, and how many partners it was split among. */
export const TeamShareRecord = Type.Object({ teamId: Type.Integer(), name: Type.String(), money: Type.Integer(), members: Type.Integer() });
export type TeamShareRecord = Static<typeof TeamShareRecord>;

/** A settled day with its grade tables, what it paid to whom and each team's share. */
export const DayReport = Type.Object({
  settled: SettledDayRecord,
  grades: Type.Array(SettledGradeRecord),
  payouts: Type.Array(PayoutRecord),
  shares: Type.Array(TeamShareRecord),
});
export type DayReport = Static<typeof DayReport>;

export const SettledDayQuery = Type.Object({ day: Day() });
export const SettleBody = Type.Object({ day: Day(), again: Type.Optional(Type.Boolean()) });
export type SettleBody = Static<typeof SettleBody>;

export const consoleSettlements = [
  endpoint({ method: 'GET', path: 'settlements', summary: 'the settled days, the latest first', query: SettlementListQuery, answer: Page(SettledDayRecord) }),
  endpoint({
    method: 'GET',
    path: 'settlements/chart',
    summary: 'the revenue and pools of the settled days of a range',
    query: PoolChartQuery,
    answer: Type.Array(PoolChartPoint),
  }),
  endpoint({
    method: 'GET',
    path: 'settlements/day',
    summary: 'a settled day: its grade tables, what it paid to whom and to which team',
    query: SettledDayQuery,
    answer: DayReport,
  }),
  endpoint({
    method: 'POST',
    path: 'settlements/settle',
    summary: 'settle a past day (once; with `again`, anew, replacing its figures and earnings)',
    body: SettleBody,
    answer: Type.Object({ settled: Type.Boolean() }),
  }),
] as const;

/** A donation; money in fen. */
export const DonationRecord = Type.Object({ id: Type.Integer(), company: Type.String(), money: Type.Integer(), day: Type.String(), createdAt: Type.String() });
export type DonationRecord = Static<typeof DonationRecord>;
export const DonationBody = Type.Object({
  company: Text(100, 1),
  /** Fen. */
  money: Fen(1),
  day: Day(),
});
export type DonationBody = Static<typeof DonationBody>;

export const consoleDonations = [
  endpoint({ method: 'GET', path: 'donations', summary: 'the donations, the latest first', query: TableQuery(['day'] as const), answer: Page(DonationRecord) }),
  endpoint({ method: 'POST', path: 'donations/create', summary: 'record a donation', body: DonationBody, answer: Type.Object({ id: Type.Integer() }) }),
  endpoint({ method: 'POST', path: 'donations/delete', summary: 'remove a donation recorded by mistake', body: Type.Object({ id: Id() }), answer: Nothing() }),
] as const;

export const TeamRow = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  addressId: Type.String(),
  detailedAddress: Type.String(),
  /** Fen the team has earned in all. */
  allMoney: Type.Integer(),
  leaderAccount: Type.String(),
  leaderName: Type.String(),
  members: Type.Integer(),
});
export type TeamRow = Static<typeof TeamRow>;
export const TeamListQuery = TableQuery(['id'] as const, { name: Type.Optional(Text(30)) });
export type TeamListQuery = Static<typeof TeamListQuery>;

export const TeamMemberRow = Type.Object({
  userId: Type.Integer(),
  account: Type.String(),
  userName: Type.String(),
  leader: Type.Boolean(),
  joinedAt: Type.String(),
});
export type TeamMemberRow = Static<typeof TeamMemberRow>;

export const consoleTeams = [
  endpoint({ method: 'GET', path: 'teams', summary: 'the teams, with their leaders and member counts', query: TeamListQuery, answer: Page(TeamRow) }),
  endpoint({
    method: 'GET',
    path: 'teams/members',
    summary: "a team's members, the leader first",
    query: Type.Object({ id: Id() }),
    answer: Type.Array(TeamMemberRow),
  }),
  endpoint({ method: 'POST', path: 'teams/rename', summary: 'rename a team', body: Type.Object({ id: Id(), name: Text(30, 1) }), answer: Nothing() }),
  endpoint({
    method: 'POST',
    path: 'teams/addMember',
    summary: 'put a partner into a team, by account',
    body: Type.Object({ id: Id(), account: Text(20, 1) }),
    answer: Nothing(),
  }),
  endpoint({
    method: 'POST',
    path: 'teams/removeMember',
    summary: 'take a member out of a team',
    body: Type.Object({ id: Id(), userId: Id() }),
    answer: Nothing(),
  }),
] as const;
