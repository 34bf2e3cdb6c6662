import { describe, expect, it } from 'vitest';
import type { TeamRecord } from '@yonvara/contract';
import { canned, ok, type WireRequest } from '../../../host/wire';
import { openPage, SERVER_IP } from '../../../test/sim';
import { RegionModel, type RegionPickerHandle } from '../../../common/places/region';
import { PICKER_REF, type TeamListScreen } from './team_list';

const team = (id: number, over: Partial<TeamRecord> = {}): TeamRecord => ({
  id,
  groupHeadUrl: '/t.png',
  groupName: `团队${id}`,
  state: '申请加入',
  userName: '队长',
  countNum: 3,
  ...over,
});

/** A region with `total` teams, answered page by page. */
const teamsOf =
  (total: number, prefix = 0) =>
  (_req: WireRequest, { data }: { data: { current?: number; size?: number } }) => {
    const size = data.size ?? 10;
    // With 25 teams, page 3 of size 10 starts at 20 and holds min(10, 5) = 5 teams, ids 21 to 25.
    // Beyond the end the difference turns negative and Math.max makes the page empty.
    const first = ((data.current ?? 1) - 1) * size;
    const count = Math.max(0, Math.min(size, total - first));
    return ok({ records: Array.from({ length: count }, (_, i) => team(prefix + first + i + 1)), total });
  };

async function open(answer = teamsOf(25)) {
  const host = await openPage('pages/maker/promotion/team_list', canned({ 'maker/grope/pageGroupByAddressId': answer }, SERVER_IP), { token: 't' });
  const model = new RegionModel();
  // show marks the model as showing and chooses the given indexes, so a test can read from the
  // model what the screen passed in.
  const handle: RegionPickerHandle = { model, show: (indexes) => ((model.showing = true), model.choose(indexes)), cancel: () => (model.showing = false) };
  // The ref is set only after the page has opened, so the first load has to work without a picker.
  host.top!.context.refs[PICKER_REF] = handle;
  return { host, s: host.screen<TeamListScreen>(), handle };
}
const reachBottom = async (host: Awaited<ReturnType<typeof open>>['host']) => {
  await host.pages.notify(host.top!, 'onReachBottom');
  await host.idle();
};

describe('the team list', () => {
  it('starts with the region 110101 under a bar that reads 请选择', async () => {
    const { host, s } = await open();
    expect(s.state.region.label).toBe('请选择');
    expect(host.sent('maker/grope/pageGroupByAddressId').map((c) => c.data)).toEqual([{ current: 1, size: 10, addressId: '110101' }]);
  });

  it('loads a region of 25 teams in three pages and asks nothing after the third', async () => {
    const { host, s } = await open();
    await reachBottom(host);
    await reachBottom(host);
    // The third call comes when 25 of 25 teams are loaded and must not send a request.
    await reachBottom(host);
    expect(s.state.promotin.map((t) => t.id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    // The first request has no total, since no answer has brought one yet; the later ones send
    // back the 25.
    expect(host.sent('maker/grope/pageGroupByAddressId').map((c) => c.data)).toEqual([
      { current: 1, size: 10, addressId: '110101' },
      { current: 2, size: 10, total: 25, addressId: '110101' },
      { current: 3, size: 10, total: 25, addressId: '110101' },
    ]);
  });

  it('a region chosen after three pages shows only its own first page, under the label the picker reports', async () => {
    let region = teamsOf(25);
    // The wrapper reads region at each call, so assigning a new function further down changes the
    // answers of the page already open.
    const { host, s, handle } = await open((req, call) => region(req, call));
    await reachBottom(host);
    await reachBottom(host);
    // The prefix 100 gives the new region the ids 101 to 104, which cannot be confused with the 30
    // or fewer of the first region.
    region = teamsOf(4, 100);
    s.showRegion();
    // showRegion passes the stored pickerValue, which is still the initial [0, 0, 1].
    expect(handle.model.indexes()).toEqual([0, 0, 1]);
    handle.model.choose([18, 0, 2]);
    await s.onConfirm(handle.model.result());
    expect(s.state.promotin.map((t) => t.id)).toEqual([101, 102, 103, 104]);
    expect(s.state.region.label).toBe(handle.model.result().label);
    expect(s.state.pickerValue).toEqual([18, 0, 2]);
    expect(host.sent('maker/grope/pageGroupByAddressId').at(-1)!.data).toMatchObject({ current: 1, addressId: handle.model.result().cityCode });
  });

  it('a pull-down loads page 1 again and stops the indicator a second later', async () => {
    const { host, s } = await open();
    await reachBottom(host);
    await host.pages.notify(host.top!, 'onPullDownRefresh');
    await host.idle();
    expect(s.state.promotin).toHaveLength(10);
    // The reload has finished by now, but the indicator follows its own one-second timer and not
    // the answer.
    expect(host.pullDownStopped).toBe(0);
    await host.advance(1000);
    expect(host.pullDownStopped).toBe(1);
  });

  it("a team's label opens the join form, and coming back keeps the pages", async () => {
    const { host, s } = await open();
    await reachBottom(host);
    s.join();
    await host.idle();
    expect(host.stackPaths().at(-1)).toBe('pages/maker/promotion/team_data');
    await host.navigateBack();
    await host.idle();
    expect(host.screen<TeamListScreen>().state.promotin).toHaveLength(20);
    // One request for opening and one for the second page: coming back from the form must not
    // reload, or the 20 teams would shrink to ten.
    expect(host.sent('maker/grope/pageGroupByAddressId')).toHaveLength(2);
  });
});
