import type { RouteArg } from '@/common/routers/navigator';

/** The argument that opens the paragraph editor on a new book. */
export function newBookArg(): RouteArg<'/book_paragraph'> {
  // the editor takes a missing mode as a new book
  return {};
}
