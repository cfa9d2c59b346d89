/*
 * Keeps the orders of one list tab and pages through them by offset. The tab's title selects a
 * status filter, `query` turns that filter and an offset into a request body, and `onRefresh`
 * replaces the list while `onLoading` appends to it. Both compare the next offset with the
 * backend's total to mark the end of the list. Cancelling, confirming and evaluating an order lead
 * back to `onRefresh`, so the backend stays the source of the statuses shown.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';
import { orderAPI } from '@/api/order_api';
import type { JsonObject } from '@/common/model/json';
import type { Id } from '@/common/model/json_reader';
import type { PageResult } from '@/common/model/page_result';
import { Pair } from '@/common/model/pair';
import { Nav } from '@/common/routers/navigator';
import { Loading } from '@/common/widgets/loading';
import { RefreshListController } from '@/common/widgets/refresh_list';
import { ExpressInfo } from '@/model/order/express_info';
import { Order, OrderStatus } from '@/model/order/order';
import { OrderQueryParam } from '@/model/order/order_query_param';
import { askToCancelOrder, confirmReceipt, OneAtATime, type OrderStepService } from './order_steps';

/**
 * These titles double as keys: `statusOfTab` and `removeOrder` compare against the same literals,
 * so a renamed title must be changed there too.
 */
export const orderTabs = ['全部', '待付款', '待收货', '已完成', '已取消'] as const;

/**
 * Both the size requested and the step of the offset; the two must stay equal or pages would
 * overlap or leave gaps.
 */
const pageSize = 10;

/** The order list's backend operations. */
export interface OrderListService extends OrderStepService {
  orderList(body: JsonObject): Promise<PageResult>;
  getOrderDetail(orderId: Id): Promise<Order>;
}

/**
 * The `Record` type makes a status without a text a compile error.
 */
const stateTexts: Record<OrderStatus, string> = {
  [OrderStatus.un_know]: '',
  [OrderStatus.unPaid]: '待付款',
  [OrderStatus.paid]: '等待卖家发货',
  [OrderStatus.delivered]: '卖家已发货',
  [OrderStatus.completed]: '交易成功',
  [OrderStatus.cancel]: '已取消',
};

type StatusFilter = Pair<number | undefined, number[] | undefined>;

const filter = (status: number | undefined, statuses: number[] | undefined): StatusFilter =>
  new Pair(status, statuses);

/** The tab's filter: one status, or several. */
export function statusOfTab(title: string): StatusFilter {
  switch (title) {
    case '全部':
      return filter(undefined, [10, 20, 30, 40, 98, 99]);
    case '待付款':
      return filter(10, undefined);
    case '待收货':
      return filter(undefined, [20, 30]);
    case '已完成':
      return filter(40, undefined);
    case '已取消':
      return filter(undefined, [98, 99]);
    default:
      // An unknown title sets neither side, so the request carries no status restriction from
      // here.
      return filter(undefined, undefined);
  }
}

/** One tab of "我的订单": its own list, offset and refresh state. */
export class OrderController {
  readonly refreshController = new RefreshListController({ firstRefresh: true });
  orders: Order[] = [];
  offset = 0;

  private readonly steps = new OneAtATime();

  constructor(
    readonly title: string,
    private readonly api: OrderListService = orderAPI,
  ) {
    // Only the list is observable, and by reference: a change shows when a new array is assigned,
    // not when the existing one is mutated. `offset` is plain bookkeeping and triggers no redraw.
    makeObservable(this, { orders: observableRef });
  }

  get status(): StatusFilter {
    return statusOfTab(this.title);
  }

  orderStateStr(order: Order): string {
    return stateTexts[order.orderStatus];
  }

  /** `quiet`: no overlay, so that a toast the user is reading stays. */
  async onRefresh(quiet = false): Promise<void> {
    if (!quiet) Loading.show();
    try {
      // A failed request rejects to the caller and leaves the previous orders in place, since they
      // are replaced only after the page has arrived.
      this.offset = 0;
      const page = await this.api.orderList(this.query(0));
      this.offset = pageSize;
      const items = (page.list ?? []).map((json) => Order.fromJson(json));
      runInAction(() => (this.orders = items));
      this.refreshController.refreshDone();
      // A missing total counts as 0 and ends the list after this page.
      if (this.offset >= (page.totalCount ?? 0)) this.refreshController.noMoreData();
    } finally {
      Loading.dismiss();
    }
  }

  async onLoading(): Promise<void> {
    const page = await this.api.orderList(this.query(this.offset));
    const items = (page.list ?? []).map((json) => Order.fromJson(json));
    runInAction(() => (this.orders = [...this.orders, ...items]));
    this.refreshController.loadDone();
    // Moved only after the page has arrived, so a failed request leaves the offset where it was
    // and the next call asks for the same page. With 25 orders it goes from 10 to 20 to 30, and 30
    // ends the list.
    this.offset += pageSize;
    if (this.offset >= (page.totalCount ?? 0)) this.refreshController.noMoreData();
  }

  cancelOrder(orderId: Id): Promise<void> {
    // A failed reload is swallowed in the callback, so it cannot appear as a failure of the
    // cancellation itself.
    return askToCancelOrder(this.api, orderId, this.steps, () =>
      this.onRefresh().catch(() => undefined),
    );
  }

  confirmOrder(orderId: Id): Promise<void> {
    return confirmReceipt(this.api, orderId, this.steps, () =>
      this.onRefresh().catch(() => undefined),
    );
  }

  /** "查看物流": the order's tracking as the backend has it now. */
  async showExpress(orderId: Id): Promise<void> {
    Loading.show();
    let order: Order;
    try {
      order = await this.api.getOrderDetail(orderId);
    } catch {
      return;
    } finally {
      // Runs on the early return as well, and before the detail page opens. An order without
      // tracking opens that page with an empty `ExpressInfo`.
      Loading.dismiss();
    }
    void Nav.open('/delivered_detail', order.expressInfo ?? new ExpressInfo());
  }

  async evaluate(order: Order): Promise<void> {
    // Waits for the form to close; any result other than true leaves the list as it is.
    const sent = await Nav.open('/order_eval', {
      orderId: order.id ?? 0,
      itemPrices: order.items ?? [],
    });
    // the form's "发布成功" is still showing
    if (sent === true) await this.onRefresh(true).catch(() => undefined);
  }

  /** An order cancelled elsewhere: gone from "待付款" at once, the other tabs load afresh. */
  removeOrder(orderId: Id): void {
    if (this.title === '待付款') {
      runInAction(() => (this.orders = this.orders.filter((o) => o.id !== orderId)));
    } else {
      // The other tabs reload because a cancelled order may have to change its status text or
      // newly appear there, which filtering by id cannot do.
      void this.onRefresh().catch(() => undefined);
    }
  }

  private query(offset: number): JsonObject {
    const { first: status, second: statuses } = this.status;
    return new OrderQueryParam(pageSize, offset, { status, statuses }).toJson();
  }
}
