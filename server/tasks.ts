/*
 * Reports the daily tasks with the caller's progress, the score history and the published app
 * versions; nothing here writes. `today` joins the task list with the progress of the current day,
 * and both the summary and the detailed list are built from it, so they agree on what counts as
 * completed: done has reached need_completed_value.
 */
import { page, pullResult, type Api, type Ctx, type Json } from './api';
import { SCORE_SOURCE } from './common';
import { dayKey } from './seed';

export function registerTasks(api: Api, ctx: Ctx): void {
  const { db } = ctx;

  // The user and day conditions belong in the ON clause: a task without progress today then still
  // appears, with done 0, whereas in a WHERE it would vanish and lower totalCount.
  const today = (user: number) =>
    db.all<Json>(
      `SELECT t.*, COALESCE(p.completed_value, 0) AS done FROM tasks t
       LEFT JOIN task_progress p ON p.task_id = t.id AND p.user_id = ? AND p.day = ?
       ORDER BY t.id`,
      user,
      dayKey(ctx.now()),
    );

  api.get('user/motivate/task/getTodayTaskInfoVO', ({ user }) => {
    const tasks = today(user);
    return {
      completedCount: tasks.filter((t) => (t.done as number) >= (t.need_completed_value as number))
        .length,
      totalCount: tasks.length,
    };
  });

  // Counts points gained from tasks only; reduce = 0 leaves deductions out, and a user without
  // scores gets 0, not null.
  api.get(
    'user/motivate/task/getTotalTaskScores',
    ({ user }) =>
      db.get<{ n: number }>(
        'SELECT COALESCE(SUM(score), 0) AS n FROM score_items WHERE user_id = ? AND source = ? AND reduce = 0',
        user,
        SCORE_SOURCE.task,
      )!.n,
  );

  // completedValue is capped at the goal: 5 done of 3 needed is reported as 3 with status 1.
  api.get('user/motivate/task/todayTaskInfos', ({ user }) =>
    today(user).map((t) => ({
      userId: user,
      status: (t.done as number) >= (t.need_completed_value as number) ? 1 : 0,
      completedValue: Math.min(t.done as number, t.need_completed_value as number),
      taskInfo: {
        name: t.name,
        taskType: t.task_type,
        remark: t.remark,
        cycleType: t.cycle_type,
        needCompletedValue: t.need_completed_value,
        cycleMaxValue: t.cycle_max_value,
        icon: t.icon,
      },
    })),
  );

  api.post('user/score/items', ({ user, body }) => {
    const { size, offset } = page(body.optInt('pageSize'), body.optInt('offset'));
    // id breaks ties between scores of the same time, so their order stays the same from page to
    // page.
    const rows = db.all<Json>(
      'SELECT * FROM score_items WHERE user_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?',
      user,
      size + 1,
      offset,
    );
    const list = rows.slice(0, size).map((s) => ({
      id: s.id,
      createTime: s.create_time,
      score: s.score,
      source: s.source,
      relObjId: s.rel_obj_id,
      remark: s.remark,
      reduce: s.reduce === 1,
    }));
    return pullResult(list, offset, rows.length > size);
  });

  api.get(
    'app/version/getAppVersionConfigs',
    ({ query }) => {
      query.int('versionCode');
      return db
        .all<Json>(
          'SELECT * FROM app_versions WHERE platform = ? ORDER BY version_code DESC',
          query.int('platform'),
        )
        .map((v) => ({
          versionCode: v.version_code,
          versionName: v.version_name,
          contentText: v.content_text,
          minSupport: v.min_support,
          force: v.force === 1,
          platform: v.platform,
          url: v.url,
        }));
    },
    false,
  );
}
