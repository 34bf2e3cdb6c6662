/*
 * Drives the application form on a simulated host against canned answers, from the local checks to
 * the server's reply. Each test begins with open(), which loads the page with id=0 and returns the
 * host and the screen. Tests that submit then set the rows with fill() and, where the agreement
 * matters, tick it with toggle(). Results are read from what the host recorded: toasts, modals,
 * sent requests and the page stack.
 */
import { describe, expect, it } from 'vitest';
import { canned, ok, refuse, type Answer } from '../../host/wire';
import { openPage, SERVER_IP } from '../../test/sim';
import type { RegisterScreen } from './register';

/**
 * The answer defaults to success, so a test passes one in just when the server has to refuse.
 */
async function open(answer: Answer<'user/membershipApplication'> = ok()) {
  const host = await openPage(
    'pages/register/register?id=0',
    canned({ 'user/membershipApplication': answer, 'user/getUser': refuse('x'), 'maker/getMaker': refuse('x') }, SERVER_IP),
    {
      token: 't',
    },
  );
  return { host, s: host.screen<RegisterScreen>() };
}

/**
 * Values are matched to rows by position, so the argument order must stay that of state.rows.
 */
const fill = (s: RegisterScreen, phone: string, address: string, id: string) => s.state.rows.forEach((row, i) => (row.value = [phone, address, id][i]!));

describe('the membership application', () => {
  it('names the VIP agreement, whose dialog shows the rules notice', async () => {
    const { host, s } = await open();
    expect(s.state.agreementName).toBe('VIP会员协议');
    s.showAgreement();
    expect(host.modals).toEqual([{ title: 'VIP协议', content: '木星级：木星级销售人员每月标准业绩为3万元以下，奖金比例为13%;', showCancel: false }]);
  });

  // The first row leaves both phone and address blank and expects the phone message, which pins
  // the order of the checks. The last row is valid but unticked, so it gets as far as the
  // agreement check.
  it.each([
    [['', '', '110105199003071234'], 'toast', '请输入电话号码'],
    [['13712345678', '', ''], 'toast', '请输入家庭住址'],
    [['16712345678', '杭州', '110105199003071234'], 'modal', '请输入正确的电话号码'],
    [['13712345678', '杭州', '1101051990030712'], 'modal', '请输入正确的身份证号码'],
    [['13712345678', '杭州', '11010519900307123x'], 'modal', '请同意并勾选协议'],
  ] as const)('%j is refused with a %s "%s"', async ([phone, address, id], kind, text) => {
    const { host, s } = await open();
    fill(s, phone, address, id);
    await s.register();
    if (kind === 'toast') expect(host.toasts).toEqual([{ title: text, icon: 'none', duration: 2000 }]);
    else expect(host.modals).toEqual([{ title: '温馨提示', content: text, showCancel: false }]);
    expect(host.sent('user/membershipApplication')).toHaveLength(0);
  });

  it('a valid application is sent; "申请成功", and the partner hub 1500 ms after the answer', async () => {
    const { host, s } = await open();
    fill(s, '13712345678', '杭州市西湖区', '11010519900307123x');
    s.toggle();
    await s.register();
    expect(host.sent('user/membershipApplication')[0]!.data).toEqual({
      userPhone: '13712345678',
      address: '杭州市西湖区',
      userIdentityCard: '11010519900307123x',
    });
    expect(host.toasts).toEqual([{ title: '申请成功', icon: 'none', duration: 1000 }]);
    // 1499 ms and then 1 ms pin the delay to exactly 1500 ms.
    await host.advance(1499);
    expect(host.stackPaths()).toEqual(['pages/register/register']);
    await host.advance(1);
    expect(host.stackPaths().at(-1)).toBe('pages/maker/personmaker/usermaker/usermaker');
  });

  it('a refused application keeps the form', async () => {
    const { host, s } = await open(refuse('您已经是会员'));
    fill(s, '13712345678', '杭州', '110105199003071234');
    s.toggle();
    // register() lets the refusal reject, so it is swallowed here for the test to go on to its
    // assertions.
    await s.register().catch(() => {});
    // 2000 ms is past the 1500 ms delay, so a wrongly scheduled move would show in the stack.
    await host.advance(2000);
    expect(host.lastToast()).toBe('您已经是会员');
    expect(host.stackPaths()).toEqual(['pages/register/register']);
    expect(s.state.rows[1]!.value).toBe('杭州');
  });
});
