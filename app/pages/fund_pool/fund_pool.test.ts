/*
 * Runs both capital pool pages through the same cases on a simulated host, each against its own
 * endpoint. A case opens the page with a canned answer, queues date choices where it needs them,
 * then checks the calls sent and the state shown. The late-answer case holds replies back to
 * control the order in which they arrive.
 */
import { describe, expect, it } from 'vitest';
import type { GradeRow, PoolAnswer } from '@yonvara/contract';
import { canned, ok, refuse, type WireRequest } from '../../host/wire';
import { openPage, SERVER_IP } from '../../test/sim';
import { holding, openHeld } from '../../test/held';
import type { PoolScreen } from '../../common/programme/pool-screen';
import { RULES_NOTICE } from '../../common/programme/rules-notice';

const grade = (over: Partial<GradeRow> = {}): GradeRow => ({
  gradeName: '木星级',
  floorMoney: 0,
  upperMoney: 30000,
  commissionPercentage: '13%',
  trueMoney: '10.00',
  ...over,
});
/**
 * 100.00 shared among 3 people gives the 33.33 expected below; the total of 2000.00 takes no part
 * in the share.
 */
const pool = (over: Partial<PoolAnswer> = {}): PoolAnswer => ({
  gradeName: '木星',
  allCapitalPoolMoney: '2000.00',
  capitalPoolMoney: '100.00',
  reachObjectPerson: 3,
  makerProfitVOS: [grade(), grade({ gradeName: '土星级', floorMoney: 100, upperMoney: 500 })],
  ...over,
});
const FIFTH_OF_MARCH = new Date(2027, 2, 5, 10, 0).getTime();

// The path is both the key of the canned answer and the filter on sent calls, so a page asking the
// other page's endpoint would get a 404 and fail.
describe.each([
  ['pages/fund_pool/fund_pool', 'maker/listHistoryCapitalPoolByGroup'],
  ['pages/fund_pool/fund_pool1', 'maker/listHistoryCapitalPoolByMaker'],
] as const)('the capital pool screen %s', (url, path) => {
  it('asks for today on 5 March, shows the figures and shares the pool among those who reached the standard', async () => {
    const host = await openPage(url, canned({ [path]: ok(pool()) }, SERVER_IP), { token: 't', now: FIFTH_OF_MARCH });
    const s = host.screen<PoolScreen>();
    expect(host.sent(path).map((c) => c.data)).toEqual([{ localDate: '2027-03-05' }]);
    // The head count arrives as the number 3 and is held in the state as text.
    expect(s.state).toMatchObject({
      gradeName: '木星',
      allCapitalPoolMoney: '2000.00',
      capitalPoolMoney: '100.00',
      reachObjectPerson: '3',
      perPerson: '33.33',
    });
    expect(s.state.rows.map((r) => r.target)).toEqual(['0-30000', '100-500']);
  });

  it('opens the picker at the day between 60 years back and 2 years ahead, and loads a picked day', async () => {
    const host = await openPage(url, canned({ [path]: ok(pool()) }, SERVER_IP), { token: 't', now: FIFTH_OF_MARCH });
    // One result is used up per choice: the first, null, picks no day and must cause no request,
    // and the second picks a day.
    host.dateResults.push(null, '2026-11-30');
    await host.screen<PoolScreen>().chooseDate();
    expect(host.datePicks).toEqual([{ value: '2027-03-05', start: '1967-03-05', end: '2029-03-05' }]);
    expect(host.sent(path)).toHaveLength(1);
    await host.screen<PoolScreen>().chooseDate();
    // The second picker still opens at 5 March, so the null result left the date alone.
    expect(host.datePicks[1]!.value).toBe('2027-03-05');
    expect(host.sent(path).map((c) => c.data.localDate)).toEqual(['2027-03-05', '2026-11-30']);
    expect(host.screen<PoolScreen>().state.date).toBe('2026-11-30');
  });

  it('shows the rows of the latest day only when an older answer arrives late', async () => {
    // The answer carries the requested day as its grade name, so the row shown reveals which
    // request it belongs to.
    const held = holding(
      canned(
        { [path]: (_req: WireRequest, { data }: { data: { localDate: string } }) => ok(pool({ makerProfitVOS: [grade({ gradeName: data.localDate })] })) },
        SERVER_IP,
      ),
      path,
    );
    const host = await openHeld(url, held.wire);
    const s = host.screen<PoolScreen>();
    host.dateResults.push('2026-12-01');
    // Not awaited, because its answer is held until the release below and waiting here would never
    // end.
    void s.chooseDate();
    // Gives pending promise callbacks a turn, so that the second request has reached the held wire
    // before it is counted.
    await new Promise((r) => setImmediate(r));
    expect(held.held).toHaveLength(2);
    // The newer answer goes first and the older one after it, which would overwrite the rows if
    // the screen did not ignore outdated loads.
    await held.release(1);
    await held.release(0);
    expect(s.state.rows.map((r) => r.level)).toEqual(['2026-12-01']);
  });

  it('keeps the figures and leaves the table empty when a later day is refused', async () => {
    // Read at each call, so the opening load succeeds and only the later one is refused.
    let refused = false;
    const host = await openPage(url, canned({ [path]: () => (refused ? refuse('日期不正确') : ok(pool())) }, SERVER_IP), { token: 't' });
    refused = true;
    host.dateResults.push('2026-12-01');
    await host.screen<PoolScreen>().chooseDate();
    expect(host.lastToast()).toBe('日期不正确');
    // The rows are empty although the first load filled them, while the pool figure from that load
    // remains.
    expect(host.screen<PoolScreen>().state).toMatchObject({ capitalPoolMoney: '100.00', rows: [] });
  });

  it('explains the grades with the rules notice', async () => {
    const host = await openPage(url, canned({ [path]: ok(pool()) }, SERVER_IP), { token: 't' });
    await host.screen<PoolScreen>().showGradeNotice();
    expect(host.modals).toEqual([{ title: '等级说明', content: RULES_NOTICE }]);
  });
});

// With a head count of 0 a plain division of 100.00 would give Infinity; the share is expected to
// read 0.00 instead.
it('a day nobody reached the standard leaves nothing to share', async () => {
  const host = await openPage('pages/fund_pool/fund_pool1', canned({ 'maker/listHistoryCapitalPoolByMaker': ok(pool({ reachObjectPerson: 0 })) }, SERVER_IP), {
    token: 't',
  });
  expect(host.screen<PoolScreen>().state.perPerson).toBe('0.00');
});
