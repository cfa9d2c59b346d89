/*
 * Lets the user set the title and cover of the book held by the editor's controller, then save it.
 * The title is kept in local state and passed to the controller at each change, while the cover is
 * read from the controller's book at each render. The page makes no controller of its own, so it
 * depends on the editor's being there already.
 */
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { Controllers } from '@/common/routers/controllers';
import { sp } from '@/common/style/screen';
import { MyAppBar } from '@/common/widgets/app_bar';
import { BottomButton } from '@/common/widgets/bottom_button';
import { PickerUtil } from '@/common/widgets/picker_util';
import { SPImage } from '@/common/widgets/sp_image';
import { BookParagraphController } from '../controller/book_paragraph_controller';
import { BookTitleField } from './book_title_field';

const coverSize = 140;

/** "/book_publish": the title and cover of the editor's book, and "保存". */
export const BookPublishPage = observer(function BookPublishPage() {
  // the editor below this page owns the book
  const [controller] = useState(() => Controllers.find(BookParagraphController));
  // Read once on mount, with a missing title taken as empty. From then on this state feeds the
  // text area, so a title changed elsewhere would not show here.
  const [title, setTitle] = useState(() => controller.book.title ?? '');
  // The value is thrown away: an observer component renders again when an observable it read
  // during render changes, and the cover below is then read afresh.
  void controller.version;
  const cover = controller.book.mCover ?? '';

  // events
  const onChangeTitle = (text: string) => {
    // The state redraws the controlled text area; the controller call hands the same text to the
    // owner of the book that "保存" saves.
    setTitle(text);
    controller.updateBookTitle(text);
  };
  const onChangeCover = async () => {
    const paths = await PickerUtil.pickPhotos();
    // An undefined or empty result leaves the cover as it was. Of several paths only the first is
    // used.
    if (paths !== undefined && paths.length > 0) controller.updateCover(paths[0]);
  };

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <MyAppBar title="保存回忆录" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '12px 16px' }}>
        <h2 style={{ margin: '0 0 8px', fontSize: sp(18), fontWeight: 'bold', color: '#333' }}>
          标题&封面
        </h2>
        <BookTitleField value={title} onChange={onChangeTitle} />
        <div
          data-testid="book-cover"
          data-cover={cover}
          style={{ position: 'relative', width: coverSize, height: coverSize, marginTop: 12 }}
        >
          <SPImage
            source={cover}
            width={coverSize}
            height={coverSize}
            fit="cover"
            circularRadius={8}
          />
          <button type="button" onClick={() => void onChangeCover()} style={coverButton}>
            更换封面
          </button>
        </div>
      </div>
      <div style={{ flex: 'none', paddingRight: 8, paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <BottomButton text="保存" onTap={() => void controller.saveBook()} />
      </div>
    </div>
  );
});

/**
 * Declared after the component that uses it, which works because the name is read only at render,
 * once the module has loaded. The 50% offsets with the -50% translate centre the button on the
 * cover whatever the width of its label.
 */
const coverButton: CSSProperties = {
  position: 'absolute',
  left: '50%',
  top: '50%',
  transform: 'translate(-50%, -50%)',
  minHeight: 44,
  padding: '0 12px',
  border: 'none',
  borderRadius: 22,
  background: 'rgba(0, 0, 0, 0.65)',
  color: '#fff',
  fontSize: sp(18),
  whiteSpace: 'nowrap',
};
