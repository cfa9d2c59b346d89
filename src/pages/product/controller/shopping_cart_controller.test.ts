/*
 * Checks ShoppingCartController against fake services: which ticks lead to an estimate request,
 * which reply is allowed to land, how a count change is sent and what goes to the order page.
 * setUp builds a controller whose estimate requests stay open until a test answers or fails them
 * through the pending list, which lets replies arrive in any order. Tests load the cart first,
 * since ticks and counts act only on loaded lines, and call settle after an answer so that the
 * controller's awaits have run before the expectations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Empty } from '@/common/model/empty';
import { parseJson } from '@/common/model/json';
import { Nav } from '@/common/routers/navigator';
import { Loading } from '@/common/widgets/loading';
import { CalculateProduct } from '@/model/order/calculate_product';
import { ShoppingCartList } from '@/model/product/shopping_cart_list';
import {
  estimateTotal,
  ShoppingCartController,
  type ShoppingCartServices,
} from './shopping_cart_controller';

const line = (id: number, count?: number) => ({
  id,
  productId: 100 + id,
  skuId: 1000 + id,
  count,
  product: { title: `商品${id}`, images: [] },
  sku: { id: 1000 + id, images: [], price: 100 },
});

/**
 * Goes through JSON text and fromJson so the lines are built by the model's own reader. Valid
 * lines start at count 2, which is the count a refused change must leave in place.
 */
function cart(valid: number[], invalid: number[] = []): ShoppingCartList {
  return ShoppingCartList.fromJson(
    parseJson(
      JSON.stringify({
        items: valid.map((id) => line(id, 2)),
        invalidItems: invalid.map((id) => line(id, 1)),
      }),
    ),
  );
}

function estimate(json: object): CalculateProduct {
  return CalculateProduct.fromJson(parseJson(JSON.stringify(json)));
}

/** An estimate answered later, by hand. */
interface Pending {
  ids: unknown;
  answer(e: CalculateProduct): void;
  fail(): void;
}

/**
 * Each estimate request adds one entry to pending, in call order, so its length also counts the
 * requests. The overrides are spread last and therefore replace the default mocks.
 */
