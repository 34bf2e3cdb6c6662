// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { Badge, Icon } from 'vant';
import { canned, ok } from '../../../host/wire';
import { openPage, SERVER_IP } from '../../../test/sim';
import { userProfile } from '../../../test/fixtures';
import type { UserScreen } from './user';
import UserView from './user.vue';

describe('the user centre tab as drawn', () => {
  it('shows the points with "个", the role name, and the unread badge at 0', async () => {
    const profile = userProfile({ userName: '<b>小鱼</b>', userSex: '' });
    const host = await openPage('pages/tabBar/user/user', canned({ 'user/getUser': ok(profile), 'inform/getCount': ok(0) }, SERVER_IP), { token: 't' });
    const view = mount(UserView, {
      props: { screen: host.screen<UserScreen>(), page: host.top!.context },
      global: { components: { VanIcon: Icon, VanBadge: Badge } },
    });
    expect(view.get('.me__points').text()).toBe('120个');
    expect(view.get('.me__role').text()).toBe('团员');
    expect(view.get('.me__name').text()).toBe('<b>小鱼</b>');
    const tools = view.findAll('.me__tool');
    expect(tools.map((t) => t.find('.van-badge').exists())).toEqual([false, false, false, true]);
    expect(tools[3]!.get('.van-badge').text()).toBe('0');
  });
});
