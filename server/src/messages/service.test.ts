/*
 * Exercises the service desk over HTTP, once for each database dialect. Customers write through
 * the app's inform endpoints and staff work through the console ones, so a test sees both sides of
 * the same conversation. Media goes in two steps, an upload that yields an address and then an
 * answer that carries it. Where the responses do not tell enough, the tests read the messages and
 * auditTrail tables directly. Each test gets its own server, data directory and staff member.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageState, StaffRole, type Envelope, type UploadedMedia } from '@yonvara/contract';
import { call, consoleCall, dialects, hostile, testServer, type TestServer } from '../../test/harness';
import { user } from '../../test/fixtures/accounts';
import { staffMember } from '../../test/fixtures/staff';
import { MP3_HEAD, multipart, PNG, wav } from '../uploads/samples';

describe.each(dialects)('the service desk on %s', (dialect) => {
  let server: TestServer;
  let dataDir: string;
  let desk: { id: number; token: string };
  // A function rather than a constant, because beforeEach replaces server for each test and the
  // handle must come from the current one.
  const db = () => server.connection.db;

  beforeEach(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yonvara-desk-'));
    server = await testServer(dialect, { dataDir });
    desk = await staffMember(db(), StaffRole.Service, 'xiaomei');
  });
  // The clock is restored first, even after a failed test, so that a faked Date can not leak into
  // the next one. The directory goes last, once the server using it has closed.
  afterEach(async () => {
    vi.useRealTimers();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const say = (token: string, content: string) => call(server.app, 'inform/list', { content, mark: 'text' }, token);
  const conversations = async () => (await consoleCall(server.app, 'service', {}, desk.token)).body.resObj.records;
  const answer = (userId: number, content: string, mark: 'text' | 'img' | 'voice' = 'text') =>
    consoleCall(server.app, 'service/answer', { userId, mark, content }, desk.token);
  // Name and content type are deliberately neutral (clip.bin, application/octet-stream), so the
  // server can tell the kind of file only from its bytes. The token is a parameter so that a
  // customer's login can be tried as well.
  async function uploadMedia(bytes: Buffer, token = desk.token) {
    const body = multipart(bytes, 'clip.bin', 'application/octet-stream');
    const res = await server.app.inject({
      method: 'POST',
      url: '/console-api/service/upload',
      headers: { authorization: `Bearer ${token}`, 'content-type': body.contentType },
      payload: body.payload,
    });
    return { status: res.statusCode, body: res.json() as Envelope<UploadedMedia> };
  }
  const auditOf = (action: string) => db().selectFrom('auditTrail').selectAll().where('action', '=', action).execute();

  it('lists the conversations waiting longest first, then the answered ones by their last message, with unread counts', async () => {
    // Only Date is faked. Real timers keep running, so requests and database calls that wait on
    // them still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.UTC(2026, 11, 23, 2);
    const at = (minutes: number) => vi.setSystemTime(start + minutes * 60_000);
    const [a, b, c] = [await user(db(), '13800000001'), await user(db(), '13800000002'), await user(db(), '13800000003')];
    at(0);
    await say(c.token, '有人吗');
    at(1);
    await say(b.token, '我的快递呢');
    at(2);
    await answer(c.id, '您好');
    at(3);
    await say(a.token, '在吗');
    await say(b.token, '急');
    at(13);
    const rows = await conversations();
    // The wait counts from the oldest unanswered message. The second customer wrote at minutes 1
    // and 3, so at minute 13 the wait is 12 minutes with 2 unread, though the text shown is the
    // newer one. The first wrote at minute 3 and waits 10. The third was answered at minute 2, so
    // its wait is 0 and it comes last.
    expect(rows.map((r) => [r.account, r.unread, r.waitingSeconds, r.lastText])).toEqual([
      ['13800000002', 2, 12 * 60, '急'],
      ['13800000001', 1, 10 * 60, '在吗'],
      ['13800000003', 0, 0, '您好'],
    ]);
    expect(rows[2]!.waitingSince).toBe('');
    const found = (await consoleCall(server.app, 'service', { keyword: '0002' }, desk.token)).body.resObj;
    expect([found.total, found.records[0]!.userId]).toEqual([1, b.id]);
  });

  it('shows the whole conversation with pictures and voice, and only what came after a message when asked', async () => {
    const me = await user(db(), '13800000001');
    await say(me.token, '在吗');
    const picture = (await uploadMedia(PNG)).body.resObj;
    const voice = (await uploadMedia(wav())).body.resObj;
    expect([picture.mark, voice.mark]).toEqual(['img', 'voice']);
    await answer(me.id, picture.address, 'img');
    await answer(me.id, voice.address, 'voice');
    const all = (await consoleCall(server.app, 'service/messages', { userId: me.id }, desk.token)).body.resObj;
    expect(all.map((m) => [m.adminId, m.senderName, m.mark])).toEqual([
      [0, '用户0001', 'text'],
      [desk.id, 'xiaomei', 'img'],
      [desk.id, 'xiaomei', 'voice'],
    ]);
    expect(all.slice(1).map((m) => m.content)).toEqual([picture.address, voice.address]);
    const served = await server.app.inject({ method: 'GET', url: new URL(voice.address).pathname });
    expect([served.statusCode, served.headers['content-type'], served.rawPayload.equals(wav())]).toEqual([200, 'audio/wav', true]);
    // The bound is exclusive: all[1] is the picture, so asking for what came after its id leaves
    // only the voice message.
    const after = (await consoleCall(server.app, 'service/messages', { userId: me.id, after: all[1]!.id }, desk.token)).body.resObj;
    expect(after.map((m) => m.mark)).toEqual(['voice']);
  });

  it('answers reach the customer signed with the staff member’s name, end the wait, and are audited', async () => {
    const me = await user(db(), '13800000001');
    await say(me.token, '在吗');
    const res = await answer(me.id, '<b>在的</b>，请讲');
    expect(res.body.code).toBe(0);
    const list = (await call(server.app, 'inform/listAll', undefined, me.token)).body.resObj;
    // The markup must come back exactly as it was written, neither escaped nor stripped, so
    // whoever displays a message has to treat it as plain text.
    expect(list.at(-1)).toMatchObject({ adminId: desk.id, username: 'xiaomei', newsContent: '<b>在的</b>，请讲', state: MessageState.New });
    expect((await conversations())[0]).toMatchObject({ unread: 0, waitingSeconds: 0, waitingSince: '' });
    const [row] = await auditOf('service.answer');
    expect(row).toMatchObject({ staffId: desk.id, record: 'conversations', recordId: String(me.id) });
    // The audit row holds the conversation as JSON on both sides of the change: before it the
    // customer's message is the last one, after it the new answer is last and waitingSince is
    // null.
    expect(JSON.parse(row!.before!)).toMatchObject({ last: { adminId: 0, newsContent: '在吗' } });
    expect(JSON.parse(row!.after!)).toMatchObject({ waitingSince: null, last: { id: res.body.resObj.id, adminId: desk.id } });
  });

  it('marks the customer’s messages read up to one, never past the newest nor back, and audits it', async () => {
    const me = await user(db(), '13800000001');
    await say(me.token, '一');
    await say(me.token, '二');
    const [first, second] = (await consoleCall(server.app, 'service/messages', { userId: me.id }, desk.token)).body.resObj;
    expect((await consoleCall(server.app, 'service/read', { userId: me.id, upTo: first!.id }, desk.token)).body.code).toBe(0);
    expect((await conversations())[0]!.unread).toBe(1);
    // An upTo beyond the newest message must be cut down to the newest. Were second.id + 1000
    // stored as it is, the message sent next would have a smaller id and count as read, giving 0
    // unread instead of 1.
    await consoleCall(server.app, 'service/read', { userId: me.id, upTo: second!.id + 1000 }, desk.token);
    await say(me.token, '三');
    expect((await conversations())[0]!.unread).toBe(1);
    // Going back to the first message must change nothing. If the mark moved back, the second and
    // third messages would both be unread and the count would be 2.
    await consoleCall(server.app, 'service/read', { userId: me.id, upTo: first!.id }, desk.token);
    expect((await conversations())[0]!.unread).toBe(1);
    // All three calls are audited, including the last, which left the mark where it was.
    expect(await auditOf('service.read')).toHaveLength(3);
    expect((await consoleCall(server.app, 'service/read', { userId: me.id + 99, upTo: 1 }, desk.token)).status).toBe(404);
  });

  it.each([
    ['a picture from elsewhere', 'img', 'http://elsewhere.example/app/home/pictures/0123456789abcdef0123456789abcdef.png', '请先上传图片'],
    ['a recording never stored', 'voice', '/app/inform/voices/0123456789abcdef0123456789abcdef.mp3', '请先上传语音'],
    ['a picture sent as a recording', 'voice', 'PICTURE', '请先上传语音'],
  ])('refuses %s as an answer and stores nothing', async (_case, mark, content, msg) => {
    const me = await user(db(), '13800000001');
    // PICTURE stands for the address of a picture uploaded just now. That file does exist, so this
    // case can fail only because its kind does not match the mark.
    const address = content === 'PICTURE' ? (await uploadMedia(PNG)).body.resObj.address : content;
    const res = await answer(me.id, address, mark as 'img' | 'voice');
    expect([res.status, res.body.msg]).toEqual([400, msg]);
    expect(await db().selectFrom('messages').select('id').execute()).toEqual([]);
    // A refused answer must leave no audit entry either, so the trail lists only answers that were
    // really given.
    expect(await auditOf('service.answer')).toEqual([]);
  });

  it('refuses an answer to nobody, and an answer without its fields', async () => {
    expect((await answer(4242, '您好')).status).toBe(404);
    expect((await consoleCall(server.app, 'service/answer', hostile({ userId: 1, mark: 'video', content: 'x' }), desk.token)).status).toBe(400);
  });

  it.each([
    ['an MP3 recording', MP3_HEAD, 'voice', 'audio/mpeg'],
    ['a WAV recording', wav(50), 'voice', 'audio/wav'],
    ['a PNG picture', PNG, 'img', 'image/png'],
  ])('stores %s told by its content and serves it with its type', async (_case, bytes, mark, type) => {
    const res = await uploadMedia(bytes);
    expect(res.body.resObj.mark).toBe(mark);
    const served = await server.app.inject({ method: 'GET', url: new URL(res.body.resObj.address).pathname });
    expect([served.statusCode, served.headers['content-type'], served.headers['x-content-type-options']]).toEqual([200, type, 'nosniff']);
  });

  it('refuses an upload that is neither a picture nor a recording, and one without a staff login', async () => {
    const script = await uploadMedia(Buffer.from('<script>alert(1)</script>'));
    expect([script.status, script.body.msg]).toEqual([415, '只能上传图片（JPG、PNG、GIF、WebP）或语音（MP3、M4A、AAC、OGG、WAV、WebM）']);
    const shopper = await user(db(), '13800000001');
    // The shopper's token is a valid login for the app but not for the console, hence 401 even
    // though the file itself is an acceptable picture.
    expect((await uploadMedia(PNG, shopper.token)).status).toBe(401);
    // The uploads directory may not exist yet when nothing was stored, so a missing one counts as
    // empty.
    expect(fs.existsSync(path.join(dataDir, 'uploads')) ? fs.readdirSync(path.join(dataDir, 'uploads')) : []).toEqual([]);
  });

  it.each(['../yonvara.db', 'abc.mp3', '0123456789abcdef0123456789abcdef.png'])('serves no recording for the name %s', async (name) => {
    // Encoding turns the slash of "../yonvara.db" into %2F, so the name reaches the voices route
    // as one path segment instead of being resolved away from it.
    const res = await server.app.inject({ method: 'GET', url: '/app/inform/voices/' + encodeURIComponent(name) });
    expect(res.statusCode).toBe(404);
  });

  it('keeps the wait right when the customer and two staff members write at once: it waits exactly when it spoke last', async () => {
    const me = await user(db(), '13800000001');
    const other = await staffMember(db(), StaffRole.Service, 'xiaoli');
    // Of the 30 simultaneous requests 10 come from the customer and 10 from each staff member.
    // Their order of arrival is not fixed, so the check takes the message with the highest id as
    // the last one and expects a wait only if that is the customer's (adminId 0).
    await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        i % 3 === 0
          ? say(me.token, `问${i}`)
          : consoleCall(server.app, 'service/answer', { userId: me.id, mark: 'text', content: `答${i}` }, i % 3 === 1 ? desk.token : other.token),
      ),
    );
    const last = await db().selectFrom('messages').select('adminId').orderBy('id', 'desc').limit(1).executeTakeFirstOrThrow();
    const [row] = await conversations();
    expect(row!.waitingSince !== '').toBe(last.adminId === 0);
    expect((await call(server.app, 'inform/listAll', undefined, me.token)).body.resObj).toHaveLength(30);
  });
});
