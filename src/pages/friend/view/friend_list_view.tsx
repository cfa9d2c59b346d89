/*
 * Lets the user tick friends in a long list grouped by letter and hands the ticked ones to
 * `onConfirm`. One controller is shared by the strip of avatars, the list and the confirm button,
 * so a tap in the list or on an avatar goes through the same `checkFriend` and all three redraw
 * from `selected`. The list builds only the rows near the visible part, which is why jumping,
 * focus and the side index work with row numbers rather than elements. Only short-lived view
 * state, such as a sliding avatar, the touched letter or the focused row, stays in the components.
 */
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import { profileAPI } from '@/api/profile_api';
import { getImagePath } from '@/api/image_path';
import { useController } from '@/common/routers/controllers';
import { sp } from '@/common/style/screen';
import { SPImage } from '@/common/widgets/sp_image';
import type { Friend } from '@/model/share/friend';
import { FriendListController, type SelectionStrip } from '../controller/friend_list_controller';
import { textRed } from './friend_widgets';
import './friend.css';

const red = '#F3190A';
const stripAnimationMs = 200;

export interface FriendListViewProps {
  /** Called with the ticked friends, in tick order. */
  onConfirm: (friends: Friend[]) => void;
  /** Friends to show ticked at first, matched by id. */
  initSelection?: readonly Friend[];
}

