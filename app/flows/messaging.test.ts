/*
 * Plays a conversation between a shopper and the service staff, with the shopper's side run
 * through the app's screens and the staff's side through the server's console calls. New messages
 * reach the app by polling, so the test advances the host's time after each one before looking at
 * a screen. The same user tab stays open underneath the chat, which lets the test compare its
 * unread count before, during and after the conversation.
 */
import { describe, expect, it } from 'vitest';
import { openPage } from '../test/sim';
import { StaffRole } from '@yonvara/contract';
import { consoleCall } from '../../server/test/harness';
import { user } from '../../server/test/fixtures/accounts';
import { staffMember } from '../../server/test/fixtures/staff';
import { PNG } from '../../server/src/uploads/samples';
import type { UserScreen } from '../pages/tabBar/user/user';
import type { ChatScreen } from '../pages/msg/chat/chat';
import { realServerPerTest } from './real-server';

describe('the customer-service chat against the real server', () => {
  const flow = realServerPerTest({ files: true });

  it('the user sends a text and a picture, the staff answer within a poll, and the unread count follows', async () => {
    const me = await user(flow.server.connection.db, '13800000001');
    // the first staff member, whose new messages make the phone vibrate, and a second one
    const [first, second] = [
      await staffMember(flow.server.connection.db, StaffRole.Service, 'xiaomei'),
      await staffMember(flow.server.connection.db, StaffRole.Service, 'xiaoli'),
    ];
    // Answers as the given staff member by calling the console route with that member's token, so
    // the server sees two different senders.
    const answer = (staff: { token: string }, content: string) =>
      consoleCall(flow.server.app, 'service/answer', { userId: me.id, mark: 'text', content }, staff.token);
    const host = await openPage('pages/tabBar/user/user', flow.wire(), { token: me.token });
    const tab = host.screen<UserScreen>();
    expect(tab.state.news).toBe(0);
    tab.toTool(tab.state.mytoolbarList[3]!);
    await host.idle();
    const chat = host.screen<ChatScreen>();
    expect(host.title()).toBe('客服');

    chat.state.textMsg = '在吗？我的订单还没到';
    await chat.sendText();
    host.files.set('blob:photo-1', { bytes: PNG, type: 'image/png', name: 'photo.png', width: 1, height: 1 });
    host.pickResults.push(['blob:photo-1']);
    await chat.chooseImage();
    await host.advance(1000);
    // Both messages carry uid 0, which marks the shopper's own; the staff's answer below has uid
    // 1.
    expect(chat.state.msgList.map((m) => [m.uid, m.type])).toEqual([
      [0, 'text'],
      [0, 'img'],
    ]);
    // The picture list holds the stored address and not the local blob path, so the upload
    // finished before the message was sent.
    expect(chat.state.msgImgList[0]).toMatch(/\/app\/home\/pictures\/[0-9a-f]{32}\.png$/);

    await answer(first, '已为您查询，明天送达');
    await host.advance(1000);
    expect(chat.state.msgList.at(-1)).toMatchObject({ uid: 1, username: 'xiaomei', msg: { content: '已为您查询，明天送达' } });
    // The shopper's own two messages caused no vibration; the staff's single answer caused one.
    expect(host.vibrations).toBe(1);

    await host.systemBack();
    await host.advance(5000);
    // The first answer was seen in the open chat, so it does not count as unread after leaving.
    expect(tab.state.news).toBe(0);
    await answer(second, '还有其他问题吗？');
    // The tab's count follows by polling, so it changes only after time has passed: from 0 to 1
    // for the one answer that came while the chat was closed.
    await host.advance(5000);
    expect(tab.state.news).toBe(1);
  });
});
