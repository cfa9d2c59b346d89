import { makeObservable, observableShallow, runInAction } from 'mobx';
import type { PageResult } from '@/common/model/page_result';
import { Nav } from '@/common/routers/navigator';
import { Loading } from '@/common/widgets/loading';
import { AddCartParam } from '@/model/product/add_cart_param';
import { CollectProduct } from '@/model/product/collect_product';
import type { User } from '@/model/user/user';
import { RefreshListController } from '@/common/widgets/refresh_list';
import { availableScore, scoreProgress } from './product_home_controller';

export interface WishListServices {
  wishingList(offset: number): Promise<PageResult>;
  /** Reloads the current user, whose balance the entries measure; resolves either way. */
  refreshUser(): Promise<void>;
}

export const wishPageSize = 10;

/** Shown for an entry whose SKU is gone: no order can be placed for it. */
export const missingSkuText = '该商品已失效';

/** The wish list: the wished SKUs, paged by the total the backend reports. */
export class WishListController {
  readonly refreshController = new RefreshListController({ firstRefresh: true });
  entries: CollectProduct[] = [];
  /** The offset of the next page to ask for. */
  offset = 0;

  constructor(
    private readonly services: () => WishListServices,
    private readonly currentUser: () => User | undefined,
  ) {
    makeObservable(this, { entries: observableShallow });
  }

  /** The entry's SKU score, 0 when unknown. */
  skuScore(entry: CollectProduct): number {
    return entry.object?.sku?.score ?? 0;
  }

  productCanScore(entry: CollectProduct): number {
    return scoreProgress(availableScore(this.currentUser()), this.skuScore(entry)).productCanScore;
  }

  percent(entry: CollectProduct): number {
    return scoreProgress(availableScore(this.currentUser()), this.skuScore(entry)).percent;
  }

  /** Pull-down refresh, also the first refresh. */
  async onRefresh(): Promise<void> {
    const list = this.refreshController;
    Loading.show();
    this.offset = 0;
    void this.services().refreshUser();
    try {
      const page = await this.services().wishingList(0);
      runInAction(() => (this.entries = this.read(page)));
      this.offset += wishPageSize;
      list.refreshDone();
      if (this.offset >= (page.totalCount ?? 0)) list.noMoreData();
    } catch {
      list.refreshFailed();
    } finally {
      Loading.dismiss();
    }
  }

  /** Pull-up load more: the next page; a failed one is asked again on the next pull. */
  async onLoading(): Promise<void> {
    const list = this.refreshController;
    try {
      const page = await this.services().wishingList(this.offset);
      runInAction(() => (this.entries = [...this.entries, ...this.read(page)]));
      list.loadDone();
      this.offset += wishPageSize;
      if (this.offset >= (page.totalCount ?? 0)) list.noMoreData();
    } catch {
      list.loadFailed();
    }
  }

  /** "去购买": one piece at once; the order page takes the wish list's place. */
  buy(entry: CollectProduct): void {
    const product = entry.object?.product;
    const sku = entry.object?.sku;
    if (sku?.id == null) {
      Loading.showInfo(missingSkuText);
      return;
    }
    const buyProductInfo = new AddCartParam({
      productId: product?.id ?? 0,
      skuId: sku.id,
      count: 1,
    });
    void Nav.replace('/place_order', { buyProductInfo });
  }

  private read(page: PageResult): CollectProduct[] {
    return (page.list ?? []).map((json) => CollectProduct.fromJson(json));
  }
}