const styles = {
  view: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#fff' },
  strip: {
    flex: 'none',
    display: 'flex',
    overflowX: 'auto',
    overflowY: 'hidden',
    gap: 4,
    padding: '4px 12px',
    minHeight: 4,
    borderBottom: '1px solid #EEEEEE',
  },
  stripCell: {
    flex: 'none',
    width: 48,
    height: 48,
    padding: 2,
    border: 'none',
    background: 'transparent',
  },
  listArea: { flex: 1, minHeight: 0, position: 'relative' },
  list: { height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' },
  // room on the right for the side index
  row: { display: 'flex', alignItems: 'center', padding: '0 48px 0 4px', minHeight: 60 },
  check: {
    flex: 'none',
    width: 48,
    height: 48,
    border: 'none',
    background: 'transparent',
    padding: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: {
    flex: 1,
    minWidth: 0,
    marginLeft: 10,
    fontSize: sp(18),
    color: '#333',
    wordBreak: 'break-all',
  },
  bottom: {
    flex: 'none',
    display: 'flex',
    justifyContent: 'flex-end',
    padding: '8px 16px calc(8px + env(safe-area-inset-bottom))',
    borderTop: '1px solid #EEEEEE',
  },
  confirm: {
    minWidth: 88,
    minHeight: 44,
    padding: '6px 16px',
    border: 'none',
    borderRadius: 22,
    background: textRed,
    color: '#fff',
    fontSize: sp(18),
  },
} satisfies Record<string, CSSProperties>;

/**
 * Decorative only; the button around it in `FriendRow` announces the ticked state.
 */
function CheckMark({ checked }: { checked: boolean }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <circle
        cx="12"
        cy="12"
        r="10.5"
        fill={checked ? red : '#fff'}
        stroke={checked ? red : '#8C8C8C'}
        strokeWidth="1.5"
      />
      {checked && (
        <path
          d="M7 12.5 L10.5 16 L17 9"
          fill="none"
          stroke="#fff"
          strokeWidth="2"
          strokeLinecap="round"
        />
      )}
    </svg>
  );
}

function nicknameOf(friend: Friend): string {
  return friend.user?.nickname ?? '';
}

/** One scroller per strip: the linear scroll to its end that brings a new avatar into sight. */
function stripScroller(element: HTMLElement): SelectionStrip {
  return {
    scrollToEnd(durationMs: number) {
      // Start and end are measured once per call, so a new avatar must already be laid out to be
      // counted. With a `scrollWidth` of 600, a `clientWidth` of 360 and a `scrollLeft` of 100,
      // the scroll runs from 100 to 240.
      const from = element.scrollLeft;
      const to = element.scrollWidth - element.clientWidth;
      // Everything fits, or the strip already stands at its end; it is never scrolled backwards.
      if (to <= from) return;
      const start = performance.now();
      const step = (now: number) => {
        // The share of time passed, capped at 1 so that the last frame lands exactly on the end.
        // Halfway through the example above it is 0.5 and `scrollLeft` becomes 170.
        const t = Math.min(1, (now - start) / durationMs);
        element.scrollLeft = from + (to - from) * t;
        if (t < 1) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    },
  };
}

/**
 * An avatar no longer selected but still drawn while it slides out.
 */
interface Leaving {
  friend: Friend;
  /**
   * Its place in the selection before it was unticked, so it slides out from where it stood.
   */
  index: number;
}

/** The ticked friends' avatars; a new one slides in from the left, an unticked one slides out. */
const SelectionStripView = observer(function SelectionStripView({
  controller,
}: {
  controller: FriendListController;
}) {
  const element = useRef<HTMLDivElement>(null);
  const selected = controller.selected;
  // The selection as last committed. It starts equal to the current one, so friends already ticked
  // at the first draw do not slide in.
  const before = useRef(selected);
  const [leaving, setLeaving] = useState<Leaving[]>([]);

  // Lends the controller a way to scroll the strip without knowing the element. The loan is taken
  // back on unmount, so the controller does not go on holding a removed element.
  useEffect(() => {
    if (!element.current) return;
    controller.strip = stripScroller(element.current);
    return () => {
      controller.strip = undefined;
    };
  }, [controller]);

  // A layout effect, because its state update is drawn before the browser paints; with a plain
  // effect the unticked avatar could vanish for a frame and then come back to slide out. It runs
  // only when `selected` is a different array, so the controller has to replace the array on a
  // change: one altered in place would go unnoticed. Friends are compared as objects, not by id.
  useLayoutEffect(() => {
    const previous = before.current;
    before.current = selected;
    const gone = previous
      .map((friend, index) => ({ friend, index }))
      .filter(({ friend }) => !selected.includes(friend));
    // A change that only added friends leaves nothing to slide out.
    if (gone.length === 0) return;
    setLeaving((l) => [...l, ...gone]);
    const timer = setTimeout(
      () => setLeaving((l) => l.filter((x) => !gone.some((g) => g.friend === x.friend))),
      stripAnimationMs,
    );
    return () => clearTimeout(timer);
  }, [selected]);

  const cells: { friend: Friend; out: boolean }[] = selected.map((friend) => ({
    friend,
    out: false,
  }));
  for (const { friend, index } of leaving) {
    // A friend ticked again while sliding out already has a cell; a second one would repeat its
    // key.
    if (selected.includes(friend)) continue;
    // With A, B, C selected and B unticked, `cells` is A, C and B goes back in at index 1, so its
    // neighbours keep their places during the slide. The index is capped because the list may have
    // become shorter since.
    cells.splice(Math.min(index, cells.length), 0, { friend, out: true });
  }
  // before the layout effect runs, `before` still holds the list this render replaces
  const entering = (friend: Friend) => !before.current.includes(friend);

  // A leaving avatar is disabled, out of the tab order and hidden from assistive technology, so it
  // cannot be tapped a second time and tick the friend again.
  return (
    <div ref={element} style={styles.strip} data-testid="friend-strip">
      {cells.map(({ friend, out }) => (
        <button
          key={String(friend.id)}
          type="button"
          aria-label={`取消选择${nicknameOf(friend)}`}
          aria-hidden={out || undefined}
          tabIndex={out ? -1 : undefined}
          disabled={out}
          className={out ? 'friend-strip-out' : entering(friend) ? 'friend-strip-in' : undefined}
          style={styles.stripCell}
          onClick={() => controller.checkFriend(friend)}
        >
          <SPImage
            source={getImagePath(friend.user?.logo)}
            width={44}
            height={44}
            fit="cover"
            circularRadius={6}
          />
        </button>
      ))}
    </div>
  );
});

const FriendRow = observer(function FriendRow({
  friend,
  controller,
}: {
  friend: Friend;
  controller: FriendListController;
}) {
  // Empty when there is no nickname; the checkbox then falls back to a fixed label so that it is
  // never announced without a name.
  const name = nicknameOf(friend);
  // Asked here and not in `FriendRows`, so the state behind a tick is tracked by the row's own
  // observer.
  const ticked = controller.isTicked(friend);
  return (
    <div style={styles.row} data-letter={friend.letter}>
      <button
        type="button"
        role="checkbox"
        aria-checked={ticked}
        aria-label={name || '未命名好友'}
        style={styles.check}
        onClick={() => controller.checkFriend(friend)}
      >
        <CheckMark checked={ticked} />
      </button>
      <SPImage
        source={getImagePath(friend.user?.logo)}
        width={40}
        height={40}
        fit="cover"
        circularRadius={6}
      />
      <span style={styles.name}>{name}</span>
    </div>
  );
});

/**
 * Heights assumed for rows not yet measured. `measureElement` replaces them with the real ones,
 * since a long nickname can wrap and make a row taller than 60.
 */
const estimatedRowHeight = 60;
const estimatedHeaderHeight = 32;

/**
 * The side index: one control over the letters of the list. A finger on it, or the arrow keys
 * once it has focus, moves to a letter and the list jumps there; Enter goes on to that letter's
 * first friend.
 */
function LetterIndex({
  letters,
  current,
  onPick,
  onEnter,
}: {
  letters: readonly string[];
  /**
   * Index into `letters`. The parent owns it; this control only asks for a change through
   * `onPick`.
   */
  current: number;
  onPick: (index: number) => void;
  onEnter: (index: number) => void;
}) {
  const column = useRef<HTMLDivElement>(null);
  const hint = useId();
  // The letter under the finger, undefined when none is down. It shows the bubble and also keeps a
  // mouse that merely hovers from picking letters.
  const [touched, setTouched] = useState<number>();
  const pickAt = (clientY: number) => {
    const box = column.current?.getBoundingClientRect();
    if (!box || letters.length === 0) return;
    // Turns the height of the finger into a letter, each taking an equal share. With 26 letters in
    // a box 520 high starting at 100, a finger at 230 gives 130 / 520 * 26 = 6.5, so index 6.
    const at = Math.floor(((clientY - box.top) / box.height) * letters.length);
    // A captured finger may slide past either end; at 630 the same box gives 26, which is held at
    // 25.
    const index = Math.max(0, Math.min(letters.length - 1, at));
    setTouched(index);
    // Movement within one letter must not make the list jump again.
    if (index !== current) onPick(index);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const last = letters.length - 1;
    // Targets may lie outside the list and are clamped below: PageDown at 23 of 26 letters aims at
    // 28 and lands on 25.
    const moves: Record<string, number> = {
      ArrowDown: current + 1,
      ArrowRight: current + 1,
      ArrowUp: current - 1,
      ArrowLeft: current - 1,
      PageDown: current + 5,
      PageUp: current - 5,
      Home: 0,
      End: last,
    };
    if (e.key in moves) {
      // Otherwise the browser would also scroll for these keys.
      e.preventDefault();
      const next = Math.max(0, Math.min(last, moves[e.key]));
      if (next !== current) onPick(next);
    } else if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onEnter(current);
    }
  };
  // Stands after the hooks, which must run in the same order at each render. It also means the
  // handlers never meet an empty list.
  if (letters.length === 0) return null;
  return (
    <>
      <div
        ref={column}
        role="slider"
        tabIndex={0}
        aria-label="字母索引"
        aria-orientation="vertical"
        aria-valuemin={0}
        aria-valuemax={letters.length - 1}
        aria-valuenow={current}
        aria-valuetext={letters[current]}
        aria-describedby={hint}
        className="friend-letter-index"
        onKeyDown={onKeyDown}
        onPointerDown={(e) => {
          // Capturing keeps the moves coming after the finger leaves the narrow column; the
          // optional call covers environments without pointer capture.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          pickAt(e.clientY);
        }}
        onPointerMove={(e) => {
          if (touched !== undefined) pickAt(e.clientY);
        }}
        onPointerUp={() => setTouched(undefined)}
        onPointerCancel={() => setTouched(undefined)}
      >
        {letters.map((letter, i) => (
          <span
            key={letter}
            className={
              i === current ? 'friend-letter-index-item active' : 'friend-letter-index-item'
            }
          >
            {letter}
          </span>
        ))}
      </div>
      <span id={hint} className="sr-only">
        上下方向键选字母，回车到该字母的好友
      </span>
      {touched !== undefined && (
        <div className="friend-letter-bubble" aria-hidden="true">
          {letters[touched]}
        </div>
      )}
    </>
  );
}

/**
 * The friends grouped by letter, only the rows near the screen built: thousands of friends stay
 * as light as a screenful. The side index jumps to a letter's header.
 */
const FriendRows = observer(function FriendRows({
  controller,
}: {
  controller: FriendListController;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const rows = controller.rows;
  // Each entry pairs a letter with the row number of its header in `rows`. The search for the
  // current letter below relies on ascending row numbers.
  const starts = controller.letterRows;
  // a focused row stays built while it is scrolled away, so the keyboard never loses its place
  const focused = useRef<number | undefined>(undefined);
  const estimate = useCallback(
    (i: number) => (rows[i].kind === 'letter' ? estimatedHeaderHeight : estimatedRowHeight),
    [rows],
  );
  // Measured heights are remembered under these keys. The position is part of a friend's key, so a
  // friend listed twice still gets two keys; a letter must head only one group.
  const itemKey = useCallback(
    (i: number) => {
      const row = rows[i];
      return row.kind === 'letter'
        ? `letter-${row.letter}`
        : `friend-${String(row.friend.id)}-${i}`;
    },
    [rows],
  );
  // Adds the focused row to those the virtualizer would build: with rows 40 to 55 in range and
  // focus on 12, the result starts 12, 40, 41. It reads a ref, so the callback can stay the same
  // for the component's whole life.
  const keepFocused = useCallback((range: Range) => {
    const indexes = defaultRangeExtractor(range);
    const at = focused.current;
    // The row number may be stale after the list became shorter, hence the check against
    // `range.count`.
    if (at !== undefined && at < range.count && !indexes.includes(at)) {
      indexes.push(at);
      // Ascending order keeps the elements in list order, which Tab follows.
      indexes.sort((a, b) => a - b);
    }
    return indexes;
  }, []);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: estimate,
    getItemKey: itemKey,
    rangeExtractor: keepFocused,
    overscan: 6,
  });

  const items = virtualizer.getVirtualItems();
  // the letter picked on the index until the list is moved by hand, else the letter whose rows
  // stand at the top (the last letters cannot reach the top)
  const [picked, setPicked] = useState<number>();
  let current = 0;
  // The first visible row, without the extra rows built by `overscan`; there is no range before
  // the first measurement, so the top row is assumed.
  const top = virtualizer.range?.startIndex ?? 0;
  // Finds the last header at or above the top row. With headers at rows 0, 4 and 9 and row 6 on
  // top, `current` ends at 1.
  for (let i = 0; i < starts.length && starts[i].row <= top; i++) current = i;
  if (picked !== undefined && picked < starts.length) current = picked;
  // Bound to wheel, touch and keys in the list rather than to its scroll event, which the jump's
  // own scrolling fires too and which would drop the pick at once.
  const byHand = () => {
    if (picked !== undefined) setPicked(undefined);
  };

  const jump = (index: number) => {
    setPicked(index);
    virtualizer.scrollToIndex(starts[index].row, { align: 'start' });
  };
  // Unlike `jump`, this moves keyboard focus into the list. `row + 1` counts on a friend following
  // each letter's header.
  const enter = (index: number) => {
    const row = starts[index].row;
    virtualizer.scrollToIndex(row, { align: 'start' });
    // the letter's first friend is built once the list has moved there
    const focusFirst = (tries: number) => {
      // Finds nothing until the virtualizer has built the row; the attempt is then repeated on the
      // next frame.
      const target = scroller.current?.querySelector<HTMLElement>(
        `[data-row="${row + 1}"] [role="checkbox"]`,
      );
      target?.focus();
      if (document.activeElement !== target && tries > 0) {
        requestAnimationFrame(() => focusFirst(tries - 1));
      }
    };
    // Sixty further attempts, about a second at 60 frames per second, after which focus stays
    // where it is.
    requestAnimationFrame(() => focusFirst(60));
  };

  return (
    <div style={styles.listArea}>
      {/* before the rows, so that Tab reaches it without passing every friend */}
      <LetterIndex
        letters={starts.map((s) => s.letter)}
        current={current}
        onPick={jump}
        onEnter={enter}
      />
      <div
        ref={scroller}
        style={styles.list}
        data-testid="friend-list"
        onFocus={(e) => {
          // Moving focus between rows fires blur before focus, so the clearing in `onBlur` does
          // not wipe the new row number.
          const row = (e.target as HTMLElement).closest<HTMLElement>('[data-row]');
          focused.current = row ? Number(row.dataset.row) : undefined;
        }}
        onBlur={() => (focused.current = undefined)}
        onWheel={byHand}
        onTouchStart={byHand}
        onKeyDown={byHand}
      >
        <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
          {items.map((item) => {
            const row = rows[item.index];
            // Rows are placed by `translateY` inside a box as tall as the whole list, which gives
            // the scrollbar its true range. `data-index` is what `measureElement` reads;
            // `data-row` serves the focus code above.
            return (
              <div
                key={item.key}
                ref={virtualizer.measureElement}
                data-index={item.index}
                data-row={item.index}
                style={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  width: '100%',
                  transform: `translateY(${item.start}px)`,
                }}
              >
                {row.kind === 'letter' ? (
                  <h2 className="friend-letter-head" data-letter-head={row.letter}>
                    {row.letter}
                  </h2>
                ) : (
                  <FriendRow friend={row.friend} controller={controller} />
                )}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
});

/** The A–Z friend picker: the selection strip, the grouped list with its side index, "确定(n)". */
export const FriendListView = observer(function FriendListView({
  onConfirm,
  initSelection,
}: FriendListViewProps) {
  // `initSelection` is used only when the controller is built, so a later change of the prop is
  // not passed on.
  const controller = useController(
    FriendListController,
    () => new FriendListController(profileAPI, initSelection),
  );
  const count = controller.selected.length;
  // The caller receives a copy and may keep or change it without touching the selection. The
  // button also works at "确定(0)", which hands over an empty array.
  return (
    <div style={styles.view}>
      <SelectionStripView controller={controller} />
      <FriendRows controller={controller} />
      <div style={styles.bottom}>
        <button
          type="button"
          style={styles.confirm}
          onClick={() => onConfirm([...controller.selected])}
        >
          {`确定(${count})`}
        </button>
      </div>
    </div>
  );
});
