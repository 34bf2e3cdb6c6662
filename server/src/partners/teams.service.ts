import {
  IdentityMark,
  TEAM_JOIN_LABEL,
  TEAM_JOINED_LABEL,
  type Page,
  type TeamDetail,
  type TeamMemberRow,
  type TeamPageQuery,
  type TeamRecord,
  type TeamRow,
} from '@yonvara/contract';
import type { Db } from '../db/connect';
import { transact } from '../db/transaction';
import { AppError, NotFound } from '../shared/errors';
import { pageRange, paging } from '../shared/paging';
import { dateTime } from '../shared/dates';
import { yuanText } from '../shared/money';
import { findByAccount, moveIdentityMark } from '../accounts/accounts.repository';
import { joinTeam, teamIdOf } from './partners.repository';
import * as teams from './teams.repository';

// The team list and the team details, and the operator's changes to a team: its name and its members. A
// partner (12) added to a team becomes a team member (13); one taken out becomes a partner again. The
// leader (14) stays with the team founded.

/** A phone shown to other people: its first three and last four digits. */
export const maskedPhone = (phone: string) => (phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone);

/** `maker/grope/pageGroupByAddressId`: the teams of a region, and whether the caller is in each. */
export async function teamList(db: Db, userId: number, query: TeamPageQuery): Promise<Page<TeamRecord>> {
  const region = query.addressId?.trim() || undefined;
  if (region && !/^\d{6}$/.test(region)) throw new AppError('地区代码不正确');
  const page = await teams.teamsPage(db, userId, region, paging(query.current, query.size));
  return {
    total: page.total,
    records: page.records.map((t) => ({
      id: t.id,
      groupHeadUrl: t.headUrl,
      groupName: t.name,
      state: t.joined ? TEAM_JOINED_LABEL : TEAM_JOIN_LABEL,
      userName: t.leaderName,
      countNum: Number(t.countNum),
    })),
  };
}

export const NO_TEAM = '您还没有加入团队';

/** `maker/getGroup`: the caller's team, the leader first; phones masked and each member's role, never an ID number. */
export async function teamDetail(db: Db, userId: number): Promise<TeamDetail> {
  const teamId = await teamIdOf(db, userId);
  const team = teamId === undefined ? undefined : await teams.teamById(db, teamId);
  if (!team) throw new AppError(NO_TEAM);
  const members = await teams.membersOf(db, team.id);
  return {
    groupName: team.name,
    groupHeadUrl: team.headUrl,
    allMoney: yuanText(team.allMoney),
    detailedAddress: team.detailedAddress,
    list: members.map((m) => ({ headUrl: m.headUrl, userName: m.userName, phone: maskedPhone(m.account), card: m.id === m.leaderId ? '团长' : '团员' })),
  };
}

/** In the caller's transaction (a staff write and its audit row commit together), or in one of its own. */
const inOne = <T>(db: Db, work: (trx: Db) => Promise<T>) => (db.isTransaction ? work(db) : transact(db, work));

async function existingTeam(db: Db, teamId: number) {
  const team = await teams.teamById(db, teamId);
  if (!team) throw new NotFound('团队不存在');
  return team;
}

/** Renames a team. */
export async function renameTeam(db: Db, teamId: number, name: string): Promise<void> {
  const trimmed = name.trim();
  if (!trimmed || trimmed.length > 30) throw new AppError('团队名称须为1到30个字');
  await existingTeam(db, teamId);
  await teams.renameTeam(db, teamId, trimmed);
}

/** Puts a partner (by account) into a team: a partner becomes a team member; a member of another team moves over. */
export async function addTeamMember(db: Db, teamId: number, account: string, now = Date.now()): Promise<number> {
  return inOne(db, async (trx) => {
    await existingTeam(trx, teamId);
    const user = await findByAccount(trx, account.trim());
    if (!user) throw new NotFound('用户不存在');
    if (user.identityMark === IdentityMark.TeamLeader) throw new AppError('团长不能加入其他团队');
    if ((await teamIdOf(trx, user.id)) === teamId) throw new AppError('该用户已在团队中');
    if (!(await moveIdentityMark(trx, user.id, [IdentityMark.Partner, IdentityMark.TeamMember], IdentityMark.TeamMember)))
      throw new AppError('只有事业合伙人可以加入团队');
    await joinTeam(trx, user.id, teamId, now);
    return user.id;
  });
}

/** Takes a member out of a team (never its leader); the member is a partner again. */
export async function removeTeamMember(db: Db, teamId: number, userId: number): Promise<void> {
  await inOne(db, async (trx) => {
    const team = await existingTeam(trx, teamId);
    if (team.leaderId === userId) throw new AppError('不能移出团长');
    if (!(await teams.leaveTeam(trx, userId, teamId))) throw new NotFound('该用户不在团队中');
    await moveIdentityMark(trx, userId, [IdentityMark.TeamMember], IdentityMark.Partner);
  });
}

/** A team as the audit trail keeps it: its name and its members' accounts. */
export async function teamSnapshot(db: Db, id: number | string) {
  const team = await teams.teamById(db, Number(id));
  if (!team) return null;
  const members = await teams.membersOf(db, team.id);
  return { name: team.name, members: members.map((m) => m.account) };
}

/** The teams for the finance page, oldest first; money in fen. */
export async function teamsForStaff(db: Db, query: { current?: number; size?: number; name?: string }): Promise<Page<TeamRow>> {
  const page = await teams.teamsForStaff(db, query.name?.trim() || undefined, pageRange(query.current, query.size));
  return { total: page.total, records: page.records.map((t) => ({ ...t, members: Number(t.members) })) };
}

/** A team's members for the finance page, the leader first. */
export async function teamMembersForStaff(db: Db, teamId: number): Promise<TeamMemberRow[]> {
  await existingTeam(db, teamId);
  return (await teams.membersOf(db, teamId)).map((m) => ({
    userId: m.id,
    account: m.account,
    userName: m.userName,
    leader: m.id === m.leaderId,
    joinedAt: dateTime(m.joinedAt),
  }));
}
