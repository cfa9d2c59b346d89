import type { RouteArg } from '@/common/routers/navigator';
import { BookEditType } from '@/common/routers/route_args';

/** The argument that opens the paragraph editor on a new book. */
export function newBookArg(): RouteArg<'/book_paragraph'> {
  return { editType: BookEditType.add };
}
