/*
 * Builds the profile tab: user header, order shortcuts with badges, a tools grid and service rows
 * inside a list that can be pulled to refresh. The page component finds UserInfoController, reads
 * the user and the order counts from it and passes them to plain functions that return the markup;
 * a refresh goes back to the same controller through detail(). Taps mostly lead to routes through
 * Nav.open. The exceptions are the magnifier, which goes through the camera permission step first,
 * and customer service, which opens a sheet whose rows copy to the clipboard.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { getImagePath } from '@/api/image_path';
import { Controllers } from '@/common/routers/controllers';
import { Nav } from '@/common/routers/navigator';
import { sp } from '@/common/style/screen';
import { AppConfig } from '@/common/values/config';
import { Loading } from '@/common/widgets/loading';
import { RefreshList } from '@/common/widgets/refresh_list';
import { showDialog } from '@/common/widgets/show_dialog';
import { SPImage } from '@/common/widgets/sp_image';
import type { User } from '@/model/user/user';
import type { UserOrderCount } from '@/model/user/user_order_count';
import { Bridges } from '@/platform/bridges';
import { MagnifierCamera } from '@/platform/magnifier_camera';
import { PermissionUtils } from '@/platform/photos';
import {
  cameraPermissionStep,
  cameraQuestion,
  cameraQuestionTitle,
} from '../controller/camera_permission';
import { relistCameras } from '../controller/camera_list_refresh';
import { UserInfoController } from '../controller/user_info_controller';

/**
 * A tile of the grid. The title does three jobs: it is the text shown, the React key, and the
 * argument handed to action, so it has to be unique within the list.
 */
export interface Tool {
  title: string;
  subtitle: string;
  icon: string;
  action: (title: string) => void;
}

/**
 * A service row. Its action takes no argument, because each entry already closes over its own
 * target, unlike the tools, which are told apart by title.
 */
export interface BottomOpr {
  label: string;
  action: () => void;
}

/** The tools grid, in order. */
export const tools: readonly Tool[] = [
  {
    title: '放大镜',
    subtitle: '看不清东西时使用',
    icon: 'assets/images/profile/icon_glass.webp',
    // The title passed here comes back as the switch value in onTapTool. Rewording a tool's title
    // therefore needs the same change in the matching case there, or the tile stops responding.
    action: (title) => onTapTool(title),
  },
  {
    title: '常用二维码',
    subtitle: '常用二维码',
    icon: 'assets/images/profile/icon_nor_qrcode.webp',
    action: (title) => onTapTool(title),
  },
  {
    title: '吃药提醒',
    subtitle: '提醒按时吃药',
    icon: 'assets/images/profile/icon_medicine.webp',
    action: (title) => onTapTool(title),
  },
];

/** The service rows, in order. */
export const bottomList: readonly BottomOpr[] = [
  { label: '联系客服', action: () => void openCallPhoneSheet() },
  { label: '邀请有礼', action: () => void Nav.open('/invite_friend') },
];

/** The magnifier, after the camera right has been read and, where needed, asked for. */
export function openMagnifierWithPermission(): Promise<unknown> {
  // Hands the platform calls, the question and the toast to cameraPermissionStep as functions.
  // That step decides which of them run and in what order; this function only connects them to the
  // real bridges and widgets.
  return cameraPermissionStep({
    status: () => PermissionUtils.cameraStatus(),
    request: () => MagnifierCamera.bridge.requestPermission(),
    openAppSettings: () => Bridges.appSettings.open(),
    ask: async (confirmText) => {
      // Starts as a refusal and is changed only by the confirm callback, so cancelling makes ask
      // answer false.
      let confirmed = false;
      await showDialog(
        cameraQuestion,
        (close) => {
          // Has to come before close(): once the dialog is closed the await below may continue and
          // read the flag.
          confirmed = true;
          close();
        },
        { title: cameraQuestionTitle, textCancel: '取消', textConfirm: confirmText },
      );
      return confirmed;
    },
    toast: (text) => Loading.showInfo(text),
    // Not awaited, so the permission step does not stay pending for as long as the magnifier page
    // is open.
    openMagnifier: () => void Nav.open('/camera_preview'),
    relistCameras,
  });
}

/**
 * Chooses the target by the title shown on the tile. The magnifier differs from the other two in
 * that it does not open its route directly but goes through the permission step.
 */
