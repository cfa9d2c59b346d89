import { IndexBar } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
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
  list: { flex: 1, minHeight: 0 },
  row: { display: 'flex', alignItems: 'center', padding: '0 28px 0 4px', minHeight: 60 },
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
      const from = element.scrollLeft;
      const to = element.scrollWidth - element.clientWidth;
      if (to <= from) return;
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / durationMs);
        element.scrollLeft = from + (to - from) * t;
        if (t < 1) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    },
  };
}

interface Leaving {
  friend: Friend;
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
  const before = useRef(selected);
  const [leaving, setLeaving] = useState<Leaving[]>([]);

  useEffect(() => {
    if (!element.current) return;
    controller.strip = stripScroller(element.current);
    return () => {
      controller.strip = undefined;
    };
  }, [controller]);

  useLayoutEffect(() => {
    const previous = before.current;
    before.current = selected;
    const gone = previous
      .map((friend, index) => ({ friend, index }))
      .filter(({ friend }) => !selected.includes(friend));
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
    if (selected.includes(friend)) continue;
    cells.splice(Math.min(index, cells.length), 0, { friend, out: true });
  }
  // before the layout effect runs, `before` still holds the list this render replaces
  const entering = (friend: Friend) => !before.current.includes(friend);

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
  void controller.revision;
  const name = nicknameOf(friend);
  return (
    <div style={styles.row}>
      <button
        type="button"
        role="checkbox"
        aria-checked={friend.selected}
        aria-label={name || '未命名好友'}
        style={styles.check}
        onClick={() => controller.checkFriend(friend)}
      >
        <CheckMark checked={friend.selected} />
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

const rowsPerChunk = 20;
const estimatedRowHeight = 60;

/**
 * A run of rows built once it comes near the screen; until then a box of about its height keeps
 * the list's length and the side index's jumps right. Hundreds of friends built at once would
 * hold up the opening of the picker.
 */
function RowChunk({
  friends,
  controller,
}: {
  friends: readonly Friend[];
  controller: FriendListController;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState(() => typeof IntersectionObserver === 'undefined');

  useEffect(() => {
    if (built || !box.current) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setBuilt(true);
      },
      { rootMargin: '600px 0px' },
    );
    observer.observe(box.current);
    return () => observer.disconnect();
  }, [built]);

  if (!built) return <div ref={box} style={{ height: friends.length * estimatedRowHeight }} />;
  return friends.map((friend) => (
    <FriendRow key={String(friend.id)} friend={friend} controller={controller} />
  ));
}

function chunksOf<T>(list: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let i = 0; i < list.length; i += size) chunks.push(list.slice(i, i + size));
  return chunks;
}

function groupsOf(friends: readonly Friend[]): { letter: string; friends: Friend[] }[] {
  const groups: { letter: string; friends: Friend[] }[] = [];
  for (const friend of friends) {
    const letter = friend.letter;
    if (
      friend.showLetterHead ||
      groups.length === 0 ||
      groups[groups.length - 1].letter !== letter
    ) {
      groups.push({ letter, friends: [] });
    }
    groups[groups.length - 1].friends.push(friend);
  }
  return groups;
}

/** The A–Z friend picker: the selection strip, the grouped list with its side index, "确定(n)". */
export const FriendListView = observer(function FriendListView({
  onConfirm,
  initSelection,
}: FriendListViewProps) {
  const controller = useController(
    FriendListController,
    () => new FriendListController(profileAPI, initSelection),
  );
  const count = controller.selected.length;
  return (
    <div style={styles.view}>
      <SelectionStripView controller={controller} />
      <div style={styles.list}>
        <IndexBar className="friend-index-bar">
          {groupsOf(controller.friends).map(({ letter, friends }) => (
            <IndexBar.Panel key={letter} index={letter} title={letter}>
              {chunksOf(friends, rowsPerChunk).map((chunk) => (
                <RowChunk key={String(chunk[0].id)} friends={chunk} controller={controller} />
              ))}
            </IndexBar.Panel>
          ))}
        </IndexBar>
      </div>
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
