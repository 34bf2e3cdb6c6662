/*
 * Drives the team and invitee routes over the app, and calls the team service directly where a
 * test changes membership or a name. Each test gets its own server for the dialect under test,
 * then fills it through the fixtures, which write to the same database the routes read. Accounts
 * made by the fixtures carry a token, and the routes decide from that token whose team or invitees
 * to show. The expected values are exact texts and lists, so the order in which a test creates its
 * rows matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IdentityMark } from '@yonvara/contract';
import { call, dialects, hostile, testServer, type TestServer } from '../../test/harness';
import { invitee, partner, team } from '../../test/fixtures/settlement';
import { findById } from '../accounts/accounts.repository';
import { addTeamMember, removeTeamMember, renameTeam } from './teams.service';

describe.each(dialects)('teams and invitees on %s', (dialect) => {
  let server: TestServer;
  // Phone numbers such as 13800000001 come back in several tests and the lists are compared whole,
  // so nothing may carry over from one test to the next.
  beforeEach(async () => {
    server = await testServer(dialect);
  });
  afterEach(() => server.close());
  const db = () => server.connection.db;

  /** Teams in 北京 东城区 (two), 西城区 and 上海 黄浦区; the caller is in the second. */
  async function teams() {
    // The leaders may be created in any order, but Promise.all keeps the results in the order of
    // the phones, so leaders[0] has 13800000001.
    const leaders = await Promise.all(['13800000001', '13800000002', '13800000003', '13800000004'].map((a) => partner(db(), a)));
    const caller = await partner(db(), '13900000009');
    // The awaits inside the array run one after another, so the teams are created in this order,
    // which the expected lists below repeat.
    const ids = [
      await team(db(), leaders[0]!.id, [], { name: '东城一队', addressId: '110101' }),
      await team(db(), leaders[1]!.id, [caller.id], { name: '东城二队', addressId: '110101' }),
      await team(db(), leaders[2]!.id, [], { name: '西城队', addressId: '110102' }),
      await team(db(), leaders[3]!.id, [], { name: '黄浦队', addressId: '310101' }),
    ];
    return { caller, leaders, ids };
  }
  // Without a region the addressId key is left out of the request altogether. A page of 10 holds
  // the four teams, so paging cannot hide one.
  const names = async (token: string, addressId?: string) =>
    (await call(server.app, 'maker/grope/pageGroupByAddressId', { current: 1, size: 10, ...(addressId ? { addressId } : {}) }, token)).body.resObj.records.map(
      (t) => t.groupName,
    );

  // Codes nest by their digits: 110100 takes in 110101 and 110102, and 310000 takes in 310101. An
  // area with no team gives an empty list, not an error.
  it.each<[string, string | undefined, string[]]>([
    ['an area', '110101', ['东城一队', '东城二队']],
    ['a city, which covers its areas', '110100', ['东城一队', '东城二队', '西城队']],
    ['a province', '310000', ['黄浦队']],
    ['an area without teams', '110105', []],
    ['no region', undefined, ['东城一队', '东城二队', '西城队', '黄浦队']],
  ])('lists the teams of %s', async (_case, region, expected) => {
    const { caller } = await teams();
    expect(await names(caller.token, region)).toEqual(expected);
  });

  it("labels the caller's own team, names each leader and counts the members", async () => {
    const { caller } = await teams();
    // One team per page: the total must still be 2, the number of matches and not of records
    // returned.
    const page = (await call(server.app, 'maker/grope/pageGroupByAddressId', { current: 1, size: 1, total: 2, addressId: '110101' }, caller.token)).body.resObj;
    expect(page.total).toBe(2);
    const second = (await call(server.app, 'maker/grope/pageGroupByAddressId', { current: 2, size: 1, addressId: '110101' }, caller.token)).body.resObj
      .records[0];
    // The leader counts as a member: a team made with no members has 1, and the caller's team has
    // 2. The state depends on who asks.
    expect(page.records[0]).toMatchObject({ groupName: '东城一队', state: '申请加入', countNum: 1, userName: '用户0001' });
    expect(second).toMatchObject({ groupName: '东城二队', state: '已加入', countNum: 2 });
  });

  it('refuses a region that is not a region code', async () => {
    const { caller } = await teams();
    // The percent sign is a wildcard in SQL LIKE, so it must be answered with the region message
    // and not with a list.
    expect((await call(server.app, 'maker/grope/pageGroupByAddressId', hostile({ addressId: '11%' }), caller.token)).body.msg).toBe('地区代码不正确');
  });

  it("shows the caller's team, the leader first, phones masked and roles for cards; none for one outside every team", async () => {
    const { caller } = await teams();
    const detail = (await call(server.app, 'maker/getGroup', undefined, caller.token)).body.resObj;
    // toEqual also fails on a field too many, so an unmasked phone under another key would show up
    // here.
    expect(detail).toEqual({
      groupName: '东城二队',
      groupHeadUrl: '/static/img/face.jpg',
      allMoney: '0.00',
      detailedAddress: '北京市东城区人民路1号',
      list: [
        { headUrl: expect.any(String), userName: '用户0002', phone: '138****0002', card: '团长' },
        { headUrl: expect.any(String), userName: '用户0009', phone: '139****0009', card: '团员' },
      ],
    });
    const outsider = await partner(db(), '13700000001');
    expect((await call(server.app, 'maker/getGroup', undefined, outsider.token)).body.msg).toBe('您还没有加入团队');
  });

  it("lists the caller's invitees of a range, the latest first, phones masked", async () => {
    const p = await partner(db(), '13800000001');
    const other = await partner(db(), '13800000002');
    // Times carry +08:00, so the result does not depend on the host's time zone. This invitee
    // falls before the range starts, and the third belongs to another partner, which leaves one
    // record.
    await invitee(db(), '13900000001', p.id, Date.parse('2026-11-30T10:00:00+08:00'));
    await invitee(db(), '13900000002', p.id, Date.parse('2026-12-02T09:30:00+08:00'));
    await invitee(db(), '13900000003', other.id, Date.parse('2026-12-03T09:30:00+08:00'));
    const range = { current: 1, size: 10, startDate: '2026-12-01 00:00:00', endDate: '2028-12-01 00:00:00' };
    expect((await call(server.app, 'maker/getMakerInvitee', range, p.token)).body.resObj).toEqual({
      total: 1,
      records: [
        { headUrl: expect.any(String), userName: '用户0002', identityMark: IdentityMark.Visitor, phone: '139****0002', createDate: '2026-12-02 09:30:00' },
      ],
    });
    // Moving the start back to 1 November takes in the invitee of 30 November as well: 2, still
    // without the other partner's.
    expect((await call(server.app, 'maker/getMakerInvitee', { ...range, startDate: '2026-11-01 00:00:00' }, p.token)).body.resObj.total).toBe(2);
  });

  it('adds a partner to a team as its member and takes them out again; a leader stays', async () => {
    const { ids, leaders } = await teams();
    const newcomer = await partner(db(), '13600000001');
    // A member is added by phone but removed by account id. Joining changes the account's identity
    // mark and leaving sets it back to Partner.
    await addTeamMember(db(), ids[0]!, '13600000001');
    expect((await findById(db(), newcomer.id))!.identityMark).toBe(IdentityMark.TeamMember);
    expect((await call(server.app, 'maker/getGroup', undefined, newcomer.token)).body.resObj.groupName).toBe('东城一队');
    await removeTeamMember(db(), ids[0]!, newcomer.id);
    expect((await findById(db(), newcomer.id))!.identityMark).toBe(IdentityMark.Partner);
    // Each refusal is told apart by its message: a leader cannot be taken out of their own team,
    // nor join another, and an invitee who is not a partner cannot join.
    await expect(removeTeamMember(db(), ids[0]!, leaders[0]!.id)).rejects.toThrow('不能移出团长');
    await expect(addTeamMember(db(), ids[1]!, '13800000001')).rejects.toThrow('团长不能加入其他团队');
    await invitee(db(), '13600000002', newcomer.id);
    await expect(addTeamMember(db(), ids[1]!, '13600000002')).rejects.toThrow('只有事业合伙人可以加入团队');
    // The name is stored without its outer spaces, and the renamed team keeps its first place in
    // the list.
    await renameTeam(db(), ids[0]!, ' 新名字 ');
    expect((await names((await partner(db(), '13500000001')).token, '110101'))[0]).toBe('新名字');
  });
});
