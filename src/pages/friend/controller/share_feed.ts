import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { Id } from '@/common/model/json_reader';
import { RefreshListController } from '@/common/widgets/refresh_list';
import type { FriendShare } from '@/model/share/friend_share';
import type { FriendSharePullResult } from '@/model/share/friend_share_pull_result';

export interface ShareFeedServices {
  friendShareList(lastId: Id, userId?: Id): Promise<FriendSharePullResult>;
}

/**
 * A feed of moments paged by the backend's cursor: the first page is asked for with 0, each
 * further one with the `lastId` of the page before.
 */
export abstract class ShareFeed {
  readonly refreshController = new RefreshListController({ firstRefresh: true });
  shares: FriendShare[] = [];
  lastId: Id = 0;
  hasNext = true;
  /** Bumped after a moment of the list was changed in place, so the cards redraw. */
  revision = 0;

  // Every refresh starts a new generation; a reply of an older one (a refresh overtaken by a
  // newer one, a load that a refresh has overtaken) is dropped, so pages never repeat or mix.
  private generation = 0;

  protected constructor(protected readonly services: ShareFeedServices) {
    makeObservable<ShareFeed>(this, {
      shares: observableShallow,
      lastId: observable,
      hasNext: observable,
      revision: observable,
    });
  }

  /** Whose moments the feed asks for; none for the whole feed. */
  protected abstract get userId(): Id | undefined;

  onClose(): void {
    // nothing of an answer that arrives after the route has gone is wanted
    this.generation++;
  }

  /** Pull-down refresh, also the first refresh: the newest page replaces the list. */
  onRefresh(): Promise<void> {
    const generation = ++this.generation;
    // the cursor changes only with the reply: a failed refresh keeps the list's place
    return this.loadSharePage(0, generation, true);
  }

  /** Pull-up load more: the page after the cursor, appended. */
  onLoading(): Promise<void> {
    const list = this.refreshController;
    if (!this.hasNext) {
      list.noMoreData();
      return Promise.resolve();
    }
    return this.loadSharePage(this.lastId, this.generation, false);
  }

  /** Redraws the cards after a moment of the list was changed in place. */
  syncRefresh(): void {
    runInAction(() => this.revision++);
  }

  /** Removes every moment with this id from the list. */
  deleteShare(id: Id | undefined): void {
    runInAction(() => {
      this.shares = this.shares.filter((s) => s.id !== id);
    });
  }

  protected isCurrent(generation: number): boolean {
    return generation === this.generation;
  }

  protected get currentGeneration(): number {
    return this.generation;
  }

  private async loadSharePage(lastId: Id, generation: number, first: boolean): Promise<void> {
    const list = this.refreshController;
    let page: FriendSharePullResult;
    try {
      page = await this.services.friendShareList(lastId, this.userId);
    } catch {
      // the client has shown the failure; the list and the cursor stay as they were
      if (!this.isCurrent(generation)) return;
      if (first) list.refreshFailed();
      else list.loadFailed();
      return;
    }
    if (!this.isCurrent(generation)) {
      if (!first) list.loadDone();
      return;
    }
    // a page that says more follows but gives no cursor would lead back to the first page
    const hasNext = (page.hasNext ?? false) && page.lastId !== undefined;
    runInAction(() => {
      const shares = page.shares ?? [];
      this.shares = first ? shares : [...this.shares, ...shares];
      this.hasNext = hasNext;
      this.lastId = page.lastId ?? 0;
    });
    if (first) {
      list.refreshDone();
      if (!hasNext) list.noMoreData();
    } else {
      list.loadDone();
    }
  }
}
