/*
 * Drives the shop over HTTP from cart to evaluated order, and reads or changes rows directly where
 * a test needs a state the calls cannot give. Most order tests take a new buyer, place an order,
 * fetch signed payment parameters, pass them to confirm and read the result with detail. Order
 * states are plain numbers: 10 awaits payment, 20 is paid, 30 shipped, 40 received, 98 cancelled
 * and 99 closed on time-out. Money is counted in fen, and one point takes one fen off. Stock and
 * clock belong to the shared server, so a test that changes them puts them back in a finally
 * block.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Json } from './api';
import { buildServer, type Server } from './app';
import { addAddress, Client, login, startTestServer } from './test_util';

let server: Server;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.app.close());

/**
 * Gives each test a user with an empty cart, no orders and 1000 points, figures that later checks
 * count on, plus the address that createOrder is given.
 */
async function buyer(): Promise<{ c: Client; address: number }> {
  const c = await login(server);
  return { c, address: await addAddress(c) };
}

const honey = { productId: 102, skuId: 1003 }; // 6800 fen, 500 points per piece
const massager = { productId: 105, skuId: 1008 }; // 39900 fen, 4000 points

/**
 * Buys directly, without the cart: calculateFrom 1 goes with buyProductInfo, whereas cart orders
 * send carItemIds with calculateFrom 0. The defaults make one honey order of 6800 fen plus 800
 * express fee, so 7600 to pay.
 */
async function order(
  c: Client,
  address: number,
  line = honey,
  count = 1,
  score = 0,
): Promise<Json> {
  return c.ok<Json>(
    'POST',
    'order/createOrder',
    {},
    {
      userAddressId: address,
      score,
      buyProductInfo: { ...line, count },
      calculateFrom: 1,
      remark: '',
    },
  );
}

/**
 * Plays the payment app reporting an outcome. The payload is a string for Alipay and an object for
 * WeChat, hence unknown. The reply is returned unchecked because many callers expect a refusal.
 */
async function confirm(payload: unknown, outcome: string): Promise<Json> {
  const r = await server.app.inject({
    method: 'POST',
    url: '/api/sim-pay/confirm',
    payload: { payload, outcome },
  });
  return r.json() as Json;
}

/**
 * Reads the order anew from the server. The state tests move the clock first and then use this
 * read to see the state the order has reached.
 */
async function detail(c: Client, id: unknown): Promise<Json> {
  return c.ok<Json>('GET', 'order/detail', { orderId: id as number });
}

describe('cart', () => {
  it('shop/car/add sets the line’s count rather than adding to it', async () => {
    const { c } = await buyer();
    await c.ok('POST', 'shop/car/add', {}, { ...honey, count: 2 });
    // A count of 5 after 2 must leave one line with 5, not 7 and not two lines.
    await c.ok('POST', 'shop/car/add', {}, { ...honey, count: 5 });
    const cart = await c.ok<{ items: Json[] }>('GET', 'shop/car/get');
    expect(cart.items).toHaveLength(1);
    expect(cart.items[0]).toMatchObject({ ...honey, count: 5 });
  });

  // SKU 1003 belongs to product 102, so pairing it with 101 has to fail although both exist. The
  // row for SKU 1007 depends on that SKU having no stock in the test data.
  it.each([
    ['a count of 0', { ...honey, count: 0 }, '购买数量至少为1件'],
    ['a SKU of another product', { productId: 101, skuId: 1003, count: 1 }, '商品不存在'],
    ['a SKU out of stock', { productId: 104, skuId: 1007, count: 1 }, '库存不足'],
    ['a count that is not an integer', { ...honey, count: 1.5 }, '参数count格式错误'],
  ])('refuses %s', async (_what, body, message) => {
    const { c } = await buyer();
    expect((await c.post('shop/car/add', {}, body)).json).toMatchObject({ code: 1, message });
    // A refused add must leave no line behind.
    expect((await c.ok<{ items: Json[] }>('GET', 'shop/car/get')).items).toEqual([]);
  });

  it('moves a line whose stock ran out to the invalid lines, where it cannot be ordered', async () => {
    const { c, address } = await buyer();
    await c.ok('POST', 'shop/car/add', {}, { productId: 101, skuId: 1002, count: 1 });
    // Remembered so that the finally block can put back the exact figure for the tests that
    // follow.
    const stock = server.ctx.db.get<{ stock: number }>(
      'SELECT stock FROM skus WHERE id = 1002',
    )!.stock;
    // Emptied only after the line is in the cart, since adding a SKU without stock is itself
    // refused.
    server.ctx.db.run('UPDATE skus SET stock = 0 WHERE id = 1002');
    try {
      const cart = await c.ok<{ items: Json[]; invalidItems: Json[] }>('GET', 'shop/car/get');
      expect([cart.items.length, cart.invalidItems.map((l) => l.skuId)]).toEqual([0, [1002]]);
      const line = cart.invalidItems[0].id;
      // Pricing an invalid line still succeeds and merely raises hasInvalidItems, while
      // createOrder with the same line is refused outright.
      const calc = await c.ok<Json>(
        'POST',
        'order/price/calculate/carItems',
        {},
        { carItemIds: [line] },
      );
      expect(calc.hasInvalidItems).toBe(true);
      const r = await c.post(
        'order/createOrder',
        {},
        { userAddressId: address, score: 0, carItemIds: [line], calculateFrom: 0 },
      );
      expect(r.json.message).toBe('部分商品已失效或库存不足，请返回购物车查看');
    } finally {
      server.ctx.db.run('UPDATE skus SET stock = ? WHERE id = 1002', stock);
    }
  });
});

