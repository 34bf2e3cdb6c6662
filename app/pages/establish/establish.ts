import { reactive } from 'vue';
import { defineScreen } from '../../host/page';
import { showAgreement } from '../../common/partners/rules';
import { TEAM_HUB } from '../../common/partners/pages';
import { TEAM_TILES, teamChoice } from '../../common/partners/team-choice';

export const ENTRIES = ['什么师团体创建?', '什么是加入团队?'] as const;
/** The fee the dialog quotes when the deployment names none. */
export const DEFAULT_TEAM_FEE = 50;

/** The team selection: the team chooser with a payment notice before founding a team. */
const screen = defineScreen((page) => {
  const { host } = page;
  const fee = page.$config.teamFeeYuan ?? DEFAULT_TEAM_FEE;
  return {
    state: reactive({}),
    ...teamChoice(page),
    entries: ENTRIES,
    showEntry(index: number) {
      void showAgreement(host, TEAM_TILES[index]!);
    },
    async createTeam() {
      const answer = await host.showModal({ title: '温馨提示!', content: `创建团队需要支付${fee}元,是否确定创建团队` });
      if (answer.confirm) page.navTo(TEAM_HUB);
    },
  };
});
export default screen;
export type EstablishScreen = ReturnType<typeof screen>;