export function onTapTool(title: string): void {
  switch (title) {
    case '放大镜':
      void openMagnifierWithPermission();
      return;
    case '吃药提醒':
      void Nav.open('/medicine_alert');
      return;
    case '常用二维码':
      void Nav.open('/qr_list');
      return;
    // A title without a case does nothing, so a tool added to the list also needs a case here
    // before its tile leads anywhere.
    default:
      return;
  }
}

/** The order list's tab where every order leads to its refund form. */
const refundTab = 3;

/** A badge's count: nothing below 1 (an absent count is 0). */
export function badgeText(count: number | undefined): string | undefined {
  // Gives undefined for an absent count, for 0 and for negative numbers, which lets the caller
  // skip the badge with a simple test. 1 becomes "1" and 120 becomes "120"; there is no upper cap
  // such as "99+".
  return count !== undefined && count >= 1 ? String(count) : undefined;
}

/**
 * Takes the browser's own look off a button. Styles built on it spread it first and put their own
 * keys after, since the later key wins: sheetRow, for example, gets its bottom border back that
 * way, and row its padding.
 */
const plain: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  margin: 0,
  color: 'inherit',
  font: 'inherit',
  textAlign: 'inherit',
};

/**
 * The band is taken out of the flow and spans the top 230 px of the page. The list is positioned
 * too, with relative, and that matters: the band would otherwise be painted over the unpositioned
 * content, whereas now the later of the two in the markup lies on top.
 */
const styles = {
  page: { position: 'relative', height: '100%', background: '#F5F5F5' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: 230,
    background: 'linear-gradient(#FFD9D6, #F5F5F5)',
  },
  list: { position: 'relative', height: '100%' },
  statusSpace: { height: 'env(safe-area-inset-top)' },
  userRow: { display: 'flex', alignItems: 'center', padding: '20px 16px 16px', gap: 12 },
  avatarButton: { ...plain, width: 60, height: 60, display: 'grid', placeItems: 'center' },
  names: { flex: 1, minWidth: 0 },
  nickname: { fontSize: sp(20), fontWeight: 'bold', color: '#000', wordBreak: 'break-all' },
  username: { fontSize: sp(16), color: '#666', marginTop: 4 },
  settings: { ...plain, width: 48, height: 48, display: 'grid', placeItems: 'center' },
  card: { background: '#fff', borderRadius: 10, margin: '0 12px 12px', padding: '12px 12px' },
  cardHead: { display: 'flex', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontSize: sp(18), fontWeight: 'bold', color: '#000', margin: 0 },
  all: {
    ...plain,
    minHeight: 44,
    minWidth: 60,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'flex-end',
    fontSize: sp(16),
    color: '#666',
  },
  shortcuts: { display: 'flex', marginTop: 8 },
  shortcut: {
    ...plain,
    position: 'relative',
    flex: 1,
    minHeight: 72,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    fontSize: sp(18),
    color: '#333',
  },
  iconBox: { position: 'relative', width: 32, height: 32 },
  badge: {
    position: 'absolute',
    top: 4,
    left: 'calc(50% + 4px)',
    minWidth: 20,
    minHeight: 20,
    padding: '0 4px',
    borderRadius: 10,
    // the count is free text: the readable red, and a size that follows the user's text size
    background: 'var(--app-color-primary-text)',
    color: '#fff',
    fontSize: sp(12),
    fontWeight: 'bold',
    lineHeight: 1.6,
    textAlign: 'center',
  },
  // two equal columns, whatever the titles' widths
  grid: {
    display: 'grid',
    gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
    gap: 10,
    marginTop: 10,
  },
  tile: { ...plain, display: 'block', width: '100%', borderRadius: 8, background: '#F8F8F8' },
  // 7 : 3 at the normal text size, taller when larger text needs the room: a box with a ratio
  // grows to its content (a button itself keeps the ratio and lets the content spill)
  tileBody: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    aspectRatio: '7 / 3',
    boxSizing: 'border-box',
    padding: '8px 10px',
  },
  tileText: { flex: 1, minWidth: 0 },
  tileTitle: { fontSize: sp(18), fontWeight: 'bold', color: '#000' },
  tileSubtitle: {
    fontSize: sp(16),
    color: '#666',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    marginTop: 2,
  },
  row: {
    ...plain,
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    minHeight: 44,
    padding: '10px 4px',
    fontSize: sp(18),
    color: '#333',
  },
  sheet: {
    height: 200,
    minHeight: 'fit-content',
    background: '#fff',
    borderRadius: '12px 12px 0 0',
    padding: '16px 16px 8px',
  },
  sheetHeading: { fontSize: sp(18), fontWeight: 'bold', textAlign: 'center', margin: '0 0 8px' },
  sheetRow: {
    ...plain,
    display: 'block',
    width: '100%',
    minHeight: 52,
    padding: '12px 0',
    fontSize: sp(18),
    color: '#333',
    borderBottom: '1px solid #EEEEEE',
  },
} satisfies Record<string, CSSProperties>;

