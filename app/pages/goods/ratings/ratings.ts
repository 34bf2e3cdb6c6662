import { reactive } from 'vue';
import { RatingGrade, type RatingCounts, type RatingRecord } from '@yonvara/contract';
import { defineScreen } from '../../../host/page';
import { END_TEXT, LOADING_TEXT, mergePage, newPageRecord, pageLoader } from '../../../common/lists/paging';

/** The grade filter: −1 all, else a grade. */
export type RatingFilter = -1 | RatingGrade;

/** A rating as the screen shows it: with its pictures as a list. */
export interface RatingRow extends RatingRecord {
  imgs?: string[];
}

/** The grade counts as answered, and their sum. */
export type CommentNumber = Partial<RatingCounts> & { total?: number };

export const NO_RATINGS_TEXT = '暂无评论,快去评论吧......';
const REFRESH_MS = 2000;

/** The filter bar, in order: its text, the filter it sets and the count it shows. */
export const FILTERS: readonly { text: string; filter: RatingFilter; count: keyof CommentNumber }[] = [
  { text: '全部', filter: -1, count: 'total' },
  { text: '好评', filter: RatingGrade.Good, count: 'goodEva' },
  { text: '中评', filter: RatingGrade.Middle, count: 'middleEva' },
  { text: '差评', filter: RatingGrade.Bad, count: 'bodEva' },
];

const withPictures = (record: RatingRecord): RatingRow => (record.contentUrl ? { ...record, imgs: record.contentUrl.split(',') } : record);

/** All ratings of one goods item, page by page, by grade, with the count of each grade. */
const screen = defineScreen((page) => {
  const { host } = page;
  const state = reactive({
    commentNumber: {} as CommentNumber,
    labelIndex: -1 as RatingFilter,
    ratingsList: [] as RatingRow[],
    page: newPageRecord(10),
    loadingText: LOADING_TEXT,
  });
  let goodsId = 0;

  const ratings = pageLoader<RatingRow>({
    page: state.page,
    async fetch({ current, size, totle }) {
      const filter = state.labelIndex;
      const answer = await page.$request('evaluate/pageByGoodsId', 'get', { goodsId, current, size, totle, ...(filter === -1 ? {} : { type: filter }) });
      return { records: answer.records.map(withPictures), total: answer.total };
    },
    apply(records, current) {
      if (!records.length) state.loadingText = NO_RATINGS_TEXT;
      state.ratingsList = mergePage(state.ratingsList, current, records);
    },
    atEnd: () => (state.loadingText = END_TEXT),
  });

  async function loadCounts() {
    const counts = await page.$request('evaluate/getTotal', 'get', { goodsId });
    state.commentNumber = { ...counts, total: counts.goodEva + counts.middleEva + counts.bodEva };
  }

  /** Page 1 of the list as it is filtered now; a late answer of a call before is set aside. */
  const firstPage = () => {
    state.loadingText = LOADING_TEXT;
    return ratings.restart();
  };
  /** The counts and page 1, side by side. */
  const loadAll = async () => void (await Promise.all([loadCounts(), firstPage()]));

  return {
    state,
    onLoad(query: Record<string, string>) {
      goodsId = Number(query.id) || 0;
      return loadAll();
    },
    onPullDownRefresh() {
      host.setTimeout(() => host.stopPullDownRefresh(), REFRESH_MS);
      return loadAll();
    },
    onReachBottom: () => ratings.next(),
    /** True once the list holds every rating its total counts. */
    listComplete: () => ratings.complete,
    /**
     * A tap on a filter: the list starts again at page 1 with it, so one list never mixes two grades
     * and a late answer of the filter before is set aside.
     */
    changeLabel(filter: RatingFilter) {
      state.labelIndex = filter;
      return firstPage();
    },
    previewImage(row: RatingRow, index: number) {
      if (row.imgs) host.previewImage({ urls: row.imgs, current: index });
    },
  };
});

export default screen;
export type RatingsScreen = ReturnType<typeof screen>;
