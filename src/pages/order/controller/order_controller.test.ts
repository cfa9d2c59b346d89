/*
 * Exercises the paging of an order list tab and the payment steps of the order detail, using
 * backends held in memory. The list tests drive `onRefresh` and `onLoading` by hand and compare
 * the growing list with the request bodies recorded. The detail tests build a controller with its
 * order already in place, call `pay`, and look at which requests went out and which result was
 * shown. `Loading` is silenced throughout, and the spies are restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '@/common/model/json';
import { PageResult } from '@/common/model/page_result';
import { Loading } from '@/common/widgets/loading';
import { Discounts } from '@/model/order/discounts';
import { Order } from '@/model/order/order';
import { OrderPayInfo } from '@/model/order/order_pay_info';
import { OrderController, type OrderListService } from './order_controller';
import {
  discountPriceOf,
  formatCreateTime,
  OrderDetailController,
  type OrderDetailService,
} from './order_detail_controller';
import type { PaymentDeps } from './payment';

/** A backend holding `total` orders with ids 1, 2, 3, … */
function listService(total: number) {
  // Request bodies in call order, so a test can check the filter and offset sent.
  const asked: JsonObject[] = [];
  const api: OrderListService = {
    orderList: vi.fn(async (body) => {
      asked.push(body);
      const offset = body.offset as number;
      const page = new PageResult();
      page.totalCount = total;
      // The last page is shorter and a page past the end is empty: with 25 orders, offset 20 gives
      // five entries with ids 21 to 25. The limit of 10 has to match the controller's page size,
      // or ids would be skipped or repeated.
      page.list = Array.from({ length: Math.max(0, Math.min(10, total - offset)) }, (_, i) => ({
        id: offset + i + 1,
        status: 10,
      }));
      return page;
    }),
    cancelOrder: vi.fn(async () => ({})),
    completedOrder: vi.fn(async () => ({})),
    getOrderDetail: vi.fn(async () => new Order()),
  };
  return { api, asked };
}