/**
 * Hidden from screen readers, because the button around it already has a text. The flex value
 * 'none' keeps the arrow at 16 px when a long label or large text squeezes the row.
 */
function chevron(): ReactNode {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <path d="M9 5l7 7-7 7" fill="none" stroke="#888" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Handles a failed clipboard write itself and turns it into a toast, which is why the click
 * handlers can drop the promise with void. The done text is given by the caller, as it names what
 * was copied.
 */
async function copy(text: string, done: string): Promise<void> {
  try {
    // Awaited, so that the success toast appears only after the write has finished and a rejected
    // write lands in the catch.
    await Bridges.clipboard.write(text);
    Loading.showSuccess(done);
  } catch {
    Loading.showInfo('复制失败');
  }
}

/**
 * Each row copies the bare configured value. The second one shows a prefix before the WeChat id,
 * but the prefix is not part of what reaches the clipboard. The sheet stays open after a copy, so
 * both values can be taken one after the other.
 */
function CallPhoneSheet() {
  return (
    <div style={styles.sheet} data-testid="service-sheet">
      <h2 style={styles.sheetHeading}>联系客服</h2>
      <button
        type="button"
        style={styles.sheetRow}
        onClick={() => void copy(AppConfig.servicePhone, '手机号已复制到剪切板')}
      >
        {AppConfig.servicePhone}
      </button>
      <button
        type="button"
        style={styles.sheetRow}
        onClick={() => void copy(AppConfig.serviceWechat, '微信号已复制到剪切板')}
      >
        微信号：{AppConfig.serviceWechat}
      </button>
    </div>
  );
}

/** The customer-service sheet. */
export function openCallPhoneSheet(): Promise<unknown> {
  return Nav.showSheet(() => <CallPhoneSheet />);
}

/**
 * Called as a function by ProfilePage, like the other sections below, and not used as a component.
 * Its reads of user fields thus happen during the observer's own render, where MobX can track
 * them; turned into a separate component it would need an observer wrapper of its own.
 */
function userInfo(user: User): ReactNode {
  // A missing or empty logo gives SPImage an undefined source, so getImagePath is called only with
  // a path that has text in it.
  const logo = user.logo;
  return (
    <div style={styles.userRow}>
      <button
        type="button"
        aria-label="个人信息"
        style={styles.avatarButton}
        onClick={() => void Nav.open('/user_info')}
      >
        <SPImage
          source={logo ? getImagePath(logo) : undefined}
          width={48}
          height={48}
          circularRadius={24}
        />
      </button>
      <div style={styles.names}>
        <div style={styles.nickname} data-testid="profile-nickname">
          {user.nickname ?? ''}
        </div>
        <div style={styles.username}>{user.username ?? ''}</div>
      </div>
      <button
        type="button"
        aria-label="设置"
        style={styles.settings}
        onClick={() => void Nav.open('/settings')}
      >
        <img
          src="assets/images/profile/icon_setting.webp"
          alt=""
          width={32}
          height={32}
          draggable={false}
        />
      </button>
    </div>
  );
}

/**
 * Draws one order shortcut. The index is used only as the React key and is no tab number: the
 * fourth shortcut, for example, opens tab 3. Where a tap leads is decided entirely by onTap.
 */
function orderItem(
  index: number,
  icon: string,
  label: string,
  count: number | undefined,
  onTap: () => void,
): ReactNode {
  // Either undefined or text of at least one character, never "0", so the test in the markup below
  // shows a badge exactly when there is something to count.
  const badge = badgeText(count);
  return (
    <button key={index} type="button" style={styles.shortcut} onClick={onTap}>
      <span style={styles.iconBox}>
        <img src={icon} alt="" width={32} height={32} draggable={false} />
      </span>
      <span>{label}</span>
      {/* after the label, so that what is read begins with what is seen */}
      {badge && (
        <span style={styles.badge} data-testid="order-badge">
          {badge}
          <span className="sr-only">个</span>
        </span>
      )}
    </button>
  );
}

/**
 * Pairs each count with its target. The first two shortcuts open the order list at tabs 1 and 2,
 * the third leaves for the separate evaluation page, and the fourth returns to the order list at
 * refundTab, which is 3. The button in the heading opens the same list without naming a tab.
 */
function orderInfo(count: UserOrderCount): ReactNode {
  return (
    <section style={styles.card} aria-label="我的订单">
      <div style={styles.cardHead}>
        <h2 style={styles.heading}>我的订单</h2>
        <button type="button" style={styles.all} onClick={() => void Nav.open('/order_home')}>
          全部
          {chevron()}
        </button>
      </div>
      <div style={styles.shortcuts}>
        {orderItem(
          1,
          'assets/images/profile/icon_send.webp',
          '待付款',
          count.unPaidCount,
          () => void Nav.open('/order_home', 1),
        )}
        {orderItem(
          2,
          'assets/images/profile/icon_on_way.webp',
          '待收货',
          count.deliveredCount,
          () => void Nav.open('/order_home', 2),
        )}
        {orderItem(
          3,
          'assets/images/profile/icon_evaluation.webp',
          '待评价',
          count.unCommentCount,
          () => void Nav.open('/order_eval_home'),
        )}
        {orderItem(
          4,
          'assets/images/profile/icon_after_sale.webp',
          '退款/售后',
          count.refundingCount,
          () => void Nav.open('/order_home', refundTab),
        )}
      </div>
    </section>
  );
}

/**
 * Lays the tools out in array order over two columns, so with three tools the third begins a
 * second row. The tile passes its own title to action, which closes the loop to onTapTool. Spans
 * with display block stand in for divs, since a button may hold only phrasing content.
 */
function toolsWidget(): ReactNode {
  return (
    <section style={styles.card} aria-label="生活工具">
      <h2 style={styles.heading}>生活工具</h2>
      <div style={styles.grid}>
        {tools.map((tool) => (
          <button
            key={tool.title}
            type="button"
            style={styles.tile}
            onClick={() => tool.action(tool.title)}
          >
            <span style={styles.tileBody}>
              <span style={styles.tileText}>
                <span style={{ ...styles.tileTitle, display: 'block' }}>{tool.title}</span>
                <span style={{ ...styles.tileSubtitle, display: 'block' }} data-tool-subtitle>
                  {tool.subtitle}
                </span>
              </span>
              <img src={tool.icon} alt="" width={32} height={32} draggable={false} />
            </span>
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * A line is drawn under each row but the last: with two entries index 0 gets it and index 1 does
 * not, so it follows the array when rows are added. The padding is written after the spread card
 * style because it has to override the one in it.
 */
function bottomWidget(): ReactNode {
  return (
    <section style={{ ...styles.card, padding: '4px 12px' }}>
      {bottomList.map((entry, index) => (
        <button
          key={entry.label}
          type="button"
          style={{
            ...styles.row,
            borderBottom: index < bottomList.length - 1 ? '1px solid #EEEEEE' : 'none',
          }}
          onClick={entry.action}
        >
          <span style={{ flex: 1 }}>{entry.label}</span>
          {chevron()}
        </button>
      ))}
    </section>
  );
}

/** The profile tab. */
export const ProfilePage = observer(function ProfilePage() {
  // Looked up and not created here, so user and counts belong to the shared controller and do not
  // depend on this page staying mounted.
  const holder = Controllers.find(UserInfoController);
  // This and the count below are read inside the observer's render, so where the controller keeps
  // them observable, a new value redraws the page.
  const user = holder.currentUser;
  const count = holder.orderCount;
  // The band stays outside RefreshList, so it keeps its place while the content scrolls over it.
  // The first child of the list is an empty block as high as the device's top inset, which keeps
  // the avatar row clear of the status bar at rest.
  return (
    <div style={styles.page}>
      <div style={styles.band} />
      <RefreshList
        controller={holder.profileRefresh}
        onRefresh={() => holder.detail()}
        style={styles.list}
      >
        <div style={styles.statusSpace} />
        {userInfo(user)}
        {orderInfo(count)}
        {toolsWidget()}
        {bottomWidget()}
      </RefreshList>
    </div>
  );
});
