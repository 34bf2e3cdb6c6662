import { afterEach, describe, expect, it, vi } from 'vitest';
import { call, dialects, testServer, type TestServer } from '../../test/harness';
import { user } from '../../test/fixtures/accounts';

// a right password's check can be held back until the wrong ones sent with it have been judged
const gate = vi.hoisted(() => ({ hold: false, opened: Promise.resolve() }));
vi.mock('./password', async (importOriginal) => {
  const original = await importOriginal<typeof import('./password')>();
  return {
    ...original,
    checkPassword: async (stored: string, pass: string) => {
      const right = await original.checkPassword(stored, pass);
      if (right && gate.hold) await gate.opened;
      return right;
    },
  };
});

describe.each(dialects)('payment passwords tried at once on %s', (dialect) => {
  let server: TestServer;
  afterEach(async () => {
    gate.hold = false;
    await server.close();
  });

  it('a right one judged after the five wrong ones sent with it is refused: the lock holds for tries already on their way', async () => {
    server = await testServer(dialect, { payLockMinutes: 30 });
    const u = await user(server.connection.db, '13800000007');
    const change = (oldPass: string) => call(server.app, 'user/updatePass', { oldPass, newPass: '222222' }, u.token);
    await change('');
    let open = () => {};
    gate.opened = new Promise<void>((resolve) => (open = resolve));
    gate.hold = true;
    const right = change('222222');
    const wrong = await Promise.all(Array.from({ length: 30 }, () => change('000000')));
    open();
    expect((await right).body.msg).toBe('支付密码错误次数过多，请30分钟后再试');
    const told = wrong.map((r) => r.body.msg).filter((m) => m.startsWith('支付密码错误，还可以再试'));
    expect(told.sort()).toEqual([1, 2, 3, 4].map((n) => `支付密码错误，还可以再试${n}次`));
    expect(wrong.filter((r) => r.status >= 500)).toEqual([]);
  });
});
