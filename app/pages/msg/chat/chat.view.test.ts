// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { Button, Field, Icon } from 'vant';
import { MessageState, type MessageRecord } from '@yonvara/contract';
import { canned, ok } from '../../../host/wire';
import { openPage, SERVER_IP } from '../../../test/sim';
import type { ChatScreen } from './chat';
import ChatView from './chat.vue';

/**
 * The record's id stays 1 unless a case overrides it. The rows' element ids do not depend on it,
 * as they come from the position in the list.
 */
const text = (newsContent: string, adminId = 1): MessageRecord => ({
  id: 1,
  adminId,
  username: '客服小美',
  face: '/static/img/user/kefu.png',
  mark: 'text',
  newsContent,
  createDate: '2026-12-23 10:00:00',
  state: MessageState.Seen,
});

/**
 * Mounts the real view on a screen that has already loaded `records`. The Vant components are
 * registered here by name because the view is mounted alone, without an application that would
 * register them.
 */
async function draw(records: MessageRecord[]) {
  const host = await openPage('pages/msg/chat/chat', canned({ 'inform/listAll': ok(records) }, SERVER_IP), { token: 't' });
  return mount(ChatView, {
    props: { screen: host.screen<ChatScreen>(), page: host.top!.context },
    global: { components: { VanIcon: Icon, VanField: Field, VanButton: Button } },
  });
}

describe('the chat as drawn', () => {
  it('renders hostile markup from either side inert', async () => {
    // The first text is the user's own (adminId 0), the second comes from staff member 1, so both
    // kinds of bubble are covered.
    const view = await draw([
      text('<img src=x onerror="alert(1)"><a href="javascript:alert(2)">点我</a><script>alert(3)</script>', 0),
      text('<p onclick="alert(4)">请<b>稍等</b></p><iframe src="javascript:alert(5)"></iframe>'),
    ]);
    const bubbles = view.findAll('.bubble--text');
    const html = bubbles.map((b) => b.html()).join('');
    expect(html).not.toMatch(/script|onerror|onclick|javascript:|iframe/i);
    // The link and the bold text must survive as elements: only the attributes and tags matched
    // above are dropped, not all markup.
    expect(bubbles[0]!.find('a').text()).toBe('点我');
    expect(bubbles[1]!.find('b').text()).toBe('稍等');
  });

  it.each([
    ['a plain text', '谢谢，收到了'],
    ['a text with comparison signs', '3<5，7>6'],
    ['a text ending in what opens a tag', '如果 a<b'],
    ['a text with an entity and line breaks', '价格 &lt; 100\n  第二行'],
    ['a script typed as text', '<script>alert(1)</script>'],
  ])('shows %s exactly as typed', async (_case, typed) => {
    const view = await draw([text(typed, 0)]);
    // `textContent` is compared without trimming, so the line break, the two leading spaces and
    // the literal &lt; all have to come through unchanged.
    expect(view.get('.bubble--text').element.textContent).toBe(typed);
    expect(view.find('.bubble--text script').exists()).toBe(false);
  });

  it('draws the own messages on the right without a name, the staff’s with name and time', async () => {
    const view = await draw([text('在吗', 0), { ...text('在的'), id: 2 }]);
    const rows = view.findAll('.row');
    expect(rows.map((r) => r.classes('row--mine'))).toEqual([true, false]);
    expect(rows.map((r) => r.attributes('id'))).toEqual(['msg0', 'msg1']);
    // The name and time line hangs on uid, which is 0 for the first row and 1 for the second.
    expect(rows[0]!.find('.row__who').exists()).toBe(false);
    expect(rows[1]!.get('.row__who').text()).toBe('客服小美2026-12-23 10:00:00');
  });
});
