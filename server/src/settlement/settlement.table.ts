import type { Generated, Selectable } from 'kysely';
import type { EarningSource, PoolKind } from '@yonvara/contract';

// Money is integer fen; times are epoch milliseconds; a day is "YYYY-MM-DD" of the mall's (China Standard Time) days.

/** A grade of the grade tables: its performance bounds, upper bound excluded (none for the top grade), and its ratio. */
export interface GradeTable {
  id: Generated<number>;
  /** Its place in the table, from 1 at the bottom. */
  position: number;
  name: string;
  floorMoney: number;
  upperMoney: number | null;
  /** The bonus ratio in hundredths of a percent (1300 is 13 %). */
  rateBp: number;
}

/** A settled day: its figures as they were settled. */
export interface SettlementDayTable {
  day: string;
  revenue: number;
  personalPool: number;
  teamPool: number;
  /** The month's revenue and pools from its first day up to this one. */
  monthRevenue: number;
  monthPersonalPool: number;
  monthTeamPool: number;
  reachingPartners: number;
  reachingTeams: number;
  /** What the day paid out of each pool; the rest stays with the mall. */
  personalPaid: number;
  teamPaid: number;
  settledAt: number;
  /** What ran it: "schedule", "command" or the staff member's login. */
  settledBy: string;
}

/** A line of a settled day's grade table. */
export interface SettledGradeTable {
  day: string;
  pool: PoolKind;
  position: number;
  name: string;
  floorMoney: number;
  upperMoney: number | null;
  rateBp: number;
  /** Partners (or teams) of the grade who reached the standard. */
  reaching: number;
  trueMoney: number;
}

/** Where a partner (pool 0, by user id) or a team (pool 1, by team id) stood on a settled day. */
export interface SettledStandingTable {
  day: string;
  pool: PoolKind;
  subjectId: number;
  /** Month-to-date performance. */
  performance: number;
  /** The grade's position. */
  position: number;
}

/** What a day's settlement paid a partner from one pool. */
export interface EarningTable {
  id: Generated<number>;
  userId: number;
  day: string;
  sourceType: EarningSource;
  money: number;
  /** The team whose share it is, for a team-pool earning. */
  teamId: number | null;
  createdAt: number;
}

/** A team's share of a day's team pool, split equally among its members. */
export interface TeamShareTable {
  day: string;
  teamId: number;
  money: number;
  members: number;
}

/** A donation recorded by the operator. */
export interface DonationTable {
  id: Generated<number>;
  company: string;
  money: number;
  donatedOn: string;
  createdAt: number;
}

export interface SettlementTables {
  grades: GradeTable;
  settlementDays: SettlementDayTable;
  settledGrades: SettledGradeTable;
  settledStandings: SettledStandingTable;
  earnings: EarningTable;
  teamShares: TeamShareTable;
  donations: DonationTable;
}

export type Grade = Selectable<GradeTable>;
export type SettlementDay = Selectable<SettlementDayTable>;
