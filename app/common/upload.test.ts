/*
 * Checks how `uploadImage` sends a picture and sorts the answers, on a simulated host holding one
 * small file. A stored address resolves; the other endings reject with a text or the host's
 * record.
 */
import { describe, expect, it } from 'vitest';
import { type Answer, canned, noAnswer, ok, raw, refuse } from '../host/wire';
import { openPage, SERVER_IP } from '../test/sim';
import type { SimulatedHost } from '../host/simulated';
import { uploadImage } from './upload';

/**
 * Must be at least nine characters long, or `uploadImage` refuses it before sending.
 */
const PATH = 'blob:picture-0001';
const STORED = 'http://yonvara.test/app/home/pictures/0123456789abcdef0123456789abcdef.png';

async function uploader(answer: Answer<'home/uploadPictures'> | 'none') {
  const host = await openPage('pages/login/yhsyxy', answer === 'none' ? noAnswer : canned({ 'home/uploadPictures': answer }, SERVER_IP), { token: 'tok-9' });
  host.files.set(PATH, { bytes: Buffer.from('png'), type: 'image/png', name: 'a.png' });
  return { host, page: host.top!.context };
}

/**
 * Makes a rejection comparable as a value, so one table can hold both endings.
 */
const outcome = (p: Promise<string>) =>
  p.then(
    (v) => ({ ok: v }),
    (e: unknown) => ({ fail: e }),
  );

describe('uploadImage', () => {
  it('sends the file as field "file" with the token and resolves with the address', async () => {
    const { host, page } = await uploader(ok(STORED));
    expect(await uploadImage(page, PATH)).toBe(STORED);
    expect(host.requests[0]).toMatchObject({ method: 'POST', url: 'http://yonvara.test/app/home/uploadPictures', headers: { token: 'tok-9' } });
    expect(String(host.requests[0]!.body)).toContain('Content-Disposition: form-data; name="file"');
  });

  // The status is judged before the body: 413 gives the general text although the answer has its
  // own message, whereas code 1 under status 200 passes the server's message on.
  it.each([
    ['a code of "0"', raw({ code: '0', msg: '', resObj: STORED }), { ok: STORED }],
    ['status 200 and code 1', refuse('只能上传JPG、PNG、GIF或WebP图片', 1, 200), { fail: '只能上传JPG、PNG、GIF或WebP图片' }],
    ['status 413', refuse('图片不能超过10MB', 413, 413), { fail: '上传失败' }],
    ['status 200 with a body that is not JSON', raw('<html></html>'), { fail: '上传失败' }],
  ])('after %s', async (_case, answer, expected) => {
    const { page } = await uploader(answer);
    expect(await outcome(uploadImage(page, PATH))).toEqual(expected);
  });

  // "blob:abc" has eight characters, one below the shortest path accepted.
  it.each(['', 'blob:abc'])('refuses the path "%s" without uploading', async (path) => {
    const { host, page } = await uploader(ok(STORED));
    expect(await outcome(uploadImage(page, path))).toEqual({ fail: '文件上传失败' });
    expect(host.requests).toHaveLength(0);
  });

  it("fails with the host's record when no answer comes", async () => {
    const { host, page } = await uploader('none');
    const result = outcome(uploadImage(page, PATH));
    // Equals `UPLOAD_TIMEOUT`; the upload is started first, so its timer is already running.
    await (host as SimulatedHost).advance(60000);
    expect(await result).toEqual({ fail: { errMsg: 'request:fail timeout' } });
    expect(host.toasts).toEqual([]);
  });
});
