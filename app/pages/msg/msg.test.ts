/*
 * Opens the message screen on a simulated host whose wire has no canned answers, then checks its
 * built-in list, its pull-down and the way into the chat. Each test opens a host of its own
 * through open() and reads the outcome from the screen's state and from what the host recorded,
 * such as requests, stopped pull-downs and the page stack.
 */
import { describe, expect, it } from 'vitest';
import { canned } from '../../host/wire';
import { openPage, SERVER_IP } from '../../test/sim';
import type { MsgScreen } from './msg';

async function open() {
  const host = await openPage('pages/msg/msg', canned({}, SERVER_IP), { token: 't' });
  return { host, s: host.screen<MsgScreen>() };
}

describe('the message list', () => {
  it('shows 15 sample conversations, the unread badge on the first only, loading nothing', async () => {
    const { host, s } = await open();
    expect(s.state.chatList.map((e) => e.uid)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    expect(s.state.chatList.map((e) => e.tisNum)).toEqual([1, ...Array<number>(14).fill(0)]);
    expect(s.state.chatList.map((e) => e.time)).toEqual([
      ...['13:08', '13:05', '12:15', '12:11', '12:10', '12:10', '11:56', '11:56', '12:15', '12:36', '12:40'],
      ...Array<string>(4).fill('12:36'),
    ]);
    expect(s.state.chatList[0]!.face).toBe('/static/img/im/face/face_1.jpg');
    // Index 13 is the fourteenth row. Counting up like its neighbours it would be face_14, but the
    // screen gives it face_13.
    expect(s.state.chatList[13]!.face).toBe('/static/img/im/face/face_13.jpg');
    expect(host.title()).toBe('消息列表');
    expect(host.requests).toEqual([]);
  });

  it('ends the pull-down after 1000 ms and changes nothing', async () => {
    const { host, s } = await open();
    const before = JSON.stringify(s.state.chatList);
    s.onPullDownRefresh!();
    await host.advance(999);
    expect(host.pullDownStopped).toBe(0);
    await host.advance(1);
    expect(host.pullDownStopped).toBe(1);
    expect(JSON.stringify(s.state.chatList)).toBe(before);
  });

  it('opens the same customer-service chat from every row, with the partner name', async () => {
    const { host, s } = await open();
    s.toChat(s.state.chatList[4]!);
    await host.idle();
    expect(host.stackPaths()).toEqual(['pages/msg/msg', 'pages/msg/chat/chat']);
    // The screen encodes the name into the URL, and the query holds it decoded again.
    expect(host.top!.query).toEqual({ name: s.state.chatList[4]!.username });
  });
});
