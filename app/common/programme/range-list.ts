import { reactive } from 'vue';
import type { AnswerOf } from '@yonvara/contract';
import type { PageContext } from '../../host/page';
import { dayBounds, dayChooser } from './days';
import { latestOnly } from './latest';

/** The two lists of a range of days: the invitees and the earnings. */
export type RangePath = 'maker/getMakerInvitee' | 'earnings/getMakerInvitee';
type RecordOf<P extends RangePath> = AnswerOf<P>['records'][number];

/** The range a list asks for: from the chosen day to the picker's last day, both at midnight, first page of ten. */
export function rangeQuery(date: string, end: string) {
  return { current: 1, size: 10, startDate: `${date} 00:00:00`, endDate: `${end} 00:00:00` };
}

/**
 * A list of a range of days (invitees, earnings): the first ten of the range from the chosen day on, with no
 * further pages. A date choice loads again; an answer overtaken by a newer load is not shown.
 */
export function rangeList<P extends RangePath>(page: PageContext, path: P) {
  const { host } = page;
  const state = reactive({ date: dayBounds(host).today, list: [] as RecordOf<P>[] });
  const loads = latestOnly();

  async function load(): Promise<void> {
    const current = loads.begin();
    const answer = await page.$request<RangePath>(path, 'get', rangeQuery(state.date, dayBounds(host).end));
    if (current()) state.list = answer.records as RecordOf<P>[];
  }
  const reload = () => load().catch(() => {});

  return { state, load: reload, chooseDate: dayChooser(host, state, reload) };
}
