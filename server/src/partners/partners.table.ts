import type { Generated, Selectable } from 'kysely';
import type { ApplicationKind, ApplicationOrderState, ApplicationState } from '@yonvara/contract';

// Times are epoch milliseconds; money is integer fen.

/** Who invited whom: one inviter per user, for life. */
export interface InvitationTable {
  inviteeId: number;
  inviterId: number;
  createdAt: number;
}

/** Promotion codes besides the account (a partner's `onlyCode`); unique. */
export interface PromotionCodeTable {
  userId: number;
  code: string;
}

/** A visitor's membership application, kept as given (the ID number is never shown again). */
export interface MembershipTable {
  userId: number;
  userPhone: string;
  address: string;
  idNumber: string;
  createdAt: number;
}

/** A partner or team application: one per user and kind, corrected in place. */
export interface ApplicationTable {
  id: Generated<number>;
  userId: number;
  kind: ApplicationKind;
  state: ApplicationState;
  userName: string;
  userPhone: string;
  /** Region code of the applicant's area. */
  addressId: string;
  detailedAddress: string;
  idNumber: string;
  /** The ID pictures' names in the private picture folder. */
  frontPicture: string;
  backPicture: string;
  /** Why the operator refused it. */
  reason: Generated<string>;
  createdAt: number;
  updatedAt: number;
  paidAt: Generated<number>;
  reviewedAt: Generated<number>;
}

/** The fee order of an application, paid through the payments. */
export interface ApplicationOrderTable {
  id: Generated<number>;
  orderNo: string;
  userId: number;
  applicationId: number;
  /** Fen. */
  price: number;
  state: ApplicationOrderState;
  createdAt: number;
  expiresAt: number;
  paidAt: Generated<number>;
  closedAt: Generated<number>;
}

/** A partner's earnings account, opened at approval. */
export interface PartnerAccountTable {
  userId: number;
  /** Fen earned in all. */
  allBalance: Generated<number>;
  /** Fen still available. */
  surplusBalance: Generated<number>;
  createdAt: number;
}

export interface TeamTable {
  id: Generated<number>;
  name: string;
  headUrl: string;
  leaderId: number;
  /** Region code of the team's area. */
  addressId: string;
  detailedAddress: string;
  /** Fen the team has earned in all. */
  allMoney: Generated<number>;
  createdAt: number;
}

/** One team per user; the leader is a member of their own team. */
export interface TeamMemberTable {
  userId: number;
  teamId: number;
  joinedAt: number;
}

/** The goods (and specification) whose price is the partner fee; one row, id 1. */
export interface AppointedGoodsTable {
  id: number;
  goodsId: number;
  specificationId: number;
  /** Invitees who must have become partners for the fee to be reduced. */
  appointNum: number;
}

/** Keys that sign addresses handed out for a while; made once per database. */
export interface SigningKeyTable {
  name: string;
  secret: string;
}

export interface PartnerTables {
  invitations: InvitationTable;
  promotionCodes: PromotionCodeTable;
  memberships: MembershipTable;
  partnerApplications: ApplicationTable;
  applicationOrders: ApplicationOrderTable;
  partnerAccounts: PartnerAccountTable;
  teams: TeamTable;
  teamMembers: TeamMemberTable;
  appointedGoods: AppointedGoodsTable;
  signingKeys: SigningKeyTable;
}

export type Application = Selectable<ApplicationTable>;
export type ApplicationOrder = Selectable<ApplicationOrderTable>;
