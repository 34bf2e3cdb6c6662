import { reactive } from 'vue';
import type { PageContext } from '../../host/page';
import { dayBounds, dayChooser } from './days';
import { latestOnly } from './latest';
import { perPerson, tableRows, type TableRow } from './grade-table';
import { showGradeNotice } from './grade-notice';

/** The two capital pool screens differ only in the pool they ask for. */
export type PoolPath = 'maker/listHistoryCapitalPoolByGroup' | 'maker/listHistoryCapitalPoolByMaker';

/**
 * A capital pool screen: for the chosen day, the caller's grade, the pool's figures, the amount each person
 * who reached the standard may share and the grade table. Every load empties the table first; only the
 * latest load's answer is shown, so a quick second date choice never mixes two days.
 */
export function poolScreen(page: PageContext, path: PoolPath) {
  const { host } = page;
  const state = reactive({
    date: dayBounds(host).today,
    gradeName: '',
    allCapitalPoolMoney: '',
    capitalPoolMoney: '',
    reachObjectPerson: '',
    /** "可分金额": the pool shared by the people who reached the standard. */
    perPerson: '',
    rows: [] as TableRow[],
  });
  const loads = latestOnly();

  async function load(): Promise<void> {
    const current = loads.begin();
    state.rows = [];
    const answer = await page.$request(path, 'get', { localDate: state.date });
    if (!current()) return;
    state.gradeName = answer.gradeName;
    state.allCapitalPoolMoney = answer.allCapitalPoolMoney;
    state.capitalPoolMoney = answer.capitalPoolMoney;
    state.reachObjectPerson = String(answer.reachObjectPerson);
    state.perPerson = perPerson(answer.capitalPoolMoney, answer.reachObjectPerson);
    state.rows = tableRows(answer.makerProfitVOS);
  }

  return {
    state,
    onLoad: () => load().catch(() => {}),
    // the figures are the day's: a pull-down only puts the indicator away
    onPullDownRefresh: () => host.stopPullDownRefresh(),
    chooseDate: dayChooser(host, state, () => load().catch(() => {})),
    showGradeNotice: () => showGradeNotice(host),
  };
}

export type PoolScreen = ReturnType<typeof poolScreen>;
