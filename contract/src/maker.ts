// `maker/`: the partner programme: promotion codes and invitees, the partner figures, and the partner and
// team applications.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint } from './endpoint';
import { Id, IntegerOf, Nothing, Text } from './schema';
import { ApplicationState } from './states';
import { DayQuery, InviteePage, PoolAnswer, RangePageQuery, TeamDetail, TeamPage, TeamPageQuery } from './programme';

/** `maker/inviteUser`: the scanned promotion code. */
export const InviteUserQuery = Type.Object({ code: Text(64, 1) });
export type InviteUserQuery = Static<typeof InviteUserQuery>;

/** `maker/getMaker`: the partner's earnings as the hubs show them, and the code their QR code carries. */
export const MakerFigures = Type.Object({
  /** Total earnings in yuan, two decimals ("0.00"). */
  AllBalance: Type.String(),
  /** Earnings still available, in yuan, two decimals. */
  surplusBalance: Type.String(),
  /** The partner's promotion code; for one who is not a partner yet, the account. */
  onlyCode: Type.String(),
});
export type MakerFigures = Static<typeof MakerFigures>;

/** A partner or team application as the two lookups answer it to its applicant. */
export const ApplicationRecord = Type.Object({
  id: Type.Integer(),
  state: IntegerOf(ApplicationState),
  userName: Type.String(),
  userPhone: Type.String(),
  /** Region code of the applicant's area. */
  addressId: Type.String(),
  detailedAddress: Type.String(),
  userIdentityCard: Type.String(),
  /** The two ID pictures' addresses, front first, joined by one comma; each works for a limited time. */
  userIdentityCardUrl: Type.String(),
  /** Why the operator refused it; empty unless refused. */
  reason: Type.String(),
});
export type ApplicationRecord = Static<typeof ApplicationRecord>;

/** The applicant's record of one kind, or null when there is none yet. */
export const ApplicationLookup = Type.Union([ApplicationRecord, Type.Null()]);
export type ApplicationLookup = Static<typeof ApplicationLookup>;

const applicant = {
  userName: Text(40),
  userPhone: Text(20),
  userIdentityCard: Text(20),
  /** Two picture addresses joined by a comma. */
  userIdentityCardUrl: Text(1200),
};

/** `maker/application/create`: `detailedAddress` is the region's label followed by the typed address. */
export const PersonApplicationBody = Type.Object({ ...applicant, addressId: Text(12), detailedAddress: Text(300) });
export type PersonApplicationBody = Static<typeof PersonApplicationBody>;
/** `maker/application/update`: the correction of the caller's own record. */
export const PersonCorrectionBody = Type.Object({ ...PersonApplicationBody.properties, id: Id() });
export type PersonCorrectionBody = Static<typeof PersonCorrectionBody>;

/** `maker/applyMakerGroup`: `objectAddress` the region code, `detailAddress` the typed address. */
export const TeamApplicationBody = Type.Object({ ...applicant, objectAddress: Text(12), detailAddress: Text(300) });
export type TeamApplicationBody = Static<typeof TeamApplicationBody>;
/** `maker/updateMakerGroupApplication`: the correction of the caller's own record. */
export const TeamCorrectionBody = Type.Object({ ...TeamApplicationBody.properties, id: Id() });
export type TeamCorrectionBody = Static<typeof TeamCorrectionBody>;

/** `maker/application/getAppoint`: the goods whose price is the partner fee. */
export const AppointedGoods = Type.Object({
  appointGoodsUrl: Type.String(),
  appointGoodsName: Type.String(),
  /** The specification's name. */
  attr: Type.String(),
  /** The fee in yuan before any reduction. */
  appointGoodsMoney: Type.Number(),
  /** How many invitees must have become partners for the fee to be reduced; the membership screen's slots. */
  appointNum: Type.Integer(),
});
export type AppointedGoods = Static<typeof AppointedGoods>;