describe('prices', () => {
  it('charges the express fee below the threshold only once an address is known', async () => {
    const { c, address } = await buyer();
    const noAddress = await c.ok<Json>(
      'POST',
      'order/price/calculate/directPurchase',
      {},
      { buyProductInfo: { ...honey, count: 1 } },
    );
    // 6800 is below the 9900 threshold, yet the fee stays 0 because no address was sent. The next
    // call differs only in the address and gets 800.
    expect(noAddress).toMatchObject({
      totalPrice: 6800,
      logisticsFee: 0,
      maxCanDeductScore: 500,
      userAddress: null,
    });
    const small = await c.ok<Json>(
      'POST',
      'order/price/calculate/directPurchase',
      {},
      { userAddressId: address, buyProductInfo: { ...honey, count: 1 } },
    );
    expect(small).toMatchObject({ totalPrice: 6800, logisticsFee: 800 });
    expect((small.userAddress as Json).id).toBe(address);
    const big = await c.ok<Json>(
      'POST',
      'order/price/calculate/directPurchase',
      {},
      { userAddressId: address, buyProductInfo: { ...honey, count: 2 } },
    );
    // Two pieces cost 13600, which passes 9900, so the fee falls away. The point limit grows with
    // the count: 2 × 500 = 1000 points, worth 1000 fen.
    expect(big).toMatchObject({
      totalPrice: 13600,
      logisticsFee: 0,
      maxCanDeductScore: 1000,
      maxScoreCanDeductPrice: 1000,
    });
    // The pair is the threshold followed by the fee charged below it, both in fen.
    expect(await c.ok('GET', 'express/fee/config/getExpressFeeEnough')).toEqual([9900, 800]);
  });

  it('computes the order’s amounts itself and ignores amounts sent by the client', async () => {
    const { c, address } = await buyer();
    // The three amounts of 1 at the end of the body are bait: if the server took any of them over,
    // the totals checked below would come out differently.
    const o = await c.ok<Json>(
      'POST',
      'order/createOrder',
      {},
      {
        userAddressId: address,
        score: 300,
        buyProductInfo: { ...honey, count: 1 },
        calculateFrom: 1,
        remark: '请尽快发货',
        totalPrice: 1,
        totalPaidPrice: 1,
        price: 1,
      },
    );
    // 6800 for the goods plus 800 express less 300 points gives 7300.
    expect(o).toMatchObject({
      totalPrice: 6800,
      logisticsPrice: 800,
      totalPaidPrice: 7300,
      status: 10,
      remarks: '请尽快发货',
    });
    expect(o.discounts).toEqual([{ type: 1, price: 300, status: 1, value: 300 }]);
    // The points leave the balance when the order is created, before any payment: 1000 − 300 =
    // 700.
    expect((await c.ok<{ property: Json }>('GET', 'user/detail')).property.availableScore).toBe(
      700,
    );
  });

  // Each score sits one step past a different limit. Honey allows 500 points, so 501 breaks the
  // product's limit; the massager allows 4000, so 1001 can only fail on the user's 1000.
  it.each([
    ['more points than the goods allow', honey, 501, '本单最多可使用500祝福值'],
    ['more points than the user has', massager, 1001, '祝福值不足'],
    ['negative points', honey, -1, '祝福值数量无效'],
  ])('refuses %s', async (_what, line, score, message) => {
    const { c, address } = await buyer();
    const r = await c.post(
      'order/createOrder',
      {},
      { userAddressId: address, score, buyProductInfo: { ...line, count: 1 }, calculateFrom: 1 },
    );
    expect(r.json).toMatchObject({ code: 1, message });
    // A refusal must have no side effects: no order in the list, and below, the balance still at
    // 1000.
    expect(
      (await c.ok<{ totalCount: number }>('POST', 'order/list', {}, { pageSize: 10, offset: 0 }))
        .totalCount,
    ).toBe(0);
    expect((await c.ok<{ property: Json }>('GET', 'user/detail')).property.availableScore).toBe(
      1000,
    );
  });

  it('takes ordered pieces from the stock and puts them back when the order is cancelled', async () => {
    const { c, address } = await buyer();
    // A function rather than a value, because the stock is read again after each step.
    const stock = () =>
      server.ctx.db.get<{ stock: number }>('SELECT stock FROM skus WHERE id = 1008')!.stock;
    const before = stock();
    const o = await order(c, address, massager, 3);
    // The pieces are taken when the order is placed, while it is still unpaid, which is why
    // cancelling has to return them.
    expect(stock()).toBe(before - 3);
    await c.ok('POST', 'order/cancel', {}, { orderId: o.id });
    expect(stock()).toBe(before);
    // Two pieces left against an order for three: there is stock, but not enough, and the message
    // then names the product.
    server.ctx.db.run('UPDATE skus SET stock = 2 WHERE id = 1008');
    try {
      const r = await c.post(
        'order/createOrder',
        {},
        {
          userAddressId: address,
          score: 0,
          buyProductInfo: { ...massager, count: 3 },
          calculateFrom: 1,
        },
      );
      expect(r.json).toMatchObject({ code: 1, message: '颈椎按摩仪库存不足' });
    } finally {
      server.ctx.db.run('UPDATE skus SET stock = ? WHERE id = 1008', before);
    }
  });

  it('orders cart lines and takes them out of the cart', async () => {
    const { c, address } = await buyer();
    await c.ok('POST', 'shop/car/add', {}, { ...honey, count: 2 });
    await c.ok('POST', 'shop/car/add', {}, { productId: 101, skuId: 1001, count: 1 });
    const lines = (await c.ok<{ items: Json[] }>('GET', 'shop/car/get')).items;
    // The order is placed by the cart line's own id, not by the SKU, so the honey line has to be
    // looked up first.
    const honeyLine = lines.find((l) => l.skuId === 1003)!;
    const o = await c.ok<Json>(
      'POST',
      'order/createOrder',
      {},
      {
        userAddressId: address,
        score: 0,
        carItemIds: [honeyLine.id],
        calculateFrom: 0,
        remark: null,
      },
    );
    // 2 × 6800 = 13600 is over the free-delivery threshold, so nothing is added to the price.
    expect(o).toMatchObject({ totalPrice: 13600, logisticsPrice: 0, totalPaidPrice: 13600 });
    expect((o.items as Json[]).map((i) => [i.skuId, i.count, i.carItemId])).toEqual([
      [1003, 2, honeyLine.id],
    ]);
    // Only the ordered line leaves the cart; the other product stays.
    expect(
      (await c.ok<{ items: Json[] }>('GET', 'shop/car/get')).items.map((l) => l.skuId),
    ).toEqual([1001]);
    // The line's id stops being valid once it has been ordered, so sending the same request twice
    // cannot produce a second order.
    expect(
      (
        await c.post(
          'order/createOrder',
          {},
          { userAddressId: address, score: 0, carItemIds: [honeyLine.id], calculateFrom: 0 },
        )
      ).json.message,
    ).toBe('购物车中没有该商品');
  });
});

