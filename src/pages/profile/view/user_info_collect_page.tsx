/*
 * Shows a static list of which personal and device information is collected, as an entry page and
 * a detail page for the chosen kind. The entry page pushes the detail page with a kind; that page
 * asks collectRows for a flat list of rows and draws header rows and label/value rows differently.
 * The texts are literals in the code, so nothing is fetched or computed from the user's account.
 */
import type { CSSProperties } from 'react';
import { Nav } from '@/common/routers/navigator';
import { sp } from '@/common/style/screen';
import { MyAppBar } from '@/common/widgets/app_bar';
import { Chevron, rowStyles } from './profile_rows';

/** One row of an information detail page. */
export class CollectInfo {
  /**
   * A header row is drawn from its label alone, so value can stay at its empty default there.
   */
  constructor(
    readonly header: boolean,
    readonly label: string,
    readonly value: string = '',
  ) {}
}

export type CollectKind = 'user' | 'device';

/**
 * Yields four rows, one header and three label/value pairs, so the 'user' list has 2 × 4 = 8 rows
 * and the 'device' list 4 × 4 = 16.
 */
function block(header: string, purpose: string, scene: string, usage: string): CollectInfo[] {
  return [
    new CollectInfo(true, header),
    new CollectInfo(false, '使用目的', purpose),
    new CollectInfo(false, '使用场景', scene),
    new CollectInfo(false, '使用情况', usage),
  ];
}

const deviceUse = '用于兼容性判断和安全保障等功能';

/** The rows of a detail page of `kind`, in order. */
export function collectRows(kind: CollectKind): CollectInfo[] {
  // Everything that isn't 'user' falls through to the device rows, and the detail page's title
  // branches the same way. A third kind added to the union would compile and show device content
  // until both places handle it.
  if (kind === 'user') {
    return [
      ...block('手机号码', '注册创建账号和登录', '用户注册/登录', '已收集1次信息'),
      ...block('基本资料(头像,昵称等)', '创建账号', '用户首次注册,自行编辑资料', '已收集1条信息'),
    ];
  }
  return [
    ...block(
      '设备标识(IMEI,IDFA,OPENUUID等)',
      '用于识别设备,进行信息推送和安全保障等功能',
      '使用APP过程中',
      '未收集',
    ),
    ...block('设备型号和名称', deviceUse, '使用APP过程中', '未收集'),
    ...block('设备制造商型', deviceUse, '使用APP过程中', '未收集'),
    ...block('操作系统版本', deviceUse, '使用APP过程中', '未收集'),
  ];
}

/**
 * In the body style, minHeight 0 lets the flex child shrink below its content so that it scrolls
 * under the app bar instead of stretching the page.
 */
const styles = {
  page: { height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' },
  body: { flex: 1, minHeight: 0, overflowY: 'auto' },
  intro: { padding: 16, fontSize: sp(16), lineHeight: 1.6, color: '#666' },
  header: { padding: '10px 16px', background: '#F0F0F0', fontSize: sp(18), color: '#333' },
  item: {
    display: 'flex',
    gap: 16,
    padding: '12px 16px',
    background: '#fff',
    borderBottom: '1px solid #EEEEEE',
    fontSize: sp(18),
    color: '#333',
  },
  value: {
    flex: 1,
    textAlign: 'right',
    color: '#555',
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
} satisfies Record<string, CSSProperties>;

/** One kind's rows; pushed without a route name. */
export function CollectUserInfoDetailPage({ kind }: { kind: CollectKind }) {
  // The list has a fixed order for a given kind, with no insertions or removals, which is why the
  // index serves as the React key below.
  const rows = collectRows(kind);
  return (
    <div style={styles.page}>
      <MyAppBar title={kind === 'user' ? '个人资料' : '设备信息'} />
      <div style={styles.body}>
        {rows.map((row, index) =>
          row.header ? (
            <div key={index} style={styles.header} data-testid="collect-row">
              {row.label}
            </div>
          ) : (
            <div key={index} style={styles.item} data-testid="collect-row">
              <span style={{ flex: 'none' }}>{row.label}</span>
              <span style={styles.value}>{row.value}</span>
            </div>
          ),
        )}
      </div>
    </div>
  );
}

const intro =
  'Velmora将尽全力保护您的个人安全，并保障您在个人信息处理过程中的相关权益。为了向您提供Velmora的基本功能及附加功能，我们需要收集您在使用服务时通过您主动授权/提供等方式产生的个人信息。以下我们将逐一说明收集情况，方便您快速查阅。';

/** "/user_collect_settings". */
export function UserInfoCollectPage() {
  const open = (kind: CollectKind) =>
    void Nav.pushPage(() => <CollectUserInfoDetailPage kind={kind} />);
  return (
    <div style={styles.page}>
      <MyAppBar title="个人信息收集清单" />
      <div style={styles.body}>
        <div style={styles.intro}>{intro}</div>
        <button type="button" style={rowStyles.row} onClick={() => open('user')}>
          <span style={rowStyles.label}>个人资料</span>
          <Chevron />
        </button>
        <button type="button" style={rowStyles.row} onClick={() => open('device')}>
          <span style={rowStyles.label}>设备信息</span>
          <Chevron />
        </button>
      </div>
    </div>
  );
}
