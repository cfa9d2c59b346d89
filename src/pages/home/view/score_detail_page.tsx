/*
 * Shows the score history: a heading with the available score, followed by one row for each
 * movement. RefreshList turns pull gestures into calls to ScoreDetailController, which fetches the
 * data and reports the outcome through the refreshController that the list was given. The page
 * observes score and items, which load independently, so either may appear first.
 */
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { taskAPI } from '@/api/task_api';
import { useController } from '@/common/routers/controllers';
import { AppTheme } from '@/common/style/app_theme';
import { sp } from '@/common/style/screen';
import { MyAppBar } from '@/common/widgets/app_bar';
import { RefreshList } from '@/common/widgets/refresh_list';
import type { ScoreItem } from '@/model/task/score_item';
import { currentUserSource } from '../controller/home_services';
import { ScoreDetailController } from '../controller/score_detail_controller';

export const spentColor = '#FF9155';
/**
 * Also the colour of a row whose reduce flag is absent, since only an explicit true counts as
 * spent.
 */
export const earnedColor = '#595959';

/** Local time of a score movement, "yyyy-MM-dd HH:mm". */
export function scoreTime(ms: number | undefined): string {
  // Without the fallback, dayjs would take undefined as the current moment and a movement with no
  // time would look brand new. Zero gives the epoch instead, "1970-01-01 08:00" at UTC+8.
  return dayjs(ms ?? 0).format('YYYY-MM-DD HH:mm');
}

/** The row's amount: "+" or "-", the points, "祝福值". */
export function scoreAmount(item: ScoreItem): string {
  // A reduce of true with a score of 30 gives "-30祝福值". A missing flag counts as earned and a
  // missing score as 0, so an empty item reads "+0祝福值".
  return `${item.reduce === true ? '-' : '+'}${item.score ?? 0}祝福值`;
}

/**
 * The red block is absolute and comes first, so the bar and the list, both positioned and later in
 * the page, paint over it. The list's minHeight of 0 lets it shrink below its content and scroll
 * by itself; without it the column could outgrow the page.
 */
const styles = {
  page: { position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' },
  // the app's red darkened for the white text over it
  red: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: '40%',
    background: AppTheme.light.primaryText,
  },
  bar: { position: 'relative', flex: 'none' },
  list: { position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto' },
  head: { padding: '16px 24px 28px', color: '#fff' },
  score: { fontSize: sp(44), fontWeight: 'bold', lineHeight: 1.2 },
  updated: { fontSize: sp(18), marginTop: 6 },
  row: {
    display: 'flex',
    alignItems: 'center',
    margin: '0 12px',
    padding: '14px 16px',
    background: '#fff',
    borderBottom: '1px solid #F2F2F2',
  },
  rowText: { flex: 1, minWidth: 0 },
  remark: { fontSize: sp(18), color: '#333', overflowWrap: 'anywhere' },
  time: { fontSize: sp(16), color: '#666', marginTop: 4 },
  amount: { flex: 'none', fontSize: sp(18), marginLeft: 12 },
} satisfies Record<string, CSSProperties>;

/**
 * Not an observer: items is observed shallowly, so a row changes when the controller assigns a new
 * array, not when a field of an item is edited.
 */
function ScoreRow({ item }: { item: ScoreItem }) {
  return (
    <div style={styles.row} data-testid="score-row">
      <div style={styles.rowText}>
        <div style={styles.remark}>{item.remark ?? ''}</div>
        <div style={styles.time}>{scoreTime(item.createTime)}</div>
      </div>
      <div
        style={{ ...styles.amount, color: item.reduce === true ? spentColor : earnedColor }}
        data-testid="score-amount"
      >
        {scoreAmount(item)}
      </div>
    </div>
  );
}

/** "/score_detail": the available score and the score movements. */
export const ScoreDetailPage = observer(function ScoreDetailPage() {
  const controller = useController(
    ScoreDetailController,
    () => new ScoreDetailController(() => taskAPI, currentUserSource),
  );
  // The heading sits inside the list and scrolls with the rows; its date is today's at render, not
  // one from the backend. Index keys suit these rows because they keep no state and the list is
  // only replaced or extended at its end.
  return (
    <div style={styles.page}>
      <div style={styles.red} />
      <div style={styles.bar}>
        <MyAppBar title="祝福值详情" color="#fff" background="transparent" />
      </div>
      <RefreshList
        controller={controller.refreshController}
        onRefresh={() => controller.onRefresh()}
        onLoad={() => controller.onLoading()}
        style={styles.list}
        className="score-list"
      >
        <div style={styles.head}>
          <div style={styles.score} data-testid="score-total">
            {controller.score}
          </div>
          <div style={styles.updated}>{dayjs().format('YYYY年MM月DD日')}分数已更新</div>
        </div>
        {controller.items.map((item, i) => (
          <ScoreRow key={i} item={item} />
        ))}
      </RefreshList>
    </div>
  );
});
