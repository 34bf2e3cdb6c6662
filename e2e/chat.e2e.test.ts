import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG, wav } from '../server/src/uploads/samples';
import { admin, consoleLogIn, journeyPhone, openDesk, startMall, switchTab, type Mall, type Phone } from './harness';

// the first staff member: the phone vibrates for its new messages
const SERVICE = { login: 'xiaomei', password: 'xiaomei-pass-1' };
// both sides poll (the phone every second, the console every few): what the other side did shows within a few polls
const IN_TIME = { timeout: 10000 };

describe('the customer-service chat in the browser', () => {
  let mall: Mall;
  let desk: Phone;
  let files: string;

  beforeAll(async () => {
    mall = await startMall();
    admin(mall, 'create-staff', SERVICE.login, SERVICE.password, 'service');
    files = fs.mkdtempSync(path.join(os.tmpdir(), 'yonvara-chat-files-'));
    fs.writeFileSync(path.join(files, 'photo.png'), PNG);
    fs.writeFileSync(path.join(files, 'answer.wav'), wav(400));
    desk = await openDesk(mall);
  });
  afterAll(async () => {
    await desk?.close();
    await mall?.stop();
    fs.rmSync(files, { recursive: true, force: true });
  });

  it('a shopper sends a text and a picture, the staff answer with a text and a voice message, which plays', async () => {
    const phone = await journeyPhone(mall);
    const { page } = phone;
    // the phone's vibrations counted, and the audio elements that were asked to play kept
    await page.evaluate(() => {
      const w = window as unknown as { vibrations: number; played: HTMLMediaElement[] };
      w.vibrations = 0;
      w.played = [];
      navigator.vibrate = () => (w.vibrations++, true);
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        w.played.push(this);
        return play.call(this);
      };
    });

    await switchTab(page, '我的');
    await page.getByText('客服', { exact: true }).click();
    const chat = page.locator('.page-box:not(.page-box--hidden) .chat');
    await chat.waitFor();
    await chat.getByPlaceholder('输入消息').fill('你好，我的订单什么时候发货？');
    await chat.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => chat.locator('.row--mine .bubble--text').textContent(), IN_TIME).toBe('你好，我的订单什么时候发货？');
    const chooser = page.waitForEvent('filechooser');
    await chat.getByLabel('发送图片').click();
    await (await chooser).setFiles(path.join(files, 'photo.png'));
    await expect.poll(() => chat.locator('.row--mine img.bubble--img').count(), IN_TIME).toBe(1);

    const { page: staffPage } = desk;
    await consoleLogIn(staffPage, SERVICE.login, SERVICE.password);
    await staffPage.getByRole('menuitem', { name: '客服会话' }).click();
    const conversation = staffPage.locator('.conversation', { hasText: phone.account.phone });
    await expect.poll(() => conversation.locator('.el-badge__content').textContent(), IN_TIME).toBe('2');
    await expect.poll(() => conversation.locator('.conversation__waiting').isVisible(), IN_TIME).toBe(true);
    await conversation.click();
    await expect.poll(() => staffPage.locator('.message__text').first().textContent(), IN_TIME).toBe('你好，我的订单什么时候发货？');
    await expect.poll(() => staffPage.locator('.message .el-image img').count(), IN_TIME).toBe(1);
    // the list is asked again every few seconds: the conversation read, its badge goes
    await expect.poll(() => conversation.locator('.el-badge__content').isVisible(), IN_TIME).toBe(false);
    await staffPage.getByPlaceholder('回复内容，Ctrl+Enter 发送').fill('您好，今天下午发货');
    await staffPage.getByRole('button', { name: '发送' }).click();
    await staffPage.locator('.thread__file').setInputFiles(path.join(files, 'answer.wav'));
    await expect.poll(() => staffPage.locator('.message--staff audio').count(), IN_TIME).toBe(1);

    // within a poll the answers are on the phone, and the phone vibrated for the staff's new message
    await expect.poll(() => chat.locator('.row:not(.row--mine) .bubble--text').textContent(), IN_TIME).toBe('您好，今天下午发货');
    const voice = chat.getByRole('button', { name: '语音' });
    await expect.poll(() => voice.count(), IN_TIME).toBe(1);
    await expect.poll(() => page.evaluate(() => (window as unknown as { vibrations: number }).vibrations), IN_TIME).toBeGreaterThan(0);
    await voice.click();
    await expect.poll(() => voice.getAttribute('aria-pressed'), IN_TIME).toBe('true');
    // the recording plays to its end, and the bubble comes back from its playing state
    await expect.poll(() => voice.getAttribute('aria-pressed'), IN_TIME).toBe('false');
    const played = await page.evaluate(() => {
      const audio = (window as unknown as { played: HTMLMediaElement[] }).played.at(-1)!;
      return { src: audio.src, ended: audio.ended, error: audio.error?.code ?? 0 };
    });
    expect(played).toMatchObject({ src: expect.stringMatching(/\/app\/inform\/voices\/[0-9a-f]{32}\.wav$/), ended: true, error: 0 });

    // the browser asks again with the ETag it keeps, and the server answers an unchanged conversation 304
    const revalidated = () =>
      mall
        .output()
        .split('\n')
        .filter((line) => line.includes('"url":"/app/inform/listAll","status":304')).length;
    const before = revalidated();
    await expect.poll(() => revalidated() - before, IN_TIME).toBeGreaterThan(1);
    expect(phone.console.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });
});
