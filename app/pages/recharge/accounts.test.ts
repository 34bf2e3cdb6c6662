/*
 * Drives the transfer screen on a simulated host with canned server answers, from loading the
 * balance through the lookup to the transfer and the return. The cases share `open`, which stacks
 * the screen on another page so that going back has somewhere to land. They set the inputs
 * straight on the reactive state, call the screen's own methods, and then read the requests,
 * toasts, loading indicator and page stack the host recorded. Time is moved by hand with
 * `host.advance`, so delays are checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import type { FoundUser } from '@yonvara/contract';
import { canned, ok, refuse, type Answers } from '../../host/wire';
import { openPage, SERVER_IP } from '../../test/sim';
import { userProfile } from '../../test/fixtures';
import type { AccountsScreen } from './accounts';

const found: FoundUser = { account: '13800000002', userName: '小鱼', headUrl: 'http://x/face.png' };

/**
 * `answers` is spread last, so a case can replace a default answer, for example to refuse the
 * transfer. `idle` lets the profile request of `onLoad` finish before the case begins.
 */
async function open(answers: Answers = {}) {
  const host = await openPage(
    'pages/pay/success/success',
    canned({ 'user/getUser': ok(userProfile({ integral: 120 })), 'user/findUser': ok(found), 'user/walletTransferAccounts': ok(), ...answers }, SERVER_IP),
    { token: 't' },
  );
  await host.navigateTo('/pages/recharge/accounts');
  await host.idle();
  return { host, s: host.screen<AccountsScreen>() };
}

describe('the transfer screen', () => {
  it('reads the balance on load; a lookup sends the account as typed, even an empty one', async () => {
    const { host, s } = await open();
    expect(s.state.user.integral).toBe(120);
    await s.find();
    s.state.account = '13800000002';
    await s.find();
    expect(host.sent('user/findUser').map((c) => c.data)).toEqual([{ key: '' }, { key: '13800000002' }]);
    expect(s.state.otherUser).toEqual(found);
  });

  // The first row breaks all four rules at once, yet expects just the account message, which pins
  // the order of the checks. The number '0' is a truthy string, so it is caught by the
  // `Number(...) === 0` half of the check, while the untouched number is the falsy 0.
  it.each([
    ['every input empty', {}, false, '请输入对方账号或者手机号'],
    ['an account typed but no lookup', { account: '13800000002', number: '5', password: '135790' }, false, '请先查询出转账人'],
    ['no number', { account: '13800000002', password: '135790' }, true, '请输入转账个数'],
    ['a number of 0', { account: '13800000002', number: '0', password: '135790' }, true, '请输入转账个数'],
    ['no payment password', { account: '13800000002', number: '5' }, true, '请输入支付密码'],
  ])('with %s shows only the first failing check and sends nothing', async (_case, typed, lookedUp, message) => {
    const { host, s } = await open();
    Object.assign(s.state, typed);
    if (lookedUp) await s.find();
    await s.transfer();
    expect(host.toasts).toEqual([{ title: message, icon: 'none' }]);
    expect(host.sent('user/walletTransferAccounts')).toEqual([]);
  });

  it('gives the points to the user of the last lookup, even after the account input changed, and goes back 3000 ms later', async () => {
    const { host, s } = await open();
    s.state.account = '13800000002';
    await s.find();
    Object.assign(s.state, { account: '13899999999', number: '30', password: '135790' });
    const sending = s.transfer();
    // `transfer` runs synchronously up to its request, so the indicator is already up before
    // anything is awaited.
    expect(host.loading).toBe('转账中');
    // This call passes the input checks and stops at the `sending` flag, which is why a single
    // request is expected below.
    void s.transfer();
    await sending;
    expect(host.sent('user/walletTransferAccounts').map((c) => c.data)).toEqual([{ account: '13800000002', sum: '30', pass: '135790' }]);
    expect(host.loading).toBeNull();
    expect(host.toasts).toEqual([{ title: '转账成功!', icon: 'success', duration: 2000 }]);
    // 2999 ms leaves both pages on the stack and one more millisecond removes the top one, so the
    // delay is exactly 3000.
    await host.advance(2999);
    expect(host.stackPaths()).toHaveLength(2);
    await host.advance(1);
    expect(host.stackPaths()).toEqual(['pages/pay/success/success']);
  });

  // The empty record is not the initial 0, so the "look up first" check lets it through with an
  // undefined account. `toEqual` ignores undefined properties, hence the expected body without
  // that key.
  it('a lookup that finds nobody passes the lookup check: the transfer goes without an account and the server answers', async () => {
    const { host, s } = await open({ 'user/findUser': ok({}), 'user/walletTransferAccounts': refuse('对方账户不存在') });
    s.state.account = '13700000000';
    await s.find();
    expect(s.state.otherUser).toEqual({});
    Object.assign(s.state, { number: 5, password: '135790' });
    // `transfer` rethrows the refusal after clearing `sending`; the catch keeps that rejection
    // from failing the case.
    await s.transfer().catch(() => {});
    expect(host.sent('user/walletTransferAccounts').map((c) => c.data)).toEqual([{ sum: 5, pass: '135790' }]);
    // the server's message takes the indicator's place, and the screen stays for another try
    expect(host.loading).toBeNull();
    expect(host.lastToast()).toBe('对方账户不存在');
    await host.advance(3000);
    expect(host.stackPaths().at(-1)).toBe('pages/recharge/accounts');
    // A second request goes out because the failure cleared the flag; a successful transfer leaves
    // it set.
    await s.transfer().catch(() => {});
    expect(host.sent('user/walletTransferAccounts')).toHaveLength(2);
  });
});
