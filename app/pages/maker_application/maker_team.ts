import { reactive } from 'vue';
import { defineScreen } from '../../host/page';
import { applicationForm } from '../../common/partners/pages';
import { teamChoice } from '../../common/partners/team-choice';

/** The team chooser: found a team (the team application) or join one (the team list). */
const screen = defineScreen((page) => ({
  state: reactive({}),
  ...teamChoice(page),
  createTeam: () => page.navTo(applicationForm('team')),
}));
export default screen;
export type MakerTeamScreen = ReturnType<typeof screen>;
