/*
 * Presents the form for a new moment and leaves its state to the publish controller. Text, photos,
 * chosen groups and hidden friends are passed to the controller as they change, and the page draws
 * the text, groups and hidden friends back from it. The controller gets its API calls and its way
 * to close the page as functions, so the wiring to the network and the router sits here.
 * Publishing is started from the app bar, and the hidden friends are chosen on another route whose
 * result is awaited.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { profileAPI } from '@/api/profile_api';
import { uploadAPI } from '@/api/upload_api';
import { useController } from '@/common/routers/controllers';
import { Nav, useEntry } from '@/common/routers/navigator';
import { sp } from '@/common/style/screen';
import { MyAppBar } from '@/common/widgets/app_bar';
import { PhotoPicker } from '@/common/widgets/photo_picker';
import { FriendSharePublishController } from '../controller/friend_share_publish_controller';
import { ArrowRight, pageStyle, textAction, textRed } from './friend_widgets';

/**
 * Used for the border of a selected pill; the pill's text and the publish action take textRed
 * instead, which is darker for legibility.
 */
const red = '#F3190A';
/**
 * The limit is handed to PhotoPicker; this page does no counting of its own.
 */
const maxPhotos = 9;

/**
 * The text box grows with its content between 3 and 100 lines. Its limits are lines × line height
 * × font size plus the 12px padding above and below: if sp(18) came to 18px, the minimum would be
 * 3 × 1.5 × 18 + 24 = 105px. A change to the padding, lineHeight or fontSize has to be repeated in
 * both calc expressions.
 */
const styles = {
  body: { flex: 1, minHeight: 0, overflowY: 'auto', borderTop: '1px solid #DADADA' },
  text: {
    display: 'block',
    width: '100%',
    minHeight: `calc(3 * 1.5 * ${sp(18)} + 24px)`,
    maxHeight: `calc(100 * 1.5 * ${sp(18)} + 24px)`,
    padding: 12,
    border: 'none',
    resize: 'none',
    fontSize: sp(18),
    lineHeight: 1.5,
    color: '#333',
    fieldSizing: 'content',
  },
  photos: { padding: '0 16px 16px' },
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    minHeight: 52,
    padding: '4px 8px 4px 16px',
    borderTop: '1px solid #EEEEEE',
    fontSize: sp(18),
    color: '#333',
  },
  rowTitle: { flex: 1, minWidth: 0 },
  link: { ...textAction, color: '#666', fontSize: sp(16) },
  pills: {
    display: 'flex',
    overflowX: 'auto',
    gap: 8,
    padding: '0 16px 12px',
    listStyle: 'none',
    margin: 0,
  },
  // twice as wide as high at least: a finger's square fits between the rounded ends
  pill: {
    flex: 'none',
    minWidth: 88,
    minHeight: 44,
    padding: '6px 16px',
    borderRadius: 22,
    fontSize: sp(18),
  },
  arrow: {
    width: 44,
    height: 44,
    border: 'none',
    background: 'transparent',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 0,
  },
  names: { padding: '0 16px 16px', fontSize: sp(16), color: '#666', wordBreak: 'break-all' },
} satisfies Record<string, CSSProperties>;

/** "/dynamic_publish": write a moment, add photos, choose groups and who must not see it. */
export const FriendSharePushPage = observer(function FriendSharePushPage() {
  // The route entry this page was opened with; the controller closes the page through it.
  const entry = useEntry<'/dynamic_publish'>();
  const controller = useController(
    FriendSharePublishController,
    () =>
      new FriendSharePublishController({
        services: {
          // Each service is wrapped in an arrow so that the API method is called on its own
          // object. Passing the bare method would lose its `this`.
          friendCategoryList: () => profileAPI.friendCategoryList(),
          friendShareAdd: (body) => profileAPI.friendShareAdd(body),
          uploadFile: (dir, file) => uploadAPI.uploadFile(dir, file),
        },
        close: () => entry.close(),
      }),
  );
  // The value is not shown, but reading it during render subscribes this observer to it. A change
  // of revision then redraws the page, even where the state behind it is not tracked by itself.
  void controller.revision;

  // events
  const onChooseHidden = async () => {
    // The current choice goes in as the argument, so the chooser can start from it. The await
    // lasts until that route hands back a result, and this page stays mounted underneath in the
    // meantime.
    const friends = await Nav.open('/choose_friend', controller.hiddenFriends);
    // The result replaces nothing here directly: the controller takes it and the names below are
    // read back from there.
    controller.updateFriends(friends);
  };

  // The names block is left out altogether while nobody is hidden, so its padding leaves no gap
  // under the row. Group pills report their state through aria-pressed as well as by colour.
  return (
    <div style={pageStyle}>
      <MyAppBar
        title="发布点滴"
        actions={
          <button
            type="button"
            style={{ ...textAction, color: textRed }}
            onClick={() => void controller.publish()}
          >
            发布
          </button>
        }
      />
      <div style={styles.body}>
        <textarea
          aria-label="点滴内容"
          placeholder="记录生活，分享给懂你的人…"
          rows={3}
          value={controller.text}
          onChange={(e) => controller.setText(e.target.value)}
          style={styles.text}
        />
        <div style={styles.photos}>
          <PhotoPicker maximum={maxPhotos} onChange={(paths) => controller.updatePhotos(paths)} />
        </div>
        <div style={styles.row}>
          <span style={styles.rowTitle}>点滴类型</span>
          <button
            type="button"
            style={styles.link}
            onClick={() => void Nav.open('/friend_category')}
          >
            管理分组
          </button>
        </div>
        <ul style={styles.pills} aria-label="点滴类型">
          {controller.categories.map((category, i) => (
            <li key={`${String(category.id)}-${i}`}>
              <button
                type="button"
                aria-pressed={category.selected}
                style={{
                  ...styles.pill,
                  border: `1px solid ${category.selected ? red : '#F2F2F2'}`,
                  background: category.selected ? '#fff' : '#F2F2F2',
                  color: category.selected ? textRed : '#000',
                }}
                onClick={() => controller.updateCategory(category)}
              >
                {category.name ?? ''}
              </button>
            </li>
          ))}
        </ul>
        <div style={styles.row}>
          <span style={styles.rowTitle}>谁不可见</span>
          <button
            type="button"
            aria-label="选择谁不可见"
            style={styles.arrow}
            onClick={() => void onChooseHidden()}
          >
            <ArrowRight />
          </button>
        </div>
        {controller.hiddenFriends.length > 0 && (
          <div style={styles.names} data-testid="hidden-friends">
            {controller.friendsNames}
          </div>
        )}
      </div>
    </div>
  );
});
