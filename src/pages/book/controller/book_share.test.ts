// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJson } from '@/common/model/json';
import { AppConfig } from '@/common/values/config';
import { BookModel } from '@/model/book/book_model';
import { allChecked, bookShare, checkAll, checkOne } from './book_share';

/**
 * Goes through `BookModel.fromJson` instead of the constructor, so ids and paths arrive as they do
 * from parsed JSON text. Paragraph 2 gets an empty picture list, while 1 and 3 hold one picture
 * each. Each call builds a new book, so ticks set in one test cannot reach another.
 */
function savedBook(): BookModel {
  return BookModel.fromJson(
    parseJson(
      JSON.stringify({
        id: 9,
        title: '老家',
        cover: 'book/cover/c.png',
        paragraphs: [1, 2, 3].map((id) => ({
          id,
          memoirsId: 9,
          content: [{ insert: `第${id}段\n` }],
          items: id === 2 ? [] : [{ type: 0, value: `book/item/${id}.png` }],
        })),
      }),
    ),
  );
}

describe('ticking paragraphs for a share', () => {
  it('derives the all box from the paragraphs', () => {
    const book = savedBook();
    // A freshly parsed book starts with its paragraphs ticked, which is why no `checkAll` comes
    // first.
    expect(allChecked(book)).toBe(true);
    checkOne(book.paragraphs[1], false);
    expect(allChecked(book)).toBe(false);
    checkOne(book.paragraphs[1], true);
    expect(allChecked(book)).toBe(true);
    checkAll(book, false);
    expect(book.paragraphs.map((p) => p.selected)).toEqual([false, false, false]);
    expect(allChecked(book)).toBe(false);
    checkAll(book, true);
    expect(book.paragraphs.map((p) => p.selected)).toEqual([true, true, true]);
  });

  // `every` answers true for an empty list, so this case rests on the length check in
  // `allChecked`.
  it('shows the all box unticked for a book without paragraphs', () => {
    expect(allChecked(new BookModel([], 't'))).toBe(false);
  });
});

describe('the shared moment', () => {
  it('holds only the ticked paragraphs, in book order, with their ids and relative paths', () => {
    const book = savedBook();
    checkOne(book.paragraphs[1], false);
    const share = bookShare(book).toJson();
    expect(share.type).toBe(1);
    const content = JSON.parse(share.content as string) as Record<string, unknown>;
    expect(content).toEqual({
      id: 9,
      title: '老家',
      cover: 'book/cover/c.png',
      paragraphs: [1, 3].map((id) => ({
        id,
        memoirsId: 9,
        content: [{ insert: `第${id}段\n` }],
        items: [{ type: 0, value: `book/item/${id}.png` }],
      })),
      paragraphIds: [1, 3],
    });
    // The paths travel as they were stored, without the image host in front.
    expect(share.content).not.toContain(AppConfig.imageHost);
    expect(share).not.toHaveProperty('items');
  });

  it('leaves out a ticked paragraph that was never saved', () => {
    const book = savedBook();
    // The paragraph stays ticked, so only the missing id can drop it: of 1, 2 and 3, the ids 2 and
    // 3 are left.
    book.paragraphs[0].id = undefined;
    const content = JSON.parse(bookShare(book).toJson().content as string) as {
      paragraphIds: unknown[];
    };
    expect(content.paragraphIds).toEqual([2, 3]);
  });
});
