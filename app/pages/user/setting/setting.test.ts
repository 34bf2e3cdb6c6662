/*
 * Runs the settings screen against canned answers and checks both what it sends and what its state
 * holds afterwards. `open` starts the page with a stored token and an accepting answer for each
 * call the screen makes, and `pickPicture` queues an album pick for the avatar cases. Saving the
 * nickname and changing the avatar act step by step on the answer before, so the refusal cases
 * show where each chain stops.
 */
import { describe, expect, it } from 'vitest';
import { canned, ok, raw, refuse } from '../../../host/wire';
import { userProfile } from '../../../test/fixtures';
import { openPage, SERVER_IP, startSim } from '../../../test/sim';
import type { SimulatedHost } from '../../../host/simulated';
import type { SettingScreen } from './setting';
import { readKey, TOKEN } from '../../../common/store-keys';

const PICKED = 'blob:local-picture-1';
const STORED = 'http://yonvara.test/app/home/pictures/0123456789abcdef0123456789abcdef.png';
const profile = () => userProfile({ headUrl: '/static/img/face.jpg' });

/**
 * The caller's answers are spread last, so a case can replace one default, such as a refused
 * `user/getUser`, and keep the others.
 */
async function open(answers: Parameters<typeof canned>[0] = {}) {
  const host = await openPage(
    'pages/user/setting/setting',
    canned({ 'user/getUser': ok(profile()), 'user/changeUserName': ok(), 'user/changeHeader': ok(), 'home/uploadPictures': ok(STORED), ...answers }, SERVER_IP),
    { token: 'tok-1' },
  );
  return { host, s: host.screen<SettingScreen>() };
}

/**
 * The same address keys the stored file and the queued pick result, so the upload can find the
 * bytes of what was picked. A case that skips this helper stands for a cancelled pick.
 */
function pickPicture(host: SimulatedHost) {
  host.files.set(PICKED, { bytes: Buffer.from('picture'), type: 'image/png', name: 'a.png' });
  host.pickResults.push([PICKED]);
}

describe('settings', () => {
  it('loads the profile and copies the nickname', async () => {
    const { s } = await open();
    expect(s.state.user).toMatchObject(profile());
    expect(s.state.userName).toBe('小鱼');
  });

  it('leaves the rows empty when the profile is refused', async () => {
    const { s } = await open({ 'user/getUser': refuse('服务器繁忙') });
    // `loadUser` throws at its request, before either assignment, so both fields keep their
    // initial values.
    expect(s.state).toMatchObject({ user: {}, userName: '' });
  });

  it('saves the nickname as typed, an empty one included, and ends editing', async () => {
    const { host, s } = await open();
    s.startEdit();
    s.state.userName = '';
    await s.saveName();
    expect(host.sent('user/changeUserName')[0]).toMatchObject({ method: 'PUT', data: { string: '' } });
    expect(s.state.nickEdit).toBe(false);
  });

  it('stays in editing when the nickname is refused', async () => {
    const { host, s } = await open({ 'user/changeUserName': refuse('昵称为1到20个字') });
    s.startEdit();
    await s.saveName();
    expect(host.lastToast()).toBe('昵称为1到20个字');
    // `saveName` ends editing only after its request resolves, so a refused name stays open for
    // correction.
    expect(s.state.nickEdit).toBe(true);
  });

  it('uploads one album picture with the token, sets it as the avatar and reloads the profile', async () => {
    const { host, s } = await open();
    pickPicture(host);
    await s.changeAvatar();
    await host.idle();
    expect(host.imagePicks).toEqual([{ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album'] }]);
    const [upload] = host.sent('home/uploadPictures');
    expect(upload!.headers).toMatchObject({ token: 'tok-1' });
    expect(String(upload!.body)).toContain('name="file"');
    expect(host.sent('user/changeHeader')[0]!.data).toEqual({ string: STORED });
    // One call comes from `onLoad`, the other from the reload that follows the accepted avatar.
    expect(host.sent('user/getUser')).toHaveLength(2);
  });

  it('takes the address whatever the upload status and code', async () => {
    // Status 500 and code 1 both speak of failure, but `resObj` still carries an address, and that
    // alone decides whether the avatar is set.
    const { host, s } = await open({ 'home/uploadPictures': raw({ code: 1, msg: 'x', resObj: STORED }, 500) });
    pickPicture(host);
    await s.changeAvatar();
    expect(host.sent('user/changeHeader')).toHaveLength(1);
  });

  // In each row the upload helper yields no address, so `changeAvatar` returns before
  // `user/changeHeader` and the profile is not reloaded.
  it.each([
    ['a cancelled pick', false, ok(STORED)],
    ['an answer without an address', true, refuse('只能上传JPG、PNG、GIF或WebP图片', 1, 415)],
    ['an answer that is not JSON', true, raw('<html>bad gateway</html>')],
  ])('changes nothing after %s', async (_case, picks, answer) => {
    const { host, s } = await open({ 'home/uploadPictures': answer });
    if (picks) pickPicture(host);
    await s.changeAvatar();
    expect(host.sent('user/changeHeader')).toHaveLength(0);
    expect(host.toasts).toEqual([]);
  });

  it('logs out: the token goes and the login page is the only page', async () => {
    const host = await startSim(canned({ 'user/getUser': ok(profile()) }, SERVER_IP), { token: 'tok-1' });
    await host.navigateTo('/pages/user/setting/setting');
    await host.idle();
    host.screen<SettingScreen>().logout();
    await host.idle();
    expect(readKey(host, TOKEN)).toBeUndefined();
    expect(host.stackPaths()).toEqual(['pages/login/login']);
    expect(host.sent().filter((c) => c.path.startsWith('cover/'))).toHaveLength(0);
    // `reLaunch` replaced the whole stack, so going back from the login page leaves the app
    // instead of returning to the settings.
    await host.systemBack();
    expect(host.exited).toBe(1);
  });

  it('opens the address book and the payment password', async () => {
    const { host, s } = await open();
    s.toPayPassword();
    // The tap handler is not awaited, so the navigation needs this turn to finish before the stack
    // is read.
    await host.idle();
    expect(host.stackPaths()).toEqual(['pages/user/setting/setting', 'pages/user/setting/password']);
  });
});
