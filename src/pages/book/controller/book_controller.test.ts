/*
 * Drives the book tab's controller and the book list's controller against in-memory services,
 * without HTTP or rendering. The carousel tests run on a faked clock and hold back each picture
 * reply until the test gives it, so the state between two steps can be checked. The list tests use
 * real time and poll for the expected state. Only the last block calls `onInit`, which subscribes
 * to `SavedBooks`, and it ends by closing both controllers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '@/common/model/json';
import type { Id } from '@/common/model/json_reader';
import { PageResult } from '@/common/model/page_result';
import { AppConfig } from '@/common/values/config';
import { BookParagraphItem } from '@/model/book/book_paragraph_item';
import { BookController, recommendPauseMs } from './book_controller';
import { BookListController } from './book_list_controller';
import { SavedBooks } from './saved_books';

const quiet = { show: () => undefined, dismiss: () => undefined };

/**
 * Without `totalCount` the page has no total, which the list controller counts as 0 and so as the
 * last page.
 */
function page(ids: number[], totalCount?: number): PageResult {
  const p = new PageResult();
  p.list = ids.map((id): JsonObject => ({ id, title: `书${id}` }));
  p.totalCount = totalCount;
  return p;
}

/** A book service whose picture fetches answer when the test says so. */
function fakeBooks(pages: PageResult[]) {
  // `fetched` grows when a request is made, `pending` holds it until the test replies. A test can
  // thus tell a book asked for from a book answered, and a repeated request shows up as a repeated
  // id.
  const fetched: Id[] = [];
  const pending: { id: Id; answer: () => void; fail: () => void }[] = [];
  // Each `bookList` call takes the next page off the front; once they run out, it answers an empty
  // page instead of failing.
  return {
    fetched,
    pending,
    bookList: vi.fn(() => Promise.resolve(pages.shift() ?? page([]))),
    findMemoirsParagraphItems: (id: Id) =>
      new Promise<BookParagraphItem[]>((resolve, reject) => {
        fetched.push(id);
        pending.push({
          id,
          // The values carry the book's id, such as "3-1" and "3-2", so the carousel's order can
          // be read from them.
          answer: () =>
            resolve(
              [1, 2].map((n) => new BookParagraphItem({ type: 0, value: `${String(id)}-${n}` })),
            ),
          fail: () => reject(new Error('refused')),
        });
      }),
  };
}

const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
const pictures = (c: BookController) => c.recommended.map((i) => i.value);

/** Answers the oldest pending fetch and lets its follow-up run. */
async function answer(books: ReturnType<typeof fakeBooks>): Promise<void> {
  // Advancing by 0 ms runs the promise callbacks without using up any of the pause. Afterwards the
  // pictures are in the carousel and the controller is waiting in its delay.
  books.pending.shift()!.answer();
  await vi.advanceTimersByTimeAsync(0);
}

