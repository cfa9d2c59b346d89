import Delta from 'quill-delta';
import { useEffect, useState, type CSSProperties } from 'react';
import { bookAPI } from '@/api/book_api';
import { profileAPI } from '@/api/profile_api';
import { Nav, useEntry, useRouteArg } from '@/common/routers/navigator';
import { BookEditType } from '@/common/routers/route_args';
import { MyAppBar } from '@/common/widgets/app_bar';
import { BookDocumentView } from '@/common/widgets/book_document_view';
import { BottomChooser } from '@/common/widgets/bottom_chooser';
import { Loading } from '@/common/widgets/loading';
import { BookModel } from '@/model/book/book_model';
import { bookShare } from '../controller/book_share';
import { barAction } from './book_styles';
import { ChooseParagraphView } from './choose_paragraph_view';

const editChoice = '编辑';
const shareChoice = '分享';

function MoreIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="5" cy="12" r="2" fill="#000" />
      <circle cx="12" cy="12" r="2" fill="#000" />
      <circle cx="19" cy="12" r="2" fill="#000" />
    </svg>
  );
}

/**
 * "/quill_preview": a whole book read-only. With the editor's unsaved book it leads on to saving;
 * with a saved book of one's own it offers "编辑" and "分享".
 */
export function QuillPreviewPage() {
  const arg = useRouteArg<'/quill_preview'>();
  const entry = useEntry<'/quill_preview'>();
  const [view] = useState(() => {
    const fromEditor = arg instanceof BookModel;
    return {
      fromEditor,
      title: fromEditor ? '预览' : (arg.name ?? ''),
      isMine: fromEditor || arg.isMine !== false,
      id: arg instanceof BookModel ? undefined : arg.id,
    };
  });
  const [saved, setSaved] = useState<BookModel | undefined>(() =>
    arg instanceof BookModel ? undefined : arg.model,
  );
  // the book itself: the view reads its document a paragraph at a time as it shows it
  const [document, setDocument] = useState<BookModel | Delta>(() =>
    arg instanceof BookModel ? arg : (arg.model ?? new Delta().insert('\n')),
  );
  const [sharing, setSharing] = useState(false);

  useEffect(() => {
    if (arg instanceof BookModel || arg.model) return;
    let gone = false;
    // after a save, its "保存成功" stays to be read: the overlay waits for it
    Loading.showAfterToast();
    bookAPI.bookDetail(arg.id).then(
      (book) => {
        Loading.dismiss();
        if (gone) return;
        setSaved(book);
        setDocument(book);
      },
      // the HTTP client has told the user why; the page stays empty
      () => Loading.dismiss(),
    );
    return () => {
      gone = true;
    };
  }, [arg]);

  // events
  const onNext = () => void Nav.open('/book_publish');
  const onShare = async () => {
    if (saved === undefined || sharing) return;
    const anyTicked = await Nav.showSheet<boolean>((close) => (
      <ChooseParagraphView book={saved} onDone={close} />
    ));
    if (anyTicked === undefined) return;
    if (!anyTicked) {
      Loading.showInfo('请选择分享的段落');
      return;
    }
    setSharing(true);
    Loading.show();
    try {
      await profileAPI.friendShareAdd(bookShare(saved).toJson());
      Loading.dismiss();
      Loading.showSuccess('分享成功');
      entry.close();
    } catch {
      // the HTTP client has told the user why; the preview stays
    } finally {
      Loading.dismiss();
      setSharing(false);
    }
  };
  const onMore = async () => {
    const choice = await BottomChooser.show([editChoice, shareChoice]);
    if (choice === editChoice && view.id !== undefined) {
      void Nav.replace('/book_paragraph', { editType: BookEditType.update, bookId: view.id });
    } else if (choice === shareChoice) {
      await onShare();
    }
  };

  const action = view.fromEditor ? (
    <button type="button" onClick={onNext} style={barAction}>
      下一步
    </button>
  ) : view.isMine ? (
    <button type="button" aria-label="更多" onClick={() => void onMore()} style={iconAction}>
      <MoreIcon />
    </button>
  ) : undefined;

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <MyAppBar title={view.title} actions={action} />
      {/* a long book scrolls: the keyboard reaches it to scroll it */}
      <div
        data-testid="book-preview"
        role="region"
        aria-label="年轮内容"
        tabIndex={0}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        <BookDocumentView document={document} allowLocalPictures={view.fromEditor} />
      </div>
    </div>
  );
}

const iconAction: CSSProperties = {
  width: 48,
  height: 48,
  border: 'none',
  background: 'transparent',
  padding: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
