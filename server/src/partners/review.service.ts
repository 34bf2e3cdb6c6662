import {
  ApplicationKind,
  ApplicationState,
  IdentityMark,
  type ApplicationDetail,
  type ApplicationFee,
  type ApplicationListQuery,
  type ApplicationRow,
  type IdPictureSide,
  type Page,
  type RefusedFeeRow,
} from '@yonvara/contract';
import type { Db } from '../db/connect';
import type { Settings } from '../settings';
import { transact } from '../db/transaction';
import { AppError, NotFound } from '../shared/errors';
import { dateTime } from '../shared/dates';
import { yuan } from '../shared/money';
import { paging } from '../shared/paging';
import { findById, moveIdentityMark } from '../accounts/accounts.repository';
import { askRefund, markForRefund } from '../payments/refunds.service';
import type { Application } from './partners.table';
import { applicationOrderPayable } from './application-orders.payable';
import { checkedText } from './identity-checks';
import { openPartner } from './partners.service';
import * as applications from './applications.repository';
import * as partners from './partners.repository';

// The operator's review of applications under review: approval makes a partner (with a promotion code and
// an earnings account) or a team (with its founder as leader); refusal tells the applicant why and sends
// the fee back through the provider that took it.

export const NO_APPLICATION = '申请不存在';
export const REFUND_REASON = '申请未通过审核，退还申请费';

async function lockedForReview(trx: Db, id: number): Promise<Application> {
  const application = await applications.lockApplication(trx, id);
  if (!application) throw new NotFound(NO_APPLICATION);
  return application;
}

/** Approves an application under review: the applicant becomes a partner, or founds the team. */
export async function approveApplication(db: Db, id: number, now = Date.now()): Promise<void> {
  await transact(db, async (trx) => {
    const application = await lockedForReview(trx, id);
    if (application.state !== ApplicationState.UnderReview) throw new AppError('只有审核中的申请可以通过');
    await applications.moveApplication(trx, id, [ApplicationState.UnderReview], ApplicationState.Approved, { reviewedAt: now, reason: '' });
    if (application.kind === ApplicationKind.Person) await makePartner(trx, application.userId, now);
    else await foundTeam(trx, application, now);
  });
}

async function makePartner(trx: Db, userId: number, now: number): Promise<void> {
  await moveIdentityMark(trx, userId, [IdentityMark.Visitor, IdentityMark.Member], IdentityMark.Partner);
  await openPartner(trx, userId, now);
}

/** The team "<nickname>的团队" in the applicant's region, with the founder as its leader (out of any team they were in). */
async function foundTeam(trx: Db, application: Application, now: number): Promise<void> {
  const founder = (await findById(trx, application.userId))!;
  const teamId = await partners.insertTeam(trx, {
    name: `${founder.userName}的团队`,
    headUrl: founder.headUrl,
    leaderId: founder.id,
    addressId: application.addressId,
    detailedAddress: application.detailedAddress,
    createdAt: now,
  });
  await partners.joinTeam(trx, founder.id, teamId, now);
  await moveIdentityMark(trx, founder.id, [IdentityMark.Partner, IdentityMark.TeamMember], IdentityMark.TeamLeader);
  await openPartner(trx, founder.id, now);
}

/**
 * Refuses an application under review with the reason its applicant sees, and records the refund of each
 * fee it paid in the same transaction; one refused already stays as it is.
 */
export async function refuseApplication(db: Db, id: number, reason: string, now = Date.now()): Promise<void> {
  const why = checkedText(reason, 100, '请填写不通过的原因');
  await transact(db, async (trx) => {
    const application = await lockedForReview(trx, id);
    if (application.state === ApplicationState.Rejected) return;
    if (application.state !== ApplicationState.UnderReview) throw new AppError('只有审核中的申请可以驳回');
    await applications.moveApplication(trx, id, [ApplicationState.UnderReview], ApplicationState.Rejected, { reviewedAt: now, reason: why });
    for (const fee of await applications.paidFeesOf(trx, id, applicationOrderPayable.kind)) await markForRefund(trx, fee.id, REFUND_REASON, now);
  });
}

