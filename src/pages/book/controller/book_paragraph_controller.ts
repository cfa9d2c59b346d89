import { makeObservable, observable, observableRef, runInAction, action } from 'mobx';
import type Delta from 'quill-delta';
import type { BookAPI } from '@/api/book_api';
import { getImagePath } from '@/api/image_path';
import type { UploadAPI } from '@/api/upload_api';
import { integerOf, type Id } from '@/common/model/json_reader';
import { stringifyJson } from '@/common/model/json';
import { BookEditType } from '@/common/routers/route_args';
import { ListUtil } from '@/common/utils/list_util';
import { logger } from '@/common/utils/logger';
import type { Loading } from '@/common/widgets/loading';
import { BookModel } from '@/model/book/book_model';
import { BookParagraph, documentOps } from '@/model/book/book_paragraph';
import { BookParagraphItem } from '@/model/book/book_paragraph_item';
import { SavedBooks } from './saved_books';

export const textChoice = '文字';
export const pictureChoice = '图片';

/** What the editor reaches outside itself: the backend, the sheets and pages it opens. */
export interface BookParagraphDeps {
  books: Pick<BookAPI, 'bookDetail' | 'createBook' | 'updateBook'>;
  upload: UploadAPI;
  loading: Pick<typeof Loading, 'show' | 'dismiss' | 'showInfo' | 'showError' | 'showSuccess'>;
  /** The option sheet; the chosen text or nothing. */
  choose(options: readonly string[]): Promise<string | undefined>;
  /** One picture from the camera or the albums: local paths, or nothing. */
  pickPhotos(): Promise<string[] | undefined>;
  /** The rich-text page: the edited document, or nothing when it was left without saving. */
  editText(document: Delta): Promise<Delta | undefined>;
  /** The preview of the unsaved book (the very object). */
  openPreview(book: BookModel): void;
  /** After a save: the saved book's preview above the tab frame, everything between gone. */
  openSaved(id: Id, name: string): void;
  /** Closes the editor (a book that could not be loaded). */
  close(): void;
}

export const uploadFolders = { cover: 'book/cover', item: 'book/item' } as const;

function uploadedPath(data: unknown): string | undefined {
  return typeof data === 'string' && data !== '' ? data : undefined;
}

/**
 * The paragraph editor's book: one per visit of the editor, found by type by the save page. Every
 * operation changes the book in place and bumps `version`, which the views read.
 */
export class BookParagraphController {
  /** What the title field shows, as typed. */
  titleText = '';
  book: BookModel = new BookModel([], '');
  /** Bumped after every change made in place. */
  version = 0;
  /** A book being loaded for change: the editor waits for it before it can be used. */
  loadingBook = false;
  readonly editType: BookEditType;
  readonly bookId: Id | undefined;

  constructor(
    arg: { editType?: BookEditType; bookId?: Id } | undefined,
    private readonly deps: BookParagraphDeps,
  ) {
    this.editType = arg?.editType ?? BookEditType.add;
    this.bookId = arg?.bookId;
    makeObservable(this, {
      titleText: observable,
      book: observableRef,
      version: observable,
      loadingBook: observable,
      notify: action,
      updateBookTitle: action,
      reorderIndex: action,
      removeParagraph: action,
      editParagraphsText: action,
      updateCover: action,
    });
  }

  onInit(): void {
    if (this.editType === BookEditType.update && this.bookId !== undefined) {
      void this.load(this.bookId);
    }
  }

  notify(): void {
    this.version++;
  }

  /** Asks for the kind of paragraph and inserts a new one at `index` (0 is the first). */
  async addNewParagraph(index: number): Promise<void> {
    const choice = await this.deps.choose([textChoice, pictureChoice]);
    if (choice !== textChoice && choice !== pictureChoice) return;
    let items: BookParagraphItem[] | undefined;
    if (choice === pictureChoice) {
      const paths = await this.deps.pickPhotos();
      if (paths === undefined || paths.length === 0) return;
      items = [new BookParagraphItem({ type: 0, value: paths[0], isNew: true })];
    }
    const paragraph = new BookParagraph([], items);
    runInAction(() => {
      const at = Math.max(0, Math.min(index, this.book.paragraphs.length));
      this.book.paragraphs.splice(at, 0, paragraph);
      this.notify();
    });
    if (choice === textChoice) {
      const document = await this.deps.editText(paragraph.document);
      if (document !== undefined) this.editParagraphsText(paragraph, document);
    }
  }

  /** Opens the rich-text page on the paragraph's text and stores what it returns. */
  async editText(paragraph: BookParagraph): Promise<void> {
    const document = await this.deps.editText(paragraph.document);
    if (document !== undefined) this.editParagraphsText(paragraph, document);
  }

