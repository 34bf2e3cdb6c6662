import { reactive } from 'vue';
import { EarningSource } from '@yonvara/contract';
import { defineScreen } from '../../../host/page';
import { rangeList } from '../../../common/programme/range-list';

export const TABS = ['收益记录', '提现记录'] as const;

const SOURCE_NAMES: Record<number, string> = {
  [EarningSource.PersonalPool]: '个人资金池收益',
  [EarningSource.TeamPool]: '团队资金池收益',
};
/** The name of an earning's source; none for a source this app does not know. */
export const sourceName = (sourceType: number) => SOURCE_NAMES[sourceType] ?? '';

/** The caller's earnings from the chosen day on; the withdrawal tab has no list, so its tab only moves the highlight. */
const screen = defineScreen((page) => {
  const list = rangeList(page, 'earnings/getMakerInvitee');
  const tabs = reactive({ tabIndex: 0 });
  return {
    state: list.state,
    tabs,
    onLoad: list.load,
    onPullDownRefresh: () => page.host.stopPullDownRefresh(),
    chooseDate: list.chooseDate,
    selectTab(index: number) {
      tabs.tabIndex = index;
    },
  };
});
export default screen;
export type ProfitScreen = ReturnType<typeof screen>;
