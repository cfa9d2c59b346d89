import { makeObservable, observableShallow, runInAction } from 'mobx';
import type { JsonObject } from '@/common/model/json';
import type { Id } from '@/common/model/json_reader';
import type { PageResult } from '@/common/model/page_result';
import { RefreshListController } from '@/common/widgets/refresh_list';
import { ProductListItem } from '@/model/product/product_list_item';
import { ProductQueryParam } from '@/model/product/product_query_param';

export interface SearchServices {
  productSearch(body: JsonObject): Promise<PageResult>;
}

export const searchPageSize = 10;

/** A page ends the list when the backend says there is nothing, or it comes back short. */
export function isLastPage(page: PageResult): boolean {
  return page.empty === true || page.list === undefined || page.list.length < searchPageSize;
}

/** One category tab of the shop home: its products, paged by offset. */
export class SearchController {
  readonly refreshController = new RefreshListController({ firstRefresh: true });
  items: ProductListItem[] = [];
  /** The offset of the last page that arrived. */
  offset = 0;

  // a refresh makes the replies of every earlier request stale
  private generation = 0;

  constructor(
    readonly categoryId: Id | undefined,
    private readonly services: () => SearchServices,
  ) {
    makeObservable(this, { items: observableShallow });
  }

  /** Pull-down refresh, also the first refresh: the first page again. */
  async onRefresh(): Promise<void> {
    const mine = ++this.generation;
    const list = this.refreshController;
    try {
      const page = await this.ask(0);
      if (mine !== this.generation) return;
      runInAction(() => {
        this.offset = 0;
        this.items = this.read(page);
      });
      list.refreshDone();
      if (isLastPage(page)) list.noMoreData();
    } catch {
      if (mine === this.generation) list.refreshFailed();
    }
  }

  /** Pull-up load more: the page after the last one that arrived; a failed one can be asked again. */
  async onLoading(): Promise<void> {
    const mine = this.generation;
    const list = this.refreshController;
    const next = this.offset + searchPageSize;
    try {
      const page = await this.ask(next);
      if (mine !== this.generation) return;
      runInAction(() => {
        this.offset = next;
        this.items = [...this.items, ...this.read(page)];
      });
      list.loadDone();
      if (isLastPage(page)) list.noMoreData();
    } catch {
      if (mine === this.generation) list.loadFailed();
    }
  }

  private ask(offset: number): Promise<PageResult> {
    return this.services().productSearch(new ProductQueryParam(offset, this.categoryId).toJson());
  }

  private read(page: PageResult): ProductListItem[] {
    return (page.list ?? []).map((json) => ProductListItem.fromJson(json));
  }
}
