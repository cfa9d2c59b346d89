/*
 * Draws the paragraph editor and turns drag gestures into calls on `BookParagraphController`,
 * which owns the book and makes the changes. Each paragraph is a sortable card known by its
 * `localId`; a finished drag is translated from card ids to list positions and then to the
 * position convention of `reorderIndex`. Since the book changes in place, the page reads the
 * controller's `version` to be redrawn. The order of ids is noted when a drag starts, so that the
 * spoken messages keep using the same numbers.
 */
import {
  DndContext,
  KeyboardSensor,
  closestCenter,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
  type DragStartEvent,
  type UniqueIdentifier,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type CSSProperties, type KeyboardEventHandler } from 'react';
import { bookAPI } from '@/api/book_api';
import { uploadAPI } from '@/api/upload_api';
import { LongPressDragSensor } from '@/common/gestures/long_press_drag_sensor';
import { useController } from '@/common/routers/controllers';
import { Nav, useEntry, useRouteArg } from '@/common/routers/navigator';
import { MyAppBar } from '@/common/widgets/app_bar';
import { sp } from '@/common/style/screen';
import { BottomChooser } from '@/common/widgets/bottom_chooser';
import { Loading } from '@/common/widgets/loading';
import { PickerUtil } from '@/common/widgets/picker_util';
import type { BookParagraph } from '@/model/book/book_paragraph';
import {
  BookParagraphController,
  type BookParagraphDeps,
} from '../controller/book_paragraph_controller';
import { barAction } from './book_styles';
import { BookTitleField } from './book_title_field';
import { AddButton, ParagraphItemView } from './paragraph_item_view';

/** A long press this long starts a drag; moving sooner scrolls or swipes instead. */
export const dragDelayMs = 250;

/**
 * The reorder position the controller takes (a position in the list before the move) from the
 * place where the dragged card ends up.
 */
export function positionBeforeMove(oldIndex: number, finalIndex: number): number {
  // `reorderIndex` takes the card out first and subtracts one when moving down, so one is added
  // here. From 0 to a final place of 2 this gives 3, which the controller turns back into 2; from
  // 2 up to 0 it stays 0.
  return oldIndex < finalIndex ? finalIndex + 1 : finalIndex;
}

/**
 * What a screen reader hears while a paragraph is moved, by the paragraphs' numbers as they stood
 * when the drag began (`order` answers them).
 */
function dragAnnouncements(order: () => readonly string[]): Announcements {
  // Paragraph numbers start at 1. The ids are compared as strings, and one that is not in the
  // noted order would come out as 0.
  const n = (id: UniqueIdentifier | undefined) => order().indexOf(String(id)) + 1;
  // the drag is over its own place at once when it starts: that is no news
  let movedAway = false;
  return {
    onDragStart: ({ active }) => {
      // The same announcements object serves one drag after another, so the flag has to be cleared
      // at each start.
      movedAway = false;
      return `已拿起第${n(active.id)}段`;
    },
    onDragOver: ({ active, over }) => {
      // `over` is null when the card is over no drop target.
      if (!over) return `第${n(active.id)}段不在列表中`;
      // Silent until the card has left its place once; after that, coming back is worth saying.
      if (over.id === active.id) return movedAway ? `第${n(active.id)}段回到原处` : undefined;
      movedAway = true;
      return `第${n(active.id)}段移到第${n(over.id)}段的位置`;
    },
    // Dropping on itself and dropping on no target both leave the order alone, matching the early
    // return in the page's `onDragEnd`.
    onDragEnd: ({ active, over }) =>
      over && over.id !== active.id
        ? `第${n(active.id)}段已移到第${n(over.id)}段`
        : `第${n(active.id)}段留在原处`,
    onDragCancel: ({ active }) => `已取消移动，第${n(active.id)}段留在原处`,
  };
}

const dragInstructions = {
  draggable: '按空格键或回车键拿起段落，用上下方向键移动，再按空格键或回车键放下；按 Esc 键取消。',
};

/**
 * Absolutely positioned, so the handle takes no room in the card's layout and showing it moves
 * nothing.
 */
const handleStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  right: 0,
  minWidth: 88,
  minHeight: 44,
  border: 'none',
  borderRadius: 8,
  background: '#333',
  color: '#fff',
  fontSize: sp(16),
  zIndex: 1,
};

