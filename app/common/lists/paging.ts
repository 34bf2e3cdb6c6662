import { ref } from 'vue';

/** The paging record of a list screen: `current` from 1, `size`, and the last total received (`totle`). */
export interface PageRecord {
  current: number;
  size: number;
  totle: number;
}

/** A page answer of the server. */
export interface PageAnswer<T> {
  records: T[];
  total: number;
}

export function newPageRecord(size = 10): PageRecord {
  return { current: 1, size, totle: 0 };
}

/** True when the last total says there is no page after `current`. */
export function atBottom(page: { current: number; size: number }, total: number): boolean {
  return total <= page.size * page.current;
}

/** Page 1 replaces the list; later pages are appended. */
export function mergePage<T>(list: readonly T[], current: number, records: readonly T[] | undefined): T[] {
  const next = records ?? [];
  return current === 1 ? [...next] : [...list, ...next];
}

/** The text under a list while more may follow. */
export const LOADING_TEXT = '正在加载...';

/** The text under a list once its last page is in. */
export const END_TEXT = '已经到底啦';

/** The text under a list: its end once every record is in, even where a list too short to scroll never reaches its bottom. */
export const footerOf = (loadingText: string, complete: boolean) => (complete && loadingText === LOADING_TEXT ? END_TEXT : loadingText);

export interface PageLoaderOptions<T> {
  /** The screen's paging record (reactive state). */
  page: PageRecord;
  /** Asks the server for page `current` of the list as it stands now. */
  fetch(query: PageRecord): Promise<PageAnswer<T> | undefined>;
  /** Applies a page: page 1 replaces the list, later pages are appended. */
  apply(records: T[], current: number): void;
  /** Called when a reach-bottom finds no further page. */
  atEnd(): void;
  /** Called when the list starts again at page 1: a footer that told of the old list's end must go with it. */
  fresh?(): void;
}

/**
 * Loads a list page by page, one call at a time and in the order asked, so its pages always stand in
 * page order. A reach-bottom while a page is loading is dropped (the next one after it arrives asks
 * again), so none is skipped or asked twice; a failed next page is given back, to be asked again.
 * `restart` drops the answers of calls made before it (a new search, a new sort order).
 */
export function pageLoader<T>(options: PageLoaderOptions<T>) {
  const { page } = options;
  let queue: Promise<void> = Promise.resolve();
  let pending = 0;
  let generation = 0;
  const answered = ref(false);

  async function run(current: number, asked: number): Promise<void> {
    const answer = await options.fetch({ ...page, current });
    if (asked !== generation) return;
    options.apply(answer?.records ?? [], current);
    page.totle = answer?.total ?? 0;
    answered.value = true;
  }

  /** Loads page `current`, after every load asked before it; rejects when its call fails. */
  function load(current = page.current): Promise<void> {
    pending++;
    const asked = generation;
    const step = queue.then(() => run(current, asked));
    queue = step.catch(() => {}).finally(() => pending--);
    return step;
  }

  return {
    load,
    /** The reach-bottom rule: at the last total's end, `atEnd`; otherwise the next page. */
    async next(): Promise<void> {
      if (atBottom(page, page.totle)) return options.atEnd();
      if (pending > 0) return;
      page.current++;
      const current = page.current;
      await load(current).catch((err: unknown) => {
        if (page.current === current) page.current--;
        throw err;
      });
    },
    /** Starts the list again at page 1, ignoring the answers still to come of earlier calls. */
    restart(): Promise<void> {
      generation++;
      page.current = 1;
      options.fresh?.();
      return load(1);
    },
    get loading(): boolean {
      return pending > 0;
    },
    /** True once a page has come in and its total says none follows (a list too short to scroll never reaches its bottom). */
    get complete(): boolean {
      return answered.value && atBottom(page, page.totle);
    },
  };
}

export type PageLoader = ReturnType<typeof pageLoader>;
