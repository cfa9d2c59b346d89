import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject, JsonValue } from '@/common/model/json';
import { Loading } from '@/common/widgets/loading';
import { CalculateProduct } from '@/model/order/calculate_product';
import { ExpressFee } from '@/model/order/express_fee';
import { Discounts } from '@/model/order/discounts';
import { ItemPrices } from '@/model/order/item_prices';
import { Order } from '@/model/order/order';
import { OrderPayInfo } from '@/model/order/order_pay_info';
import { AddCartParam } from '@/model/product/add_cart_param';
import { Address } from '@/model/user/address';
import { Property } from '@/model/user/property';
import { User } from '@/model/user/user';
import type { PaymentDeps } from './payment';
import {
  expressFeeOf,
  expressInfoText,
  PlaceOrderController,
  type PlaceOrderService,
} from './place_order_controller';

/** A promise the test settles when it wants. */
function deferred<T>() {
  // The `!` is sound because a Promise runs its executor synchronously: both functions are
  // assigned before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Builds a priced reply with a single goods line whose price equals the total. `count` does not
 * multiply anything, so callers pass the multiplied total themselves, as in `calc(3 * 6800, 0, 0,
 * 3)`.
 */
const calc = (totalPrice: number, maxCanDeductScore: number, logisticsFee = 0, count = 1) =>
  new CalculateProduct({
    totalPrice,
    maxCanDeductScore,
    logisticsFee,
    itemPrices: [new ItemPrices({ price: totalPrice, count })],
  });

/**
 * Gives a fresh set of stubs per call, so logs and call counts never carry over between tests.
 * Alipay counts as installed unless the option says otherwise.
 */
function fakes(options: { alipayInstalled?: boolean } = {}) {
  const calls: { op: string; body?: JsonObject }[] = [];
  const api: PlaceOrderService = {
    getUserDefaultAddress: vi.fn(async () => new Address({ id: 5, defaultAddress: true })),
    getExpressFeeEnough: vi.fn(async (): Promise<JsonValue[]> => [9900, 800]),
    calculateProduct: vi.fn(async (body) => {
      calls.push({ op: 'calculate', body });
      return calc(6800, 500, 800);
    }),
    calculateCartItems: vi.fn(async (body) => {
      calls.push({ op: 'calculateCart', body });
      return calc(6800, 500, 800);
    }),
    createOrder: vi.fn(async (body) => {
      calls.push({ op: 'create', body });
      // A paid price other than 0 sends the controller on to fetch payment parameters; tests of
      // the free path replace this stub with one returning 0.
      return new Order({ id: 77, totalPaidPrice: 7100 });
    }),
    getOrderPayInfo: vi.fn(async () => {
      calls.push({ op: 'payInfo' });
      return new OrderPayInfo({ package: 'signed' });
    }),
    refreshUser: vi.fn(async () => void calls.push({ op: 'refreshUser' })),
  };
  const results: unknown[] = [];
  // Kept as its own variable so a test can assert that the installation check was not made.
  const isInstalled = vi.fn(async () => options.alipayInstalled ?? true);
  // The Alipay stub answers '6001', which differs from the '9000' the controller creates itself
  // when nothing is due. The status in `results` therefore tells which path ended the submission.
  const payment: PaymentDeps = {
    alipay: { isInstalled, pay: vi.fn(async () => ({ resultStatus: '6001' })) },
    wechat: {
      register: async () => undefined,
      pay: async () => true,
      responses: { subscribe: () => ({ cancel: () => undefined }) },
    },
    showResult: (orderId, result) => results.push([orderId, result.resultStatus]),
  };
  return { api, payment, calls, results, isInstalled };
}

/**
 * A function rather than a constant: `updateSkuCount` writes the new count into this very
 * `AddCartParam`, so a shared instance would leak a changed count into later tests.
 */
const direct = () => ({
  buyProductInfo: new AddCartParam({ productId: 102, skuId: 1003, count: 1 }),
});

const toasts: string[] = [];
beforeEach(() => {
  // Emptied in place, since the mocked message functions push into this same array.
  toasts.length = 0;
  // A plain assignment, which `restoreAllMocks` does not undo. Setting it again before each test
  // is what removes the balance of 120 that one test puts in. With 300 held and 500 deductible,
  // the points chosen come to 300.
  CalculateProduct.currentUser = () =>
    new User({ property: new Property({ availableScore: 300 }) });
  vi.spyOn(Loading, 'show').mockImplementation(() => undefined);
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => undefined);
  // The three message kinds feed one list, so tests compare texts and not the kind of message.
  for (const kind of ['showInfo', 'showSuccess', 'showError'] as const)
    vi.spyOn(Loading, kind).mockImplementation((text) => void toasts.push(text));
});
afterEach(() => vi.restoreAllMocks());

