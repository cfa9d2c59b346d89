/*
 * Draws the invitation form: a phone number field and two grids of relationship tags, one for each
 * side, with the send action in the app bar. The form's state sits in InviteFriendController;
 * typing and taps go to it through setMobile, updateFriendTag and invite, and the observer
 * components redraw from what it holds. The controller gets the custom-tag sheet and the page's
 * close as plain functions, so it can use both without importing any view.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { getImagePath } from '@/api/image_path';
import { profileAPI } from '@/api/profile_api';
import { useController } from '@/common/routers/controllers';
import { Nav, useEntry } from '@/common/routers/navigator';
import { sp } from '@/common/style/screen';
import { MyAppBar } from '@/common/widgets/app_bar';
import { SPImage } from '@/common/widgets/sp_image';
import type { FriendTag } from '@/model/share/friend_tag';
import {
  InviteFriendController,
  otherTagLogo,
  type TagSide,
} from '../controller/invite_friend_controller';
import { pageStyle, textAction, textRed } from './friend_widgets';
import { SelfTagInputWidget } from './self_tag_input_widget';

const red = '#F3190A';

/**
 * The satisfies check tests each entry against CSSProperties but keeps the exact key names, so a
 * misspelt style name fails to compile. In the grid, minmax(0, 1fr) lets a column become narrower
 * than its content; together with the name's break-all, a long tag name wraps instead of widening
 * its column.
 */
const styles = {
  body: { flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 16px 24px' },
  label: { margin: '16px 0 8px', fontSize: sp(18), fontWeight: 'bold', color: '#333' },
  input: {
    width: '100%',
    minHeight: 48,
    padding: '8px 12px',
    border: '1px solid #DADADA',
    borderRadius: 8,
    fontSize: sp(18),
  },
  grid: {
    display: 'grid',
    gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
    gap: 8,
    listStyle: 'none',
    margin: 0,
    padding: 0,
  },
  cell: {
    width: '100%',
    minHeight: 96,
    border: 'none',
    background: 'transparent',
    padding: '6px 2px',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 4,
  },
  circle: {
    width: 62,
    height: 62,
    borderRadius: '50%',
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#F5F5F5',
  },
  name: { fontSize: sp(18), color: '#333', wordBreak: 'break-all' },
} satisfies Record<string, CSSProperties>;

function openSelfTagSheet(side: TagSide, selfDefined: FriendTag[]): Promise<FriendTag | undefined> {
  // The navigator's close function becomes the sheet's onClose, so the tag handed to onClose is
  // the sheet's result. The selfDefined array is handed on uncopied: a check mark set in the sheet
  // is set on the caller's own tags.
  return Nav.showSheet<FriendTag>(
    (close) => <SelfTagInputWidget side={side} selfDefined={selfDefined} onClose={close} />,
    { scrollControlled: true },
  );
}

const TagGrid = observer(function TagGrid({
  controller,
  side,
  label,
}: {
  controller: InviteFriendController;
  side: TagSide;
  label: string;
}) {
  // The value is not used. Reading it makes this observer depend on revision, so a change of it
  // redraws the grid even when tags were altered in place.
  void controller.revision;
  // Side 0 is what the user is to the invited person, side 1 the name the user gives that person,
  // as the two headings on the page say.
  const list = side === 0 ? controller.callTypes : controller.beCallTypes;
  // The index in the key keeps it unique when tags share an id and name or have neither. An empty
  // logo falls back to otherTagLogo as a missing one does, because of the || operator. The
  // selection ring is an outline, which takes no space, so selecting a tag does not shift the
  // grid.
  return (
    <ul style={styles.grid} aria-label={label}>
      {list.map((tag, i) => (
        <li key={`${String(tag.id)}-${tag.name ?? ''}-${i}`}>
          <button
            type="button"
            aria-pressed={tag.selected}
            style={styles.cell}
            onClick={() => controller.updateFriendTag(tag, side)}
          >
            <span
              style={{
                ...styles.circle,
                outline: tag.selected ? `2px solid ${red}` : 'none',
                outlineOffset: 1,
              }}
            >
              <SPImage
                source={getImagePath(tag.logo || otherTagLogo)}
                width={62}
                height={62}
                fit="cover"
              />
            </span>
            <span style={styles.name}>{tag.name ?? ''}</span>
          </button>
        </li>
      ))}
    </ul>
  );
});

/** "/invite_friend": invite someone by phone number, with a relationship on each side. */
export const InviteFriendPage = observer(function InviteFriendPage() {
  const entry = useEntry<'/invite_friend'>();
  const controller = useController(
    InviteFriendController,
    () =>
      new InviteFriendController({
        services: profileAPI,
        openSelfTagSheet,
        // Reads the entry taken from useEntry above; the hook itself has to run during render, not
        // inside this callback.
        close: () => entry.close(),
      }),
  );
  // The phone field is controlled: it shows controller.mobileInput, so a keystroke appears once
  // setMobile has stored it. The page starts invite() without waiting for its result.
  return (
    <div style={pageStyle}>
      <MyAppBar
        title="邀请好友"
        actions={
          <button
            type="button"
            style={{ ...textAction, color: textRed }}
            onClick={() => void controller.invite()}
          >
            邀请
          </button>
        }
      />
      <div style={styles.body}>
        <h2 style={styles.label}>联系方式</h2>
        <input
          type="text"
          aria-label="手机号"
          placeholder="请输入手机号"
          value={controller.mobileInput}
          onChange={(e) => controller.setMobile(e.target.value)}
          style={styles.input}
        />
        <h2 style={styles.label}>你是他的谁</h2>
        <TagGrid controller={controller} side={0} label="你是他的谁" />
        <h2 style={styles.label}>将他备注为</h2>
        <TagGrid controller={controller} side={1} label="将他备注为" />
      </div>
    </div>
  );
});
