/*
 * Drives the chat screen on a simulated host whose clock moves only when a case advances it, and
 * checks the rows, scrolling, vibration, sending and polling that follow. Most cases open the chat
 * through `open`, change the conversation it returns, and let the next tick fetch the change.
 * Opening already loads the conversation once, so poll counts start at 1, and ticks begin only
 * after a successful send. The case on overlapping loads holds the answers back itself, so that it
 * can choose their order.
 */
import { describe, expect, it } from 'vitest';
import { MessageState, type MessageRecord } from '@yonvara/contract';
import { canned, ok, refuse, type Answers, type Wire } from '../../../host/wire';
import { openPage, SERVER_IP } from '../../../test/sim';
import { openHeld, settle } from '../../../test/held';
import type { SimulatedHost } from '../../../host/simulated';
import { setPicSize, type ChatScreen } from './chat';

const CHAT = 'pages/msg/chat/chat?name=客服008';
const PICTURE = 'http://yonvara.test/app/home/pictures/0123456789abcdef0123456789abcdef.png';
const VOICE = 'http://yonvara.test/app/inform/voices/0123456789abcdef0123456789abcdef.mp3';

/**
 * The counter runs on across the cases in this file, so a record's id depends on what ran before.
 * Expectations use the row's id, which is its position in the list.
 */
let nextId = 1;
/**
 * By default a message is a seen text from staff member 1, which does not vibrate; a case has to
 * set the state to New for that.
 */
const message = (over: Partial<MessageRecord> = {}): MessageRecord => ({
  id: nextId++,
  adminId: 1,
  username: '客服小美',
  face: '/static/img/user/kefu.png',
  mark: 'text',
  newsContent: '您好',
  createDate: '2026-12-23 10:00:00',
  state: MessageState.Seen,
  ...over,
});
/**
 * adminId 0 becomes uid 0, which marks a row as the user's own.
 */
const mine = (content: string) => message({ adminId: 0, username: '小鱼', face: '/me.png', newsContent: content });

/** Opens the chat on a conversation that the test can change; `answers` adds or replaces canned answers. */
async function open(initial: MessageRecord[] = [], answers: Answers = {}) {
  const conversation = { list: initial };
  // The `inform/listAll` answer is a function, so it reads `conversation.list` anew at every
  // request. A case that assigns a new list therefore changes what the next poll brings.
  const host = await openPage(CHAT, canned({ 'inform/listAll': () => ok(conversation.list), 'inform/list': ok(), ...answers }, SERVER_IP), { token: 't' });
  return { host, s: host.screen<ChatScreen>(), conversation };
}
/**
 * This counts the load made on opening as well as the ticks.
 */
const polls = (host: SimulatedHost) => host.sent('inform/listAll').length;

