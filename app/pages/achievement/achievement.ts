import { reactive } from 'vue';
import { defineScreen } from '../../host/page';
import { dayBounds, dayChooser } from '../../common/programme/days';
import { latestOnly } from '../../common/programme/latest';
import { tableRows, type TableRow } from '../../common/programme/grade-table';
import { showGradeNotice } from '../../common/programme/grade-notice';

/** The two tabs and the performance each asks for. */
export const TABS = [
  { text: '个人业绩', path: 'benefit/listHistoryCapitalPoolByMaker' },
  { text: '团队业绩', path: 'benefit/listHistoryCapitalPoolByGroup' },
] as const;

/**
 * The month's performance up to a chosen day, the caller's own or the team's: every tab tap (the selected
 * tab too) and every date choice loads again, and only the latest load's answer is shown.
 */
const screen = defineScreen((page) => {
  const { host } = page;
  const state = reactive({
    tabIndex: 0,
    date: dayBounds(host).today,
    appEarnings: '',
    dividend: '',
    rows: [] as TableRow[],
  });
  const loads = latestOnly();

  async function load(): Promise<void> {
    const current = loads.begin();
    state.rows = [];
    const answer = await page.$request(TABS[state.tabIndex]!.path, 'get', { localDate: state.date });
    if (!current()) return;
    state.rows = tableRows(answer.list);
    state.appEarnings = answer.appEarnings;
    state.dividend = answer.dividend;
  }
  const reload = () => load().catch(() => {});

  return {
    state,
    onLoad: reload,
    onPullDownRefresh: () => host.stopPullDownRefresh(),
    selectTab(index: number) {
      state.tabIndex = index;
      return reload();
    },
    chooseDate: dayChooser(host, state, reload),
    showGradeNotice: () => showGradeNotice(host),
  };
});
export default screen;
export type AchievementScreen = ReturnType<typeof screen>;
