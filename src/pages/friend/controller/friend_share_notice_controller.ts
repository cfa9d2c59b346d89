import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { ProfileAPI } from '@/api/profile_api';
import { NoticeQueryParam } from '@/common/model/notice_query_param';
import type { PullResult } from '@/common/model/pull_result';
import type { Controller } from '@/common/routers/controllers';
import { Loading } from '@/common/widgets/loading';
import { RefreshListController } from '@/common/widgets/refresh_list';
import { FriendShareNotice } from '@/model/share/friend_share_notice';

export type FriendShareNoticeServices = Pick<ProfileAPI, 'getNoticeList' | 'readAllNotice'>;

const pageSize = 10;

/** The notices page: likes and comments on the user's moments, paged by the backend's offset. */
export class FriendShareNoticeController implements Controller {
  readonly refreshController = new RefreshListController({ firstRefresh: true });
  notices: FriendShareNotice[] = [];
  offset = 0;
  hasNext = true;

  constructor(
    private readonly services: () => FriendShareNoticeServices,
    /** The number of received invitations, shown in the friend-requests row. */
    readonly inviteCount: number,
  ) {
    makeObservable(this, { notices: observableShallow, offset: observable, hasNext: observable });
  }

  /** Leaving the page, however it is left, marks every notice read. */
  onClose(): void {
    this.services()
      .readAllNotice()
      .catch(() => undefined);
  }

  /** Pull-down refresh, also the first refresh. */
  async onRefresh(): Promise<void> {
    const list = this.refreshController;
    const page = await this.fetch(0);
    if (page === undefined) {
      list.refreshFailed();
      return;
    }
    this.take(page, true);
    list.refreshDone();
    // the first page alone never shows the end: only a list longer than one page does
    if (!this.hasNext && this.notices.length > pageSize) list.noMoreData();
  }

  /** Pull-up load more: asks for the page at the offset whatever the last reply said. */
  async onLoading(): Promise<void> {
    const list = this.refreshController;
    const page = await this.fetch(this.offset);
    if (page === undefined) {
      list.loadFailed();
      return;
    }
    this.take(page, false);
    list.loadDone();
    if (!this.hasNext) list.noMoreData();
  }

  private async fetch(offset: number): Promise<PullResult | undefined> {
    Loading.show();
    try {
      return await this.services().getNoticeList(new NoticeQueryParam(pageSize, offset).toJson());
    } catch {
      return undefined;
    } finally {
      Loading.dismiss();
    }
  }

  private take(page: PullResult, first: boolean): void {
    const read = page.list?.map((json) => FriendShareNotice.formJson(json));
    runInAction(() => {
      if (read !== undefined) this.notices = first ? read : [...this.notices, ...read];
      this.offset = page.fetchedSkipOffset ?? 0;
      this.hasNext = page.mayBeHasNext ?? false;
    });
  }
}