function setUp(lines: ShoppingCartList, over: Partial<ShoppingCartServices> = {}) {
  const pending: Pending[] = [];
  const services: ShoppingCartServices = {
    shoppingCartList: vi.fn(() => Promise.resolve(lines)),
    addShoppingCart: vi.fn(() => Promise.resolve(new Empty())),
    calculateCartItems: vi.fn(
      (body) =>
        new Promise<CalculateProduct>((resolve, reject) =>
          pending.push({
            ids: body.carItemIds,
            answer: resolve,
            fail: () => reject(new Error('x')),
          }),
        ),
    ),
    ...over,
  };
  const controller = new ShoppingCartController(() => services);
  return { controller, services, pending };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so an answered estimate has
 * been applied or dropped by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// The overlay is stubbed out for every test; the showInfo spy is also what the confirm test
// inspects.
beforeEach(() => {
  vi.spyOn(Loading, 'show').mockImplementation(() => undefined);
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => undefined);
  vi.spyOn(Loading, 'showInfo').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('ticks', () => {
  // Columns: title, line ids in the cart, taps as id and new state, the expected bottom box, and
  // the ids of each request joined by commas. In the second row the last tap goes through
  // checkAll, which must ask once and not twice.
  it.each<[string, number[], [number, boolean][], boolean, string[]]>([
    [
      'none ticked at the end: the zero estimate',
      [1, 2],
      [
        [1, true],
        [1, false],
      ],
      false,
      ['1'],
    ],
    [
      'all ticked by hand: the bottom box',
      [1, 2],
      [
        [1, true],
        [2, true],
      ],
      true,
      ['1', '1,2'],
    ],
    [
      'some ticked: an estimate of those, in list order',
      [1, 2, 3],
      [
        [3, true],
        [1, true],
      ],
      false,
      ['3', '1,3'],
    ],
  ])('%s', async (_what, ids, taps, all, asked) => {
    const { controller, pending } = setUp(cart(ids));
    await controller.shoppingCartList();
    for (const [id, flag] of taps) controller.updateCheckCart(id, flag);
    expect(controller.allTicked).toBe(all);
    expect(pending.map((p) => String(p.ids))).toEqual(asked);
  });

  // With a single line, zero ticked and all ticked are one tap apart. Unticking must take the zero
  // branch, so pending stays at 1 and the count falls from 2 to 0.
  it('a one-line cart: ticking ticks the bottom box; unticking shows 0 without a request', async () => {
    const { controller, pending } = setUp(cart([1]));
    await controller.shoppingCartList();
    controller.updateCheckCart(1, true);
    expect([controller.allTicked, pending.length]).toEqual([true, 1]);
    pending[0].answer(estimate({ totalPrice: 200, itemPrices: [{ count: 2 }] }));
    await settle();
    expect(controller.selectCount()).toBe(2);
    controller.updateCheckCart(1, false);
    expect([
      controller.allTicked,
      pending.length,
      controller.selectCount(),
      controller.total,
    ]).toEqual([false, 1, 0, 0]);
  });

  // An undefined flag counts as false, and clearing resets the estimate locally, so only true
  // sends a request.
  it.each<[boolean | undefined, boolean, number]>([
    [true, true, 1],
    [false, false, 0],
    [undefined, false, 0],
  ])('checkAll(%s) ticks every line %s and asks %s times', async (flag, ticked, asks) => {
    const { controller, pending } = setUp(cart([1, 2]));
    await controller.shoppingCartList();
    controller.checkAll(flag);
    expect(controller.lines.map((l) => l.ticked)).toEqual([ticked, ticked]);
    expect([controller.allTicked, pending.length]).toEqual([ticked, asks]);
  });

  // With no line to tick, calculatePrice finds no ids and returns before asking, while checkAll
  // still sets the box to the flag it was given.
  it('tick-all on an empty cart shows the box ticked and asks nothing', async () => {
    const { controller, pending } = setUp(cart([]));
    await controller.shoppingCartList();
    controller.checkAll(true);
    expect([controller.allTicked, pending.length]).toEqual([true, 0]);
  });

  it('invalid lines cannot be ticked, are left out of tick-all, and are never sent', async () => {
    const { controller, pending } = setUp(cart([1], [9]));
    await controller.shoppingCartList();
    expect(controller.lines.map((l) => [l.id, controller.isInvalid(l)])).toEqual([
      [1, false],
      [9, true],
    ]);
    controller.updateCheckCart(9, true);
    expect(controller.lines[1].ticked).toBe(false);
    controller.checkAll(true);
    expect(pending.map((p) => p.ids)).toEqual([[1]]);
    const open = vi.spyOn(Nav, 'open').mockResolvedValue(undefined);
    controller.confirm();
    expect(open).toHaveBeenCalledWith('/place_order', { cartIds: [1] });
  });
});

describe('estimate', () => {
  // The first row adds 2 + 3 = 5 pieces and takes 3000 off 25800, leaving 22800. A missing
  // deduction counts as 0, so the second row's total stays 100.
  it.each<[string, object, number, number]>([
    [
      'counts 2 and 3',
      { totalPrice: 25800, maxScoreCanDeductPrice: 3000, itemPrices: [{ count: 2 }, { count: 3 }] },
      5,
      22800,
    ],
    ['an absent count adds 0', { totalPrice: 100, itemPrices: [{ count: 2 }, {}] }, 2, 100],
    ['no lines', { totalPrice: 0 }, 0, 0],
  ])('%s', (_what, json, count, total) => {
    const e = estimate(json);
    expect([e.count(), estimateTotal(e)]).toEqual([count, total]);
  });

  // Three lines keep both ticks partial, so each sends its own request. The second raises the
  // sequence number, so the first reply, arriving last, no longer matches and 200 stays.
  it('applies only the latest estimate, whichever answers last', async () => {
    const { controller, pending } = setUp(cart([1, 2, 3]));
    await controller.shoppingCartList();
    controller.updateCheckCart(1, true);
    controller.updateCheckCart(2, true);
    pending[1].answer(estimate({ totalPrice: 200, itemPrices: [{ count: 1 }, { count: 1 }] }));
    await settle();
    pending[0].answer(estimate({ totalPrice: 100, itemPrices: [{ count: 1 }] }));
    await settle();
    expect([controller.estimate.totalPrice, controller.selectCount()]).toEqual([200, 2]);
  });

  // Unticking sends nothing but still raises the sequence number, which makes the open request
  // outdated; its 100 must not replace the zero estimate.
  it('clearing the last tick wins over an estimate still in flight', async () => {
    const { controller, pending } = setUp(cart([1, 2]));
    await controller.shoppingCartList();
    controller.updateCheckCart(1, true);
    controller.updateCheckCart(1, false);
    pending[0].answer(estimate({ totalPrice: 100, itemPrices: [{ count: 1 }] }));
    await settle();
    expect([controller.estimate.totalPrice, controller.selectCount()]).toEqual([0, 0]);
  });

  it('a failed estimate keeps the previous one', async () => {
    const { controller, pending } = setUp(cart([1, 2, 3]));
    await controller.shoppingCartList();
    controller.updateCheckCart(1, true);
    pending[0].answer(estimate({ totalPrice: 100 }));
    await settle();
    controller.updateCheckCart(2, true);
    pending[1].fail();
    await settle();
    expect(controller.estimate.totalPrice).toBe(100);
  });
});

describe('counts', () => {
  it('sends the new count, keeps it on success and asks for the estimate again', async () => {
    const { controller, services, pending } = setUp(cart([1, 2]));
    await controller.shoppingCartList();
    controller.updateCheckCart(2, true);
    const change = controller.updateSkuCount(1, 3);
    await settle();
    expect(services.addShoppingCart).toHaveBeenCalledWith({
      productId: 101,
      skuId: 1001,
      count: 3,
    });
    expect(controller.lines[0].count).toBe(3);
    expect(pending.map((p) => p.ids)).toEqual([[2], [2]]);
    // updateSkuCount waits for the new estimate, so awaiting change before this answer would hang
    // the test.
    pending[1].answer(estimate({ totalPrice: 1 }));
    await change;
  });

  it('ignores taps while a count is sent, and keeps the count the server refused', async () => {
    // Assigned when the mock is called, which happens synchronously inside the first
    // updateSkuCount, before its first await gives control back.
    let refuse!: () => void;
    const { controller, services } = setUp(cart([1]), {
      addShoppingCart: vi.fn(
        () => new Promise<Empty>((_r, reject) => (refuse = () => reject(new Error('库存不足')))),
      ),
    });
    await controller.shoppingCartList();
    const first = controller.updateSkuCount(1, 3);
    await controller.updateSkuCount(1, 4);
    refuse();
    await first;
    expect(services.addShoppingCart).toHaveBeenCalledTimes(1);
    expect(controller.lines[0].count).toBe(2);
  });
});

describe('confirm', () => {
  // Ticking 15 before 12 still opens the page with [12, 15], because the ids are collected in cart
  // order.
  it('asks to choose with nothing ticked, else opens the order page with the ticked lines in order', async () => {
    const open = vi.spyOn(Nav, 'open').mockResolvedValue(undefined);
    const { controller } = setUp(cart([12, 13, 15]));
    await controller.shoppingCartList();
    controller.confirm();
    expect(Loading.showInfo).toHaveBeenCalledWith('请选择商品');
    controller.updateCheckCart(15, true);
    controller.updateCheckCart(12, true);
    controller.confirm();
    expect(open).toHaveBeenCalledWith('/place_order', { cartIds: [12, 15] });
  });

  it('a reload starts with nothing ticked and the zero estimate; a failed one keeps the lines', async () => {
    const { controller, services } = setUp(cart([1]));
    await controller.shoppingCartList();
    controller.checkAll(true);
    // Set after the first load, so just the reload fails. The box and the estimate are reset
    // before the request goes out, while the lines are replaced only on success.
    vi.mocked(services.shoppingCartList).mockRejectedValueOnce(new Error('offline'));
    await controller.shoppingCartList();
    expect([controller.lines.length, controller.allTicked, controller.estimate.totalPrice]).toEqual(
      [1, false, 0],
    );
  });
});
