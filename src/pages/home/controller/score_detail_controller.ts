import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { HttpClientError } from '@/api/dio_config';
import type { JsonObject } from '@/common/model/json';
import type { PullResult } from '@/common/model/pull_result';
import { QueryParam } from '@/common/model/query_param';
import { Loading } from '@/common/widgets/loading';
import { RefreshListController } from '@/common/widgets/refresh_list';
import { ScoreItem } from '@/model/task/score_item';
import { availableScoreOf, type CurrentUserSource } from './home_controller';

export interface ScoreServices {
  getScoreItems(body: JsonObject): Promise<PullResult>;
}

/** The first page is larger than the ones that follow. */
export const firstPageSize = 20;
export const nextPageSize = 10;

/** The score history: the available score and the score movements, paged by the backend's offset. */
export class ScoreDetailController {
  readonly refreshController = new RefreshListController({ firstRefresh: true });
  items: ScoreItem[] = [];
  score = 0;

  private nextOffset = 0;
  private mayHaveNext = true;

  constructor(
    private readonly services: () => ScoreServices,
    private readonly users: () => CurrentUserSource,
  ) {
    makeObservable(this, { items: observableShallow, score: observable });
  }

  get hasNext(): boolean {
    return this.mayHaveNext;
  }

  /** Pull-down refresh, also the first refresh: the first page and, alongside, the user's score. */
  onRefresh(): Promise<void> {
    const users = this.users();
    void users.refreshUserInfo().then(
      () => runInAction(() => (this.score = availableScoreOf(users.currentUser))),
      () => undefined,
    );
    return this.loadPage(new QueryParam(firstPageSize, 0), true);
  }

  /** Pull-up load more: the page at the offset the previous answer gave. */
  onLoading(): Promise<void> {
    return this.loadPage(new QueryParam(nextPageSize, this.nextOffset), false);
  }

  private async loadPage(param: QueryParam, first: boolean): Promise<void> {
    const list = this.refreshController;
    Loading.show();
    try {
      const page = await this.services().getScoreItems(param.toJson());
      const read = page.list?.map((json) => ScoreItem.fromJson(json));
      runInAction(() => {
        if (read) this.items = first ? read : [...this.items, ...read];
        this.nextOffset = page.fetchedSkipOffset ?? 0;
        this.mayHaveNext = page.mayBeHasNext ?? false;
      });
      Loading.dismiss();
      if (first) list.refreshDone();
      else list.loadDone();
      if (!this.mayHaveNext) list.noMoreData();
    } catch (error) {
      // the client has dismissed the overlay or put the server's message in its place
      if (!(error instanceof HttpClientError)) Loading.dismiss();
      if (first) list.refreshFailed();
      else list.loadFailed();
    }
  }
}
