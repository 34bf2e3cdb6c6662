import { reactive } from 'vue';
import { IdentityMark } from '@yonvara/contract';
import { defineScreen } from '../../host/page';
import { showAgreement } from '../../common/partners/rules';
import { applicationForm, MEMBER_PAGE, PARTNER_HUB, TEAM_HUB } from '../../common/partners/pages';

export const TILES = ['事业合伙人', '团队合伙人'] as const;
export const ENTRIES = ['什么是事业合伙人?', '什么是团队合伙人?'] as const;

/** A mark as a number; a missing or non-numeric one is NaN, which fails every comparison. */
const markOf = (text: string | undefined) => (text !== undefined && text.trim() !== '' ? Number(text) : NaN);

/** The role chooser: sends each user to the hub, the membership screen or the team application that fits the role. */
const screen = defineScreen((page) => {
  const { host } = page;
  const state = reactive({ identityMark: NaN });
  return {
    state,
    tiles: TILES,
    entries: ENTRIES,
    onLoad(query: Record<string, string>) {
      state.identityMark = markOf(query.identityMark);
    },
    showEntry(index: number) {
      void showAgreement(host, TILES[index]!);
    },
    toPartner() {
      page.navTo(state.identityMark < IdentityMark.Partner ? MEMBER_PAGE : PARTNER_HUB);
    },
    toTeam() {
      const mark = state.identityMark;
      if (mark > IdentityMark.Member && mark < IdentityMark.TeamLeader) return page.navTo(applicationForm('team'));
      if (mark > IdentityMark.Visitor - 1 && mark < IdentityMark.Partner) return page.$util.msg('需要先成为事业合伙人!', 2000);
      page.navTo(TEAM_HUB);
    },
  };
});
export default screen;
export type MakerApplicationScreen = ReturnType<typeof screen>;
