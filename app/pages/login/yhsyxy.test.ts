/*
 * Tests the two agreement pages: their line structure, the operator's contact block filled from
 * the configuration, and the return to the registration form. The texts are checked by counting
 * line patterns, so a lost or badly split line shows up without the whole wording being repeated
 * here.
 */
import { describe, expect, it } from 'vitest';
import { canned } from '../../host/wire';
import { openPage, SERVER_IP } from '../../test/sim';
import type { SimulatedHost } from '../../host/simulated';
import type { RegisterScreen } from './register';
import type { UserAgreementScreen } from './yhsyxy';

const operator = { companyName: '示例商贸有限公司', contact: '李女士', phone: '021-12345678', email: 'kefu@shop.example', address: '上海市浦东新区示例路1号' };
/**
 * The closing lines expected of both agreements: a fixed label, a full-width colon and the
 * configured value, in this order.
 */
const CONTACT = ['公司名称：示例商贸有限公司', '联系人：李女士', '电话：021-12345678', '电子邮箱：kefu@shop.example', '办公地址：上海市浦东新区示例路1号'];

async function openAgreement(path: string) {
  const host = await openPage(path, canned({}, SERVER_IP), { config: { operator } });
  return host.screen<UserAgreementScreen>().text;
}

const lines = (text: string) => {
  // The final line break is required and then cut off, because splitting "a\nb\n" as it stands
  // would give a third, empty line.
  expect(text.endsWith('\n')).toBe(true);
  return text.slice(0, -1).split('\n');
};
const count = (all: string[], rule: RegExp) => all.filter((l) => rule.test(l)).length;

describe('the agreements', () => {
  it('the user agreement has 77 lines: ten sections, 32 clauses, 30 items and the contact block', async () => {
    const all = lines(await openAgreement('pages/login/yhsyxy'));
    // The kinds counted below add up to this: 10 sections + 32 clauses + 30 items + 5 contact
    // lines = 77, so no line is left unaccounted for.
    expect(all).toHaveLength(77);
    expect(all.filter((l) => /^[一二三四五六七八九十]+、/.test(l)).map((l) => l.split('、')[0])).toEqual([
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
      '七',
      '八',
      '九',
      '十',
    ]);
    expect(count(all, /^\d+、/)).toBe(32);
    expect(count(all, /^（\d+）/)).toBe(30);
    expect(all.slice(-5)).toEqual(CONTACT);
    expect(all.join('')).toContain('Yonvara');
    expect(all.join('')).toContain('本App');
  });

  it('the privacy agreement has nine titled paragraphs and the contact block', async () => {
    const all = lines(await openAgreement('pages/login/yhysbhxy'));
    expect(all).toHaveLength(14);
    // Takes the leading digit of a line whose title has 2 to 10 characters before the colon; a
    // line of another shape gives undefined and fails the comparison. With the contact block, 9 +
    // 5 = 14 lines.
    expect(all.slice(0, 9).map((l) => /^(\d)\.[^：]{2,10}：/.exec(l)?.[1])).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(all.slice(-5)).toEqual(CONTACT);
  });

  it.each([
    ['我已阅读', (host: SimulatedHost) => host.screen<UserAgreementScreen>().read()],
    ['the system back', (host: SimulatedHost) => void host.systemBack()],
  ])('"%s" returns to the registration with its inputs and box unchanged', async (_case, leave) => {
    const host = await openPage('pages/login/register', canned({}, SERVER_IP));
    const reg = host.screen<RegisterScreen>();
    Object.assign(reg.state, { phoneNumber: '13800000001', passwd: 'secret-1' });
    reg.changeCheck();
    reg.toPrivacyAgreement();
    await host.idle();
    expect(host.stackPaths()).toEqual(['pages/login/register', 'pages/login/yhysbhxy']);
    leave(host);
    await host.idle();
    expect(host.stackPaths()).toEqual(['pages/login/register']);
    // The very same screen object, so the form stayed alive beneath the agreement and was not
    // built anew.
    expect(host.screen<RegisterScreen>()).toBe(reg);
    expect(reg.state).toMatchObject({ phoneNumber: '13800000001', passwd: 'secret-1', checked: true });
  });
});
