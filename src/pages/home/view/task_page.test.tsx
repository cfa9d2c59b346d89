/*
 * Checks the task sheet from both ends: the row button's action called directly, and the rendered
 * sheet with its rows. The task API is mocked by a shared `backend` object that hands out queued
 * answers and counts the loads, so a test queues its answer before it renders or opens the sheet.
 * Success and info toasts are caught in `toasts` as "kind:text", and routes are read back from
 * `Nav`. Setup and teardown renew this shared state around each test.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controllers } from '@/common/routers/controllers';
import { Nav } from '@/common/routers/navigator';
import { BookEditType } from '@/common/routers/route_args';
import { NavigatorView } from '@/common/routers/navigator_view';
import { Loading } from '@/common/widgets/loading';
import { Task } from '@/model/task/task';
import { UserTask } from '@/model/task/user_task';

/**
 * `vi.mock` is lifted above the imports, so its factory can only use a variable that is lifted
 * too; a plain `const` might not be initialised when the factory runs.
 */
const backend = vi.hoisted(() => ({
  answers: [] as (() => Promise<unknown>)[],
  calls: 0,
}));

vi.mock('@/api/task_api', () => ({
  taskAPI: {
    getTodayTaskInfoList: () => {
      backend.calls++;
      // Answers are taken oldest first; once the queue is empty a load gets an empty list, so
      // tests that don't care about rows need not queue anything.
      return backend.answers.shift()?.() ?? Promise.resolve([]);
    },
  },
}));

/**
 * Loaded by a dynamic import, after the mock and `backend` are set up, so that the page's own
 * import of the task API gets the mock.
 */
const { TaskPage, taskTitle } = await import('./task_page');

/**
 * Without `info` the task has no definition at all, which is a different case from a definition
 * that lacks a type.
 */
const task = (status: number | undefined, info?: ConstructorParameters<typeof Task>[0]) =>
  new UserTask({ status, completedValue: 0, taskInfo: info && new Task(info) });

let toasts: string[];

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  Controllers.reset();
  Nav.start('/application');
  toasts = [];
  // The replacement only records, so no real toast is drawn and the order of calls can be compared
  // as a plain list.
  for (const kind of ['showSuccess', 'showInfo'] as const) {
    vi.spyOn(Loading, kind).mockImplementation((text) => void toasts.push(`${kind}:${text}`));
  }
  backend.answers = [];
  backend.calls = 0;
});

// Unmounts first, so no rendered page is still using a controller when the controllers are reset.
afterEach(() => {
  cleanup();
  Controllers.reset();
  vi.restoreAllMocks();
});

describe('TaskPage.onClick', () => {
  // The cases pin the order of the checks: status 1 comes before the definition, so a done task of
  // type 20 only shows a toast. Type 0 passes the test for negative types but matches no branch,
  // so like type 7 it gives neither toast nor route.
  it.each<[string, UserTask, string | undefined, unknown, string[]]>([
    [
      'done, whatever its type',
      task(1, { taskType: 20 }),
      undefined,
      undefined,
      ['showSuccess:您已经完成啦'],
    ],
    ['done without a definition', task(1), undefined, undefined, ['showSuccess:您已经完成啦']],
    ['no definition', task(0), undefined, undefined, ['showInfo:遇到些异常']],
    ['no type', task(0, { name: 'x' }), undefined, undefined, ['showInfo:遇到些异常']],
    ['a negative type', task(0, { taskType: -1 }), undefined, undefined, ['showInfo:遇到些异常']],
    ['type 1', task(0, { taskType: 1 }), '/dynamic_publish', undefined, []],
    ['type 20', task(0, { taskType: 20 }), '/book_paragraph', { editType: BookEditType.add }, []],
    [
      'type 25',
      task(undefined, { taskType: 25 }),
      undefined,
      undefined,
      ['showInfo:若您已发布过年轮,请等待系统发放奖励'],
    ],
    ['type 60', task(0, { taskType: 60 }), '/invite_friend', undefined, []],
    ['another type', task(0, { taskType: 7 }), undefined, undefined, []],
    ['type 0', task(0, { taskType: 0 }), undefined, undefined, []],
  ])('%s', (_label, row, route, arg, shown) => {
    void TaskPage.show();
    // Kept to compare by identity: the last line fails if a tap closed the sheet, replaced it or
    // left another route above it.
    const sheet = Nav.top;
    TaskPage.onClick(row);
    expect(toasts).toEqual(shown);
    if (route) {
      expect(Nav.currentRouteName).toBe(route);
      expect(Nav.top?.arg).toEqual(arg);
      // the sheet stays open below the route it opened, and shows again when that closes
      Nav.close();
    }
    expect(Nav.top).toBe(sheet);
  });
});

describe('the task sheet', () => {
  it('shows one row per task with its progress, its remark and its button', async () => {
    backend.answers.push(() =>
      Promise.resolve([
        new UserTask({
          status: 1,
          completedValue: 1,
          taskInfo: new Task({ name: '发布一条点滴', needCompletedValue: 1, remark: '分享生活' }),
        }),
        new UserTask({ status: 0, taskInfo: new Task({ name: '年轮发布奖励', taskType: 25 }) }),
        new UserTask({ status: 0 }),
      ]),
    );
    render(<TaskPage />);
    const rows = await screen.findAllByTestId('task-row');
    // `textContent` joins title, remark and button text without separators. A missing name reads
    // as empty and missing counts as 0, hence "(0/0)去完成" for the row without a definition.
    expect(rows.map((row) => row.textContent)).toEqual([
      '发布一条点滴(1/1)分享生活已完成',
      '年轮发布奖励(0/0)去完成',
      '(0/0)去完成',
    ]);
    // each button says which task it is for, so a screen reader tells the rows apart
    expect(rows.map((row) => within(row).getByRole('button').getAttribute('aria-label'))).toEqual([
      '已完成 发布一条点滴',
      '去完成 年轮发布奖励',
      '去完成',
    ]);
    act(() => within(rows[2]).getByRole('button', { name: '去完成' }).click());
    expect(toasts).toEqual(['showInfo:遇到些异常']);
  });

  it('loads afresh on each opening, and a failed load leaves the list empty', async () => {
    render(<NavigatorView animate={false} browserHistory={false} routes={[]} />);
    // Queued before the sheet opens, because opening it is what takes the answer.
    backend.answers.push(() => Promise.reject(new Error('offline')));
    await act(async () => void TaskPage.show());
    expect(await screen.findByTestId('task-sheet')).toBeInTheDocument();
    expect(screen.queryAllByTestId('task-row')).toEqual([]);
    act(() => Nav.close());
    expect(screen.queryByTestId('task-sheet')).toBeNull();

    backend.answers.push(() => Promise.resolve([new UserTask({ status: 1 })]));
    await act(async () => void TaskPage.show());
    expect(await screen.findAllByTestId('task-row')).toHaveLength(1);
    // Two openings made two loads, so the second list did not come from the first opening.
    expect(backend.calls).toBe(2);
  });

  it.each<[UserTask, string]>([
    [new UserTask(), '(0/0)'],
    [
      new UserTask({
        completedValue: 2,
        taskInfo: new Task({ name: '邀请好友', needCompletedValue: 3 }),
      }),
      '邀请好友(2/3)',
    ],
  ])('titles %o as %s', (row, title) => {
    expect(taskTitle(row)).toBe(title);
  });
});
