import { stringifyJson } from '@/common/model/json';
import type { BookModel } from '@/model/book/book_model';
import type { BookParagraph } from '@/model/book/book_paragraph';
import { FriendShareCreate } from '@/model/share/request/friend_share_create';

/** Ticks or unticks one paragraph for sharing. */
export function checkOne(paragraph: BookParagraph, selected: boolean): void {
  paragraph.selected = selected;
}

/** Ticks or unticks every paragraph. */
export function checkAll(book: BookModel, selected: boolean): void {
  for (const p of book.paragraphs) p.selected = selected;
}

/** The all box: ticked exactly when no paragraph is unticked (an empty book shows it unticked). */
export function allChecked(book: BookModel): boolean {
  return book.paragraphs.length > 0 && book.paragraphs.every((p) => p.selected);
}

/** The paragraphs a share sends: ticked and saved (a paragraph without id cannot be shared). */
export function sharedParagraphs(book: BookModel): BookParagraph[] {
  return book.paragraphs.filter((p) => p.selected && p.id !== undefined);
}

/** The moment that shares the ticked paragraphs: type 1, the book copy's JSON text as content. */
export function bookShare(book: BookModel): FriendShareCreate {
  const copy = book.copyWith(sharedParagraphs(book));
  return new FriendShareCreate({ type: 1, content: stringifyJson(copy.toJson()) });
}
