import { defineScreen } from '../../../host/page';
import { rangeList } from '../../../common/programme/range-list';
import { roleName } from '../../../common/account/identity';

/** The role name of an invitee's identity mark; none for a mark outside 10 to 14. */
export const inviteeRole = (identityMark: number) => roleName(identityMark) ?? '';

/** The people the caller has invited from the chosen day on. */
const screen = defineScreen((page) => {
  const list = rangeList(page, 'maker/getMakerInvitee');
  return {
    state: list.state,
    onLoad: list.load,
    onPullDownRefresh: () => page.host.stopPullDownRefresh(),
    chooseDate: list.chooseDate,
  };
});
export default screen;
export type PromotionScreen = ReturnType<typeof screen>;
