/*
 * Checks what the rating form sends, when it refuses to send, and where it leaves the user. open()
 * puts the order list underneath and registers a picture list the way the view would, handing it
 * back so that tests can fill it directly. Tests then set stars, text and pictures, call submit,
 * and read the requests, toasts and page stack from the host.
 */
import { describe, expect, it } from 'vitest';
import { RatingGrade } from '@yonvara/contract';
import { canned, ok, refuse, type Answer } from '../../host/wire';
import { openPage, SERVER_IP } from '../../test/sim';
import { holding, settle } from '../../test/held';
import { handleOf, uploadList } from '../../components/mix-upload-image/mix-upload-image';
import { PICTURES, THANKS, type RatingFormScreen } from './add';

/**
 * A stored picture's address with the number padded to 32 digits, so different numbers give
 * different addresses of equal length.
 */
const stored = (n: number) => `http://yonvara.test/app/home/pictures/${String(n).padStart(32, '0')}.png`;

async function open(answer: Answer<'order/createEvaluate'> = ok()) {
  const wire = canned({ 'order/page': ok({ records: [], total: 0 }), 'order/createEvaluate': answer, 'home/uploadPictures': ok(stored(9)) }, SERVER_IP);
  const host = await openPage('pages/user/order_list/order_list?tbIndex=3', wire, { token: 't' });
  await host.navigateTo('/pages/rating/add?id=41');
  await host.idle();
  // the view registers its picture list under PICTURES; here the test does
  const page = host.top!.context;
  const pictures = uploadList(page, { count: 5, length: 3, index: 0 }, () => {});
  // Has to be in place before submit, since no view is there to register the list.
  page.refs[PICTURES] = handleOf(pictures);
  // Gives the simulated host the bytes behind the local path that the upload test picks.
  host.files.set('blob:local-1', { bytes: Buffer.from('p'), type: 'image/png', name: '1.png' });
  return { host, s: host.screen<RatingFormScreen>(), pictures };
}

describe('rating form', () => {
  // Five stars alone count as good and three still count as middle; the grade turns bad from two
  // downwards.
  it.each([
    [5, RatingGrade.Good],
    [4, RatingGrade.Middle],
    [3, RatingGrade.Middle],
    [2, RatingGrade.Bad],
    [1, RatingGrade.Bad],
  ])('%i stars send the grade %i', async (stars, grade) => {
    const { host, s } = await open();
    s.state.value = stars;
    await s.submit();
    expect(host.sent('order/createEvaluate').map((c) => c.data.contentGrade)).toEqual([grade]);
  });

  it('sends an empty text and no pictures as they are, thanks the buyer and goes back after 1000 ms', async () => {
    const { host, s } = await open();
    expect(s.state).toEqual({ value: 5, content: '' });
    await s.submit();
    // The untouched form stands at five stars, so the 0 here is the good grade and not a missing
    // value.
    expect(host.sent('order/createEvaluate').map((c) => c.data)).toEqual([{ childOrderId: 41, contentString: '', contentUrl: '', contentGrade: 0 }]);
    expect(host.toasts.map((t) => t.title)).toEqual([THANKS]);
    await host.advance(999);
    expect(host.stackPaths().at(-1)).toBe('pages/rating/add');
    await host.advance(1);
    expect(host.stackPaths()).toEqual(['pages/user/order_list/order_list']);
  });

  it('sends the text and the stored addresses of the pictures, in order, once however often it is tapped', async () => {
    const { host, s, pictures } = await open();
    // Pushed as finished uploads, with a stored address and progress 100, so submit has no reason
    // to hold them back.
    pictures.imageList.push({ filePath: stored(1), progress: 100 }, { filePath: stored(2), progress: 100 });
    s.state.content = '很好用';
    // Two overlapping taps and a third after the success make one request between them, so the
    // form stays closed to sending once a rating is accepted.
    await Promise.all([s.submit(), s.submit()]);
    await s.submit();
    expect(host.sent('order/createEvaluate').map((c) => [c.data.contentString, c.data.contentUrl])).toEqual([['很好用', `${stored(1)},${stored(2)}`]]);
  });

  it('sends nothing while a picture is uploading, nor while one failed, and says why', async () => {
    const { host, s, pictures } = await open();
    // Holds the upload's answer until release, which keeps the picture in mid-upload while the
    // first submit runs.
    const uploads = holding(canned({ 'home/uploadPictures': ok(stored(9)) }, SERVER_IP), 'uploadPictures');
    host.setWire(uploads.wire);
    host.pickResults.push(['blob:local-1']);
    const picking = pictures.chooseImage();
    await settle();
    await s.submit();
    await uploads.release();
    await picking;
    // Progress 0 with no upload under way stands for a failed picture. The first one has finished
    // by now, so this entry alone blocks the second submit.
    pictures.imageList.push({ filePath: 'blob:local-2', progress: 0 });
    await s.submit();
    expect(host.sent('order/createEvaluate')).toEqual([]);
    expect(host.toasts.map((t) => t.title)).toEqual(['图片正在上传，请稍候', '有图片上传失败，请删除后重新添加']);
  });

  it('stays with everything entered when the rating is refused, and may be sent again', async () => {
    // Read afresh on each request, so changing it later lets the retry through on the same wire.
    let refused = true;
    const { host, s } = await open();
    host.setWire(canned({ 'order/createEvaluate': () => (refused ? refuse('网络繁忙') : ok()) }, SERVER_IP));
    s.state.content = '不错';
    await s.submit().catch(() => {});
    // Waits as long as a success would take to go back, to show that a refusal schedules no
    // return.
    await host.advance(1000);
    expect(host.stackPaths().at(-1)).toBe('pages/rating/add');
    expect(s.state.content).toBe('不错');
    refused = false;
    await s.submit();
    expect(host.sent('order/createEvaluate')).toHaveLength(2);
  });
});