/**
 * Joins one paragraph to the drag library and to the controller. The outer element is what moves
 * and takes the press listeners, while the handle button inside takes the keyboard listener and
 * the library's accessibility attributes.
 */
function SortableCard({
  paragraph,
  index,
  controller,
}: {
  paragraph: BookParagraph;
  index: number;
  controller: BookParagraphController;
}) {
  // The id has to be the same `localId` that the page lists in `SortableContext`, or the card
  // would not take part in the sorting. It does not depend on a saved id, which a new paragraph
  // lacks.
  const {
    attributes,
    listeners,
    setNodeRef,
    setActivatorNodeRef,
    transform,
    transition,
    isDragging,
  } = useSortable({ id: paragraph.localId });
  // the long press starts a drag anywhere on the card; the keys only on the drag handle, so that
  // Enter and Space on the card's own buttons do what those buttons say
  const { onKeyDown, ...press } = listeners ?? {};
  // Only the translation is applied, not the scale, so cards of different heights are not
  // stretched while they change places. The dragged card gets z-index 2 to pass over its
  // neighbours.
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
      {...press}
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
        onRemove={(p) => controller.removeParagraph(p)}
        dragHandle={
          <button
            ref={setActivatorNodeRef}
            type="button"
            {...attributes}
            aria-roledescription="拖动手柄"
            onKeyDown={onKeyDown as KeyboardEventHandler | undefined}
            className="sr-until-focus"
            style={handleStyle}
          >
            {`拖动第${index + 1}段`}
          </button>
        }
      />
    </div>
  );
}

/**
 * Connects the controller to the real backend, sheets and routes, so that it needs no knowledge of
 * navigation. Closing is passed in, because it belongs to the page's own route entry.
 */
function defaultDeps(close: () => void): BookParagraphDeps {
  return {
    books: bookAPI,
    upload: uploadAPI,
    loading: Loading,
    choose: (options) => BottomChooser.show(options),
    pickPhotos: () => PickerUtil.pickPhotos(),
    editText: (document) => Nav.open('/quill_text_edit', { document }),
    // The book object itself is passed, as it may have no id yet and its latest changes are not
    // saved.
    openPreview: (book) => void Nav.open('/quill_preview', book),
    // Opens the saved book by id and removes the routes above `/application`, so going back does
    // not return to the editor.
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
  // While true, the list's overflow is hidden, so that it does not scroll under the finger during
  // a drag.
  const [dragging, setDragging] = useState(false);
  // A ref and not state: only the announcements read it, so changing it needs no redraw.
  const orderAtStart = useRef<readonly string[]>([]);
  // Built once and kept, because the object remembers whether the card has moved away; a new one
  // per render would forget that in the middle of a drag. It reads the ref at the moment of
  // speaking and so sees the current drag's order.
  const [announcements] = useState(() => dragAnnouncements(() => orderAtStart.current));
  const sensors = useSensors(
    useSensor(LongPressDragSensor, { delay: dragDelayMs, tolerance: 8 }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // the list redraws whenever the book changes in place
  void controller.version;
  const paragraphs = controller.book.paragraphs;
  // Made anew on each render, since the paragraphs array may have been changed in place. The same
  // list feeds `SortableContext` and the lookups in `onDragEnd`.
  const ids = paragraphs.map((p) => p.localId);

  // events
  const onDragStart = (_e: DragStartEvent) => {
    // `ids` is a separate array of strings, so a later splice of the book's paragraphs does not
    // alter this snapshot.
    orderAtStart.current = ids;
    setDragging(true);
  };
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // Comes before the early returns: a drop that changes nothing must still let the list scroll
    // again.
    setDragging(false);
    if (!over || active.id === over.id) return;
    const oldIndex = ids.indexOf(String(active.id));
    const finalIndex = ids.indexOf(String(over.id));
    // A card whose paragraph is no longer in the list gives -1, and the drop is ignored.
    if (oldIndex < 0 || finalIndex < 0) return;
    // Dragging the first of four cards onto the third: `oldIndex` 0 and `finalIndex` 2 give
    // position 3, and the card ends at index 2, with the former second and third moved up by one.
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
          <BookTitleField
            value={controller.titleText}
            onChange={(text) => controller.updateBookTitle(text)}
          />
        </div>
        <AddButton label="在开头添加段落" onTap={() => void controller.addNewParagraph(0)} />
        <DndContext
          sensors={sensors}
          accessibility={{
            announcements,
            screenReaderInstructions: dragInstructions,
          }}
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
