// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { Icon, Loading } from 'vant';
import { type Answer, canned, ok, refuse } from '../../host/wire';
import { openPage, SERVER_IP } from '../../test/sim';
import type { UploadListHandle } from './mix-upload-image';
import MixUploadImage from './mix-upload-image.vue';

const STORED = 'http://yonvara.test/app/home/pictures/0123456789abcdef0123456789abcdef.png';

/**
 * Mounts the component on a real page context and registers the vant icon and loading elements it
 * draws with. Without a length the component's own default applies, which has room for one
 * picture, as the full-list case relies on.
 */
async function draw(props: { length?: number; index?: number } = {}, answer: Answer<'home/uploadPictures'> = ok(STORED)) {
  const host = await openPage('pages/login/yhsyxy', canned({ 'home/uploadPictures': answer }, SERVER_IP), { token: 't' });
  host.files.set('blob:local-pic-1', { bytes: Buffer.from('p'), type: 'image/png', name: '1.png' });
  const page = host.top!.context;
  const view = mount(MixUploadImage, { props: { page, name: 'pics', ...props }, global: { components: { VanIcon: Icon, VanLoading: Loading } } });
  return { host, page, view };
}

describe('the picture list as drawn', () => {
  it('shows the add tile, then the picture under an overlay while it uploads, then the stored picture without one', async () => {
    const { host, page, view } = await draw({ length: 2 });
    // The list is still empty, so the single tile is the one for adding.
    expect(view.findAll('.upload-list__tile')).toHaveLength(1);
    host.pickResults.push(['blob:local-pic-1']);
    await view.get('.upload-list__add').trigger('click');
    // One tick redraws the view with the pushed entry before the upload is answered, so the local
    // path and the overlay can be seen.
    await view.vm.$nextTick();
    expect(view.get('.upload-list__img').attributes('src')).toBe('blob:local-pic-1');
    expect(view.find('.upload-list__overlay .van-loading').exists()).toBe(true);
    // Idling lets the host finish the upload; flushing then lets the remaining promises and Vue's
    // redraw settle. The assertions below need both.
    await host.idle();
    await flushPromises();
    expect(view.get('.upload-list__img').attributes('src')).toBe(STORED);
    expect(view.find('.upload-list__overlay').exists()).toBe(false);
    // The component registers its handle in the page's refs under its name prop, "pics", and a
    // screen reads the list from there.
    expect((page.refs.pics as UploadListHandle).imageList).toEqual([{ filePath: STORED, progress: 100 }]);
    // One of two places is taken, so 2 - 1 = 1 leaves room and the add tile stays.
    expect(view.find('.upload-list__add').exists()).toBe(true);
  });

  it('hides the add tile when the list is full and marks a failed upload', async () => {
    const { host, view } = await draw({}, refuse('只能上传JPG、PNG、GIF或WebP图片'));
    host.pickResults.push(['blob:local-pic-1']);
    await view.get('.upload-list__add').trigger('click');
    await host.idle();
    await flushPromises();
    // A failed entry still occupies its place: with room for one picture, 1 - 1 = 0, so nothing
    // more can be added until it is deleted.
    expect(view.find('.upload-list__add').exists()).toBe(false);
    expect(view.get('.upload-list__overlay').text()).toBe('上传失败');
  });

  it('emits onChange with the list and the index after a confirmed delete', async () => {
    const { host, view } = await draw({ index: 4 });
    host.pickResults.push(['blob:local-pic-1']);
    await view.get('.upload-list__add').trigger('click');
    await host.idle();
    await flushPromises();
    await view.get('.upload-list__delete').trigger('click');
    await flushPromises();
    expect(host.modals).toHaveLength(1);
    // The outer array has one element per emission and the inner one holds that emission's
    // arguments, so this also proves the event fired once.
    expect(view.emitted('onChange')).toEqual([[{ list: [], index: 4 }]]);
    expect(view.findAll('.upload-list__img')).toHaveLength(0);
  });
});
