/*
 * Exercises a book's way from backend JSON to a BookModel and back, then its flattening into one
 * Delta document. Cases that parse text go through `fromJson`, so the reader's type checks run as
 * well; cases that call the constructor leave `cover` unset, which is what lets the fallback to a
 * paragraph's picture show. The shared fixture is a constant string, so every case parses or
 * builds its own objects and can change them freely.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '@/common/model/json';
import { RecordTypeError } from '@/common/model/json_reader';
import { AppConfig } from '@/common/values/config';
import { BookModel } from './book_model';
import { BookParagraph } from './book_paragraph';
import { BookParagraphItem } from './book_paragraph_item';

const host = AppConfig.imageHost;

// as the backend sends a book: relative picture paths, two paragraphs
const stored =
  '{"id":9007199254740993,"title":"我的童年","cover":"book/cover/c1.jpg","publish":1,"userId":8,' +
  '"paragraphs":[' +
  '{"id":21,"content":[{"insert":"外婆家","attributes":{"bold":true}},{"insert":"\\n"}],"memoirsId":9007199254740993,' +
  '"items":[{"type":0,"value":"book/item/p1.jpg"}]},' +
  '{"id":22,"content":[{"insert":"第一行\\n第二行\\n"}],"memoirsId":9007199254740993}],' +
  '"paragraphIds":[21,22]}';

describe('BookModel', () => {
  it('reads pictures as full addresses and writes them back relative', () => {
    // The three added fields are accepted on reading but `toJson` has no line for them, so the
    // text written must equal `stored` without them.
    const book = BookModel.fromJson(
      parseJson(
        stored.replace('"userId":8', '"userId":8,"status":1,"createTime":1,"publishTime":2'),
      ),
    );
    expect(book.cover).toBe(`${host}book/cover/c1.jpg`);
    expect(book.paragraphs[0].items?.[0].value).toBe(`${host}book/item/p1.jpg`);
    expect(book.status).toBe(1);
    // Comparing text also pins the key order and the exact id: 9007199254740993 is 2^53 + 1, which
    // a plain number would round to 9007199254740992.
    expect(stringifyJson(book)).toBe(stored);
  });

  // A book read from JSON has a defined cover even when the field is absent, so `toJson` writes ""
  // instead of dropping the key. In the last row both copies of the prefix go, leaving x/c.jpg.
  it.each<[string, string, string]>([
    ['no cover', '{}', ''],
    ['an empty cover', '{"cover":""}', ''],
    ['a cover that repeats the prefix', `{"cover":"${host}x/${host}c.jpg"}`, 'x/c.jpg'],
  ])('writes back %s', (_name, text, written) => {
    const book = BookModel.fromJson(parseJson(text));
    // Both getters test for undefined, not for emptiness, so a cover that was read wins over any
    // paragraph picture.
    expect(book.mCover).toBe(book.cover);
    expect(book.firstCover).toBe(book.cover);
    expect(book.toJson().cover).toBe(written);
  });

  it('finds the cover of a built book in any paragraph, the shared cover only in the first', () => {
    const picture = `${host}book/item/p2.jpg`;
    const book = new BookModel([
      new BookParagraph([{ insert: '无图\n' }], []),
      new BookParagraph([], [new BookParagraphItem({ type: 0, value: picture })]),
    ]);
    // The first paragraph's empty item list is skipped and the search goes on to the second;
    // `firstCover` stops at the first paragraph and gives "".
    expect(book.mCover).toBe(picture);
    expect(book.firstCover).toBe('');
    expect(book.toJson().cover).toBe('book/item/p2.jpg');
    expect(new BookModel([]).mCover).toBeUndefined();
  });

  it('lists selected paragraphs in "paragraphIds", null for one without id', () => {
    // The last paragraph keeps an undefined id, like one that has not been saved.
    const [a, b, c, d] = [1, 2, 3, undefined].map((id) => {
      const p = new BookParagraph([{ insert: `${id}\n` }]);
      p.id = id;
      return p;
    });
    b.selected = false;
    const json = new BookModel([a, b, c, d]).toJson();
    expect((json.paragraphs as JsonObject[]).map((p) => p.id)).toEqual([1, 2, 3, undefined]);
    // Deselecting b removes it from the id list only; its paragraph is still written. The null
    // keeps the place of the selected paragraph without an id.
    expect(json.paragraphIds).toEqual([1, 3, null]);
  });

  it('writes a new book with paragraphs and ids only', () => {
    expect(new BookModel([]).toJson()).toEqual({ paragraphs: [], paragraphIds: [] });
  });

  // Nothing is coerced: content must be an array of objects, ids must be whole numbers, and a type
  // of "0" is not 0. The null that `toJson` can put in "paragraphIds" is refused on reading.
  it.each([
    '{"paragraphs":[{"content":{"insert":"a"}}]}',
    '{"paragraphs":[{"content":["a"]}]}',
    '{"paragraphIds":[1,null]}',
    '{"paragraphIds":[1.5]}',
    '{"paragraphs":[{"items":[{"type":"0"}]}]}',
  ])('fails on %s', (text) => {
    expect(() => BookModel.fromJson(parseJson(text))).toThrow(RecordTypeError);
  });

  it('copies itself with the given paragraphs, not copies of them', () => {
    const book = BookModel.fromJson(parseJson(stored));
    book.coverChanged = true;
    const chosen = [book.paragraphs[1]];
    const copy = book.copyWith(chosen);
    // The copy holds the very array it was given, so a later change to that array or its
    // paragraphs shows through both references.
    expect(copy.paragraphs).toBe(chosen);
    expect(copy.paragraphs[0]).toBe(book.paragraphs[1]);
    expect(copy).toMatchObject({ id: book.id, title: '我的童年', cover: book.cover, publish: 1 });
    // `copyWith` does not pass these two on, so they start at their defaults although the source
    // had ids 21 and 22 and a changed cover.
    expect(copy.paragraphIds).toEqual([]);
    expect(copy.coverChanged).toBe(false);
  });

  it('gives the first text and the paragraphs with pictures still to upload', () => {
    const book = BookModel.fromJson(parseJson(stored));
    expect(book.firstContent).toBe('外婆家');
    expect(new BookModel([]).firstContent).toBe('');
    // Items read from JSON have `isNew` false, so a paragraph counts only after a local picture is
    // put in it.
    expect(book.newItems).toEqual([]);
    book.paragraphs[1].items = [
      new BookParagraphItem({ type: 0, value: '/sd/1.jpg', isNew: true }),
    ];
    expect(book.newItems).toEqual([book.paragraphs[1]]);
  });
});

describe('BookModel.toDocument', () => {
  it('puts each first picture on its own line and joins equal neighbouring inserts', () => {
    const book = new BookModel([
      new BookParagraph(undefined, [
        new BookParagraphItem({ value: 'p1' }),
        new BookParagraphItem({ value: 'p2' }),
      ]),
      new BookParagraph([{ insert: '春' }, { insert: '天\n' }]),
      new BookParagraph([{ insert: '夏', attributes: { bold: true } }, { insert: '\n' }]),
    ]);
    // p2 is dropped because only the first picture is used. The line break after p1, the one that
    // stands for the missing content, and the two plain inserts share equal attributes and merge;
    // bold text cannot join them.
    expect(book.toDocument().ops).toEqual([
      { insert: { image: 'p1' } },
      { insert: '\n\n春天\n' },
      { insert: '夏', attributes: { bold: true } },
      { insert: '\n' },
    ]);
  });

  it('gives an empty document for a book without paragraphs', () => {
    expect(new BookModel([]).toDocument().ops).toEqual([{ insert: '\n' }]);
  });

  it('ends each paragraph with a line break so paragraphs never run together', () => {
    const book = new BookModel([
      new BookParagraph([{ insert: '甲' }]),
      new BookParagraph([{ insert: '乙' }]),
    ]);
    // Each paragraph's document gets its closing line break before the operations are put
    // together; added only at the end, the result would be 甲乙 on one line.
    expect(book.toDocument().ops).toEqual([{ insert: '甲\n乙\n' }]);
  });
});