describe('payment through the simulated gateway', () => {
  it('moves an order to paid only on a confirmed Alipay payment', async () => {
    const { c, address } = await buyer();
    const o = await order(c, address);
    // payType 1 asks for Alipay, whose parameters come as one URL-encoded string, so the amount is
    // checked after decoding. 7600 fen appear there as 76.00 yuan.
    const info = await c.ok<{ package: string; payOrderId: number }>(
      'POST',
      'pay/getOrderPayInfo',
      { orderId: o.id as number, payType: 1 },
    );
    expect(info.package).toContain('sign=');
    expect(decodeURIComponent(info.package)).toContain('"total_amount":"76.00"');

    // Digits and the dot are not changed by URL encoding, so the amount can be replaced in the
    // encoded string directly. The signature covers the content and no longer fits.
    const tampered = info.package.replace('76.00', '0.01');
    expect(await confirm(tampered, 'success')).toMatchObject({ code: 1, message: '支付签名无效' });
    expect(await confirm(info.package + 'x', 'success')).toMatchObject({
      code: 1,
      message: '支付签名无效',
    });
    expect((await detail(c, o.id)).status).toBe(10);

    // Code 0 here means that the gateway handled the request, not that money was paid;
    // resultStatus carries the outcome. Cancel (6001) and fail (4000) both leave the order at 10.
    expect(await confirm(info.package, 'cancel')).toMatchObject({
      code: 0,
      result: { resultStatus: '6001' },
    });
    expect((await detail(c, o.id)).status).toBe(10);
    expect(await confirm(info.package, 'fail')).toMatchObject({
      code: 0,
      result: { resultStatus: '4000' },
    });
    expect((await detail(c, o.id)).status).toBe(10);

    // The same package still works after a cancel and a failure, so neither of them uses it up.
    expect(await confirm(info.package, 'success')).toMatchObject({
      code: 0,
      result: { resultStatus: '9000' },
    });
    const paid = await detail(c, o.id);
    expect(paid).toMatchObject({
      status: 20,
      payType: 1,
      payOrderId: info.payOrderId,
      paidPrice: 7600,
    });
    // A success does use it up: repeating it, or reporting a cancel afterwards, is refused, so a
    // paid order cannot be paid twice or turned back.
    expect(await confirm(info.package, 'success')).toMatchObject({
      code: 1,
      message: '该笔支付已确认',
    });
    expect(await confirm(info.package, 'cancel')).toMatchObject({ code: 1 });
    expect(
      (await c.post('pay/getOrderPayInfo', { orderId: o.id as number, payType: 1 })).json.message,
    ).toBe('订单已支付');
  });

  it('moves an order to paid on a confirmed WeChat payment and refuses changed fields', async () => {
    const { c, address } = await buyer();
    const o = await order(c, address);
    // payType 2 asks for WeChat, which returns separate fields instead of one string.
    const info = await c.ok<Json>('POST', 'pay/getOrderPayInfo', {
      orderId: o.id as number,
      payType: 2,
    });
    for (const key of ['appId', 'partnerId', 'prepayId', 'nonceStr', 'timeStamp', 'paySign'])
      expect(info[key]).toEqual(expect.any(String));
    expect(info.timeStamp).toMatch(/^\d+$/);
    // Rebuilds the request in the form the confirm call takes: paySign becomes sign, timeStamp
    // turns from a string of digits into a number, and packageValue is added as a constant.
    const fields = {
      appId: info.appId,
      partnerId: info.partnerId,
      prepayId: info.prepayId,
      packageValue: 'Sign=WXPay',
      nonceStr: info.nonceStr,
      timeStamp: Number(info.timeStamp),
      sign: info.paySign,
    };
    expect(await confirm({ ...fields, nonceStr: 'other' }, 'success')).toMatchObject({ code: 1 });
    // Rewrites only the number at the end of prepayId, so the id keeps its form while the
    // signature stays that of the id issued.
    expect(
      await confirm(
        { ...fields, prepayId: String(info.prepayId).replace(/x\d+$/, 'x1') },
        'success',
      ),
    ).toMatchObject({ code: 1 });
    expect((await detail(c, o.id)).status).toBe(10);
    // As with Alipay, the call itself succeeds and the outcome is in the result: errCode −2 for a
    // cancel, 0 for a payment.
    expect(await confirm(fields, 'cancel')).toMatchObject({ code: 0, result: { errCode: -2 } });
    expect((await detail(c, o.id)).status).toBe(10);
    expect(await confirm(fields, 'success')).toMatchObject({ code: 0, result: { errCode: 0 } });
    expect((await detail(c, o.id)).status).toBe(20);
  });

  it('refuses to pay a cancelled order even with a payload signed before', async () => {
    const { c, address } = await buyer();
    const o = await order(c, address);
    const info = await c.ok<{ package: string }>('POST', 'pay/getOrderPayInfo', {
      orderId: o.id as number,
      payType: 1,
    });
    await c.ok('POST', 'order/cancel', {}, { orderId: o.id });
    // The signature is still good, so the refusal comes from the order's state, which has to be
    // looked at again when the payment is confirmed.
    expect(await confirm(info.package, 'success')).toMatchObject({
      code: 1,
      message: '订单已关闭，无法支付',
    });
    expect((await detail(c, o.id)).status).toBe(98);
  });

  it('refuses a signature made with another server’s key', async () => {
    const { c, address } = await buyer();
    const o = await order(c, address);
    const info = await c.ok<{ package: string }>('POST', 'pay/getOrderPayInfo', {
      orderId: o.id as number,
      payType: 1,
    });
    // A second server in the same process receives a genuine, unchanged package from the first.
    // The message checked below shows that the signature is what it objects to.
    const other = await startTestServer();
    try {
      const r = await other.app.inject({
        method: 'POST',
        url: '/api/sim-pay/confirm',
        payload: { payload: info.package, outcome: 'success' },
      });
      expect(r.json()).toMatchObject({ code: 1, message: '支付签名无效' });
    } finally {
      await other.app.close();
    }
  });

  it('an order whose points cover everything is paid at once and asks for no payment', async () => {
    const { c, address } = await buyer();
    const me = await c.ok<{ id: number }>('GET', 'user/detail');
    // A new user's 1000 points would not cover 9900, so the balance is raised in the table.
    server.ctx.db.run('UPDATE users SET available_score = 20000 WHERE id = ?', me.id);
    const o = await order(c, address, { productId: 109, skuId: 1020 }, 1, 9900);
    // The goods cost exactly 9900, which is enough for free delivery, and 9900 points bring the
    // sum to 0. With nothing left to confirm at the gateway, the order has to start at 20 or it
    // would stay unpaid.
    expect(o).toMatchObject({ totalPrice: 9900, logisticsPrice: 0, totalPaidPrice: 0, status: 20 });
    expect(
      (await c.post('pay/getOrderPayInfo', { orderId: o.id as number, payType: 1 })).json.message,
    ).toBe('订单已支付');
  });
});

