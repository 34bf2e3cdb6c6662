/*
 * Drives the customer's side of the conversation through HTTP requests to a test server, once for
 * each dialect, and checks both the answers and the rows they leave in the database. Customer
 * messages go in through the API, while staff messages come from a fixture that is handed the
 * database directly. Many cases follow one cycle: a poll returns a list with its ETag, a later
 * poll sends that ETag back, and either a 304 or a fresh list follows. Server and data directory
 * are made before each test and dropped after it, and the cases count on finding no messages but
 * their own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MessageState, type Envelope, type MessageRecord } from '@yonvara/contract';
import { call, dialects, hostile, testServer, upload, type TestServer } from '../../test/harness';
import { user } from '../../test/fixtures/accounts';
import { staffMessage } from '../../test/fixtures/messages';
import { multipart, PNG } from '../uploads/samples';

describe.each(dialects)('the conversation on %s', (dialect) => {
  let server: TestServer;
  let dataDir: string;
  // A function, because `server` is replaced before each test: the handle has to be looked up when
  // it is used, not when the suite is defined.
  const db = () => server.connection.db;

  beforeEach(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yonvara-inform-'));
    server = await testServer(dialect, { dataDir });
  });
  afterEach(async () => {
    await server.close();
    // Removed after the server has closed, so that nothing still running uses it; `force` keeps an
    // already missing directory from failing the test.
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  /** The list as the browser asks for it: with the ETag it holds, if any. */
  async function poll(token: string, etag?: string) {
    const res = await server.app.inject({ method: 'GET', url: '/app/inform/listAll', headers: { token, ...(etag ? { 'if-none-match': etag } : {}) } });
    // A 304 carries no body, so parsing it as JSON would throw; `body` stays undefined and `list`
    // becomes empty.
    const body = res.statusCode === 304 ? undefined : (res.json() as Envelope<MessageRecord[]>);
    return { status: res.statusCode, etag: String(res.headers.etag ?? ''), cacheControl: res.headers['cache-control'], body, list: body?.resObj ?? [] };
  }
  const send = (token: string, content: string, mark: 'text' | 'img' = 'text') => call(server.app, 'inform/list', { content, mark }, token);
  const count = async (token: string) => (await call(server.app, 'inform/getCount', undefined, token)).body.resObj;

  it('keeps one conversation per user in order, the own messages with adminId 0, and shows nobody another’s', async () => {
    const me = await user(db(), '13800000001');
    const other = await user(db(), '13800000002');
    expect((await send(me.token, '在吗')).body.code).toBe(0);
    await staffMessage(db(), me.id, 3, '在的');
    await send(me.token, '谢谢');
    await send(other.token, '别人的话');
    const mine = (await poll(me.token)).list;
    expect(mine.map((m) => [m.adminId, m.newsContent])).toEqual([
      [0, '在吗'],
      [3, '在的'],
      [0, '谢谢'],
    ]);
    // Own messages are always in the seen state, because only staff messages can be among the ids
    // that a list marks and shows as new.
    expect(mine[0]).toMatchObject({ username: '用户0001', mark: 'text', state: MessageState.Seen });
    expect(mine[1]).toMatchObject({ username: '客服3', face: '/static/img/user/kefu.png' });
    expect((await poll(other.token)).list.map((m) => m.newsContent)).toEqual(['别人的话']);
  });

  it('counts the staff messages not yet seen; the list delivers them as new once and marks them seen', async () => {
    const me = await user(db(), '13800000001');
    await send(me.token, '在吗');
    await staffMessage(db(), me.id, 1);
    await staffMessage(db(), me.id, 2);
    expect(await count(me.token)).toBe(2);
    // The first list turns both staff messages from unseen to seen and shows exactly those two as
    // new; the second finds none unseen, so its set of new ids is empty.
    expect((await poll(me.token)).list.map((m) => m.state)).toEqual([MessageState.Seen, MessageState.New, MessageState.New]);
    expect(await count(me.token)).toBe(0);
    expect((await poll(me.token)).list.map((m) => m.state)).toEqual([MessageState.Seen, MessageState.Seen, MessageState.Seen]);
    await staffMessage(db(), me.id, 1);
    expect(await count(me.token)).toBe(1);
  });

  it('answers an unchanged list 304 from its ETag without reading a message', async () => {
    const me = await user(db(), '13800000001');
    const empty = await poll(me.token);
    expect(empty).toMatchObject({ status: 200, list: [], cacheControl: 'private, no-cache' });
    // A user without a conversation has an ETag too: the missing version is written as 0, which
    // stays the same until the first message creates the row.
    expect((await poll(me.token, empty.etag)).status).toBe(304);
    await send(me.token, '在吗');
    const first = await poll(me.token, empty.etag);
    expect(first.status).toBe(200);
    expect(first.etag).not.toBe(empty.etag);
    // with the messages gone from under it, only an answer that reads none can succeed
    await sql`alter table messages rename to messages_away`.execute(db());
    const again = await poll(me.token, first.etag);
    await sql`alter table messages_away rename to messages`.execute(db());
    expect(again).toMatchObject({ status: 304, etag: first.etag, cacheControl: 'private, no-cache' });
  });

  // The first two changes move the conversation's version; the nickname leaves it alone and
  // changes the hash of name and picture instead. Both parts are needed, since the list shows the
  // user's own name beside old messages.
  it.each([
    ['the user sends a message', (me: { id: number; token: string }) => send(me.token, '还在吗')],
    ['a staff member answers', (me: { id: number }) => staffMessage(db(), me.id, 1)],
    ['the user changes the nickname', (me: { token: string }) => call(server.app, 'user/changeUserName', { string: '小鱼' }, me.token)],
  ])('a new ETag once %s', async (_case, change) => {
    const me = await user(db(), '13800000001');
    await send(me.token, '在吗');
    const before = await poll(me.token);
    await change(me);
    const after = await poll(me.token, before.etag);
    expect(after.status).toBe(200);
    expect(after.etag).not.toBe(before.etag);
  });

  it('a list that delivered new staff messages is not replayed from the cache, so they show as new only once', async () => {
    const me = await user(db(), '13800000001');
    await staffMessage(db(), me.id, 1);
    // This answer's ETag is made from the version read before the messages were marked seen. With
    // one staff message that is version 1, and marking moves it to 2, so the next poll gets a full
    // list; that list marks nothing, and its ETag holds from then on.
    const delivered = await poll(me.token);
    expect(delivered.list.map((m) => m.state)).toEqual([MessageState.New]);
    const next = await poll(me.token, delivered.etag);
    expect(next.status).toBe(200);
    expect(next.list.map((m) => m.state)).toEqual([MessageState.Seen]);
    expect((await poll(me.token, next.etag)).status).toBe(304);
  });

  it('another user’s ETag never matches, even for the same empty conversation', async () => {
    const me = await user(db(), '13800000001');
    const other = await user(db(), '13800000002');
    const theirs = await poll(other.token);
    const res = await poll(me.token, theirs.etag);
    expect(res.status).toBe(200);
    // The user's id is part of the ETag, so two empty conversations still differ.
    expect(res.etag).not.toBe(theirs.etag);
    // The header may list several tags, and a weak one counts: the first entry fails to match, the
    // second does once its `W/` is stripped.
    expect((await poll(me.token, `"x", W/${res.etag}`)).status).toBe(304);
  });

  it('refuses a poll without a login, with or without an ETag', async () => {
    const me = await user(db(), '13800000001');
    const { etag } = await poll(me.token);
    // A star matches whatever ETag the list has, so it is the strongest test that the login is
    // settled before a 304 can be given.
    for (const tag of [undefined, etag, '*']) expect(await poll('', tag)).toMatchObject({ status: 403, body: { code: 403 } });
  });

  it('keeps hostile markup as it was sent; it is made inert where it is drawn', async () => {
    const me = await user(db(), '13800000001');
    const markup = '<img src=x onerror="alert(1)"><a href="javascript:alert(2)">点我</a><script>alert(3)</script>';
    await send(me.token, markup);
    // Compared with the exact string, so any escaping on the way in or out would fail here.
    expect((await poll(me.token)).list[0]!.newsContent).toBe(markup);
  });

  it('sends a picture uploaded here, kept as its path and answered on the caller’s host', async () => {
    const me = await user(db(), '13800000001');
    const address = (await upload(server.app, multipart(PNG), me.token)).body.resObj;
    expect((await send(me.token, address, 'img')).body.code).toBe(0);
    const stored = await db().selectFrom('messages').select('newsContent').executeTakeFirstOrThrow();
    expect(stored.newsContent).toBe(new URL(address).pathname);
    // Sent without `poll`, which sets no host: the stored path must come back under the host of
    // this request, not the one the picture was uploaded through.
    const res = await server.app.inject({ method: 'GET', url: '/app/inform/listAll', headers: { token: me.token, host: 'shop.example:8443' } });
    expect((res.json() as Envelope<MessageRecord[]>).resObj[0]).toMatchObject({ mark: 'img', newsContent: 'http://shop.example:8443' + stored.newsContent });
  });

  // The last column is the expected message; where it is undefined only the status is checked. The
  // long text is 1001 characters, one past the limit.
  it.each([
    ['a picture from elsewhere', { content: 'http://elsewhere.example/x.png', mark: 'img' }, '请先上传图片'],
    ['a picture name never given out', { content: '/app/home/pictures/0123456789abcdef0123456789abcdef.png', mark: 'img' }, '请先上传图片'],
    ['a voice message from the user', { content: '/app/inform/voices/x.mp3', mark: 'voice' }, undefined],
    ['an empty text', { content: '', mark: 'text' }, undefined],
    ['a text over 1000 characters', { content: '长'.repeat(1001), mark: 'text' }, undefined],
  ])('refuses %s and stores nothing', async (_case, body, msg) => {
    const me = await user(db(), '13800000001');
    const res = await call(server.app, 'inform/list', hostile(body), me.token);
    expect(res.status).toBe(400);
    if (msg) expect(res.body.msg).toBe(msg);
    expect(await db().selectFrom('messages').select('id').execute()).toEqual([]);
  });

  it('keeps the order and every version step when the user and the staff write at once', async () => {
    const me = await user(db(), '13800000001');
    // Odd numbers are sent by the user and even ones by the staff, ten of each, all started before
    // any is awaited.
    await Promise.all(Array.from({ length: 20 }, (_, i) => (i % 2 ? send(me.token, `用户${i}`) : staffMessage(db(), me.id, 1, `客服${i}`))));
    const ids = (await db().selectFrom('messages').select('id').orderBy('id').execute()).map((m) => m.id);
    expect((await poll(me.token)).list.map((m) => m.id)).toEqual(ids);
    // Checked apart from the order, because the list and the table would also agree if both had
    // lost a message.
    expect(ids).toHaveLength(20);
    const conversation = await db().selectFrom('conversations').selectAll().executeTakeFirstOrThrow();
    // 20 messages, then the list that marked the staff's 10 seen
    expect(conversation.version).toBe(21);
  });

  // Both groups are started before either is awaited, so the lists read while messages are still
  // arriving. How many each list shows varies from run to run; only the sums below are fixed.
  it('never loses a staff message written while the list is read: each shows as new exactly once or stays unread', async () => {
    const me = await user(db(), '13800000001');
    const answers = Array.from({ length: 30 }, (_, i) => staffMessage(db(), me.id, 1, `第${i}条`));
    const polls = Array.from({ length: 15 }, () => poll(me.token));
    const lists = await Promise.all(polls);
    await Promise.all(answers);
    const shownNew = lists.flatMap((l) => l.list.filter((m) => m.state === MessageState.New).map((m) => m.id));
    // An id appearing twice would mean two lists had both claimed the same message as new.
    expect(new Set(shownNew).size).toBe(shownNew.length);
    // Whatever no list showed must still be counted as unread: if the lists showed 18 as new, the
    // count has to be 12.
    expect(shownNew.length + (await count(me.token))).toBe(30);
  });
});
