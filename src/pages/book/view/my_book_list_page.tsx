/*
 * Shows the user's books as a grid of covers in a list that can be refreshed and extended, and
 * opens the preview of the one tapped. The books and the loading live in the controller; the page
 * only forwards the list's events to it and draws what it holds.
 */
import { observer } from 'mobx-react-lite';
import { bookAPI } from '@/api/book_api';
import { useController } from '@/common/routers/controllers';
import { MyAppBar } from '@/common/widgets/app_bar';
import { Loading } from '@/common/widgets/loading';
import { RefreshList } from '@/common/widgets/refresh_list';
import { BookListController } from '../controller/book_list_controller';
import { BookCoverCard } from './book_cover_card';
import { openBookPreview } from './book_page';

/** "/my_book_list": every book of the user, two a row, ten more at each pull-up. */
export const MyBookListPage = observer(function MyBookListPage() {
  const controller = useController(
    BookListController,
    () => new BookListController(bookAPI, Loading),
  );
  // Each key joins the id with the position, so entries with the same id or none still differ: two
  // books with id 7 become 7_0 and 7_1. In return, a book that moves to another position is
  // mounted anew.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <MyAppBar title="我的年轮" />
      <RefreshList
        controller={controller.refreshController}
        onRefresh={() => controller.onRefresh()}
        onLoad={() => controller.onLoading()}
        style={{ flex: 1, minHeight: 0 }}
      >
        <div
          role="list"
          data-testid="book-grid"
          style={{
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            gap: 12,
            padding: 16,
          }}
        >
          {controller.books.map((book, i) => (
            <div role="listitem" key={`${String(book.id)}_${i}`}>
              <BookCoverCard
                book={book}
                onTap={() => openBookPreview(book)}
                style={{ width: '100%', aspectRatio: '4 / 5' }}
              />
            </div>
          ))}
        </div>
      </RefreshList>
    </div>
  );
});