  editParagraphsText(paragraph: BookParagraph, document: Delta): void {
    const found = this.book.paragraphs.find((p) => p.equals(paragraph));
    if (!found) return;
    found.content = documentOps(document).map((op) => ({ ...op }));
    this.notify();
  }

  /** Lets the user pick a picture and makes it the paragraph's only picture. */
  async changeImage(paragraph: BookParagraph): Promise<void> {
    const paths = await this.deps.pickPhotos();
    if (paths === undefined || paths.length === 0) return;
    runInAction(() => {
      const found = this.book.paragraphs.find((p) => p.equals(paragraph));
      if (!found) return;
      found.items = paths.map(
        (path) => new BookParagraphItem({ type: 0, value: path, isNew: true }),
      );
      this.notify();
    });
  }

  removeParagraph(paragraph: BookParagraph): void {
    this.book.paragraphs = this.book.paragraphs.filter((p) => !p.equals(paragraph));
    this.notify();
  }

  /**
   * Moves the paragraph at `oldIndex`; `newIndex` is a position in the list before the move, so
   * moving down lands one above it: (0, 3) in a book of three ends at 2.
   */
  reorderIndex(oldIndex: number, newIndex: number): void {
    const list = this.book.paragraphs;
    if (oldIndex < 0 || oldIndex >= list.length) return;
    const [moved] = list.splice(oldIndex, 1);
    const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
    list.splice(Math.max(0, Math.min(target, list.length)), 0, moved);
    this.notify();
  }

  preview(): void {
    if (ListUtil.isEmpty(this.book.paragraphs)) {
      this.deps.loading.showInfo('请添加至少一个段落');
      return;
    }
    this.deps.openPreview(this.book);
  }

  updateBookTitle(text: string): void {
    this.titleText = text;
    this.book.title = text.trim();
    this.notify();
  }

  updateCover(path: string): void {
    this.book.updateCover(path, true);
    this.notify();
  }

  /**
   * Uploads what is still on the device (the cover first, then each paragraph's picture, one
   * after the other), then creates or updates the book. A save stopped by a failure keeps what
   * it uploaded, so the next one uploads only the rest.
   */
  async saveBook(): Promise<void> {
    const { loading } = this.deps;
    const book = this.book;
    loading.show();
    try {
      if (book.coverChanged) {
        const path = await this.upload(uploadFolders.cover, book.cover ?? '');
        if (path === undefined) {
          loading.showError('封面图上传失败，请重试');
          return;
        }
        runInAction(() => {
          book.updateCover(getImagePath(path), false);
          this.notify();
        });
      }
      for (const paragraph of book.newItems) {
        const picture = paragraph.newItems[0];
        const path = await this.upload(uploadFolders.item, picture.value ?? '');
        if (path === undefined) {
          loading.showError('图片上传失败，请重试');
          return;
        }
        runInAction(() => {
          paragraph.items = [new BookParagraphItem({ type: 0, value: getImagePath(path) })];
          this.notify();
        });
      }
      const body = book.toJson();
      // the body can hold a phone number: development builds only
      logger.debug('book body', stringifyJson(body));
      const adding = this.editType === BookEditType.add;
      let reply;
      try {
        reply = adding
          ? await this.deps.books.createBook(body)
          : await this.deps.books.updateBook(body);
      } catch {
        // the HTTP client has told the user why
        return;
      }
      const id = adding ? integerOf(reply.data) : (book.id ?? this.bookId);
      if (id === undefined) {
        loading.showError('保存失败，请重试');
        return;
      }
      loading.dismiss();
      loading.showSuccess('保存成功');
      logger.info('book saved', String(id));
      SavedBooks.announce();
      this.deps.openSaved(id, book.title ?? '');
    } finally {
      loading.dismiss();
    }
  }

  /** The stored path, or nothing when the upload failed or gave no path. */
  private async upload(folder: string, file: string): Promise<string | undefined> {
    try {
      return uploadedPath((await this.deps.upload.uploadFile(folder, file)).data);
    } catch {
      return undefined;
    }
  }

  private async load(id: Id): Promise<void> {
    runInAction(() => (this.loadingBook = true));
    // the controller starts while its page is first built: the overlay comes just after
    await Promise.resolve();
    this.deps.loading.show();
    try {
      const book = await this.deps.books.bookDetail(id);
      runInAction(() => {
        this.book = book;
        this.titleText = book.title ?? '';
        this.notify();
      });
    } catch {
      // the HTTP client has told the user why; an empty book must not be saved over this one
      this.deps.close();
    } finally {
      runInAction(() => (this.loadingBook = false));
      this.deps.loading.dismiss();
    }
  }
}
