// `agreement/`: the pictures of the home tab's two promotion areas.
import { Type } from '@sinclair/typebox';
import { endpoint } from './endpoint';

export const agreement = [
  endpoint({ method: 'GET', path: 'agreement/getDiscountsUrl', summary: "the discount area's picture", answer: Type.String() }),
  endpoint({ method: 'GET', path: 'agreement/getMitigateUrl', summary: "the price-reduction area's picture", answer: Type.String() }),
] as const;
