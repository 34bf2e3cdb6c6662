import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, dialects, testServer, type TestServer } from '../../test/harness';
import { createAccount, loginWithPassword } from '../accounts/accounts.service';
import { insertMessage, markStaffMessagesSeen } from './messages.repository';

describe.each(dialects)('the unread count on %s', (dialect) => {
  let server: TestServer;
  beforeEach(async () => {
    server = await testServer(dialect);
  });
  afterEach(() => server.close());

  it('counts the staff messages of the own conversation not yet seen', async () => {
    const db = server.connection.db;
    const me = await createAccount(db, '13800000001', 'pass-word');
    const someone = await createAccount(db, '13800000002', 'pass-word');
    const token = await loginWithPassword(db, '13800000001', 'pass-word', 30);
    const count = async () => (await call(server.app, 'inform/getCount', undefined, token)).body.resObj;
    expect(await count()).toBe(0);
    const add = (userId: number, adminId: number) => insertMessage(db, { userId, adminId, mark: 'text', newsContent: '您好', now: Date.now() });
    await add(me, 1);
    await add(me, 2);
    await add(me, 0);
    await add(someone, 1);
    expect(await count()).toBe(2);
    await markStaffMessagesSeen(db, me);
    expect(await count()).toBe(0);
  });
});