describe('order states', () => {
  // Sets the server's clock ahead by ms. The base is taken once, so time stands still at that
  // moment until restore is called; Date.now itself is untouched.
  const later = (ms: number) => {
    const base = Date.now();
    server.ctx.now = () => base + ms;
  };
  const restore = () => {
    server.ctx.now = () => Date.now();
  };

  it('goes 10 → 20 → 30 → 40 and is evaluated once', async () => {
    const { c, address } = await buyer();
    const o = await order(c, address);
    const info = await c.ok<{ package: string }>('POST', 'pay/getOrderPayInfo', {
      orderId: o.id as number,
      payType: 1,
    });
    // Receipt is tried twice before shipping, at 10 and again at 20, because both states have to
    // refuse it.
    expect((await c.post('order/completed', { orderId: o.id as number })).json.code).toBe(1);
    await confirm(info.package, 'success');
    expect((await c.post('order/cancel', {}, { orderId: o.id })).json.message).toBe(
      '只有待支付的订单可以取消',
    );
    expect((await c.post('order/completed', { orderId: o.id as number })).json.message).toBe(
      '商品还未发货，请耐心等待',
    );
    expect(
      (
        await c.post(
          'order/comment/create',
          {},
          { orderId: o.id, serviceScore: 5, logisticsScore: 5, orderItemComments: [] },
        )
      ).json.message,
    ).toBe('确认收货后才可以评价');
    try {
      // One second past the shipping delay is enough for the paid order to be read as shipped,
      // with no call that ships it.
      later(server.ctx.shipDelayMs + 1000);
      const shipped = await detail(c, o.id);
      expect(shipped.status).toBe(30);
      expect(shipped.expressInfo).toMatchObject({
        partyName: '顺丰速运',
        expressNo: expect.stringMatching(/^SF\d+$/),
      });
      expect(((shipped.expressInfo as Json).items as Json[]).length).toBeGreaterThan(0);
      expect(await c.ok('GET', 'order/getUserOrderCountStats')).toMatchObject({
        unPaidCount: 0,
        deliveredCount: 1,
      });
      await c.ok('POST', 'order/completed', { orderId: o.id as number });
    } finally {
      restore();
    }
    // The clock is back at real time, yet the order reads 40, so the confirmed receipt does not
    // depend on the moved clock.
    expect((await detail(c, o.id)).status).toBe(40);
    expect(await c.ok('GET', 'order/getUserOrderCountStats')).toMatchObject({ unCommentCount: 1 });
    // State 40 together with commentStatus 0 selects received orders that still await an
    // evaluation.
    const toEvaluate = await c.ok<{ list: Json[] }>(
      'POST',
      'order/list',
      {},
      { pageSize: 10, offset: 0, status: 40, commentStatus: 0 },
    );
    expect(toEvaluate.list.map((x) => x.id)).toEqual([o.id]);
    // An evaluation refers to the order's line by the line's own id, which is not the product or
    // SKU id.
    const line = ((await detail(c, o.id)).items as Json[])[0];
    const evaluation = {
      orderId: o.id,
      serviceScore: 5,
      logisticsScore: 4,
      orderItemComments: [
        {
          orderItemId: line.id,
          describeScore: 5,
          anonymous: 0,
          content: '很好',
          commentMedias: [{ type: 0, value: 'seed/product/honey_1.png' }],
        },
      ],
    };
    // The spreads keep everything valid except orderItemId, so the refusal can only be about a
    // line that is not part of this order.
    expect(
      (
        await c.post(
          'order/comment/create',
          {},
          {
            ...evaluation,
            orderItemComments: [{ ...evaluation.orderItemComments[0], orderItemId: 1 }],
          },
        )
      ).json.message,
    ).toBe('评价的商品不在该订单中');
    // Succeeds after the refused attempt, which therefore did not mark the order as evaluated. The
    // second identical call is then turned down.
    await c.ok('POST', 'order/comment/create', {}, evaluation);
    expect((await c.post('order/comment/create', {}, evaluation)).json.message).toBe(
      '该订单已经评价过了',
    );
    expect((await detail(c, o.id)).commentStatus).toBe(1);
    const mine = await c.ok<{ list: Json[] }>(
      'POST',
      'order/comment/myComments',
      {},
      { pageSize: 10, offset: 0 },
    );
    expect(mine.list).toHaveLength(1);
    expect(mine.list[0]).toMatchObject({
      commentMedias: [{ type: 0, value: 'seed/product/honey_1.png' }],
      product: { title: '长白山椴树雪蜜' },
    });
  });

  it.each(['UTC', 'America/New_York', 'Asia/Shanghai'])(
    'writes tracking times in China time, the zone the order’s own times are read in (server in %s)',
    async (zone) => {
      const { c, address } = await buyer();
      const o = await order(c, address);
      const info = await c.ok<{ package: string }>('POST', 'pay/getOrderPayInfo', {
        orderId: o.id as number,
        payType: 1,
      });
      await confirm(info.package, 'success');
      // Kept so that the finally block can restore it. Node applies a change of process.env.TZ to
      // later Date calls, so the zone would otherwise leak into other tests.
      const zoneBefore = process.env.TZ;
      process.env.TZ = zone;
      try {
        // 30 hours after the shipping delay lies beyond the last tracking event, which comes 26
        // hours after dispatch, so all five are present.
        later(server.ctx.shipDelayMs + 30 * 3600_000);
        const shipped = await detail(c, o.id);
        const events = (shipped.expressInfo as { items: { time: string }[] }).items;
        // The sv-SE locale writes dates as year-month-day followed by the time, the form the
        // events use. Naming the zone here keeps the expected text the same whatever TZ is set to.
        const china = (t: number) =>
          new Date(t).toLocaleString('sv-SE', { timeZone: 'Asia/Shanghai', hour12: false });
        expect(events).toHaveLength(5);
        // Events run newest first: the last entry is the dispatch itself and the first one is 26
        // hours later.
        expect(events[events.length - 1].time).toBe(china(shipped.deliverTime as number));
        expect(events[0].time).toBe(china((shipped.deliverTime as number) + 26 * 3600_000));
      } finally {
        restore();
        // Assigning undefined to an environment variable would store the text "undefined", so an
        // unset TZ has to be deleted instead.
        if (zoneBefore === undefined) delete process.env.TZ;
        else process.env.TZ = zoneBefore;
      }
    },
  );

  it('does not take a payment for an order that timed out meanwhile', async () => {
    const { c, address } = await buyer();
    const o = await order(c, address);
    const info = await c.ok<{ package: string }>('POST', 'pay/getOrderPayInfo', {
      orderId: o.id as number,
      payType: 1,
    });
    try {
      // Nothing reads the order between the jump and the confirmation, so the confirmation itself
      // must notice that the time to pay has run out.
      later(server.ctx.payTimeoutMs + 1000);
      expect(await confirm(info.package, 'success')).toMatchObject({
        code: 1,
        message: '订单已关闭，无法支付',
      });
      expect((await detail(c, o.id)).status).toBe(99);
    } finally {
      restore();
    }
  });

  it('the score history adds up to the available points', async () => {
    const demo = await login(server, '13800000000');
    const { c, address } = await buyer();
    // For the new buyer the history should come to 1000 − 400 − 100 + 400 = 900. The starting 1000
    // must be an entry as well, or the sum would fall short of the balance.
    const a = await order(c, address, honey, 1, 400);
    await order(c, address, honey, 1, 100);
    await c.ok('POST', 'order/cancel', {}, { orderId: a.id });
    for (const user of [demo, c]) {
      // The sum needs the whole history on one page, so a user with more than 100 entries would
      // break this check.
      const items = await user.ok<{ list: Json[] }>(
        'POST',
        'user/score/items',
        {},
        { pageSize: 100, offset: 0 },
      );
      // Here reduce on an item is a field of the entry, not the array method: when it is set, the
      // points were taken away, and score itself carries no sign.
      const sum = items.list.reduce(
        (total, i) => total + (i.reduce ? -1 : 1) * (i.score as number),
        0,
      );
      expect(
        (await user.ok<{ property: Json }>('GET', 'user/detail')).property.availableScore,
      ).toBe(sum);
    }
  });

  it('cancelling (98) and closing on time-out (99) give the points back', async () => {
    const { c, address } = await buyer();
    const a = await order(c, address, honey, 1, 200);
    const b = await order(c, address, honey, 1, 300);
    expect((await c.ok<{ property: Json }>('GET', 'user/detail')).property.availableScore).toBe(
      500,
    );
    await c.ok('POST', 'order/cancel', {}, { orderId: a.id });
    expect((await detail(c, a.id)).status).toBe(98);
    // Refusing the second cancel matters for the balance, as the 200 points would otherwise be
    // returned twice.
    expect((await c.post('order/cancel', {}, { orderId: a.id })).json.code).toBe(1);
    try {
      // Only b is still open, so it closes with 99 and returns its 300 points, while a keeps 98.
      later(server.ctx.payTimeoutMs + 1000);
      expect((await detail(c, b.id)).status).toBe(99);
      expect(
        (await c.post('pay/getOrderPayInfo', { orderId: b.id as number, payType: 1 })).json.message,
      ).toBe('订单状态已变更，无法支付');
    } finally {
      restore();
    }
    // 500 left after both orders, plus 200 and 300, makes exactly 1000; a double refund would show
    // up as more.
    expect((await c.ok<{ property: Json }>('GET', 'user/detail')).property.availableScore).toBe(
      1000,
    );
    const cancelled = await c.ok<{ totalCount: number }>(
      'POST',
      'order/list',
      {},
      { pageSize: 10, offset: 0, statuses: [98, 99] },
    );
    expect(cancelled.totalCount).toBe(2);
  });
});

