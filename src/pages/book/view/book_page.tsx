/*
 * Lays out the books tab as one refreshable list: a button that opens the editor for a new book, a
 * sideways scrolling row of covers, and the picture carousel. One `BookController` supplies the
 * books, the pictures and the refresh handling, and the page redraws when what it reads from that
 * controller changes. Taps lead away through `Nav`; the page itself keeps no state.
 */
import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import { bookAPI } from '@/api/book_api';
import { useController } from '@/common/routers/controllers';
import { Nav } from '@/common/routers/navigator';
import { BookEditType } from '@/common/routers/route_args';
import { sp } from '@/common/style/screen';
import { Loading } from '@/common/widgets/loading';
import { RefreshList } from '@/common/widgets/refresh_list';
import type { BookModel } from '@/model/book/book_model';
import { BookController } from '../controller/book_controller';
import { BookCoverCard } from './book_cover_card';

/**
 * Split off so that the carousel and its swiper library load only when the page is drawn. The
 * `Suspense` fallback below has the same 1.16 aspect ratio as the carousel, so nothing jumps when
 * it arrives.
 */
const BookCarousel = lazy(() => import('./book_carousel'));

/**
 * Hands over only the id and the name, not the book object, in contrast to the editor's preview of
 * an unsaved book.
 */
export function openBookPreview(book: BookModel): void {
  // Without an id there is nothing to name the book by on the preview route, so the tap does
  // nothing.
  if (book.id === undefined) return;
  void Nav.open('/quill_preview', { id: book.id, name: book.title ?? '' });
}

/** The "年轮" tab: write a new book, the first ten books, the carousel of their pictures. */
export const BookPage = observer(function BookPage() {
  const controller = useController(
    BookController,
    () => new BookController({ books: bookAPI, loading: Loading }),
  );
  // In the row of covers, each key joins the id and the position: two books without an id become
  // `undefined_0` and `undefined_1` instead of clashing.
  return (
    <RefreshList
      controller={controller.refreshController}
      onRefresh={() => controller.onRefresh()}
      style={{ height: '100%', background: '#fff' }}
    >
      <div style={{ padding: '16px 16px 8px' }}>
        <button
          type="button"
          onClick={() => void Nav.open('/book_paragraph', { editType: BookEditType.add })}
          style={{
            width: '50%',
            minHeight: 48,
            border: 'none',
            borderRadius: 24,
            background: 'linear-gradient(to right, #FF734A, #F3190A)',
            color: '#fff',
            fontSize: sp(19),
            fontWeight: 'bold',
          }}
        >
          制作年轮
        </button>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', padding: '8px 4px 4px 16px' }}>
        <h2 style={{ flex: 1, margin: 0, fontSize: sp(18), fontWeight: 'bold', color: '#333' }}>
          我的年轮
        </h2>
        <button
          type="button"
          aria-label="查看全部年轮"
          onClick={() => void Nav.open('/my_book_list')}
          style={{
            width: 48,
            height: 48,
            border: 'none',
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M9 5l7 7-7 7" fill="none" stroke="#666" strokeWidth="2.2" />
          </svg>
        </button>
      </div>
      <div
        role="list"
        aria-label="我的年轮"
        data-testid="book-row"
        style={{ display: 'flex', gap: 12, overflowX: 'auto', padding: '4px 16px 12px' }}
      >
        {controller.books.map((book, i) => (
          <div role="listitem" key={`${String(book.id)}_${i}`} style={{ flex: 'none' }}>
            <BookCoverCard
              book={book}
              onTap={() => openBookPreview(book)}
              style={{ width: 120, height: 150 }}
            />
          </div>
        ))}
      </div>
      <h2 style={{ margin: '8px 16px', fontSize: sp(18), fontWeight: 'bold', color: '#333' }}>
        我们的成长和回忆
      </h2>
      <Suspense fallback={<div style={{ aspectRatio: 1.16 }} />}>
        <BookCarousel items={controller.recommended} />
      </Suspense>
    </RefreshList>
  );
});
