import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { BookAPI } from '@/api/book_api';
import type { Id } from '@/common/model/json_reader';
import type { Loading } from '@/common/widgets/loading';
import { RefreshListController } from '@/common/widgets/refresh_list';
import { BookModel } from '@/model/book/book_model';
import type { BookParagraphItem } from '@/model/book/book_paragraph_item';
import { SavedBooks } from './saved_books';

/** The pause after each book's pictures, so the carousel fills in steps. */
export const recommendPauseMs = 2000;

export interface BookTabDeps {
  books: Pick<BookAPI, 'bookList' | 'findMemoirsParagraphItems'>;
  loading: Pick<typeof Loading, 'show' | 'dismiss'>;
  /** Waits `ms`; tests hand in fake timers. */
  delay?(ms: number): Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The "年轮" tab: the first page of the user's books and the carousel of their pictures. Lives as
 * long as the tab frame, so each book's pictures are fetched once.
 */
export class BookController {
  readonly refreshController = new RefreshListController({ firstRefresh: true });
  books: BookModel[] = [];
  recommended: BookParagraphItem[] = [];
  /** Books whose pictures are in the carousel already, in fetch order. */
  readonly fetchedIds: Id[] = [];
  busy = false;
  private stopListening: (() => void) | undefined;

  constructor(private readonly deps: BookTabDeps) {
    makeObservable(this, {
      books: observableShallow,
      recommended: observableShallow,
      busy: observable,
    });
  }

  onInit(): void {
    this.stopListening = SavedBooks.listen(() => void this.syncRefresh());
  }

  onClose(): void {
    this.stopListening?.();
  }

  /** Pull-down refresh, also the first one: the first ten books, then the carousel run. */
  async onRefresh(): Promise<void> {
    const { loading } = this.deps;
    loading.show();
    try {
      await this.loadBooks();
      loading.dismiss();
      this.refreshController.refreshDone();
    } catch {
      loading.dismiss();
      this.refreshController.refreshFailed();
    }
  }

  /**
   * The books read again without the overlay or the list's refresh look, after a save made on
   * another screen: the tab underneath is up to date when the user comes back to it.
   */
  async syncRefresh(): Promise<void> {
    try {
      await this.loadBooks();
    } catch {
      // the HTTP client has told the user why; the tab keeps what it shows
    }
  }

  /**
   * The carousel run: each book not yet fetched, one after the other, its pictures put in front,
   * then a pause. A failure ends the run; the books left are fetched by a later refresh's run.
   */
  async recommendItems(): Promise<void> {
    runInAction(() => (this.busy = true));
    const delay = this.deps.delay ?? wait;
    try {
      const ids = this.books.map((b) => b.id).filter((id): id is Id => id !== undefined);
      for (const id of ids) {
        if (this.fetchedIds.includes(id)) continue;
        const items = await this.deps.books.findMemoirsParagraphItems(id);
        runInAction(() => {
          this.recommended = [...items, ...this.recommended];
        });
        this.fetchedIds.push(id);
        await delay(recommendPauseMs);
      }
    } catch {
      // the HTTP client has told the user why
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  private async loadBooks(): Promise<void> {
    const page = await this.deps.books.bookList(0);
    const read = page.list?.map((json) => BookModel.fromJson(json));
    runInAction(() => {
      if (read) this.books = read;
    });
    if (!this.busy) void this.recommendItems();
  }
}