describe('the order list', () => {
  // Each row holds a title, the filter sent and a predicate saying which states should come back.
  // The repeated 98 must not list or count an order twice, and state 50 must give an empty list
  // instead of an error.
  const tabs: [string, Json, (status: number) => boolean][] = [
    ['全部', { statuses: [10, 20, 30, 40, 98, 99] }, () => true],
    ['no filter', {}, () => true],
    ['待付款', { status: 10 }, (s) => s === 10],
    ['已取消', { statuses: [98, 99, 98] }, (s) => s >= 98],
    ['an unknown state', { status: 50 }, () => false],
  ];

  it.each(tabs)('%s pages by offset, newest first, with its count', async (_tab, filter, keep) => {
    const { c, address } = await buyer();
    const made: Json[] = [];
    // Created one after another, not in parallel, so that the order of creation is known for the
    // newest-first check.
    for (let i = 0; i < 13; i++) made.push(await order(c, address));
    // slice(2, 6) cancels the four orders at positions 2 to 5, leaving nine open. The map below
    // repeats that rule to predict each order's state.
    for (const o of made.slice(2, 6)) await c.ok('POST', 'order/cancel', {}, { orderId: o.id });
    const states = new Map(made.map((o, i) => [o.id, i >= 2 && i < 6 ? 98 : 10]));
    const expected = made
      .map((o) => o.id as number)
      .filter((id) => keep(states.get(id)!))
      .reverse();
    // Two pages of ten cover the 13 orders as 10 and 3. For the nine open ones the second page is
    // empty.
    const pages = [];
    for (const offset of [0, 10])
      pages.push(
        await c.ok<{ list: Json[]; totalCount: number }>(
          'POST',
          'order/list',
          {},
          { pageSize: 10, offset, ...filter },
        ),
      );
    expect(pages.flatMap((p) => p.list.map((o) => o.id))).toEqual(expected);
    // The total counts every match, not the page's rows, and must be the same on both pages, even
    // on an empty one.
    expect(pages.map((p) => p.totalCount)).toEqual([expected.length, expected.length]);
  });

  it('a database from an earlier run gains the kept counts, filled from its rows', async () => {
    // A file is needed because the data must outlive the first server; the new directory keeps
    // runs apart.
    const file = join(mkdtempSync(join(tmpdir(), 'velmora-counts-')), 'velmora.sqlite');
    // Fills the file, after which the count tables and triggers are dropped. SQLite removes a
    // table's indexes and triggers along with it, so indexes are skipped and IF EXISTS covers
    // triggers already gone.
    const earlier = await buildServer({ test: true, db: file, log: () => {} });
    // as the earlier stand-in left it: no kept counts, nor the triggers that keep them
    for (const { type, name } of earlier.ctx.db.all<{ type: string; name: string }>(
      "SELECT type, name FROM sqlite_master WHERE name LIKE 'order_counts%' OR name LIKE 'shelf_counts%'",
    ))
      if (type !== 'index') earlier.ctx.db.raw.exec(`DROP ${type.toUpperCase()} IF EXISTS ${name}`);
    // Closed before the second build, so that the new server works from the file alone.
    await earlier.app.close();
    const reopened = await buildServer({ test: true, db: file, log: () => {} });
    try {
      const demo = await login(reopened, '13800000000');
      const all = await demo.ok<{ totalCount: number }>(
        'POST',
        'order/list',
        {},
        { pageSize: 10, offset: 0 },
      );
      // 6 and 20 are the demo user's orders and the products on sale in the test data. Counts
      // created anew but not filled from existing rows would miss them.
      expect(all.totalCount).toBe(6);
      const shop = await new Client(reopened.app).ok<{ totalCount: number }>(
        'POST',
        'product/search',
        {},
        { pageSize: 10, offset: 0 },
      );
      expect(shop.totalCount).toBe(20);
    } finally {
      await reopened.app.close();
    }
  });
});

