import { ApplicationKind, ApplicationState, IdentityMark, type ApplicationKind as Kind, type Page } from '@yonvara/contract';
import type { Db } from '../db/connect';
import type { Settings } from '../settings';
import { transact } from '../db/transaction';
import { AppError, NotFound } from '../shared/errors';
import { paging } from '../shared/paging';
import { findById, moveIdentityMark } from '../accounts/accounts.repository';
import { refundPayment } from '../payments/refunds.service';
import type { Application } from './partners.table';
import { applicationOrderPayable } from './application-orders.payable';
import { checkedText } from './identity-checks';
import { openPartner } from './partners.service';
import * as applications from './applications.repository';
import * as partners from './partners.repository';

// The operator's review of applications under review: approval makes a partner (with a promotion code and
// an earnings account) or a team (with its founder as leader); refusal tells the applicant why and sends
// the fee back through the provider that took it.

export const REFUND_REASON = '申请未通过审核，退还申请费';

/** Approves an application under review; answers it as it is now. */
export async function approveApplication(db: Db, id: number, now = Date.now()): Promise<Application> {
  await transact(db, async (trx) => {
    const application = await applications.lockApplication(trx, id);
    if (!application) throw new NotFound(NO_APPLICATION);
    if (application.state !== ApplicationState.UnderReview) throw new AppError('只有审核中的申请可以通过');
    await applications.moveApplication(trx, id, [ApplicationState.UnderReview], ApplicationState.Approved, { reviewedAt: now, reason: '' });
    if (application.kind === ApplicationKind.Person) await makePartner(trx, application.userId, now);
    else await foundTeam(trx, application, now);
  });
  return (await applications.applicationById(db, id))!;
}

export const NO_APPLICATION = '申请不存在';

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
 * Refuses an application under review with a reason its applicant sees, and marks each fee it paid for
 * a refund, asked at once. Asking again for a refused one marks any fee still not marked (after a stop
 * between the two steps).
 */
export async function rejectApplication(db: Db, settings: Settings, id: number, reason: string, now = Date.now()): Promise<Application> {
  const why = checkedText(reason, 100, '请填写不通过的原因');
  await transact(db, async (trx) => {
    const application = await applications.lockApplication(trx, id);
    if (!application) throw new NotFound(NO_APPLICATION);
    if (application.state === ApplicationState.Rejected) return;
    if (application.state !== ApplicationState.UnderReview) throw new AppError('只有审核中的申请可以驳回');
    await applications.moveApplication(trx, id, [ApplicationState.UnderReview], ApplicationState.Rejected, { reviewedAt: now, reason: why });
  });
  for (const fee of await applications.paidFeesOf(db, id, applicationOrderPayable.kind)) await refundPayment(db, settings, fee.id, REFUND_REASON);
  return (await applications.applicationById(db, id))!;
}

export type ApplicationRow = Awaited<ReturnType<typeof applications.pageApplications>>['records'][number];

/** A page of applications, newest first, of a kind and a state or all: what the reviewer's list and the command show. */
export function listApplications(db: Db, query: { kind?: Kind; state?: ApplicationState; current?: number; size?: number }): Promise<Page<ApplicationRow>> {
  return applications.pageApplications(db, query, paging(query.current, query.size, 20));
}

/** One application with everything the reviewer weighs (the ID pictures apart: each view of them is audited) and its fees. */
export async function applicationDetail(db: Db, id: number) {
  const a = await applications.applicationById(db, id);
  if (!a) throw new NotFound(NO_APPLICATION);
  const user = (await findById(db, a.userId))!;
  const fees = await applications.feesOf(db, id, applicationOrderPayable.kind);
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
    createdAt: a.createdAt,
    updatedAt: a.updatedAt,
    paidAt: a.paidAt,
    reviewedAt: a.reviewedAt,
    fees,
  };
}

/** The ID picture on one side of an application, for a staff view. */
export async function idPictureOf(db: Db, id: number, side: 'front' | 'back'): Promise<string> {
  const a = await applications.applicationById(db, id);
  if (!a) throw new NotFound(NO_APPLICATION);
  return side === 'front' ? a.frontPicture : a.backPicture;
}
