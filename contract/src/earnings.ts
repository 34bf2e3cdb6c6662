// `earnings/`: the caller's earnings from the capital pools.
import { endpoint } from './endpoint';
import { EarningPage, RangePageQuery } from './programme';

export const earnings = [
  endpoint({
    method: 'GET',
    path: 'earnings/getMakerInvitee',
    summary: "the caller's earnings of a range of days, the latest first",
    query: RangePageQuery,
    answer: EarningPage,
  }),
] as const;