describe('the book tab’s carousel run', () => {
  beforeEach(() => {
    // The controllers here are given no `delay`, so they wait with `setTimeout`, which the faked
    // clock controls.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fetches each book in turn, two seconds apart, the last fetched first', async () => {
    const books = fakeBooks([page([1, 2, 3])]);
    const c = new BookController({ books, loading: quiet });
    // `onRefresh` doesn't wait for the carousel run, but the run goes as far as its first request
    // synchronously. That is why book 1 is already in `fetched` while nothing has been answered.
    await c.onRefresh();
    expect(c.books.map((b) => b.id)).toEqual([1, 2, 3]);
    expect(books.fetched).toEqual([1]);
    await answer(books);
    expect(pictures(c)).toEqual(['1-1', '1-2']);

    // At 1999 ms the second book must not be asked for yet; the next millisecond completes the
    // pause.
    await vi.advanceTimersByTimeAsync(recommendPauseMs - 1);
    expect(books.fetched).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(books.fetched).toEqual([1, 2]);
    await answer(books);
    await vi.advanceTimersByTimeAsync(recommendPauseMs);
    await answer(books);
    expect(pictures(c)).toEqual(['3-1', '3-2', '2-1', '2-2', '1-1', '1-2']);
    // busy until the pause after the last book
    expect(c.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(recommendPauseMs);
    expect(c.busy).toBe(false);
  });

  it('starts no second run while one goes on, and later fetches only new books', async () => {
    const books = fakeBooks([page([1, 2]), page([3, 1, 2]), page([3, 1, 2])]);
    const c = new BookController({ books, loading: quiet });
    await c.onRefresh();
    // This refresh replaces `books`, but the run going on works through the ids it copied at its
    // start. Book 3 therefore waits for a refresh made after that run has ended.
    await c.onRefresh();
    expect(c.books.map((b) => b.id)).toEqual([3, 1, 2]);
    await answer(books);
    await vi.advanceTimersByTimeAsync(recommendPauseMs);
    await answer(books);
    await vi.advanceTimersByTimeAsync(recommendPauseMs);
    expect(books.fetched).toEqual([1, 2]);

    // The new run meets 3, 1, 2 and skips 1 and 2 before reaching the pause, so one answer and one
    // pause finish it.
    await c.onRefresh();
    await answer(books);
    await vi.advanceTimersByTimeAsync(recommendPauseMs);
    expect(books.fetched).toEqual([1, 2, 3]);
    expect(pictures(c)).toEqual(['3-1', '3-2', '2-1', '2-2', '1-1', '1-2']);
  });

  it('ends the run at a failure; the next refresh fetches the failed book and the rest', async () => {
    const books = fakeBooks([page([1, 2, 3]), page([1, 2, 3])]);
    const c = new BookController({ books, loading: quiet });
    await c.onRefresh();
    await answer(books);
    await vi.advanceTimersByTimeAsync(recommendPauseMs);
    // An id is recorded as fetched only after its pictures arrive, so book 2 stays open for the
    // next run.
    books.pending.shift()!.fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.busy).toBe(false);
    // Three more pauses pass without a request: nothing but a refresh starts another run.
    await vi.advanceTimersByTimeAsync(recommendPauseMs * 3);
    expect(books.fetched).toEqual([1, 2]);

    await c.onRefresh();
    expect(books.fetched).toEqual([1, 2, 2]);
    await answer(books);
    await vi.advanceTimersByTimeAsync(recommendPauseMs);
    expect(books.fetched).toEqual([1, 2, 2, 3]);
  });

  it('keeps the books and starts no run when the refresh fails', async () => {
    const books = fakeBooks([page([1])]);
    const c = new BookController({ books, loading: quiet });
    await c.onRefresh();
    // The rejection comes before `books` is assigned, so the earlier array stays in place.
    books.bookList.mockRejectedValueOnce(new Error('offline'));
    await c.onRefresh();
    expect(c.books.map((b) => b.id)).toEqual([1]);
    expect(c.refreshController.lastRefreshFailed).toBe(true);
    expect(books.fetched).toEqual([1]);
  });

  it('reads each book’s cover as a full address', async () => {
    const p = page([]);
    p.list = [{ id: 1, title: 't', cover: 'book/cover/a.png' }];
    const c = new BookController({ books: fakeBooks([p]), loading: quiet });
    await c.onRefresh();
    expect(c.books[0].cover).toBe(`${AppConfig.imageHost}book/cover/a.png`);
  });
});

