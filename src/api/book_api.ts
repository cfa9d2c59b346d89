/*
 * Client side of the memoir book operations. Each method names a verb, path and parameters and
 * picks the converter that turns the payload into its result; `BaseAPI.send` does the rest.
 * Callers use the `bookAPI` object, which creates the service on first use.
 */
import type { JsonObject } from '@/common/model/json';
import type { Id } from '@/common/model/json_reader';
import type { PageResult } from '@/common/model/page_result';
import type { Single } from '@/common/model/single';
import { AppConfig } from '@/common/values/config';
import { BookModel } from '@/model/book/book_model';
import { BookParagraphItem } from '@/model/book/book_paragraph_item';
import { asList, asPage, asRecord, asSingle, BaseAPI, lazyService } from './base_api';
import { DioConfig } from './dio_config';

/** Memoir books. */
export interface BookAPI {
  bookDetail(id: Id): Promise<BookModel>;
  /** Items are `BookModel` objects. */
  bookList(offset: number): Promise<PageResult>;
  /** `data` is the new book's id. */
  createBook(body: JsonObject): Promise<Single>;
  updateBook(body: JsonObject): Promise<Single>;
  findMemoirsParagraphItems(memoirsId: Id): Promise<BookParagraphItem[]>;
}

export class _BookAPI extends BaseAPI implements BookAPI {
  bookDetail(id: Id): Promise<BookModel> {
    // `fromJson` is passed as a bare function and called without its class, so it must not rely on
    // `this`.
    return this.send('GET', 'memoirs/detail', { query: { id } }, asRecord(BookModel.fromJson));
  }

  bookList(offset: number): Promise<PageResult> {
    // The paging values travel in the query although this is a POST, whose body is then {}.
    return this.send('POST', 'memoirs/list', { query: { offset, pageSize: 10 } }, asPage);
  }

  createBook(body: JsonObject): Promise<Single> {
    return this.send('POST', 'memoirs/create', { body }, asSingle);
  }

  updateBook(body: JsonObject): Promise<Single> {
    return this.send('POST', 'memoirs/update', { body }, asSingle);
  }

  findMemoirsParagraphItems(memoirsId: Id): Promise<BookParagraphItem[]> {
    const query = { memoirsId };
    return this.send(
      'GET',
      'memoirs/findMemoirsParagraphItems',
      { query },
      asList(BookParagraphItem.fromJson),
    );
  }
}

/**
 * Creating it lazily means that importing this module does not yet ask for the shared client.
 */
export const bookAPI: BookAPI = lazyService(
  () => new _BookAPI(DioConfig.getDio(), AppConfig.apiBase),
);
