import {
  DndContext,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { bookAPI } from '@/api/book_api';
import { uploadAPI } from '@/api/upload_api';
import { useController } from '@/common/routers/controllers';
import { Nav, useEntry, useRouteArg } from '@/common/routers/navigator';
import { sp } from '@/common/style/screen';
import { MyAppBar } from '@/common/widgets/app_bar';
import { BottomChooser } from '@/common/widgets/bottom_chooser';
import { Loading } from '@/common/widgets/loading';
import { PickerUtil } from '@/common/widgets/picker_util';
import type { BookParagraph } from '@/model/book/book_paragraph';
import {
  BookParagraphController,
  type BookParagraphDeps,
} from '../controller/book_paragraph_controller';
import { barAction, bookTitleInput } from './book_styles';
import { AddButton, ParagraphItemView } from './paragraph_item_view';

/** A long press this long starts a drag; moving sooner scrolls or swipes instead. */
export const dragDelayMs = 250;

/**
 * The reorder position the controller takes (a position in the list before the move) from the
 * place where the dragged card ends up.
 */
export function positionBeforeMove(oldIndex: number, finalIndex: number): number {
  return oldIndex < finalIndex ? finalIndex + 1 : finalIndex;
}

export const titleMaxLength = 50;

function SortableCard({
  paragraph,
  index,
  controller,
}: {
  paragraph: BookParagraph;
  index: number;
  controller: BookParagraphController;
}) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: paragraph.localId,
  });
  const style: CSSProperties = {
    transform: CSS.Translate.toString(transform),
    transition,
    position: 'relative',
    zIndex: isDragging ? 2 : undefined,
    paddingTop: 6,
  };
  return (
    <div
      ref={setNodeRef}
      style={style}
      {...attributes}
      {...listeners}
      role="listitem"
      aria-roledescription="可拖动的段落"
      aria-label={`第${index + 1}段，长按拖动可调整顺序`}
      data-dragging={isDragging ? 'true' : 'false'}
    >
      <ParagraphItemView
        paragraph={paragraph}
        index={index}
        dragging={isDragging}
        onImageTap={(p) => void controller.changeImage(p)}
        onTextTap={(p) => void controller.editText(p)}
        onAddTap={(i) => void controller.addNewParagraph(i)}
        onSwipedAway={(p) => controller.removeParagraph(p)}
      />
    </div>
  );
}

function defaultDeps(close: () => void): BookParagraphDeps {
  return {
    books: bookAPI,
    upload: uploadAPI,
    loading: Loading,
    choose: (options) => BottomChooser.show(options),
    pickPhotos: () => PickerUtil.pickPhotos(),
    editText: (document) => Nav.open('/quill_text_edit', { document }),
    openPreview: (book) => void Nav.open('/quill_preview', book),
    openSaved: (id, name) =>
      void Nav.openAndRemoveUntil('/quill_preview', { id, name }, '/application'),
    close,
  };
}

/** "/book_paragraph": the title and the paragraph cards of a book being written or changed. */
export const BookParagraphPage = observer(function BookParagraphPage() {
  const arg = useRouteArg<'/book_paragraph'>();
  const entry = useEntry();
  const controller = useController(
    BookParagraphController,
    () =>
      new BookParagraphController(
        arg,
        defaultDeps(() => entry.close()),
      ),
  );
  const [dragging, setDragging] = useState(false);
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: { delay: dragDelayMs, tolerance: 8 } }),
    useSensor(MouseSensor, { activationConstraint: { delay: dragDelayMs, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // the list redraws whenever the book changes in place
  void controller.version;
  const paragraphs = controller.book.paragraphs;
  const ids = paragraphs.map((p) => p.localId);

  // events
  const onDragStart = (_e: DragStartEvent) => setDragging(true);
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    setDragging(false);
    if (!over || active.id === over.id) return;
    const oldIndex = ids.indexOf(String(active.id));
    const finalIndex = ids.indexOf(String(over.id));
    if (oldIndex < 0 || finalIndex < 0) return;
    controller.reorderIndex(oldIndex, positionBeforeMove(oldIndex, finalIndex));
  };

  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F6F6F6' }}
    >
      <MyAppBar
        title="编辑"
        actions={
          <button type="button" onClick={() => controller.preview()} style={barAction}>
            预览
          </button>
        }
      />
      <div
        data-testid="paragraph-list"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: dragging ? 'hidden' : 'auto',
          paddingBottom: 24,
        }}
      >
        <div style={{ background: '#fff', padding: '8px 16px', marginBottom: 8 }}>
          <textarea
            aria-label="文章标题"
            placeholder="输入文章标题"
            rows={2}
            maxLength={titleMaxLength}
            value={controller.titleText}
            onChange={(e) => controller.updateBookTitle(e.target.value)}
            style={bookTitleInput}
          />
          <div style={{ textAlign: 'right', color: '#666', fontSize: sp(16) }} aria-live="polite">
            {[...controller.titleText].length}/{titleMaxLength}
          </div>
        </div>
        <AddButton label="在开头添加段落" onTap={() => void controller.addNewParagraph(0)} />
        <DndContext
          sensors={sensors}
          collisionDetection={closestCenter}
          onDragStart={onDragStart}
          onDragEnd={onDragEnd}
          onDragCancel={() => setDragging(false)}
        >
          <SortableContext items={ids} strategy={verticalListSortingStrategy}>
            <div role="list" aria-label="段落">
              {paragraphs.map((paragraph, index) => (
                <SortableCard
                  key={`paragraph_${paragraph.localId}`}
                  paragraph={paragraph}
                  index={index}
                  controller={controller}
                />
              ))}
            </div>
          </SortableContext>
        </DndContext>
      </div>
    </div>
  );
});
