import { reactive } from 'vue';
import type { Host, Picture } from '../../../host/host';
import { defineScreen } from '../../../host/page';

export const SAVE_CAPTION = '保存到相册';
export const SAVING_CAPTION = '正在保存';
/** The picture's file in the app's document folder; a later save replaces it. */
export const PICTURE_FILE = 'Qr.jpg';

const wait = (host: Host, ms: number) => new Promise<void>((resolve) => host.setTimeout(resolve, ms));

/**
 * The promotion QR code and its saving to the photo album. Opened without a code (the user centre tab opens
 * it so), it shows the user's own code: a partner's promotion code, else the account.
 */
const screen = defineScreen((page) => {
  const { host } = page;
  const state = reactive({ code: '', showButton: false, caption: SAVE_CAPTION });
  let saving = false;

  /** Captures the screen without the button, writes the picture as Qr.jpg and puts it into the album. */
  async function save(): Promise<void> {
    // a tap while a save runs would only save the same picture again
    if (saving) return;
    saving = true;
    await saveOnce().finally(() => (saving = false));
  }

  async function saveOnce(): Promise<void> {
    state.caption = SAVING_CAPTION;
    state.showButton = false;
    // the button must not be in the picture
    await host.afterRender();
    await wait(host, 200);
    const picture: Picture | undefined = await host.captureScreen().catch(() => undefined);
    state.showButton = true;
    if (!picture) return;
    try {
      const file = await host.writeJpeg({ picture, name: PICTURE_FILE, quality: 100 }).catch(() => undefined);
      if (!file) return;
      if (
        !(await host.saveToAlbum(file.path).then(
          () => true,
          () => false,
        ))
      )
        return;
      page.$util.msg('保存成功');
      state.caption = SAVE_CAPTION;
    } finally {
      host.releasePicture(picture);
    }
  }

  return {
    state,
    async onLoad(query: Record<string, string>) {
      state.showButton = true;
      if (query.code) return void (state.code = query.code);
      const own = await page.$request('maker/getMaker', 'get').catch(() => undefined);
      if (own) state.code = own.onlyCode;
    },
    save,
  };
});
export default screen;
export type MyQRScreen = ReturnType<typeof screen>;
