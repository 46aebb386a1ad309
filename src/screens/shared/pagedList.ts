import { reactive } from 'vue';
import type { LoadStatus } from './loadState';
import { endsSession, messageOf } from '../../platform/http';

/**
 * When the endless scroll is offered:
 * - cap: while total > page × pageSize;
 * - capNotEmpty: as cap, but only once the list has a row;
 * - capFullPage: as cap, but only while the list holds at least pageSize rows.
 * Whatever the rule, a load-more that answers with no rows ends the list
 * until its next load of page 1.
 */
export type MoreRule = 'cap' | 'capNotEmpty' | 'capFullPage';

export interface PagedListOptions<T> {
  /** The screen's request for one page: its service checked the answer's shape, so a malformed one fails it. */
  fetch: (page: number) => Promise<T[]>;
  rule: MoreRule;
  total?: number;
  pageSize?: number;
  /** The records the list keeps for an answer's rows: the store's, so that every screen shows one record of each. */
  keep?: (rows: T[]) => T[];
  /**
   * A list of one page (the rankings, my appraisals): no load-more, and every
   * answer to page 1 replaces the rows as it arrives, also one to an earlier request.
   */
  onePage?: boolean;
}

export interface PagedList<T> {
  /** The rows shown, pages in order. */
  readonly items: T[];
  /** The number of the last page requested (a load-more that failed gives its number back). */
  page: number;
  pageSize: number;
  total: number;
  /** A load-more answered empty: nothing more until the next page 1. */
  atEnd: boolean;
  /** How the last load of page 1 went: what the list shows in its place while it has no rows. */
  readonly status: LoadStatus;
  /** What the server said of the last failed load of page 1, if it said something. */
  readonly failure: string;
  /** The last load of page 1 failed because the server no longer took the member's login. */
  readonly refused: boolean;
  /** A list of one page: no load-more. */
  readonly onePage: boolean;
  /** Load page 1 and replace the list; resolves once the answer is handled, also on failure. */
  doRefresh(): Promise<void>;
  /** Load the next page and append it; resolves once the answer is handled, also on failure. */
  loadMoreData(): Promise<void>;
  moreDataCanBeLoaded(): boolean;
}

/**
 * The paged list behind every list screen. Answers may overtake each other:
 * each belongs to a generation (started by a load of page 1) and a page
 * number; answers of an older generation are void, and the rows shown are
 * the pages of the current generation in page order, each once. Until page 1
 * of a new generation is in, the previous rows stay on screen. A failed load
 * (an answer of the wrong shape among them) leaves the rows as they were.
 */