describe('the free-shipping rule', () => {
  // Each row holds the reply, the expected text and whether the fee value is at least 1. The
  // threshold is divided by 100 and rounded down, so 9950 gives 99.5 and then 99. A fee of 0 means
  // free shipping whatever the threshold, an unreadable fee still leaves the threshold usable, and
  // a reply with fewer than two entries falls back to 0 and no text.
  it.each<[JsonValue[], string, boolean]>([
    [[0, 800], '', false],
    [[9900, 800], '满99部分地区包邮', true],
    [[9950, 500], '满99部分地区包邮', true],
    [[9900, 0], '包邮', true],
    [[0, 0], '包邮', true],
    [[null, 800], '', false],
    [[5000, null], '满50部分地区包邮', true],
    [[5000], '', false],
    [[], '', false],
  ])('%o gives "%s" (row shown: %s)', (reply, text, shown) => {
    const fee = expressFeeOf(reply);
    expect(expressInfoText(fee)).toBe(text);
    // The free-shipping value has to pass this comparison as well, as the two '包邮' rows show.
    expect(fee >= 1).toBe(shown);
  });

  it('[0, 800] means every order pays the fee', () => {
    // -1 keeps "the fee is always due" apart from the 0 of an unreadable reply, though both are
    // below 1 and so give an empty text.
    expect(expressFeeOf([0, 800])).toBe(-1);
    expect(ExpressFee.isFreeShipping(expressFeeOf([1, 0]))).toBe(true);
  });
});

describe('the price calculation', () => {
  it('applies the default address, prices the goods and deducts the most points the user has', async () => {
    const { api, payment, calls } = fakes();
    const c = new PlaceOrderController(direct(), api, payment);
    // Sets off the chain: the address reply is stored first and only then are the goods priced,
    // which is why the first pricing body already carries address 5.
    c.onInit();
    await vi.waitFor(() => expect(c.calculation.totalPrice).toBe(6800));
    expect(c.address.id).toBe(5);
    const pricing = calls.filter((x) => x.op === 'calculate');
    expect(pricing[0].body).toMatchObject({ userAddressId: 5, buyProductInfo: { count: 1 } });
    // 300 available, 500 the order could take
    expect(c.useScore).toBe(300);
    expect(c.amountToPay).toBe(6800 + 800 - 300);
    // Lowers the points to 100 so the last expectation means something: the new calculation
    // triggered by the count change replaces the user's choice with the maximum, 300.
    c.updateUseScore(100);
    c.updateSkuCount(2);
    await vi.waitFor(() => expect(calls.filter((x) => x.op === 'calculate')).toHaveLength(2));
    expect(calls.filter((x) => x.op === 'calculate')[1].body).toMatchObject({
      buyProductInfo: { count: 2 },
    });
    await vi.waitFor(() => expect(c.useScore).toBe(300));
  });

  it('chooses the points from the balance the backend holds now, not the one held before', async () => {
    const { api, payment } = fakes();
    const refreshed = deferred<void>();
    // Has to be replaced before `onInit`, which calls it at once and keeps the promise that the
    // calculation later waits for.
    api.refreshUser = () => refreshed.promise;
    const c = new PlaceOrderController(direct(), api, payment);
    c.onInit();
    await vi.waitFor(() => expect(api.calculateProduct).toHaveBeenCalled());
    await Promise.resolve();
    // The pricing reply has arrived but is held back by the pending refresh, so the initial 0
    // still stands.
    expect(c.useScore).toBe(0);
    // an earlier purchase left 120 of the 300 held
    CalculateProduct.currentUser = () =>
      new User({ property: new Property({ availableScore: 120 }) });
    refreshed.resolve();
    await vi.waitFor(() => expect(c.useScore).toBe(120));
  });

  it('applies only the latest calculation when an earlier reply comes late', async () => {
    const { api, payment } = fakes();
    const replies = [deferred<CalculateProduct>(), deferred<CalculateProduct>()];
    let n = 0;
    // Hands out the pending replies in call order: the first request gets `replies[0]`, the second
    // `replies[1]`.
    api.calculateProduct = () => replies[n++].promise;
    const c = new PlaceOrderController(direct(), api, payment);
    c.updateSkuCount(2);
    c.updateSkuCount(3);
    // The later request is answered first. Its sequence number 2 is the current one, so its count
    // of 3 is applied.
    replies[1].resolve(calc(3 * 6800, 0, 0, 3));
    await vi.waitFor(() => expect(c.calculation.count()).toBe(3));
    replies[0].resolve(calc(2 * 6800, 0, 0, 2));
    // These two awaits match the two inside `calculatePrice`, for the reply and for the user
    // refresh. Without them the check could pass simply because the late reply had not been
    // processed yet.
    await replies[0].promise;
    await Promise.resolve();
    expect(c.calculation.count()).toBe(3);
    // The discarded reply must dismiss the overlay too, since both count changes showed it; the
    // `finally` block runs even on the early return.
    expect(Loading.dismiss).toHaveBeenCalledTimes(2);
  });

  it('the amount to pay is the total and the fee less the points, below zero too', () => {
    const { api, payment } = fakes();
    const c = new PlaceOrderController(direct(), api, payment);
    c.calculation = calc(100, 500);
    c.updateUseScore(300);
    // 100 + 0 - 300 = -200. The getter does not clamp, and `updateUseScore` takes the score as
    // given.
    expect(c.amountToPay).toBe(-200);
  });
});

