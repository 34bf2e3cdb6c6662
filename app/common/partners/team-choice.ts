import type { PageContext } from '../../host/page';
import { TEAM_LIST } from './pages';

export const TEAM_TILES = ['创建团队', '加入团队'] as const;

/** What the team chooser and the team selection share: their two tiles, and joining through the team list. */
export function teamChoice(page: PageContext) {
  return {
    tiles: TEAM_TILES,
    joinTeam: () => page.navTo(TEAM_LIST),
  };
}
