import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { getImagePath } from '@/api/image_path';
import { taskAPI } from '@/api/task_api';
import { useController } from '@/common/routers/controllers';
import { Nav } from '@/common/routers/navigator';
import { sp } from '@/common/style/screen';
import { Loading } from '@/common/widgets/loading';
import { SPImage } from '@/common/widgets/sp_image';
import { Assets } from '@/gen/assets';
import type { UserTask } from '@/model/task/user_task';
import { TaskController } from '../controller/task_controller';
import { newBookArg } from './new_book_arg';

/** The row's title: the task's name and its progress, "name(done/needed)". */
export function taskTitle(task: UserTask): string {
  const info = task.taskInfo;
  // A task named "A" with 2 of 3 done gives "A(2/3)"; one without any data gives "(0/0)".
  return `${info?.name ?? ''}(${task.completedValue ?? 0}/${info?.needCompletedValue ?? 0})`;
}

/** The row button's action; the first matching row of the table wins. */
function onClick(task: UserTask): void {
  // Status is tested before the type, so a finished task of type 20 gets the toast and not the
  // editor, and a finished task without a definition is not reported as an error.
  if (task.status === 1) {
    Loading.showSuccess('您已经完成啦');
    return;
  }
  const type = task.taskInfo?.taskType;
  // Zero passes this test. Like other types without a case below, it then falls through the switch
  // and nothing happens.
  if (type === undefined || type < 0) {
    Loading.showInfo('遇到些异常');
    return;
  }
  // the sheet stays open below the route it opens
  switch (type) {
    case 1:
      void Nav.open('/dynamic_publish');
      break;
    case 20:
      void Nav.open('/book_paragraph', newBookArg());
      break;
    // The only listed type that opens no page: it just tells the user to wait for the reward.
    case 25:
      Loading.showInfo('若您已发布过年轮,请等待系统发放奖励');
      break;
    case 60:
      void Nav.open('/invite_friend');
      break;
  }
}

/** Opens the task list as a bottom sheet, 65 % of the screen high. */
function show(): Promise<unknown> {
  // The returned promise is the sheet's own, so a caller that only wants to open it need not wait.
  return Nav.showSheet(() => <TaskPage />, { scrollControlled: true });
}

const styles = {
  sheet: {
    height: '65vh',
    display: 'flex',
    flexDirection: 'column',
  },
  // in proportion: a picture of another shape is not stretched across the sheet
  banner: { height: 42, width: '100%', objectFit: 'contain', display: 'block', flex: 'none' },
  panel: {
    flex: 1,
    minHeight: 0,
    overflowY: 'auto',
    background: '#fff',
    padding: '8px 16px 16px',
  },
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    padding: '12px 0',
    borderBottom: '1px solid #F0F0F0',
  },
  text: { flex: 1, minWidth: 0 },
  title: {
    fontSize: sp(18),
    color: '#333',
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    wordBreak: 'break-all',
  },
  remark: { fontSize: sp(16), color: '#666', marginTop: 4 },
  button: {
    flex: 'none',
    minWidth: 80,
    minHeight: 44,
    borderRadius: 22,
    border: 'none',
    fontSize: sp(18),
    color: '#fff',
    padding: '4px 12px',
  },
} satisfies Record<string, CSSProperties>;

const TaskRow = observer(function TaskRow({ task }: { task: UserTask }) {
  const done = task.status === 1;
  return (
    <div style={styles.row} data-testid="task-row">
      <SPImage source={getImagePath(task.taskInfo?.icon)} width={24} height={35} fit="contain" />
      <div style={styles.text}>
        <div style={styles.title}>{taskTitle(task)}</div>
        <div style={styles.remark}>{task.taskInfo?.remark ?? ''}</div>
      </div>
      <button
        type="button"
        // four rows read "去完成": the name says which task
        aria-label={`${done ? '已完成' : '去完成'} ${task.taskInfo?.name ?? ''}`.trim()}
        style={{
          ...styles.button,
          // white on the light grey of a done task is unreadable: dark text on it
          background: done ? '#E6E6E6' : 'var(--app-color-primary-text)',
          color: done ? '#555' : '#fff',
        }}
        onClick={() => TaskPage.onClick(task)}
      >
        {done ? '已完成' : '去完成'}
      </button>
    </div>
  );
});

/** Today's tasks, as a bottom sheet. */
function TaskPageView() {
  const controller = useController(TaskController, () => new TaskController(() => taskAPI));
  return (
    <div style={styles.sheet} data-testid="task-sheet" data-dialog-label="今日任务">
      <img src={Assets.images.profile.iconActivityTip.url} alt="" style={styles.banner} />
      <div style={styles.panel}>
        {controller.tasks.map((task, i) => (
          <TaskRow key={i} task={task} />
        ))}
      </div>
    </div>
  );
}

/**
 * Attaches the two functions to the component, so callers write TaskPage.show(). TaskRow and show
 * use this constant above its definition, which works because they read it only when called, after
 * the module has finished loading.
 */
export const TaskPage = Object.assign(observer(TaskPageView), { onClick, show });
