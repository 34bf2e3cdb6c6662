/*
 * Turns command-line words into calls on the teams service and the results into text. Each run
 * checks its arguments first, then leaves the rules on names, roles and membership to the service,
 * whose errors pass through uncaught. Commands that change a team return a line confirming it,
 * reached only once the service call has succeeded.
 */
import { needArgs, type Command } from '../admin/command';
import { findByAccount } from '../accounts/accounts.repository';
import { yuanText } from '../shared/money';
import { addTeamMember, removeTeamMember, renameTeam, teamMembersForStaff, teamsForStaff } from './teams.service';

// The teams from the command line: their names and members.

const teamId = (text: string | undefined, usage: string) => {
  // A missing argument gives NaN and an empty one 0, so both end in the usage error, as do "1.5"
  // and "#3": the id is typed without the # that the listing prints.
  const id = Number(text);
  if (!Number.isInteger(id) || id < 1) throw new Error(`usage: npm run admin -- ${usage}`);
  return id;
};

export const teamCommands: Command[] = [
  {
    name: 'teams',
    usage: 'teams [NAME]',
    help: 'lists the teams (those whose name holds NAME), with their leaders and member counts',
    async run({ db, args }) {
      // Only the first page is asked for, so the total in the last line can exceed the teams
      // listed above it.
      const { records, total } = await teamsForStaff(db, { current: 1, size: 50, name: args[0] });
      if (!records.length) return 'no teams';
      const lines = records.map(
        (t) => `#${t.id}  ${t.name}  ${t.addressId}  leader ${t.leaderAccount} ${t.leaderName}  ${t.members} member(s)  earned ¥${yuanText(t.allMoney)}`,
      );
      return [...lines, `${total} team(s)`].join('\n');
    },
  },
  {
    name: 'team-members',
    usage: 'team-members TEAM_ID',
    help: "lists a team's members, the leader first",
    async run({ db, args }) {
      // this.usage needs run to be called as a method of its command; detached, it would lose
      // this.
      const members = await teamMembersForStaff(db, teamId(args[0], this.usage));
      return members.map((m) => `${m.account}  ${m.userName}${m.leader ? '  (leader)' : ''}  joined ${m.joinedAt}`).join('\n');
    },
  },
  {
    name: 'rename-team',
    usage: 'rename-team TEAM_ID NAME',
    help: 'renames a team',
    async run({ db, args }) {
      const [id, name] = needArgs(args, 2, this.usage);
      await renameTeam(db, teamId(id, this.usage), name!);
      // Trimmed like the name the service stores.
      return `team #${id} is now ${name!.trim()}`;
    },
  },
  {
    name: 'add-team-member',
    usage: 'add-team-member TEAM_ID ACCOUNT',
    help: 'puts a partner into a team (out of the team they were in)',
    async run({ db, args }) {
      const [id, account] = needArgs(args, 2, this.usage);
      await addTeamMember(db, teamId(id, this.usage), account!);
      return `${account} is a member of team #${id}`;
    },
  },
  {
    name: 'remove-team-member',
    usage: 'remove-team-member TEAM_ID ACCOUNT',
    help: 'takes a member out of a team; the member is a partner again',
    async run({ db, args }) {
      const [id, account] = needArgs(args, 2, this.usage);
      // removeTeamMember takes a user id, whereas addTeamMember looks the account up itself.
      const user = await findByAccount(db, account!);
      if (!user) throw new Error(`no account ${account}`);
      await removeTeamMember(db, teamId(id, this.usage), user.id);
      return `${account} has left team #${id}`;
    },
  },
];
