import type Delta from 'quill-delta';
import { getImagePath } from '@/api/image_path';
import type { JsonObject, JsonValue } from '@/common/model/json';
import { JsonReader, type Id } from '@/common/model/json_reader';
import { JsonWriter } from '@/common/model/json_writer';
import { BookParagraph, readDocument, documentOps } from './book_paragraph';
import { withoutImageHost } from './book_paragraph_item';

interface BookFields {
  id?: Id;
  cover?: string;
  userId?: Id;
  status?: number;
  createTime?: number;
  updateTime?: number;
  publish?: number;
}

/**
 * A memoir book. Picture addresses (the cover, the items' values) are full addresses after reading
 * and lose the image-host prefix again in `toJson`.
 */
export class BookModel {
  /** Nothing for a book not yet saved. */
  id?: Id;
  title?: string;
  cover?: string;
  /** The owner's user id. */
  userId?: Id;
  status?: number;
  createTime?: number;
  updateTime?: number;
  /** Sent back unchanged. */
  publish?: number;
  paragraphs: BookParagraph[];
  paragraphIds: Id[] = [];
  /** The cover is a local file picked by the user and not yet uploaded. */
  coverChanged = false;

  constructor(paragraphs: BookParagraph[], title?: string, fields: BookFields = {}) {
    this.paragraphs = paragraphs;
    this.title = title;
    Object.assign(this, fields);
  }

  static fromJson(json: JsonValue): BookModel {
    const r = JsonReader.of(json, 'BookModel');
    const book = new BookModel([]);
    book.id = r.id('id');
    book.title = r.text('title');
    book.cover = getImagePath(r.text('cover'));
    book.userId = r.id('userId');
    book.status = r.int('status');
    book.createTime = r.int('createTime');
    book.updateTime = r.int('updateTime');
    book.publish = r.int('publish');
    r.int('publishTime'); // not kept
    book.paragraphs = r.records('paragraphs', BookParagraph.fromJson, book.paragraphs);
    book.paragraphIds = r.ids('paragraphIds', book.paragraphIds);
    return book;
  }

  /** "paragraphIds" lists the selected paragraphs; a selected one without id adds null. */
  toJson(): JsonObject {
    const cover = this.mCover;
    return new JsonWriter()
      .whenSet('id', this.id)
      .whenSet('title', this.title)
      .whenSet('cover', cover === undefined ? undefined : withoutImageHost(cover))
      .whenSet('publish', this.publish)
      .whenSet('userId', this.userId)
      .always(
        'paragraphs',
        this.paragraphs.map((paragraph) => paragraph.toJson()),
      )
      .always(
        'paragraphIds',
        this.paragraphs.filter((p) => p.selected).map((p) => p.id ?? null),
      )
      .build();
  }

  /** The cover to show and to send: the cover, else the first picture of any paragraph. */
  get mCover(): string | undefined {
    if (this.cover !== undefined) return this.cover;
    const withPicture = this.paragraphs.find((p) => p.items !== undefined && p.items.length > 0);
    return withPicture?.items?.[0].value;
  }

  /** The cover of a shared book: the cover, else the first paragraph's first picture, else "". */
  get firstCover(): string {
    if (this.cover !== undefined) return this.cover;
    const first = this.paragraphs[0];
    if (first?.items === undefined || first.items.length === 0) return '';
    return first.items[0].value ?? '';
  }

  get firstContent(): string {
    return this.paragraphs.length === 0 ? '' : this.paragraphs[0].realText;
  }

  /** The paragraphs holding pictures not yet uploaded. */
  get newItems(): BookParagraph[] {
    return this.paragraphs.filter((p) => p.newItems.length > 0);
  }

  updateCover(cover: string | undefined, changed: boolean): void {
    this.cover = cover;
    this.coverChanged = changed;
  }

  /** A new book with this one's fields and the given paragraphs (the same objects). */
  copyWith(paragraphs: BookParagraph[]): BookModel {
    return new BookModel(paragraphs, this.title, {
      id: this.id,
      cover: this.cover,
      userId: this.userId,
      status: this.status,
      createTime: this.createTime,
      updateTime: this.updateTime,
      publish: this.publish,
    });
  }

  /** The whole book as one document: each paragraph's first picture on its own line above its text. */
  toDocument(): Delta {
    const ops: JsonObject[] = [];
    for (const part of this.documentParts()) ops.push(...part);
    return readDocument(ops);
  }

  /**
   * The operations of `toDocument`, a paragraph at a time and only as they are asked for, so that
   * a view can show the start of a long book before the rest has been read.
   */
  *documentParts(): Generator<JsonObject[]> {
    for (const paragraph of this.paragraphs) {
      const first = paragraph.items?.[0];
      const ops: JsonObject[] =
        first === undefined ? [] : [{ insert: { image: first.value ?? '' } }, { insert: '\n' }];
      ops.push(...documentOps(paragraph.document));
      yield ops;
    }
  }
}
