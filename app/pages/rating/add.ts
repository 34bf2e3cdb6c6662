import { reactive } from 'vue';
import { RatingGrade } from '@yonvara/contract';
import { defineScreen } from '../../host/page';
import { backLater } from '../../common/delays';
import { notStoredText, type UploadListHandle } from '../../components/mix-upload-image/mix-upload-image';

/** The reference name of the form's picture list. */
export const PICTURES = 'pictures';
export const MAX_PICTURES = 3;
export const THANKS = '感谢您的评价';
const BACK_MS = 1000;

/** The grade of a number of stars: more than 4 good, more than 2 middle, otherwise bad. */
export function gradeOf(stars: number): RatingGrade {
  if (stars > 4) return RatingGrade.Good;
  if (stars > 2) return RatingGrade.Middle;
  return RatingGrade.Bad;
}

/** The buyer rates one line of a received order: stars, a text and up to three pictures. */
const screen = defineScreen((page) => {
  const { host } = page;
  const state = reactive({ value: 5, content: '' });
  let childOrderId = 0;
  let sending = false;

  return {
    state,
    onLoad(query: Record<string, string>) {
      childOrderId = Number(query.id) || 0;
    },
    // the page takes the gesture, but there is nothing to reload
    onPullDownRefresh() {
      host.stopPullDownRefresh();
    },
    async submit() {
      if (sending) return;
      const pictures = page.refs[PICTURES] as UploadListHandle | undefined;
      const waiting = notStoredText(pictures);
      if (waiting) return page.$util.msg(waiting);
      sending = true;
      try {
        await page.$request('order/createEvaluate', 'put', {
          childOrderId,
          contentString: state.content,
          contentUrl: (pictures?.imageList ?? []).map((p) => p.filePath).join(','),
          contentGrade: gradeOf(state.value),
        });
      } catch (err) {
        // a refused rating stays on the form with everything entered
        sending = false;
        throw err;
      }
      // sent once: a tap while the form goes back sends nothing
      page.$util.msg(THANKS);
      backLater(host, state, BACK_MS);
    },
  };
});

export default screen;
export type RatingFormScreen = ReturnType<typeof screen>;
