/*
 * Tests the helper set on a simulated host, whose clock drives `throttle` and `debounce`.
 */
import { describe, expect, it } from 'vitest';
import { SimulatedHost } from '../host/simulated';
import { canned } from '../host/wire';
import { formatDate, makeUtil } from './util';
import { TOKEN, writeKey } from './store-keys';

const setup = () => {
  const host = new SimulatedHost(canned({}), async () => undefined);
  return { host, util: makeUtil(host) };
};

describe('$util', () => {
  it('throttle runs at once, drops calls inside the window and runs again after it', async () => {
    const { host, util } = setup();
    const calls: number[] = [];
    const run = util.throttle((n: number) => calls.push(n), 300);
    run(1);
    await host.advance(299);
    run(2);
    // Brings the clock to exactly 300 ms after `run(1)`, where the window is over. The dropped
    // call at 299 did not restart it.
    await host.advance(1);
    run(3);
    expect(calls).toEqual([1, 3]);
  });

  it('debounce runs once, the wait after the last call', async () => {
    const { host, util } = setup();
    const calls: number[] = [];
    const run = util.debounce((n: number) => calls.push(n), 100);
    run(1);
    await host.advance(50);
    run(2);
    // Now 149 ms after `run(1)` but 99 after `run(2)`: nothing has run, so the second call
    // cancelled the first timer.
    await host.advance(99);
    expect(calls).toEqual([]);
    await host.advance(1);
    expect(calls).toEqual([2]);
  });

  it('getToken and isLogin read the stored token; msg shows a plain toast', () => {
    const { host, util } = setup();
    expect([util.getToken(), util.isLogin({ nav: true })]).toEqual(['', false]);
    writeKey(host, TOKEN, 'abc');
    expect([util.getToken(), util.isLogin({ nav: true })]).toEqual(['abc', true]);
    util.msg('感谢您的评价');
    expect(host.toasts).toEqual([{ title: '感谢您的评价', icon: 'none' }]);
  });

  // Months count from 0 in the Date constructor, so 0 is formatted as "01" and 11 as "12". An
  // invalid date gives an empty text rather than "NaN" parts.
  it.each([
    [new Date(2026, 0, 5, 9, 7, 3), 'yyyy-MM-dd hh:mm:ss', '2026-01-05 09:07:03'],
    [new Date(2026, 11, 22), 'yyyy-MM-dd', '2026-12-22'],
    [new Date(Number.NaN), 'yyyy-MM-dd', ''],
  ])('formats %s with %s as %s', (d, pattern, text) => {
    expect(formatDate(d, pattern)).toBe(text);
  });
});