export function createPagedList<T extends object>(options: PagedListOptions<T>): PagedList<T> {
  let generation = 0;
  let pages = new Map<number, T[]>();
  let awaitingFirst = false;
  const fetchRows = async (page: number) => {
    const rows = await options.fetch(page);
    return options.keep ? options.keep(rows) : rows;
  };

  const state = reactive({
    items: [] as T[],
    page: 1,
    pageSize: options.pageSize ?? 10,
    total: options.total ?? 1000,
    atEnd: false,
    status: 'idle' as LoadStatus,
    failure: '',
    refused: false,
  });

  function failed(error: unknown): void {
    state.status = 'failed';
    state.failure = messageOf(error) ?? '';
    state.refused = endsSession(error);
  }
  function loaded(): void {
    state.status = 'loaded';
    state.failure = '';
    state.refused = false;
  }

  function show(): void {
    const ordered = [...pages.keys()].sort((a, b) => a - b);
    (state as { items: T[] }).items = ordered.flatMap((page) => pages.get(page) ?? []);
  }

  // A one-page list: each answer to page 1 replaces the rows when it comes;
  // a failure counts only when no answer has come since it was asked.
  let answered = 0;
  async function refreshOnePage() {
    const answeredBefore = answered;
    state.page = 1;
    state.status = 'loading';
    try {
      pages = new Map([[1, await fetchRows(1)]]);
      answered++;
      loaded();
      show();
    } catch (error) {
      console.log('list load failed', error);
      if (answered === answeredBefore) failed(error);
    }
  }

  const operations = {
    async doRefresh() {
      if (options.onePage) return refreshOnePage();
      const previous = { pages, page: state.page, atEnd: state.atEnd, awaitingFirst };
      const mine = ++generation;
      pages = new Map();
      awaitingFirst = true;
      state.page = 1;
      state.atEnd = false;
      state.status = 'loading';
      try {
        const answer = await fetchRows(1);
        if (mine !== generation) return;
        pages.set(1, answer);
        awaitingFirst = false;
        loaded();
        show();
      } catch (error) {
        if (mine !== generation) return;
        // The failed refresh leaves the list as it was, and so its paging.
        console.log('list load failed', error);
        generation++;
        pages = previous.pages;
        state.page = previous.page;
        state.atEnd = previous.atEnd;
        awaitingFirst = previous.awaitingFirst;
        failed(error);
      }
    },

    async loadMoreData() {
      if (state.atEnd || options.onePage) return;
      const mine = generation;
      const page = ++state.page;
      try {
        const answer = await fetchRows(page);
        if (mine !== generation) return;
        if (answer.length === 0) {
          state.atEnd = true;
          return;
        }
        pages.set(page, answer);
        if (!awaitingFirst) show();
      } catch (error) {
        console.log('list load failed', error);
        // The page did not come: the next load asks for it again, so that
        // no page of the list is skipped.
        if (mine === generation && state.page === page) state.page = page - 1;
      }
    },

    moreDataCanBeLoaded() {
      if (state.atEnd || options.onePage) return false;
      const capped = state.total > state.page * state.pageSize;
      switch (options.rule) {
        case 'cap':
          return capped;
        case 'capNotEmpty':
          return state.items.length > 0 && capped;
        case 'capFullPage':
          return state.items.length >= state.pageSize && capped;
      }
    },
  };
  const list = forward(operations, state, ['page', 'pageSize', 'total', 'atEnd']) as PagedList<T>;
  Object.defineProperty(list, 'items', { get: () => state.items, enumerable: true });
  Object.defineProperty(list, 'status', { get: () => state.status, enumerable: true });
  Object.defineProperty(list, 'failure', { get: () => state.failure, enumerable: true });
  Object.defineProperty(list, 'refused', { get: () => state.refused, enumerable: true });
  Object.defineProperty(list, 'onePage', { value: !!options.onePage, enumerable: true });
  return list;
}

/** Adds to `target` a property for each name that reads and writes it on `source`. */
function forward<S extends object, K extends keyof S>(target: object, source: S, names: K[]): object {
  for (const name of names) {
    Object.defineProperty(target, name, {
      get: () => source[name],
      set: (value: S[K]) => {
        source[name] = value;
      },
      enumerable: true,
    });
  }
  return target;
}

export interface PagedFields {
  page: number;
  pageSize: number;
  total: number;
  /** How the last load of page 1 went (see LoadStatus). */
  readonly loadStatus: LoadStatus;
  /** What the server said of the last failed load of page 1 (its `Message`), or "". */
  readonly loadFailure: string;
  doRefresh(): Promise<void>;
  loadMoreData(): Promise<void>;
  moreDataCanBeLoaded(): boolean;
}

/**
 * What a list screen's vm shows of its paged list: the rows under the
 * screen's own name (`BaobeiList`, `Users`, `MyBaobei`), the paging fields
 * and the list operations, merged with the screen's own fields and
 * operations. Getters stay getters, so the vm always reads the list's state.
 * A list of one page offers no load-more.
 */
export function listScreen<T extends object, K extends string, V extends object>(
  list: PagedList<T>,
  key: K,
  own: V,
): PagedFields & { readonly [P in K]: T[] } & V {
  const fields = forward(
    {
      doRefresh: () => list.doRefresh(),
      loadMoreData: () => list.loadMoreData(),
      moreDataCanBeLoaded: () => list.moreDataCanBeLoaded(),
    },
    list,
    ['page', 'pageSize', 'total'],
  ) as PagedFields;
  Object.defineProperty(fields, key, { get: () => list.items, enumerable: true });
  Object.defineProperty(fields, 'loadStatus', { get: () => list.status, enumerable: true });
  Object.defineProperty(fields, 'loadFailure', { get: () => list.failure, enumerable: true });
  if (list.onePage) {
    delete (fields as Partial<PagedFields>).loadMoreData;
    delete (fields as Partial<PagedFields>).moreDataCanBeLoaded;
  }
  return Object.defineProperties(fields, Object.getOwnPropertyDescriptors(own)) as PagedFields & { readonly [P in K]: T[] } & V;
}
