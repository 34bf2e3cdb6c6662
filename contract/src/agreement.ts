// `agreement/`: the pictures of the home tab's two promotion areas, and the membership screen's agreements.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint } from './endpoint';

/** An agreement: one long plain text, shown as it comes. */
export const AgreementText = Type.Object({ agreement: Type.String() });
export type AgreementText = Static<typeof AgreementText>;

export const agreement = [
  endpoint({ method: 'GET', path: 'agreement/getDiscountsUrl', summary: "the discount area's picture", answer: Type.String() }),
  endpoint({ method: 'GET', path: 'agreement/getMitigateUrl', summary: "the price-reduction area's picture", answer: Type.String() }),
  endpoint({ method: 'GET', path: 'agreement/listMembersAgreement', summary: 'the VIP membership agreement', answer: AgreementText }),
  endpoint({ method: 'GET', path: 'agreement/listMakerAgreement', summary: 'the business-partner agreement', answer: AgreementText }),
] as const;
