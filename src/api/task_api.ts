/*
 * Sends the task, score and version requests and turns the replies into typed values. Each method
 * hands the inherited send a verb, a path relative to the base address, an optional query or body,
 * and a converter that fixes the result's shape. No state is kept here between calls, so they may
 * come in any order.
 */
import type { JsonObject } from '@/common/model/json';
import type { PullResult } from '@/common/model/pull_result';
import type { Single } from '@/common/model/single';
import { AppConfig } from '@/common/values/config';
import { AppVersion } from '@/model/task/app_version';
import { TodayTask } from '@/model/task/today_task';
import { UserTask } from '@/model/task/user_task';
import { asList, asPull, asRecord, asSingle, BaseAPI, lazyService } from './base_api';
import { DioConfig } from './dio_config';

/** Daily tasks, score history and the version check. */
export interface TaskAPI {
  getTodayTaskInfo(): Promise<TodayTask>;
  /** `data` is the user's total task score. */
  getTotalTaskScores(): Promise<Single>;
  getTodayTaskInfoList(): Promise<UserTask[]>;
  /** The `QueryParam` JSON; items are `ScoreItem` objects. */
  getScoreItems(body: JsonObject): Promise<PullResult>;
  /** `platform`: 1 Android, 2 iOS. */
  checkAppVersion(versionCode: number, platform: number): Promise<AppVersion[]>;
}

export class _TaskAPI extends BaseAPI implements TaskAPI {
  getTodayTaskInfo(): Promise<TodayTask> {
    // fromJson is handed over as a bare function, so it must not rely on "this".
    return this.send(
      'GET',
      'user/motivate/task/getTodayTaskInfoVO',
      {},
      asRecord(TodayTask.fromJson),
    );
  }

  getTotalTaskScores(): Promise<Single> {
    return this.send('GET', 'user/motivate/task/getTotalTaskScores', {}, asSingle);
  }

  getTodayTaskInfoList(): Promise<UserTask[]> {
    return this.send('GET', 'user/motivate/task/todayTaskInfos', {}, asList(UserTask.fromJson));
  }

  getScoreItems(body: JsonObject): Promise<PullResult> {
    return this.send('POST', 'user/score/items', { body }, asPull);
  }

  checkAppVersion(versionCode: number, platform: number): Promise<AppVersion[]> {
    // The variable names become the query keys, in this order: (12, 1) gives
    // versionCode=12&platform=1. Renaming a parameter would change the request.
    const query = { versionCode, platform };
    return this.send(
      'GET',
      'app/version/getAppVersionConfigs',
      { query },
      asList(AppVersion.fromJson),
    );
  }
}

/**
 * The client and the base address are read inside the factory, at the moment lazyService runs it.
 */
export const taskAPI: TaskAPI = lazyService(
  () => new _TaskAPI(DioConfig.getDio(), AppConfig.apiBase),
);
