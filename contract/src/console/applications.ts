// `applications`: the reviewers' side of the partner and team applications.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint } from '../endpoint';
import { Id, IntegerIn, IntegerOf, Nothing, Page, Text, TextIn } from '../schema';
import { ApplicationKind, ApplicationState, codesOf, IdentityMark } from '../states';
import { TableQuery } from './paging';

const Kind = () => TextIn(codesOf(ApplicationKind));

/** An application as the reviewers' list shows it. */
export const ApplicationRow = Type.Object({
  id: Type.Integer(),
  kind: Kind(),
  state: IntegerOf(ApplicationState),
  /** The applicant's account. */
  account: Type.String(),
  userName: Type.String(),
  userPhone: Type.String(),
  /** "yyyy-MM-dd hh:mm:ss" */
  updatedAt: Type.String(),
  /** "" while the fee is unpaid. */
  paidAt: Type.String(),
});
export type ApplicationRow = Static<typeof ApplicationRow>;

export const ApplicationListQuery = TableQuery(['id'], {
  kind: Type.Optional(Kind()),
  state: Type.Optional(IntegerIn(codesOf(ApplicationState))),
});
export type ApplicationListQuery = Static<typeof ApplicationListQuery>;

/** A fee paid for an application, and its refund once one is asked. */
export const ApplicationFee = Type.Object({
  tradeNo: Type.String(),
  method: Type.String(),
  /** Yuan. */
  amount: Type.Number(),
  /** The payment's state: paid, refund_due, refunded. */
  state: Type.String(),
  refundNo: Type.String(),
  /** "" when no refund is asked; else pending, asking, processing, succeeded, failed. */
  refundState: Type.String(),
  refundMessage: Type.String(),
});
export type ApplicationFee = Static<typeof ApplicationFee>;

/** Everything a reviewer weighs, but the ID pictures, which are fetched one view at a time. */
export const ApplicationDetail = Type.Object({
  ...ApplicationRow.properties,
  identityMark: IntegerOf(IdentityMark),
  addressId: Type.String(),
  detailedAddress: Type.String(),
  idNumber: Type.String(),
  /** Why it was refused; "" unless it was. */
  reason: Type.String(),
  createdAt: Type.String(),
  reviewedAt: Type.String(),
  fees: Type.Array(ApplicationFee),
});
export type ApplicationDetail = Static<typeof ApplicationDetail>;

export const ApplicationIdQuery = Type.Object({ id: Id() });
export const IdPictureSide = ['front', 'back'] as const;
export type IdPictureSide = (typeof IdPictureSide)[number];
export const IdPictureViewQuery = Type.Object({ id: Id(), side: TextIn(IdPictureSide) });
export type IdPictureViewQuery = Static<typeof IdPictureViewQuery>;

export const ApplicationIdBody = Type.Object({ id: Id() });
export type ApplicationIdBody = Static<typeof ApplicationIdBody>;
/** The reason the applicant sees. */
export const RejectBody = Type.Object({ id: Id(), reason: Text(100, 1) });
export type RejectBody = Static<typeof RejectBody>;

/** A fee of a refused application and its refund. */
export const RefusedFeeRow = Type.Object({
  applicationId: Type.Integer(),
  kind: Kind(),
  account: Type.String(),
  userName: Type.String(),
  reason: Type.String(),
  reviewedAt: Type.String(),
  ...ApplicationFee.properties,
});
export type RefusedFeeRow = Static<typeof RefusedFeeRow>;

export const RefusedFeesQuery = TableQuery(['applicationId']);

export const consoleApplications = [
  endpoint({
    method: 'GET',
    path: 'applications',
    summary: 'a page of the partner and team applications, newest first, by kind and state',
    query: ApplicationListQuery,
    answer: Page(ApplicationRow),
  }),
  endpoint({ method: 'GET', path: 'applications/detail', summary: 'one application with its fees', query: ApplicationIdQuery, answer: ApplicationDetail }),
  endpoint({
    method: 'GET',
    path: 'applications/idPicture',
    summary: "one of an applicant's ID pictures; every view is kept on the audit trail",
    query: IdPictureViewQuery,
    answer: Type.String({ format: 'binary' }),
    raw: true,
  }),
  endpoint({ method: 'POST', path: 'applications/approve', summary: 'approve an application under review', body: ApplicationIdBody, answer: Nothing() }),
  endpoint({
    method: 'POST',
    path: 'applications/reject',
    summary: 'refuse an application under review with a reason the applicant sees; its fee is refunded',
    body: RejectBody,
    answer: Nothing(),
  }),
  endpoint({
    method: 'GET',
    path: 'applications/refusedFees',
    summary: 'the fees of refused applications and their refunds, newest refusal first',
    query: RefusedFeesQuery,
    answer: Page(RefusedFeeRow),
  }),
] as const;
