// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sharing } from './share';

const options = {
  provider: 'weixin',
  scene: 'WXSceneSession',
  title: 'Yonvara',
  href: 'https://mall.example/',
  summary: '纯棉T恤',
  imageUrl: '/m.svg',
} as const;

describe('sharing in the browser', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('uses the share sheet where there is one', async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    // The share sheet is tried first, so it wins although a clipboard is there too.
    vi.stubGlobal('navigator', { share, clipboard: { writeText: vi.fn() } });
    expect(await sharing.share(options)).toBe('shared');
    // The text repeats the title because share joins title and summary; provider, scene and
    // imageUrl are not passed on.
    expect(share).toHaveBeenCalledWith({ title: 'Yonvara', text: 'Yonvara 纯棉T恤', url: 'https://mall.example/' });
  });

  it('copies the link where there is no share sheet', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    expect(await sharing.share(options)).toBe('copied');
    expect(writeText).toHaveBeenCalledWith('Yonvara 纯棉T恤 https://mall.example/');
  });

  it.each([true, false])('copies through the page where there is no clipboard interface (copied: %s)', async (copied) => {
    // With neither share nor clipboard on navigator, the call falls through to copyByCommand.
    vi.stubGlobal('navigator', {});
    let text = '';
    // The textarea exists only while the copy runs, so its value has to be read inside the mock.
    document.execCommand = vi.fn(() => {
      text = document.querySelector('textarea')!.value;
      return copied;
    });
    const shared = sharing.share(options);
    await (copied ? expect(shared).resolves.toBe('copied') : expect(shared).rejects.toMatchObject({ errMsg: 'share:fail copy refused' }));
    expect(text).toBe('Yonvara 纯棉T恤 https://mall.example/');
    // The textarea is removed before the copy's result is checked, so a refused copy leaves none
    // behind either.
    expect(document.querySelector('textarea')).toBeNull();
  });

  // Both rejections end in share's single catch, which puts "share:fail " before the error's
  // message; a cancelled sheet does not go on to copy the link.
  it.each([
    ['a cancelled share sheet', { share: vi.fn().mockRejectedValue(new Error('AbortError')) }],
    ['a refused copy', { clipboard: { writeText: vi.fn().mockRejectedValue(new Error('denied')) } }],
  ])('reports %s as a failure record', async (_, nav) => {
    vi.stubGlobal('navigator', nav);
    await expect(sharing.share(options)).rejects.toMatchObject({ errMsg: expect.stringMatching(/^share:fail /) });
  });
});
