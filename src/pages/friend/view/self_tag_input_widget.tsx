/*
 * Shows a sheet for choosing a relationship tag, either from a given list or by typing a new one.
 * Checking a row marks the caller's tag objects directly, while the typed text stays in the
 * component's state. The confirm button passes both to selfTagResult, which decides the tag given
 * to onClose. Since the marks are changed in place, each check is followed by a forced redraw.
 */
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { sp } from '@/common/style/screen';
import { BottomButton } from '@/common/widgets/bottom_button';
import type { FriendTag } from '@/model/share/friend_tag';
import { selfTagResult, type TagSide } from '../controller/invite_friend_controller';

const red = '#F3190A';

export interface SelfTagInputWidgetProps {
  /**
   * Used here for the heading alone: 1 shows "将他备注为", 0 shows "你是他的谁".
   */
  side: TagSide;
  /** That side's own call types; their check marks outlive the sheet. */
  selfDefined: FriendTag[];
  /**
   * Called from the confirm button with what selfTagResult returns; the tag is optional, so a
   * caller has to handle undefined.
   */
  onClose: (tag?: FriendTag) => void;
}

/**
 * The panel has a fixed share of the screen's height and its body scrolls, so the confirm button
 * below stays visible however many tags there are.
 */
const styles = {
  panel: {
    height: '68vh',
    display: 'flex',
    flexDirection: 'column',
    background: '#fff',
    borderRadius: '12px 12px 0 0',
    padding: '16px 16px calc(env(safe-area-inset-bottom))',
  },
  body: { flex: 1, minHeight: 0, overflowY: 'auto' },
  title: { margin: '0 0 8px', fontSize: sp(18), fontWeight: 'bold', color: '#333' },
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    width: '100%',
    minHeight: 48,
    border: 'none',
    background: 'transparent',
    padding: '4px 0',
    fontSize: sp(18),
    color: '#333',
    textAlign: 'left',
  },
  input: {
    width: '100%',
    minHeight: 48,
    padding: '8px 12px',
    border: '1px solid #DADADA',
    borderRadius: 8,
    fontSize: sp(18),
  },
} satisfies Record<string, CSSProperties>;

/**
 * A drawing with no role of its own. It is hidden from assistive technology because the row around
 * it already reports its state through role checkbox and aria-checked.
 */
function Box({ checked }: { checked: boolean }) {
  return (
    <svg width="22" height="22" viewBox="0 0 22 22" aria-hidden="true" style={{ flex: 'none' }}>
      <rect
        x="1"
        y="1"
        width="20"
        height="20"
        rx="4"
        fill={checked ? red : '#fff'}
        stroke={checked ? red : '#8C8C8C'}
        strokeWidth="1.5"
      />
      {checked && <path d="M6 11.5 L9.5 15 L16 8" fill="none" stroke="#fff" strokeWidth="2" />}
    </svg>
  );
}

/** The custom-tag sheet: pick one of the user's own call types, or type a new one. */
export const SelfTagInputWidget = observer(function SelfTagInputWidget({
  side,
  selfDefined,
  onClose,
}: SelfTagInputWidgetProps) {
  // Starts empty each time the sheet is mounted. The field's maxLength of 5 counts UTF-16 units,
  // so many emoji use up two of the five.
  const [typed, setTyped] = useState('');
  // The number is never read; the setter serves just to make React render again.
  const [, redraw] = useState(0);

  // events
  // a checked row stays checked: another row is the way to change the choice
  const onCheck = (tag: FriendTag) => {
    // Works like a radio group: with ids 3, 5 and 8, a tap on 5 sets false, true, false. The write
    // goes to the caller's objects, so the choice is still there after the sheet closes.
    for (const t of selfDefined) t.selected = t.id === tag.id;
    // React does not notice a property changed on an existing object. The counter differs after
    // each call, so the render is not skipped and the check mark moves.
    redraw((n) => n + 1);
  };

  // the navigator's sheet is the dialog; its title names it
  return (
    <div style={styles.panel}>
      <div style={styles.body}>
        <h2 style={styles.title}>{side === 1 ? '将他备注为' : '你是他的谁'}</h2>
        {selfDefined.map((tag, i) => (
          <button
            key={`${String(tag.id)}-${i}`}
            type="button"
            role="checkbox"
            aria-checked={tag.selected}
            style={styles.row}
            onClick={() => onCheck(tag)}
          >
            <Box checked={tag.selected} />
            <span>{tag.name ?? ''}</span>
          </button>
        ))}
        <h3 style={{ ...styles.title, marginTop: 12 }}>自定义</h3>
        <input
          type="text"
          aria-label="自定义称呼"
          placeholder="最多5个字符"
          maxLength={5}
          autoFocus
          value={typed}
          onChange={(e) => setTyped(e.target.value)}
          style={styles.input}
        />
      </div>
      <div style={{ paddingTop: 12 }}>
        <BottomButton text="确定" onTap={() => onClose(selfTagResult(selfDefined, typed))} />
      </div>
    </div>
  );
});
