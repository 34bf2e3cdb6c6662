// The partner programme at work: the grade tables and capital pools of a day, teams, invitees, earnings
// and donations, as the `maker/`, `benefit/` and `earnings/` families answer them.
import { Type, type Static } from '@sinclair/typebox';
import { IntegerOf, Page, PageNumber, PageSize, Text } from './schema';
import { EarningSource, IdentityMark } from './states';

/** A day: "YYYY-MM-DD". */
export const DAY_PATTERN = '^\\d{4}-\\d{2}-\\d{2}$';
/** A day, or a time of a day: "YYYY-MM-DD" or "YYYY-MM-DD hh:mm:ss". */
export const DAY_TIME_PATTERN = '^\\d{4}-\\d{2}-\\d{2}( \\d{2}:\\d{2}:\\d{2})?$';

/** The day a report is asked for. */
export const DayQuery = Type.Object({ localDate: Type.String({ pattern: DAY_PATTERN, maxLength: 10 }) });
export type DayQuery = Static<typeof DayQuery>;

/** One line of a grade table: the grade's bounds in yuan, its ratio and what the day gave it. */
export const GradeRow = Type.Object({
  gradeName: Type.String(),
  floorMoney: Type.Number(),
  /** Null for the top grade, which has no upper bound. */
  upperMoney: Type.Union([Type.Number(), Type.Null()]),
  /** The bonus ratio as shown: "13%". */
  commissionPercentage: Type.String(),
  /** Yuan given to the grade on the day, two decimals. */
  trueMoney: Type.String(),
});
export type GradeRow = Static<typeof GradeRow>;

/** A capital pool on a day; money in yuan with two decimals. */
export const PoolAnswer = Type.Object({
  /** The caller's grade (or the caller's team's) on the day, without its closing "级" ("木星"). */
  gradeName: Type.String(),
  /** The mall's revenue of the month up to the day. */
  allCapitalPoolMoney: Type.String(),
  /** The pool of the day. */
  capitalPoolMoney: Type.String(),
  /** Partners (or teams) who reached the standard on the day. */
  reachObjectPerson: Type.Integer(),
  makerProfitVOS: Type.Array(GradeRow),
});
export type PoolAnswer = Static<typeof PoolAnswer>;

/** The month's figures up to a day, personal or team; money in yuan with two decimals. */
export const PerformanceAnswer = Type.Object({
  list: Type.Array(GradeRow),
  /** The mall's revenue of the month up to the day. */
  appEarnings: Type.String(),
  /** The month's pools up to the day, added up. */
  dividend: Type.String(),
});
export type PerformanceAnswer = Static<typeof PerformanceAnswer>;

/** A range of days and its first page: from `startDate`, before `endDate`. */
export const RangePageQuery = Type.Object({
  current: Type.Optional(PageNumber({ default: 1 })),
  size: Type.Optional(PageSize({ default: 10 })),
  startDate: Type.Optional(Type.String({ pattern: DAY_TIME_PATTERN, maxLength: 19 })),
  endDate: Type.Optional(Type.String({ pattern: DAY_TIME_PATTERN, maxLength: 19 })),
});
export type RangePageQuery = Static<typeof RangePageQuery>;

/** One of the caller's invitees. */
export const Invitee = Type.Object({
  headUrl: Type.String(),
  userName: Type.String(),
  identityMark: IntegerOf(IdentityMark),
  /** Masked: the first three and the last four digits. */
  phone: Type.String(),
  /** When the invitation was made: "YYYY-MM-DD hh:mm:ss". */
  createDate: Type.String(),
});
export type Invitee = Static<typeof Invitee>;
export const InviteePage = Page(Invitee);

/** One earning of the caller from a day's settlement. */
export const Earning = Type.Object({
  sourceType: IntegerOf(EarningSource),
  /** Yuan, two decimals. */
  money: Type.String(),
  /** The day it was earned for: "YYYY-MM-DD". */
  createDate: Type.String(),
});
export type Earning = Static<typeof Earning>;
export const EarningPage = Page(Earning);

/** A donation recorded by the operator. */
export const Donation = Type.Object({
  otherObject: Type.String(),
  /** Yuan, two decimals. */
  money: Type.String(),
  /** The day of the donation: "YYYY-MM-DD". */
  createDate: Type.String(),
});
export type Donation = Static<typeof Donation>;
export const DonationPage = Page(Donation);

/** The charity list: the latest donations, one answer. */
export const DonationQuery = Type.Object({
  current: Type.Optional(PageNumber({ default: 1 })),
  size: Type.Optional(PageSize({ default: 50 })),
});

/** The team list's filter and paging, as the team list sends them. */
export const TeamPageQuery = Type.Object({
  current: Type.Optional(PageNumber({ default: 1 })),
  size: Type.Optional(PageSize({ default: 10 })),
  // the list sends back the last total it received; the server does not need it
  total: Type.Optional(Type.Unknown()),
  /** A region code: an area's, or a city's or province's that covers its areas. */
  addressId: Type.Optional(Text(12)),
});
export type TeamPageQuery = Static<typeof TeamPageQuery>;

/** The caller's relation to a team, as the team list labels it. */
export const TEAM_JOIN_LABEL = '申请加入';
export const TEAM_JOINED_LABEL = '已加入';

/** A team in the team list. */
export const TeamRecord = Type.Object({
  id: Type.Integer(),
  groupHeadUrl: Type.String(),
  groupName: Type.String(),
  /** "申请加入", or "已加入" for the caller's own team. */
  state: Type.String(),
  /** The team leader's name. */
  userName: Type.String(),
  countNum: Type.Integer(),
});
export type TeamRecord = Static<typeof TeamRecord>;
export const TeamPage = Page(TeamRecord);

/** A member of a team as its details show it. */
export const TeamMember = Type.Object({
  headUrl: Type.String(),
  userName: Type.String(),
  /** Masked: the first three and the last four digits. */
  phone: Type.String(),
  /** The member's role: "团长" or "团员". */
  card: Type.String(),
});
export type TeamMember = Static<typeof TeamMember>;

/** The caller's team. */
export const TeamDetail = Type.Object({
  groupName: Type.String(),
  groupHeadUrl: Type.String(),
  /** The team's earnings in all, yuan with two decimals. */
  allMoney: Type.String(),
  detailedAddress: Type.String(),
  /** The leader first. */
  list: Type.Array(TeamMember),
});
export type TeamDetail = Static<typeof TeamDetail>;
