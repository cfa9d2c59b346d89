import { makeObservable, observableShallow, runInAction } from 'mobx';
import type { BookAPI } from '@/api/book_api';
import type { Loading } from '@/common/widgets/loading';
import { RefreshListController } from '@/common/widgets/refresh_list';
import { BookModel } from '@/model/book/book_model';

export const bookPageSize = 10;

/** "我的年轮": all of the user's books, ten at a time. */
export class BookListController {
  readonly refreshController = new RefreshListController({ firstRefresh: true });
  books: BookModel[] = [];
  /** How many books have been asked for so far. */
  offset = 0;

  constructor(
    private readonly books_: Pick<BookAPI, 'bookList'>,
    private readonly loading: Pick<typeof Loading, 'show' | 'dismiss'>,
  ) {
    makeObservable(this, { books: observableShallow });
  }

  async onRefresh(): Promise<void> {
    const list = this.refreshController;
    this.loading.show();
    this.offset = 0;
    try {
      const page = await this.books_.bookList(0);
      this.loading.dismiss();
      const read = page.list?.map((json) => BookModel.fromJson(json)) ?? [];
      runInAction(() => (this.books = read));
      this.offset += bookPageSize;
      list.refreshDone();
      if (this.offset >= (page.totalCount ?? 0)) list.noMoreData();
    } catch {
      this.loading.dismiss();
      list.refreshFailed();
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
}
