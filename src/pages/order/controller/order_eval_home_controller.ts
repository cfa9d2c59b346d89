import { makeObservable, observableRef, runInAction } from 'mobx';
import { orderAPI } from '@/api/order_api';
import type { JsonObject } from '@/common/model/json';
import type { PageResult } from '@/common/model/page_result';
import { QueryParam } from '@/common/model/query_param';
import { RefreshListController } from '@/common/widgets/refresh_list';
import { Order } from '@/model/order/order';
import { OrderComment } from '@/model/order/order_comment';
import { OrderQueryParam } from '@/model/order/order_query_param';

const pageSize = 10;

export interface OrderEvalHomeService {
  orderList(body: JsonObject): Promise<PageResult>;
  myComments(body: JsonObject): Promise<PageResult>;
}

/** One tab of "我的评价": kind 0 the completed orders not yet evaluated, kind 1 my evaluations. */
export class OrderEvalHomeController {
  readonly refreshController = new RefreshListController({ firstRefresh: true });
  orders: Order[] = [];
  comments: OrderComment[] = [];
  offset = 0;

  constructor(
    readonly kind: 0 | 1,
    private readonly api: OrderEvalHomeService = orderAPI,
  ) {
    makeObservable(this, { orders: observableRef, comments: observableRef });
  }

  async onRefresh(): Promise<void> {
    this.offset = 0;
    const page = await this.request(0);
    this.offset = pageSize;
    this.apply(page, false);
    this.refreshController.refreshDone();
    if (this.offset >= (page.totalCount ?? 0)) this.refreshController.noMoreData();
  }

  async onLoading(): Promise<void> {
    const page = await this.request(this.offset);
    this.apply(page, true);
    this.refreshController.loadDone();
    this.offset += pageSize;
    if (this.offset >= (page.totalCount ?? 0)) this.refreshController.noMoreData();
  }

  private request(offset: number): Promise<PageResult> {
    return this.kind === 0
      ? this.api.orderList(
          new OrderQueryParam(pageSize, offset, { status: 40, commentStatus: 0 }).toJson(),
        )
      : this.api.myComments(new QueryParam(pageSize, offset).toJson());
  }

  private apply(page: PageResult, append: boolean): void {
    const list = page.list ?? [];
    runInAction(() => {
      if (this.kind === 0) {
        const items = list.map((json) => Order.fromJson(json));
        this.orders = append ? [...this.orders, ...items] : items;
      } else {
        const items = list.map((json) => OrderComment.fromJson(json));
        this.comments = append ? [...this.comments, ...items] : items;
      }
    });
  }
}
