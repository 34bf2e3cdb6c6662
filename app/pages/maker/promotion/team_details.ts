import { reactive } from 'vue';
import type { TeamDetail } from '@yonvara/contract';
import { defineScreen } from '../../../host/page';

/** The caller's team: its picture, name, leader, earnings and address, and its members. */
const screen = defineScreen((page) => {
  const state = reactive<{ team: TeamDetail }>({ team: { groupName: '', groupHeadUrl: '', allMoney: '', detailedAddress: '', list: [] } });
  return {
    state,
    async onLoad() {
      const team = await page.$request('maker/getGroup', 'get').catch(() => undefined);
      if (team) state.team = team;
    },
    onPullDownRefresh: () => page.host.stopPullDownRefresh(),
    /** The leader's name: the first member's; empty for a team answered without members. */
    leaderName: () => state.team.list[0]?.userName ?? '',
  };
});
export default screen;
export type TeamDetailsScreen = ReturnType<typeof screen>;
