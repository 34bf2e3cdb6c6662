/*
 * Checks the picture list's logic directly, with no component drawn. Each case opens a page on the
 * simulated host with one canned answer for the upload route, queues what the picker will return,
 * and then calls the model's methods. Results are read from three places: the model's reactive
 * list, the host's records of picks, requests, modals, toasts and previews, and the collected
 * change events. The queues on the host have to be filled before the call that consumes them.
 */
import { describe, expect, it } from 'vitest';
import { type Answer, canned, ok, refuse } from '../../host/wire';
import { openPage, SERVER_IP } from '../../test/sim';
import { uploadList, type UploadListChange } from './mix-upload-image';

/**
 * Pads the number to 32 digits, so stored(1) ends in 31 zeros and a 1, and different numbers give
 * different addresses.
 */
const stored = (n: number) => `http://yonvara.test/app/home/pictures/${String(n).padStart(32, '0')}.png`;

/**
 * The props are spread last, so a case overrides just what it names; otherwise the list holds one
 * picture and a pick may return five. The three local files are registered up front, because the
 * upload needs a file behind whichever path the picker returns.
 */
async function list(props: Partial<{ count: number; length: number; index: number }> = {}, answer: Answer<'home/uploadPictures'> = ok(stored(1))) {
  const host = await openPage('pages/login/yhsyxy', canned({ 'home/uploadPictures': answer }, SERVER_IP), { token: 't' });
  for (let i = 1; i <= 3; i++) host.files.set(`blob:local-pic-${i}`, { bytes: Buffer.from('p'), type: 'image/png', name: `${i}.png` });
  const changes: UploadListChange[] = [];
  const model = uploadList(host.top!.context, { count: 5, length: 1, index: 0, ...props }, (c) => changes.push(c));
  return { host, model, changes };
}

const entries = (paths: string[]) => paths.map((filePath) => ({ filePath, progress: 100 }));

describe('the picture list', () => {
  it.each([
    ['the defaults', {}, 0, 1],
    ['length 3 and two pictures', { length: 3 }, 2, 1],
    ['length 3 and none', { length: 3 }, 0, 3],
    ['length 3, none and count 2', { length: 3, count: 2 }, 0, 2],
  ])('with %s asks the picker for the room left', async (_case, props, listed, asked) => {
    const { host, model } = await list(props);
    model.imageList.push(...entries(Array.from({ length: listed }, (_, i) => stored(i + 5))));
    host.pickResults.push(['blob:local-pic-1']);
    await model.chooseImage();
    // The count asked for is the smaller of the room left and the count prop: 3 - 2 = 1, then
    // min(3, 5) = 3, then min(3, 2) = 2.
    expect(host.imagePicks[0]).toEqual({ count: asked, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] });
  });

  it('uploads and lists only the first of several picked files', async () => {
    const { host, model } = await list({ length: 3 });
    host.pickResults.push(['blob:local-pic-1', 'blob:local-pic-2', 'blob:local-pic-3']);
    const picking = model.chooseImage();
    // Two microtask turns let the pick resolve and the entry be pushed while the upload is still
    // running. Awaiting the whole call here would show only the final state.
    await Promise.resolve();
    await Promise.resolve();
    expect(model.imageList).toEqual([{ filePath: 'blob:local-pic-1', progress: 0 }]);
    await picking;
    expect(model.imageList).toEqual([{ filePath: stored(1), progress: 100 }]);
    expect(host.requests).toHaveLength(1);
  });

  it('keeps a failed upload with its local path and progress 0, showing nothing', async () => {
    const { host, model } = await list({}, refuse('只能上传JPG、PNG、GIF或WebP图片'));
    host.pickResults.push(['blob:local-pic-2']);
    await model.chooseImage();
    expect(model.imageList).toEqual([{ filePath: 'blob:local-pic-2', progress: 0 }]);
    expect(host.toasts).toEqual([]);
  });

  it('does nothing after a cancelled pick', async () => {
    const { host, model } = await list();
    // No pick result was queued, which is how a case plays a cancelled pick.
    await model.chooseImage();
    expect(model.imageList).toEqual([]);
    expect(host.requests).toHaveLength(0);
  });

  it('deletes the second of three after confirmation and reports the list and the index', async () => {
    const { host, model, changes } = await list({ length: 3, index: 7 });
    model.imageList.push(...entries([stored(1), stored(2), stored(3)]));
    await model.deleteImage(1);
    // No modal answer was queued, and the deletion still goes ahead: the simulated modal confirms
    // unless a case pushes false, as the next one does.
    expect(host.modals).toHaveLength(1);
    // The index is the prop handed back unchanged, 7, and not the deleted position, 1.
    expect(changes).toEqual([{ list: entries([stored(1), stored(3)]), index: 7 }]);
  });

  it('keeps the picture when the deletion is cancelled', async () => {
    const { host, model, changes } = await list({ length: 3 });
    model.imageList.push(...entries([stored(1)]));
    host.modalAnswers.push(false);
    await model.deleteImage(0);
    expect(model.imageList).toHaveLength(1);
    expect(changes).toEqual([]);
  });

  it('previews every picture from the tapped one', async () => {
    const { host, model } = await list({ length: 3 });
    model.imageList.push(...entries([stored(1), stored(2)]));
    model.previewImage(1);
    expect(host.previews).toEqual([{ urls: [stored(1), stored(2)], current: 1 }]);
  });
});