/** One of the caller's invitees who has become a partner. */
export const MakerInvitee = Type.Object({ headUrl: Type.String(), userName: Type.String() });
export type MakerInvitee = Static<typeof MakerInvitee>;

/** An ID picture's name and the signature that lets its address be shown for a while. */
export const IdPictureName = Type.Object({ name: Text(80) });
export const IdPictureQuery = Type.Object({ e: Type.Optional(Text(16)), s: Type.Optional(Text(64)) });

export const maker = [
  endpoint({
    method: 'GET',
    path: 'maker/inviteUser',
    summary: 'become the invitee of the user whose promotion code was scanned',
    query: InviteUserQuery,
    answer: Nothing(),
  }),
  endpoint({ method: 'GET', path: 'maker/getMaker', summary: "the partner's earnings and promotion code", answer: MakerFigures }),
  endpoint({
    method: 'POST',
    path: 'maker/application/create',
    summary: 'apply to become a business partner (the fee is paid next)',
    body: PersonApplicationBody,
    answer: Nothing(),
  }),
  endpoint({
    method: 'PUT',
    path: 'maker/application/update',
    summary: "correct one's own partner application while unpaid or refused",
    body: PersonCorrectionBody,
    answer: Nothing(),
  }),
  endpoint({
    method: 'POST',
    path: 'maker/applyMakerGroup',
    summary: 'apply to found a team (the fee is paid next)',
    body: TeamApplicationBody,
    answer: Nothing(),
  }),
  endpoint({
    method: 'POST',
    path: 'maker/updateMakerGroupApplication',
    summary: "correct one's own team application while unpaid or refused",
    body: TeamCorrectionBody,
    answer: Nothing(),
  }),
  endpoint({
    method: 'GET',
    path: 'maker/application/getRecord',
    summary: "the caller's partner application, or null; called at its full address on the API host",
    answer: ApplicationLookup,
  }),
  endpoint({
    method: 'GET',
    path: 'maker/getMakerGroup',
    summary: "the caller's team application, or null; called at its full address on the API host",
    answer: ApplicationLookup,
  }),
  endpoint({ method: 'GET', path: 'maker/application/getAppoint', summary: 'the goods whose price is the partner fee', answer: AppointedGoods }),
  endpoint({
    method: 'GET',
    path: 'maker/application/getMakerInvitee',
    summary: "the caller's invitees who have become partners",
    answer: Type.Array(MakerInvitee),
  }),
  endpoint({
    method: 'GET',
    path: 'maker/idPictures/:name',
    summary: "an applicant's ID picture, by the signed address the applicant's own lookup gave (never cached)",
    params: IdPictureName,
    query: IdPictureQuery,
    answer: Type.String({ format: 'binary' }),
    login: false,
    raw: true,
  }),
  endpoint({
    method: 'GET',
    path: 'maker/grope/pageGroupByAddressId',
    summary: "the teams of a region (a province or city covers its areas), with the caller's relation to each",
    query: TeamPageQuery,
    answer: TeamPage,
  }),
  endpoint({ method: 'GET', path: 'maker/getGroup', summary: "the caller's team with its members, the leader first", answer: TeamDetail }),
  endpoint({
    method: 'GET',
    path: 'maker/listHistoryCapitalPoolByGroup',
    summary: "the team capital pool of a day, with the caller's team's grade",
    query: DayQuery,
    answer: PoolAnswer,
  }),
  endpoint({
    method: 'GET',
    path: 'maker/listHistoryCapitalPoolByMaker',
    summary: "the personal capital pool of a day, with the caller's grade",
    query: DayQuery,
    answer: PoolAnswer,
  }),
  endpoint({
    method: 'GET',
    path: 'maker/getMakerInvitee',
    summary: "the caller's invitees of a range of days, the latest first",
    query: RangePageQuery,
    answer: InviteePage,
  }),
] as const;