/**
 * Asks the provider for the refunds of an application's fees that are still to ask, once the refusal
 * has committed (a provider is never called inside it). A correction made meanwhile changes nothing:
 * the refunds were recorded with the refusal, and the refund job asks any this leaves.
 */
export async function refundRefusedFees(db: Db, settings: Settings, id: number): Promise<void> {
  for (const refund of await applications.refundsToAsk(db, id, applicationOrderPayable.kind)) await askRefund(db, settings, refund.id);
}

/** Refuses an application and refunds its fee: the command line's one step. */
export async function rejectApplication(db: Db, settings: Settings, id: number, reason: string): Promise<void> {
  await refuseApplication(db, id, reason);
  await refundRefusedFees(db, settings, id);
}

const when = (at: number) => (at ? dateTime(at) : '');

/** A page of applications of a kind and a state, or all: what the reviewers' list and the command show. */
export async function listApplications(db: Db, query: ApplicationListQuery): Promise<Page<ApplicationRow>> {
  const page = await applications.pageApplications(
    db,
    { kind: query.kind, state: query.state as ApplicationState | undefined, oldestFirst: query.order === 'asc' },
    paging(query.current, query.size, 20),
  );
  return { total: page.total, records: page.records.map((r) => ({ ...r, updatedAt: when(r.updatedAt), paidAt: when(r.paidAt) })) };
}

type FeeRow = Awaited<ReturnType<typeof applications.feesOf>>[number];
const feeOf = (f: Omit<FeeRow, 'paymentId' | 'settledAt'>): ApplicationFee => ({
  tradeNo: f.tradeNo,
  method: f.method,
  amount: yuan(f.amount),
  state: f.state,
  refundNo: f.refundNo ?? '',
  refundState: f.refundState ?? '',
  refundMessage: f.refundMessage ?? '',
});

/** One application with everything a reviewer weighs but its ID pictures (each view of those is audited) and its fees. */
export async function applicationDetail(db: Db, id: number): Promise<ApplicationDetail> {
  const a = await applications.applicationById(db, id);
  if (!a) throw new NotFound(NO_APPLICATION);
  const user = (await findById(db, a.userId))!;
  return {
    id: a.id,
    kind: a.kind,
    state: a.state,
    account: user.account,
    identityMark: user.identityMark,
    userName: a.userName,
    userPhone: a.userPhone,
    addressId: a.addressId,
    detailedAddress: a.detailedAddress,
    idNumber: a.idNumber,
    reason: a.reason,
    createdAt: when(a.createdAt),
    updatedAt: when(a.updatedAt),
    paidAt: when(a.paidAt),
    reviewedAt: when(a.reviewedAt),
    fees: (await applications.feesOf(db, id, applicationOrderPayable.kind)).map(feeOf),
  };
}

/** What the audit trail keeps of an application: its review, never the applicant's ID number or pictures. */
export async function applicationSnapshot(db: Db, id: number | string) {
  const a = await applications.applicationById(db, Number(id));
  return a && { id: a.id, kind: a.kind, state: a.state, userId: a.userId, reason: a.reason, reviewedAt: when(a.reviewedAt) };
}

/** The fees of refused applications and their refunds, the latest refusal first. */
export async function refusedFees(db: Db, query: { current?: number; size?: number }): Promise<Page<RefusedFeeRow>> {
  const page = await applications.pageRefusedFees(db, applicationOrderPayable.kind, paging(query.current, query.size, 20));
  return {
    total: page.total,
    records: page.records.map((r) => ({
      ...feeOf(r),
      applicationId: r.applicationId,
      kind: r.kind,
      account: r.account,
      userName: r.userName,
      reason: r.reason,
      reviewedAt: when(r.reviewedAt),
    })),
  };
}

/** The name of the ID picture on one side of an application. */
export async function idPictureName(db: Db, id: number, side: IdPictureSide): Promise<string> {
  const a = await applications.applicationById(db, id);
  if (!a) throw new NotFound(NO_APPLICATION);
  return side === 'front' ? a.frontPicture : a.backPicture;
}