describe('the chat screen', () => {
  it('loads the conversation once, titled "客服", and shows its last row without polling', async () => {
    const { host, s } = await open([mine('在吗'), message({ newsContent: '在的', createDate: '2026-12-23 10:01:00' })]);
    expect(host.title()).toBe('客服');
    expect(s.state.msgList).toEqual([
      { id: 0, username: '小鱼', face: '/me.png', type: 'text', time: '2026-12-23 10:00:00', uid: 0, msg: { content: '在吗' }, state: 0 },
      { id: 1, username: '客服小美', face: '/static/img/user/kefu.png', type: 'text', time: '2026-12-23 10:01:00', uid: 1, msg: { content: '在的' }, state: 0 },
    ]);
    expect(s.state.scrollToView).toBe('msg1');
    expect(host.scrolledIntoView).toEqual(['msg1']);
    // Nothing was sent, so no interval exists and five seconds add no load to the first.
    await host.advance(5000);
    expect(polls(host)).toBe(1);
  });

  it('scrolls nothing for an empty conversation', async () => {
    const { host, s } = await open();
    expect(s.state.scrollToView).toBe('');
    expect(host.scrolledIntoView).toEqual([]);
  });

  // 320 × 160 has the ratio 2, so the width becomes 160 and the height 160 / 2 = 80. 100 × 400 has
  // the ratio 0.25, so the height becomes 160 and the width 160 × 0.25 = 40. A side equal to the
  // limit still counts as within it.
  it.each([
    [320, 160, { w: 160, h: 80 }],
    [100, 400, { w: 40, h: 160 }],
    [150, 150, { w: 150, h: 150 }],
    [160, 160, { w: 160, h: 160 }],
  ])('draws a %i × %i picture at %o with a limit of 160 px', (width, height, size) => {
    expect(setPicSize(width, height, 160)).toEqual(size);
  });

  it('sizes each picture by 350/750 of the screen width, lists it for the preview, and leaves an unreadable one unsized', async () => {
    const other = PICTURE.replace('.png', '.jpg');
    const unreadable = PICTURE.replace('.png', '.gif');
    const conversation = [
      message({ mark: 'img', newsContent: PICTURE }),
      mine('看这个'),
      message({ mark: 'img', newsContent: other }),
      message({ mark: 'img', newsContent: unreadable }),
    ];
    // The picture sizes can be set only on a host that exists, so this first opening runs without
    // them. The relaunch below loads the chat again with the sizes known, and the screen must be
    // taken after it.
    const host = await openPage(CHAT, canned({ 'inform/listAll': ok(conversation) }, SERVER_IP), { token: 't' });
    // a 375 px wide screen: the limit is 175 px
    host.imageSizes.set(PICTURE, { width: 700, height: 350 });
    host.imageSizes.set(other, { width: 100, height: 120 });
    await host.pages.reLaunch('/' + CHAT);
    await host.idle();
    const s = host.screen<ChatScreen>();
    // A picture's address is listed before its size is asked for, so the unreadable one can still
    // be previewed.
    expect(s.state.msgImgList).toEqual([PICTURE, other, unreadable]);
    expect(s.state.msgList.map((m) => m.msg)).toEqual([
      { url: PICTURE, w: 175, h: 87.5 },
      { content: '看这个' },
      { url: other, w: 100, h: 120 },
      { url: unreadable },
    ]);
    // Row 2 has one picture above it, row 0, and a text in row 1, so its place among the pictures
    // is 1, not 2.
    s.showPic(s.state.msgList[2]!);
    expect(host.previews).toEqual([{ urls: [PICTURE, other, unreadable], current: 1, indicator: false }]);
  });

  it('changes nothing and does not vibrate again when an answer has not grown', async () => {
    const { host, s, conversation } = await open([mine('在吗')]);
    s.state.textMsg = '你好';
    await s.sendText();
    conversation.list = [...conversation.list, message({ state: MessageState.New })];
    await host.advance(1000);
    expect(host.vibrations).toBe(1);
    // The list is reactive and changes in place, so a string copy is kept; comparing the list with
    // itself would prove nothing.
    const shown = JSON.stringify(s.state.msgList);
    await host.advance(3000);
    // One load on opening, one in the first second and three in the next three make 5.
    expect(polls(host)).toBe(5);
    expect(JSON.stringify(s.state.msgList)).toBe(shown);
    expect(host.vibrations).toBe(1);
    // The scroll target is compared with the previous one, so ticks that leave msg1 as the last
    // row do not scroll again.
    expect(host.scrolledIntoView).toEqual(['msg0', 'msg1']);
  });

  // Only the last row after a load decides: two new messages at once vibrate once, and the user's
  // own message at the end hides the new one before it.
  it.each([
    ['one load bringing a new message of staff member 1', [[message({ state: MessageState.New })]], 1],
    ['two loads, each bringing one', [[message({ state: MessageState.New })], [message({ state: MessageState.New })]], 2],
    ['one load bringing two of them', [[message({ state: MessageState.New }), message({ state: MessageState.New })]], 1],
    ['a new message of staff member 2', [[message({ adminId: 2, state: MessageState.New })]], 0],
    ['a seen message of staff member 1', [[message()]], 0],
    ['a new message of staff member 1 followed by the user’s own', [[message({ state: MessageState.New }), mine('好的')]], 0],
  ])('vibrates once per load for %s', async (_case, loads, vibrations) => {
    const { host, s, conversation } = await open();
    s.state.textMsg = '在吗';
    await s.sendText();
    for (const arriving of loads) {
      conversation.list = [...conversation.list, ...arriving];
      await host.advance(1000);
    }
    expect(host.vibrations).toBe(vibrations);
  });

  it('sends the text as typed, empties the box at once and polls every second from then on', async () => {
    const { host, s } = await open();
    s.state.textMsg = ' <b>你好</b> ';
    // The call is not awaited yet, so the next check sees the box emptied before the request is
    // answered.
    const sending = s.sendText();
    expect(s.state.textMsg).toBe('');
    await sending;
    expect(host.sent('inform/list').map((c) => c.data)).toEqual([{ content: ' <b>你好</b> ', mark: 'text' }]);
    await host.advance(3000);
    expect(polls(host)).toBe(4);
  });

  it('does nothing for an empty text: no call and no poll', async () => {
    const { host, s } = await open();
    await s.sendText();
    await host.advance(3000);
    expect(host.sent('inform/list')).toEqual([]);
    expect(polls(host)).toBe(1);
  });

  it('leaves exactly one poll after two sends, in the rhythm of the second', async () => {
    const { host, s } = await open();
    s.state.textMsg = '一';
    await s.sendText();
    // The first rhythm would tick 400 ms after the second send. Had its interval survived, the 999
    // ms below would already show a second load.
    await host.advance(600);
    s.state.textMsg = '二';
    await s.sendText();
    expect(host.clock.pending()).toBe(1);
    await host.advance(999);
    expect(polls(host)).toBe(1);
    await host.advance(1);
    expect(polls(host)).toBe(2);
  });

  it('keeps a refused text in the box and starts no poll', async () => {
    const { host, s } = await open([], { 'inform/list': refuse('发送失败') });
    s.state.textMsg = '在吗';
    await s.sendText();
    expect(host.lastToast()).toBe('发送失败');
    // The box is emptied before the request and refilled on failure, and the poll starts only
    // after the request succeeded.
    expect(s.state.textMsg).toBe('在吗');
    await host.advance(3000);
    expect(polls(host)).toBe(1);
  });

  it('keeps polling after a failed load, reporting it each second and leaving the list as it was', async () => {
    const { host, s, conversation } = await open([mine('在吗')]);
    s.state.textMsg = '还在吗';
    await s.sendText();
    // The wire is swapped under a running interval. Two ticks fail and give two toasts, and the
    // third appends the missing row.
    host.setWire(canned({ 'inform/listAll': refuse('服务器繁忙') }, SERVER_IP));
    await host.advance(2000);
    expect(host.toastTexts()).toEqual(['服务器繁忙', '服务器繁忙']);
    expect(s.state.msgList).toHaveLength(1);
    host.setWire(canned({ 'inform/listAll': () => ok([...conversation.list, mine('还在吗')]) }, SERVER_IP));
    await host.advance(1000);
    expect(s.state.msgList.map((m) => m.msg.content)).toEqual(['在吗', '还在吗']);
  });

  it('appends only what lies beyond the list when overlapping loads answer out of order', async () => {
    const [a, b, c] = [mine('一'), message({ newsContent: '二' }), message({ newsContent: '三', state: MessageState.New })];
    // each load of the conversation waits until the test answers it
    const waiting: ((list: MessageRecord[]) => void)[] = [];
    // Sends are answered at once by the canned wire; only loads of the conversation are held.
    const others = canned({ 'inform/list': ok() }, SERVER_IP);
    const wire: Wire = (req) =>
      req.url.includes('inform/listAll')
        ? new Promise((resolve) => waiting.push((list) => resolve({ statusCode: 200, body: JSON.stringify(ok(list).body) })))
        : others(req);
    const host = await openHeld('/' + CHAT, wire);
    const s = host.screen<ChatScreen>();
    waiting[0]!([a]);
    await settle();
    s.state.textMsg = '一';
    await s.sendText();
    // Two ticks start two loads while neither is answered. waiting[0] was the load on opening, so
    // these are waiting[1] and waiting[2].
    host.clock.step(host.now() + 1000);
    host.clock.step(host.now() + 1000);
    await settle();
    // the newer load answers first, the older one after it
    waiting[2]!([a, b, c]);
    await settle();
    waiting[1]!([a, b]);
    await settle();
    expect(s.state.msgList.map((m) => [m.id, m.msg.content])).toEqual([
      [0, '一'],
      [1, '二'],
      [2, '三'],
    ]);
    expect(host.vibrations).toBe(1);
  });

  it('sends a picture picked from the album after its upload, then polls', async () => {
    const { host, s } = await open([], { 'home/uploadPictures': ok(PICTURE) });
    host.files.set('blob:pick-1', { bytes: Buffer.from('png'), type: 'image/png', name: 'a.png' });
    // The picked path must match the key the file was stored under, since the upload starts from
    // that path.
    host.pickResults.push(['blob:pick-1']);
    await s.chooseImage();
    expect(host.imagePicks).toEqual([{ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album'] }]);
    expect(host.sent('inform/list').map((c) => c.data)).toEqual([{ content: PICTURE, mark: 'img' }]);
    await host.advance(1000);
    expect(polls(host)).toBe(2);
  });

  it.each([
    ['a cancelled pick', undefined],
    ['an upload refused with code 1', refuse('只能上传JPG、PNG、GIF或WebP图片', 1, 200)],
    ['an upload answered 413', refuse('图片不能超过10MB', 413, 413)],
  ])('sends nothing, shows nothing and does not poll after %s', async (_case, upload) => {
    const { host, s } = await open([], upload ? { 'home/uploadPictures': upload } : {});
    host.files.set('blob:pick-1', { bytes: Buffer.from('png'), type: 'image/png', name: 'a.png' });
    // With no pick queued, the host has no picture to give, which stands for the cancelled pick.
    if (upload) host.pickResults.push(['blob:pick-1']);
    await s.chooseImage();
    await host.advance(3000);
    expect(host.sent('inform/list')).toEqual([]);
    expect(host.toasts).toEqual([]);
    expect(polls(host)).toBe(1);
  });

  it('plays a voice message, marks it playing until its end, and switches to another one tapped', async () => {
    const other = VOICE.replace('.mp3', '.m4a');
    const { host, s } = await open([message({ mark: 'voice', newsContent: VOICE }), message({ mark: 'voice', newsContent: other })]);
    // The screen creates one player on load and uses it for all its voice rows, so both plays are
    // recorded here.
    const player = host.audioPlayers[0]!;
    s.playVoice(s.state.msgList[0]!);
    expect(s.state.playMsgid).toBe(0);
    s.playVoice(s.state.msgList[1]!);
    expect(s.state.playMsgid).toBe(1);
    expect(player.played).toEqual([VOICE, other]);
    player.finish();
    expect(s.state.playMsgid).toBeUndefined();
  });

  it.each([
    ['a back press', (host: SimulatedHost) => host.systemBack()],
    ['the page being closed', (host: SimulatedHost) => host.reLaunch('/pages/msg/msg')],
  ])('stops the poll and the player on %s', async (_case, leave) => {
    const { host } = await open();
    // A second chat is opened over the first, so that a back press has a page to return to. Its
    // player is therefore audioPlayers[1].
    await host.navigateTo('/' + CHAT);
    await host.idle();
    const chat = host.screen<ChatScreen>();
    chat.state.textMsg = '在吗';
    await chat.sendText();
    await leave(host);
    // The count includes the opening loads of both chats, so the check compares with this value
    // and not with a fixed number.
    const before = polls(host);
    await host.advance(5000);
    expect(polls(host)).toBe(before);
    expect(host.audioPlayers[1]!.destroyed).toBe(true);
  });

  it('pauses the poll while another page lies over the chat and resumes it on return', async () => {
    const { host, s } = await open();
    s.state.textMsg = '在吗';
    await s.sendText();
    await host.navigateTo('/pages/msg/msg');
    await host.advance(5000);
    // Hiding clears the interval but keeps the wish to poll. Showing the chat again starts a fresh
    // interval without loading at once, so the second load comes a full second after the return.
    expect(polls(host)).toBe(1);
    await host.navigateBack();
    await host.advance(1000);
    expect(polls(host)).toBe(2);
  });
});