describe('submitting the order', () => {
  it.each<
    [string, { address?: boolean; alipay?: boolean; payType?: number; due?: number }, string]
  >([
    ['no address', { address: false }, '请选择收货地址'],
    ['Alipay missing and money due', { alipay: false }, '请先安装支付宝'],
  ])('%s: "%s" and no order', async (_, setup, message) => {
    const { api, payment, calls } = fakes({ alipayInstalled: setup.alipay ?? true });
    const c = new PlaceOrderController(direct(), api, payment);
    // Without this the controller keeps its initial address, which has no id, and stops before it
    // looks at the payment kind.
    if (setup.address !== false) c.address = new Address({ id: 5, defaultAddress: true });
    // 6800 + 800 leaves 7600 due, and the pay type starts at 1, so the Alipay check is reached.
    c.calculation = calc(6800, 0, 800);
    await c.createOrder();
    expect(toasts).toEqual([message]);
    expect(calls.filter((x) => x.op === 'create')).toEqual([]);
  });

  // Either condition alone skips the check: pay type 2 with 6800 due, or pay type 1 with 0 due.
  // The order must still be created, so an absent Alipay does not block these cases.
  it.each([
    ['WeChat Pay chosen', 2, 6800],
    ['nothing to pay', 1, 0],
  ])('asks nothing about Alipay with %s', async (_, payType, total) => {
    const { api, payment, isInstalled } = fakes({ alipayInstalled: false });
    const c = new PlaceOrderController(direct(), api, payment);
    c.address = new Address({ id: 5, defaultAddress: true });
    c.calculation = calc(total, 0, 0);
    c.changePayType(payType);
    await c.createOrder();
    expect(isInstalled).not.toHaveBeenCalled();
    expect(api.createOrder).toHaveBeenCalledTimes(1);
  });

  it('sends the order and goes straight to the result when nothing is due', async () => {
    const { api, payment, calls, results } = fakes();
    api.createOrder = vi.fn(async () => new Order({ id: 8, totalPaidPrice: 0 }));
    // A cart purchase: the ids go out as `carItemIds`. With nothing priced and 250 points set, the
    // amount to pay is -250, so Alipay is not asked about.
    const c = new PlaceOrderController({ cartIds: [3, 4] }, api, payment);
    c.address = new Address({ id: 5, defaultAddress: true });
    c.updateUseScore(250);
    c.setRemark('');
    await c.createOrder();
    expect(api.createOrder).toHaveBeenCalledWith({
      userAddressId: 5,
      score: 250,
      carItemIds: [3, 4],
      calculateFrom: 0,
      remark: '',
    });
    expect(calls.filter((x) => x.op === 'payInfo')).toEqual([]);
    // The controller reports '9000' by itself here, without calling a payment platform.
    expect(results).toEqual([[8, '9000']]);
  });

  it('pays the same order again after a failed payment instead of making a second one', async () => {
    const { api, payment, calls, results } = fakes();
    const c = new PlaceOrderController(direct(), api, payment);
    c.address = new Address({ id: 5, defaultAddress: true });
    c.calculation = calc(6800, 0, 800);
    // Fails the fetch after the order was created. `getOrderPayInfo` swallows the error, so
    // `createOrder` resolves normally and the order id stays stored.
    api.getOrderPayInfo = vi.fn().mockRejectedValueOnce(new Error('down'));
    await c.createOrder();
    expect(c.orderId).toBe(77);
    expect(results).toEqual([]);
    api.getOrderPayInfo = vi.fn(async () => new OrderPayInfo({ package: 'signed' }));
    // The second tap gets through because `submitting` is reset in a `finally` block. It finds the
    // stored order and goes directly to its payment parameters.
    await c.createOrder();
    expect(calls.filter((x) => x.op === 'create')).toHaveLength(1);
    expect(api.getOrderPayInfo).toHaveBeenCalledWith(77, 1);
    expect(results).toEqual([[77, '6001']]);
  });

  it('once the order exists, shows it as made and pays it, whatever the inputs try', async () => {
    const { api, payment, calls, results } = fakes();
    const made = new Order({
      id: 8,
      totalPrice: 6800,
      logisticsPrice: 800,
      totalPaidPrice: 9300 - 600,
      items: [new ItemPrices({ id: 1, price: 6800, count: 1 })],
      discounts: [new Discounts({ type: 1, price: 600, value: 600 })],
      remarks: '放门口',
      deliverAddress: new Address({ id: 5, defaultAddress: true, address: '北山路1号' }),
    });
    api.createOrder = vi.fn(async () => made);
    api.getOrderPayInfo = vi.fn().mockRejectedValueOnce(new Error('down'));
    const c = new PlaceOrderController(direct(), api, payment);
    c.address = new Address({ id: 5, defaultAddress: true });
    c.calculation = calc(6800, 600, 800);
    c.updateUseScore(600);
    c.setRemark('放门口');
    await c.createOrder();
    // the order has taken its points: the balance is read again
    expect(calls.map((x) => x.op)).toEqual(['refreshUser']);

    // The four setters return early once an order exists. The count in particular is not written
    // to `buyProductInfo`, and no new pricing is requested.
    c.updateSkuCount(2);
    c.updateAddress(new Address({ id: 6, defaultAddress: false, address: '南山路2号' }));
    c.updateUseScore(0);
    c.setRemark('改了');
    // The prefix matches both 'calculate' and 'calculateCart'.
    expect(calls.filter((x) => x.op.startsWith('calculate'))).toEqual([]);
    expect([c.shownAddress.address, c.count, c.goodsPrice, c.expressPrice]).toEqual([
      '北山路1号',
      1,
      6800,
      800,
    ]);
    expect([c.pointsUsed, c.shownRemark, c.amountToPay]).toEqual([600, '放门口', 8700]);

    api.getOrderPayInfo = vi.fn(async () => new OrderPayInfo({ package: 'signed' }));
    await c.createOrder();
    expect(api.createOrder).toHaveBeenCalledTimes(1);
    expect(api.getOrderPayInfo).toHaveBeenCalledWith(8, 1);
    expect(results).toEqual([[8, '6001']]);
  });

  it('a second tap while the order is being created sends nothing', async () => {
    const { api, payment } = fakes();
    const creation = deferred<Order>();
    api.createOrder = vi.fn(() => creation.promise);
    const c = new PlaceOrderController(direct(), api, payment);
    c.address = new Address({ id: 5, defaultAddress: true });
    c.changePayType(2);
    // Left unawaited on purpose: `submitting` is set before the first wait, so the next call
    // already sees it and returns at once.
    const first = c.createOrder();
    await c.createOrder();
    // Paid price 0 lets the first call finish without fetching payment parameters.
    creation.resolve(new Order({ id: 1, totalPaidPrice: 0 }));
    await first;
    expect(api.createOrder).toHaveBeenCalledTimes(1);
  });

  it('a failed creation dismisses the overlay and stores no order', async () => {
    const { api, payment } = fakes();
    api.createOrder = vi.fn().mockRejectedValue(new Error('refused'));
    const c = new PlaceOrderController(direct(), api, payment);
    c.address = new Address({ id: 5, defaultAddress: true });
    c.changePayType(2);
    // Resolves although the creation was rejected: the error is caught inside, so a caller needs
    // no handling of its own.
    await c.createOrder();
    expect(c.orderId).toBeUndefined();
    expect(Loading.dismiss).toHaveBeenCalled();
  });
});
