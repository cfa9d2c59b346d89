import { makeObservable, observableShallow, runInAction } from 'mobx';
import type { BookAPI } from '@/api/book_api';
import type { Loading } from '@/common/widgets/loading';
import { RefreshListController } from '@/common/widgets/refresh_list';
import { BookModel } from '@/model/book/book_model';
import { SavedBooks } from './saved_books';

export const bookPageSize = 10;

/** "我的年轮": all of the user's books, ten at a time. */
export class BookListController {
  readonly refreshController = new RefreshListController({ firstRefresh: true });
  books: BookModel[] = [];
  /** How many books have been asked for so far. */
  offset = 0;
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly books_: Pick<BookAPI, 'bookList'>,
    private readonly loading: Pick<typeof Loading, 'show' | 'dismiss'>,
  ) {
    makeObservable(this, { books: observableShallow });
  }

  onInit(): void {
    this.stopListening = SavedBooks.listen(() => void this.syncRefresh());
  }

  onClose(): void {
    this.stopListening?.();
  }

  async onRefresh(): Promise<void> {
    const list = this.refreshController;
    this.loading.show();
    try {
      const more = await this.loadFirstPage();
      this.loading.dismiss();
      list.refreshDone();
      if (!more) list.noMoreData();
    } catch {
      this.loading.dismiss();
      list.refreshFailed();
    }
  }

  /** The first page read again out of the user's way, after a save made on another screen. */
  async syncRefresh(): Promise<void> {
    const list = this.refreshController;
    try {
      const more = await this.loadFirstPage();
      if (more) list.resetNoMoreData();
      else list.noMoreData();
    } catch {
      // the HTTP client has told the user why; the grid keeps what it shows
    }
  }

  async onLoading(): Promise<void> {
    const list = this.refreshController;
    try {
      const page = await this.books_.bookList(this.offset);
      const read = page.list?.map((json) => BookModel.fromJson(json)) ?? [];
      runInAction(() => (this.books = [...this.books, ...read]));
      this.offset += bookPageSize;
      list.loadDone();
      if (this.offset >= (page.totalCount ?? 0)) list.noMoreData();
    } catch {
      // the footer offers the same page again
      list.loadFailed();
    }
  }

  /** Replaces the books by the first page; answers whether more pages follow. */
  private async loadFirstPage(): Promise<boolean> {
    this.offset = 0;
    const page = await this.books_.bookList(0);
    const read = page.list?.map((json) => BookModel.fromJson(json)) ?? [];
    runInAction(() => (this.books = read));
    this.offset += bookPageSize;
    return this.offset < (page.totalCount ?? 0);
  }
}
