// `benefit/`: the month's performance of the caller or the caller's team, and the charity records.
import { endpoint } from './endpoint';
import { DayQuery, DonationPage, DonationQuery, PerformanceAnswer } from './programme';

/**
 * The personal and team endpoints share `DayQuery` and `PerformanceAnswer`, so a change to either
 * shape reaches both tables; they differ in path and summary only. The donations have a query and
 * a page type of their own.
 */
export const benefit = [
  endpoint({
    method: 'GET',
    path: 'benefit/listHistoryCapitalPoolByMaker',
    summary: "the personal grade table of a day and the month's revenue and personal pools up to it",
    query: DayQuery,
    answer: PerformanceAnswer,
  }),
  endpoint({
    method: 'GET',
    path: 'benefit/listHistoryCapitalPoolByGroup',
    summary: "the team grade table of a day and the month's revenue and team pools up to it",
    query: DayQuery,
    answer: PerformanceAnswer,
  }),
  endpoint({ method: 'GET', path: 'benefit/page', summary: 'the latest donations', query: DonationQuery, answer: DonationPage }),
] as const;
