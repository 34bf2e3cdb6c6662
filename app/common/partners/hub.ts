import { reactive } from 'vue';
import { IdentityMark, type MakerFigures, type UserProfile } from '@yonvara/contract';
import type { PageContext } from '../../host/page';
import { roleName } from '../account/identity';
import { RULES_NOTICE } from './rules';

/** A tile of a hub's tool grid; its target is a page, or one of the targets below that act in place. */
export interface HubTile {
  text: string;
  icon: string;
  target: string;
  /** Shown only to team members and team leaders. */
  teamsOnly?: boolean;
}

/** The tile that shows the rules notice. */
export const RULES_TARGET = '规则记录';
/** The tile of what is not open yet. */
export const NOT_OPEN_TARGET = '其它';

export const PROFIT_PAGE = '/pages/maker/promotion/profit';

type HubProfile = Pick<UserProfile, 'userName' | 'phone' | 'headUrl'> & Partial<UserProfile> & { roleName?: string };

/**
 * A partner hub (the partner's, the team partner's): the profile loaded once, the figures on every show,
 * and the tool grid. Either answer may arrive first; each replaces only its own record.
 */
export function hubScreen(page: PageContext, tiles: readonly HubTile[]) {
  const { host } = page;
  const state = reactive({
    user: { headUrl: '/static/img/face.jpg', userName: '', phone: '' } as HubProfile,
    wallet: {} as Partial<MakerFigures>,
  });
  const loadUser = async () => {
    const user = await page.$request('user/getUser', 'get');
    state.user = { ...user, roleName: roleName(user.identityMark) ?? '' };
  };
  const loadFigures = async () => {
    state.wallet = await page.$request('maker/getMaker', 'get');
  };
  const isTeamMark = () => state.user.identityMark === IdentityMark.TeamMember || state.user.identityMark === IdentityMark.TeamLeader;

  return {
    state,
    onLoad() {
      void loadUser().catch(() => {});
    },
    onShow() {
      void loadFigures().catch(() => {});
    },
    onPullDownRefresh() {
      host.setTimeout(() => host.stopPullDownRefresh(), 1000);
    },
    /** The tiles this user sees, in order. */
    tiles: () => tiles.filter((t) => !t.teamsOnly || isTeamMark()),
    tap(tile: HubTile) {
      if (tile.target === RULES_TARGET) return void host.showModal({ title: '规则记录', content: RULES_NOTICE, showCancel: false });
      if (tile.target === NOT_OPEN_TARGET) return page.$util.msg('暂未开通,敬请期待!', 2000);
      page.navTo(tile.target);
    },
    toSetting: () => page.navTo('/pages/user/setting/setting'),
    toQR: () => page.navTo(`/pages/user/myQR/myQR?code=${encodeURIComponent(state.wallet.onlyCode ?? '')}`),
    toProfit: () => page.navTo(PROFIT_PAGE),
  };
}

export type HubScreen = ReturnType<typeof hubScreen>;
