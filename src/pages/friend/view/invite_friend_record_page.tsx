/*
 * Lists the invitations held by InviteFriendRecordController, each as a card with the inviter's
 * picture, name and a pill button. The pill's text, label and behaviour all follow from the
 * record's status, and a tap on an open invitation passes its id to the controller's agree. The
 * page keeps no state of its own and redraws as an observer.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { getImagePath } from '@/api/image_path';
import { profileAPI } from '@/api/profile_api';
import { useController } from '@/common/routers/controllers';
import { sp } from '@/common/style/screen';
import { MyAppBar } from '@/common/widgets/app_bar';
import { SPImage } from '@/common/widgets/sp_image';
import { InviteFriendRecordController } from '../controller/invite_friend_record_controller';
import { pageStyle, textRed } from './friend_widgets';

/**
 * The name takes the free width and, with minWidth 0, may shrink below its longest word and wrap,
 * while the pill keeps its size through flex none.
 */
const styles = {
  list: {
    flex: 1,
    minHeight: 0,
    overflowY: 'auto',
    padding: '8px 16px',
    listStyle: 'none',
    margin: 0,
  },
  card: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    marginBottom: 10,
    borderRadius: 10,
    background: '#F5F5F5',
  },
  name: {
    flex: 1,
    minWidth: 0,
    fontSize: sp(18),
    fontWeight: 'bold',
    color: '#333',
    wordBreak: 'break-all',
  },
  // twice as wide as high at least: a finger's square fits between the rounded ends
  pill: {
    flex: 'none',
    minWidth: 88,
    minHeight: 44,
    padding: '4px 14px',
    border: 'none',
    borderRadius: 22,
    background: textRed,
    color: '#fff',
    fontSize: sp(18),
  },
} satisfies Record<string, CSSProperties>;

/** "/invite_friend_record": the invitations received, each with "同意" or "已同意". */
export const InviteFriendRecordPage = observer(function InviteFriendRecordPage() {
  const controller = useController(
    InviteFriendRecordController,
    () => new InviteFriendRecordController(profileAPI),
  );
  return (
    <div style={pageStyle}>
      <MyAppBar title="我的邀请" />
      <ul style={styles.list}>
        {controller.records.map((record, i) => {
          // Status 1 alone counts as accepted. Any other value, a missing one included, shows "同意"
          // and can be tapped.
          const accepted = record.status === 1;
          // A record without a user or nickname still gets a card; its name is empty and the
          // button's label reads "同意的邀请".
          const name = record.user?.nickname ?? '';
          // The index keeps keys apart if two records carry the same id. A radius of 24 on a 48
          // pixel picture makes it a circle.
          return (
            <li key={`${String(record.id)}-${i}`} style={styles.card}>
              <SPImage
                source={getImagePath(record.user?.logo)}
                width={48}
                height={48}
                fit="cover"
                circularRadius={24}
              />
              <span style={styles.name}>{name}</span>
              <button
                type="button"
                style={styles.pill}
                aria-label={accepted ? `已同意${name}的邀请` : `同意${name}的邀请`}
                aria-disabled={accepted || undefined}
                onClick={() => {
                  // This check is what stops a second agreement: aria-disabled merely tells
                  // assistive technology about the state, and the button still receives clicks and
                  // focus. Passing undefined instead of false leaves the attribute out altogether.
                  if (!accepted) void controller.agree(record.id);
                }}
              >
                {accepted ? '已同意' : '同意'}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
});