beforeEach(() => {
  for (const kind of ['show', 'dismiss', 'showInfo', 'showSuccess', 'showError'] as const)
    vi.spyOn(Loading, kind).mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('a tab of the order list', () => {
  // The end is reached once the next offset is at least the total: 10 orders stop after the first
  // page, while 25 pass offsets 10 and 20 and stop at 30.
  it.each([
    [10, 1, [10]],
    [25, 3, [10, 20, 25]],
  ])('with %s orders ends in no more data after %s pages', async (total, pages, counts) => {
    const { api, asked } = listService(total);
    const c = new OrderController('待收货', api);
    await c.onRefresh();
    const seen = [c.orders.length];
    for (let i = 1; i < pages; i++) {
      // Set by hand because no list widget runs here; the final `noMore` must then come from the
      // last `onLoading`.
      c.refreshController.loadState = 'loading';
      await c.onLoading();
      seen.push(c.orders.length);
    }
    expect(seen).toEqual(counts);
    expect(c.refreshController.loadState).toBe('noMore');
    // As many distinct ids as orders means that no page overlapped another.
    expect(new Set(c.orders.map((o) => o.id)).size).toBe(total);
    expect(asked[0]).toEqual({ pageSize: 10, offset: 0, statuses: [20, 30] });
  });

  it.each([
    ['待付款', 0],
    ['全部', 1],
  ])('an order cancelled elsewhere: %s asks the backend again %s times', async (title, again) => {
    const { api } = listService(3);
    const c = new OrderController(title, api);
    await c.onRefresh();
    c.removeOrder(2);
    // `removeOrder` does not hand back the promise of its reload, so the call count has to be
    // polled.
    await vi.waitFor(() => expect(api.orderList).toHaveBeenCalledTimes(1 + again));
    if (again === 0) expect(c.orders.map((o) => o.id)).toEqual([1, 3]);
  });

  it('confirming receipt asks nothing and loads the tab again', async () => {
    const { api } = listService(1);
    const c = new OrderController('待收货', api);
    await c.confirmOrder(9);
    expect(api.completedOrder).toHaveBeenCalledWith(9);
    // The tab was never loaded before, so this single call is the reload after the confirmation.
    expect(api.orderList).toHaveBeenCalledTimes(1);
  });
});

describe('the order detail', () => {
  // Months count from zero, so 4 is May. The date is built from local parts and therefore reads
  // the same in every time zone, whereas time 0 falls in 1969 or 1970 depending on the zone.
  it.each<[number | undefined, RegExp]>([
    [new Date(2023, 4, 1, 9, 3, 7, 250).getTime(), /^2023-05-01 09:03:07\.250$/],
    [0, /^19(69|70)-\d\d-\d\d \d\d:\d\d:00\.000$/],
    [undefined, /^19(69|70)-\d\d-\d\d \d\d:\d\d:00\.000$/],
  ])('creation time %s reads %s', (ms, pattern) => {
    expect(formatCreateTime(ms)).toMatch(pattern);
    expect(formatCreateTime(ms)).toBe(formatCreateTime(ms ?? 0));
  });

  it.each<[Discounts[] | undefined, number]>([
    [undefined, 0],
    [[], 0],
    [[new Discounts({ price: 300 }), new Discounts({ price: 100 })], 300],
    [[new Discounts({})], 0],
  ])('discounts %o deduct %s', (discounts, price) => {
    // Two discounts of 300 and 100 deduct 300, not their sum of 400; a discount without a price
    // deducts 0.
    expect(discountPriceOf(new Order({ discounts }))).toBe(price);
  });

  // `shown` collects the id and status passed to the result page, `sent` the WeChat requests. The
  // fake Alipay answers at once, while the WeChat subscription never delivers a response.
  function detail(order: Order) {
    const shown: unknown[] = [];
    const sent: unknown[] = [];
    const api: OrderDetailService = {
      getOrderDetail: vi.fn(async () => order),
      cancelOrder: vi.fn(async () => ({})),
      completedOrder: vi.fn(async () => ({})),
      getOrderPayInfo: vi.fn(
        async () => new OrderPayInfo({ package: 'signed', timeStamp: '1700000000' }),
      ),
    };
    const payment: PaymentDeps = {
      alipay: { isInstalled: async () => true, pay: async () => ({ resultStatus: '9000' }) },
      wechat: {
        register: async () => undefined,
        pay: async (r) => {
          sent.push(r);
          return true;
        },
        responses: { subscribe: () => ({ cancel: () => undefined }) },
      },
      showResult: (id, result) => shown.push([id, result.resultStatus]),
    };
    const c = new OrderDetailController(order.id, api, payment);
    c.order = order;
    return { c, api, shown, sent };
  }

  it('an unpaid order with nothing due goes to the result page without a request', async () => {
    const { c, api, shown } = detail(new Order({ id: 3, status: 10, totalPaidPrice: 0 }));
    await c.pay();
    // The status `9000` is also what the fake Alipay returns, so only the missing request proves
    // that payment was skipped.
    expect(api.getOrderPayInfo).not.toHaveBeenCalled();
    expect(shown).toEqual([[3, '9000']]);
  });

  it('without a pay kind pays with Alipay; with WeChat ticked it sends the WeChat request', async () => {
    const first = detail(new Order({ id: 3, status: 10, totalPaidPrice: 500 }));
    await first.c.pay();
    expect(first.api.getOrderPayInfo).toHaveBeenCalledWith(3, 1);
    expect(first.shown).toEqual([[3, '9000']]);

    const second = detail(new Order({ id: 4, status: 10, totalPaidPrice: 500 }));
    second.c.changePayType(2);
    await second.c.pay();
    expect(second.api.getOrderPayInfo).toHaveBeenCalledWith(4, 2);
    expect(second.sent).toHaveLength(1);
    // Sending the WeChat request alone shows no result, since no response arrives here.
    expect(second.shown).toEqual([]);
  });

  it('a second "立即支付" while the pay information is on its way sends nothing', async () => {
    const { c, api } = detail(new Order({ id: 3, status: 10, totalPaidPrice: 500 }));
    // Both calls start before the first one's request can finish, so the second has to be stopped
    // by a guard that is already set.
    await Promise.all([c.pay(), c.pay()]);
    expect(api.getOrderPayInfo).toHaveBeenCalledTimes(1);
  });
});