describe('what the gateway and the order operations refuse', () => {
  it('pays an order once, even with two payment orders open for it', async () => {
    const { c, address } = await buyer();
    const o = await order(c, address);
    // Both requests are made while the order is unpaid, which gives two valid payment orders for
    // the same order.
    const ask = (payType: number) =>
      c.ok<Json>('POST', 'pay/getOrderPayInfo', { orderId: o.id as number, payType });
    const first = await ask(1);
    const second = await ask(2);
    expect(await confirm(first.package, 'success')).toMatchObject({ code: 0 });
    const wechat = {
      appId: second.appId,
      partnerId: second.partnerId,
      prepayId: second.prepayId,
      packageValue: 'Sign=WXPay',
      nonceStr: second.nonceStr,
      timeStamp: Number(second.timeStamp),
      sign: second.paySign,
    };
    // The signature is valid and this payment was never used, so the check has to be on the order
    // as well as on the payment.
    expect(await confirm(wechat, 'success')).toMatchObject({ code: 1, message: '订单已支付' });
    // payType still names the first method, so the refused payment overwrote nothing.
    expect(await detail(c, o.id)).toMatchObject({ status: 20, payType: 1 });
  });

  it('a payment signed for one user’s order cannot be turned to another user’s order', async () => {
    const a = await buyer();
    const b = await buyer();
    const theirs = await order(a.c, a.address);
    const mine = await order(b.c, b.address);
    // Supplies a payment number that really exists, so the redirected package cannot be refused
    // merely for naming an unknown one.
    const theirInfo = await a.c.ok<{ payOrderId: number }>('POST', 'pay/getOrderPayInfo', {
      orderId: theirs.id as number,
      payType: 1,
    });
    const myInfo = await b.c.ok<{ package: string; payOrderId: number }>(
      'POST',
      'pay/getOrderPayInfo',
      { orderId: mine.id as number, payType: 1 },
    );
    // The package is URL-encoded, so both the text searched for and its replacement have to be
    // encoded in the same way.
    const redirected = myInfo.package.replace(
      encodeURIComponent(`"out_trade_no":"${myInfo.payOrderId}"`),
      encodeURIComponent(`"out_trade_no":"${theirInfo.payOrderId}"`),
    );
    // replace returns the string unchanged when it finds nothing, so this makes sure that the
    // number was really swapped.
    expect(redirected).not.toBe(myInfo.package);
    expect(await confirm(redirected, 'success')).toMatchObject({ code: 1 });
    expect((await detail(a.c, theirs.id)).status).toBe(10);
    expect((await detail(b.c, mine.id)).status).toBe(10);
    // nor may the other user ask for payment parameters of an order that is not theirs
    expect(
      (await b.c.post('pay/getOrderPayInfo', { orderId: theirs.id as number, payType: 1 })).json
        .code,
    ).toBe(1);
  });

  it('leaves another user’s order alone: no cancel, no receipt, no evaluation', async () => {
    const a = await buyer();
    const b = await buyer();
    const o = await order(a.c, a.address);
    expect((await b.c.post('order/cancel', {}, { orderId: o.id })).json.code).toBe(1);
    expect((await b.c.post('order/completed', { orderId: o.id as number })).json.code).toBe(1);
    const evaluation = { orderId: o.id, serviceScore: 5, logisticsScore: 5, orderItemComments: [] };
    expect((await b.c.post('order/comment/create', {}, evaluation)).json.code).toBe(1);
    // Checked from the owner's side: the order is still unpaid and not evaluated after the three
    // refused calls.
    expect(await detail(a.c, o.id)).toMatchObject({ status: 10, commentStatus: 0 });
  });

  it('spends points once per order when 20 orders of one user race for them', async () => {
    const { c, address } = await buyer();
    const score = async () =>
      (await c.ok<{ property: Json }>('GET', 'user/detail')).property.availableScore as number;
    const before = await score();
    // All 20 requests are started before any reply is awaited, so they compete for the same
    // balance.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () =>
        c.post(
          'order/createOrder',
          {},
          {
            userAddressId: address,
            score: 300,
            buyProductInfo: { ...honey, count: 1 },
            calculateFrom: 1,
            remark: '',
          },
        ),
      ),
    );
    const made = replies.filter((r) => r.json.code === 0);
    // With 1000 points, floor(1000 / 300) = 3 orders go through and 17 are refused, leaving 100.
    // Checking and taking the points must act as one step, or more orders would pass on a balance
    // already spent.
    expect(made.length).toBe(Math.floor(before / 300));
    const after = await score();
    expect(after).toBeGreaterThanOrEqual(0);
    expect(after).toBe(before - 300 * made.length);
    // Each order that went through must show its own discount of 300, so that the points taken
    // match the discounts given.
    for (const r of made)
      expect((r.json.result as Json).discounts).toEqual([expect.objectContaining({ price: 300 })]);
  });
});
