/*
 * Runs the conversation commands as functions against a SQLite test server and checks the text
 * they return. The customer's message arrives through the API, so the commands are tested on data
 * the app itself wrote, and the audit trail is read straight from its table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StaffRole } from '@yonvara/contract';
import { call, testServer, type TestServer } from '../../test/harness';
import { user } from '../../test/fixtures/accounts';
import { staffMember } from '../../test/fixtures/staff';
import { commandNamed } from '../admin/commands';

const run = (server: TestServer, name: string, ...args: string[]) => commandNamed(name).run({ db: server.connection.db, settings: server.settings, args });

describe('conversation commands', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await testServer('sqlite');
  });
  afterEach(() => server.close());

  it('lists the waiting conversation, answers it as a staff member on the audit trail, and prints it', async () => {
    const me = await user(server.connection.db, '13800000001');
    await staffMember(server.connection.db, StaffRole.Service, 'xiaomei');
    expect(await run(server, 'conversations')).toBe('no conversations');
    await call(server.app, 'inform/list', { content: '在吗', mark: 'text' }, me.token);
    // Fields are parted by two spaces. The wait is in whole minutes, so a message just sent shows
    // 0.
    expect(await run(server, 'conversations')).toMatch(/^13800000001 {2}用户0001 {2}waiting 0 min {2}unread 1 {2}.* {2}在吗$/);
    expect(await run(server, 'answer', '13800000001', 'xiaomei', '在的，', '请讲')).toMatch(/^message \d+ sent to 13800000001 as xiaomei$/);
    // The answer ends the wait and moves the staff's read mark to its own id, past the customer's
    // message, so nothing is left unread.
    expect(await run(server, 'conversations')).toMatch(/answered {2}unread 0 .* 在的， 请讲$/);
    const printed = String(await run(server, 'conversation', '13800000001')).split('\n');
    // Cuts off the date and the two spaces after it, 19 + 2 characters, since the time differs on
    // every run.
    expect(printed.map((l) => l.slice(21))).toEqual(['用户0001: 在吗', '[staff 1] xiaomei: 在的， 请讲']);
    const audit = await server.connection.db.selectFrom('auditTrail').select(['action', 'recordId']).execute();
    expect(audit).toEqual([{ action: 'service.answer', recordId: String(me.id) }]);
  });

  it.each([
    ['an unknown customer', ['13899999999', 'xiaomei', '你好'], /no account 13899999999/],
    ['an unknown staff member', ['13800000001', 'nobody', '你好'], /no active staff account nobody/],
  ])('refuses to answer %s', async (_case, args, error) => {
    // Customer and staff member both exist in each case, so only the one wrong argument can cause
    // the refusal.
    await user(server.connection.db, '13800000001');
    await staffMember(server.connection.db, StaffRole.Service, 'xiaomei');
    await expect(run(server, 'answer', ...args)).rejects.toThrow(error);
  });
});
