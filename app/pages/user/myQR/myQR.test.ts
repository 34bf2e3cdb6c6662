/*
 * Follows the promotion code from opening the screen to the picture in the album, with the
 * simulated host recording renders, captures, files and album entries. Saving waits on the host's
 * clock, so the save tests start it, advance the time and only then await it; awaiting first would
 * hang. Queued failures make single steps fail.
 */
import { describe, expect, it } from 'vitest';
import { canned, ok, refuse, type Answer } from '../../../host/wire';
import { openPage, SERVER_IP } from '../../../test/sim';
import { PICTURE_FILE, SAVE_CAPTION, SAVING_CAPTION, type MyQRScreen } from './myQR';

const open = () => openPage('pages/user/myQR/myQR?code=AB12CD34', canned({}, SERVER_IP), { token: 't' });

describe('the promotion code', () => {
  it('draws the code it was given, with the save button', async () => {
    const host = await open();
    expect(host.screen<MyQRScreen>().state).toEqual({ code: 'AB12CD34', showButton: true, caption: SAVE_CAPTION });
  });

  it('captures the redrawn screen without the button 200 ms later, writes Qr.jpg, puts it into the album and releases the picture', async () => {
    const host = await open();
    const s = host.screen<MyQRScreen>();
    const seen: boolean[] = [];
    // Notes the button's state at the moment of capture, when it decides what the picture shows.
    host.onCapture = () => seen.push(s.state.showButton);
    const saving = s.save();
    await host.idle();
    expect(s.state).toMatchObject({ showButton: false, caption: SAVING_CAPTION });
    // The redraw comes before the 200 ms wait, so the hidden button is off the screen by the
    // capture.
    expect(host.renders).toBe(1);
    await host.advance(199);
    expect(seen).toEqual([]);
    await host.advance(1);
    await saving;
    expect(seen).toEqual([false]);
    expect(host.documents.get(PICTURE_FILE)).toEqual({ picture: 1, quality: 100 });
    expect(host.album).toEqual(['_doc/Qr.jpg']);
    expect(host.pictures.size).toBe(0);
    expect(host.lastToast()).toBe('保存成功');
    expect(s.state).toMatchObject({ showButton: true, caption: SAVE_CAPTION });
  });

  it('saving twice replaces the file and adds the picture to the album again', async () => {
    const host = await open();
    const s = host.screen<MyQRScreen>();
    for (let i = 0; i < 2; i++) {
      const saving = s.save();
      await host.advance(200);
      // Awaited before the next round, since a save called during another returns without doing
      // anything.
      await saving;
    }
    expect([...host.documents.keys()]).toEqual([PICTURE_FILE]);
    expect(host.documents.get(PICTURE_FILE)!.picture).toBe(2);
    expect(host.album).toEqual(['_doc/Qr.jpg', '_doc/Qr.jpg']);
  });

  it.each<[string, 'captureResults' | 'writeResults' | 'albumResults']>([
    ['the screen can not be captured', 'captureResults'],
    ['the file can not be written', 'writeResults'],
    ['the album refuses the file', 'albumResults'],
  ])('when %s it shows the button again, says nothing and keeps the caption 正在保存', async (_case, step) => {
    const host = await open();
    host[step].push('fail');
    const s = host.screen<MyQRScreen>();
    const saving = s.save();
    await host.advance(200);
    await saving;
    expect(host.toasts).toEqual([]);
    // The caption goes back only after the album accepts the file, while the button returns right
    // after the capture step.
    expect(s.state).toMatchObject({ showButton: true, caption: SAVING_CAPTION });
    // After a failed capture there is nothing to release; after the other two failures the picture
    // exists and is released all the same.
    expect(host.pictures.size).toBe(0);
    expect(host.album).toEqual([]);
  });

  it.each<[string, Answer<'maker/getMaker'>, string]>([
    ['his own code', ok({ AllBalance: '0.00', surplusBalance: '0.00', onlyCode: 'ZX98WV76' }), 'ZX98WV76'],
    ['nothing when the lookup is refused', refuse('请先登录'), ''],
  ])('opened without a code, draws %s', async (_case, answer, code) => {
    // Without a code in the query, the screen asks maker/getMaker and draws onlyCode; a refusal is
    // caught and the code stays empty.
    const host = await openPage('pages/user/myQR/myQR', canned({ 'maker/getMaker': answer }, SERVER_IP), { token: 't' });
    expect(host.screen<MyQRScreen>().state).toMatchObject({ code, showButton: true, caption: SAVE_CAPTION });
  });
});