describe('the book list', () => {
  // Each row gives the total, the pages, the book count after each step and whether the list has
  // then ended. With 25 books the offset goes 10, 20, 30, and only 30 reaches the total; with 0
  // books the first page already ends the list.
  it.each<[number, number[][], number[], boolean[]]>([
    [10, [ids(1, 10)], [10], [true]],
    [25, [ids(1, 10), ids(11, 10), ids(21, 5)], [10, 20, 25], [false, false, true]],
    [0, [[]], [0], [true]],
  ])('with %i books: pages of ten and then no more data', async (total, pages, counts, ends) => {
    const service = {
      bookList: vi.fn((offset: number) => Promise.resolve(page(pages[offset / 10], total))),
    };
    const c = new BookListController(service, quiet);
    const seen: [number, boolean][] = [];
    for (let i = 0; i < pages.length; i++) {
      if (i === 0) await c.refreshController.runRefresh(() => c.onRefresh());
      else {
        // a finished load keeps its footer a moment before the next may start
        await vi.waitFor(() => expect(c.refreshController.loadState).toBe('idle'));
        c.refreshController.runLoad(() => c.onLoading());
        // `onLoading` sets the books, the offset and the footer state without an await in between,
        // so once the count is right, `loadState` is settled too.
        await vi.waitFor(() => expect(c.books).toHaveLength(counts[i]));
      }
      seen.push([c.books.length, c.refreshController.loadState === 'noMore']);
    }
    expect(seen).toEqual(counts.map((n, i) => [n, ends[i]]));
    // The offset grows by the page size and not by the number of books received.
    expect(service.bookList.mock.calls.map(([offset]) => offset)).toEqual(
      pages.map((_, i) => i * 10),
    );
  });

  it('counts a page without a total as no more data, and asks again after a failed load', async () => {
    const service = { bookList: vi.fn((_offset: number) => Promise.resolve(page(ids(1, 10)))) };
    const c = new BookListController(service, quiet);
    await c.onRefresh();
    expect(c.refreshController.loadState).toBe('noMore');

    service.bookList.mockResolvedValueOnce(page(ids(1, 10), 30));
    await c.onRefresh();
    service.bookList.mockRejectedValueOnce(new Error('offline'));
    c.refreshController.runLoad(() => c.onLoading());
    await vi.waitFor(() => expect(c.refreshController.loadState).toBe('failed'));
    service.bookList.mockResolvedValueOnce(page(ids(11, 10), 30));
    c.refreshController.runLoad(() => c.onLoading());
    await vi.waitFor(() => expect(c.books).toHaveLength(20));
    // The offset moves on only after a page has arrived, so the failed load and its repeat both
    // ask from 10.
    expect(service.bookList.mock.calls.slice(-2).map(([offset]) => offset)).toEqual([10, 10]);
  });
});

describe('a book saved on another screen', () => {
  it('is read into the tab and the list without an overlay, while they live', async () => {
    let shown = 0;
    const counting = { show: () => void shown++, dismiss: () => undefined };
    const tabBooks = fakeBooks([page([1]), page([2, 1])]);
    const tab = new BookController({ books: tabBooks, loading: counting });
    const listService = {
      bookList: vi.fn((_offset: number) => Promise.resolve(page([1], 1))),
    };
    const list = new BookListController(listService, counting);
    for (const c of [tab, list]) c.onInit();
    await tab.onRefresh();
    await list.onRefresh();
    expect(list.refreshController.loadState).toBe('noMore');
    // One overlay for each of the two `onRefresh` calls; the same count after the announcement
    // shows that `syncRefresh` adds none.
    expect(shown).toBe(2);

    // Ten books of a total of 11: the offset 10 is below 11, so the list's "no more data" state is
    // lifted.
    listService.bookList.mockResolvedValueOnce(page(ids(2, 10), 11));
    SavedBooks.announce();
    await vi.waitFor(() => expect(list.books).toHaveLength(10));
    await vi.waitFor(() => expect(tab.books.map((b) => b.id)).toEqual([2, 1]));
    // the user is on the saved book's preview: nothing covers it, nothing pulls down
    expect(shown).toBe(2);
    expect(tab.refreshController.header).toBeUndefined();
    // the saved book made the list longer: pull-up loads again
    expect(list.refreshController.loadState).toBe('idle');

    for (const c of [tab, list]) c.onClose();
    SavedBooks.announce();
    await Promise.resolve();
    // Two calls each, one from the first refresh and one from the first announcement. The second
    // announcement came after `onClose` and reached neither controller.
    expect(tabBooks.bookList).toHaveBeenCalledTimes(2);
    expect(listService.bookList).toHaveBeenCalledTimes(2);
  });
});
