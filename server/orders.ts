/*
 * Turns cart rows or a direct purchase into priced orders and carries them through payment,
 * shipping, receipt and comments, all through the handlers that registerOrders installs. Creating
 * an order takes its stock and points at once, and closing it unpaid gives both back. No timer
 * appears here: advanceOrders brings a user's orders up to date by the clock, so handlers call it
 * before relying on an order's status. Payment runs against a simulated gateway, where the payload
 * signed for the client must come back intact to mark the order paid.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import {
  BizError,
  page,
  pageResult,
  refuse,
  type Api,
  type Body,
  type Ctx,
  type Json,
} from './api';
import {
  addressJson,
  checkPicture,
  groupBy,
  idList,
  limitText,
  moveScore,
  ownAddress,
  SCORE_SOURCE,
  userJson,
  userRow,
  usersById,
  type UserRow,
} from './common';
import { EXPRESS_RULE } from './seed';
import { buyableSku, skuAvailable, type ProductRow, type SkuRow } from './shop';

/**
 * The numbers are stored in the orders table, so they can't be renumbered freely. Their order
 * matters too: seedOrders compares them as ranges, and cancelled and closed lie above completed,
 * so such a range needs an upper bound.
 */
export const STATUS = {
  unPaid: 10,
  paid: 20,
  delivered: 30,
  completed: 40,
  cancelled: 98,
  closed: 99,
} as const;

const SIM_APP_ID = 'wx-velmora-sim';
const SIM_PARTNER_ID = '1900000109';
const ALIPAY_APP_ID = '2021000000000000';

/**
 * One product and quantity on its way into an order, from either source. A null carItemId means no
 * cart row stands behind it, so insertOrder has none to delete.
 */
interface Line {
  carItemId: number | null;
  product: ProductRow;
  sku: SkuRow;
  count: number;
}

/**
 * Amounts are in fen and times in milliseconds. total_paid_price is the amount due, fixed when the
 * order is created, so it is filled in long before pay_time says that anything was paid.
 */
interface OrderRow {
  id: number;
  user_id: number;
  total_price: number;
  logistics_price: number;
  score: number;
  total_paid_price: number;
  status: number;
  create_time: number;
  completed_time: number | null;
  closed_time: number | null;
  pay_type: number | null;
  pay_time: number | null;
  payment_no: string | null;
  pay_order_id: number | null;
  deliver_time: number | null;
  remarks: string | null;
  address: string;
  comment_status: number;
  express_no: string | null;
}

/**
 * Builds the copy of the product that insertOrder stores with each order line. Later reads use
 * that copy, so an order keeps the title and pictures it was bought with when the catalogue
 * changes.
 */
function simpleProduct(line: { product: ProductRow; sku: SkuRow }): Json {
  return {
    title: line.product.title,
    attributeNames: line.sku.attribute_names,
    images: JSON.parse(line.product.images),
    skuImages: JSON.parse(line.sku.images),
  };
}

/**
 * Loads the chosen cart rows with three queries, whatever their number, and returns lines in the
 * order of the ids given. An unavailable item only sets the invalid flag: the price calculation
 * still shows it, while order/createOrder refuses it.
 */
function cartLines(ctx: Ctx, user: number, ids: number[]): { lines: Line[]; invalid: boolean } {
  if (ids.length === 0) refuse('请选择要购买的商品');
  // A repeated id would find the same map entry twice and turn one cart row into two order lines.
  if (new Set(ids).size !== ids.length) refuse('购物车商品重复');
  const list = idList(ids);
  const items = new Map(
    ctx.db
      .all<{ id: number; product_id: number; sku_id: number; count: number }>(
        'SELECT * FROM cart_items WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))',
        user,
        list,
      )
      .map((c) => [c.id, c]),
  );
  // The subquery repeats the user condition, so the products loaded are just those of the rows in
  // items.
  const products = new Map(
    ctx.db
      .all<ProductRow>(
        `SELECT * FROM products WHERE id IN (
           SELECT product_id FROM cart_items WHERE user_id = ? AND id IN (SELECT value FROM json_each(?)))`,
        user,
        list,
      )
      .map((p) => [p.id, p]),
  );
  const skus = new Map(
    ctx.db
      .all<SkuRow>(
        `SELECT * FROM skus WHERE id IN (
           SELECT sku_id FROM cart_items WHERE user_id = ? AND id IN (SELECT value FROM json_each(?)))`,
        user,
        list,
      )
      .map((k) => [k.id, k]),
  );
  let invalid = false;
  const lines = ids.map((id) => {
    const c = items.get(id);
    // The items query is limited to this user, so another user's cart id ends here just like one
    // that doesn't exist.
    if (!c) refuse('购物车中没有该商品');
    const product = products.get(c.product_id)!;
    const sku = skus.get(c.sku_id)!;
    if (!skuAvailable(product, sku, c.count)) invalid = true;
    return { carItemId: c.id, product, sku, count: c.count };
  });
  return { lines, invalid };
}

/**
 * The counterpart of cartLines for buying without the cart. It refuses an unusable purchase
 * outright, so its callers have no invalid flag to handle.
 */
function directLine(ctx: Ctx, info: Body | undefined): Line {
  if (!info) refuse('请选择要购买的商品');
  const count = info.int('count');
  if (count < 1) refuse('购买数量至少为1件');
  if (count > 999) refuse('购买数量不能超过999件');
  const { product, sku } = buyableSku(ctx, info.int('productId'), info.int('skuId'));
  return { carItemId: null, product, sku, count };
}

/** Every amount of a purchase, computed here from the catalogue. */
function price(lines: Line[], withAddress: boolean) {
  // Prices and points are per unit, so both sums multiply by the count. All three results are
  // whole fen as long as the catalogue's figures are.
  const totalPrice = lines.reduce((sum, l) => sum + l.sku.price * l.count, 0);
  // One point pays one fen. Two units at 5000 with 600 points each give a total of 10000 and a
  // limit of 1200; were the points 6000 each, the limit would be 10000. Points therefore never
  // cover the delivery fee.
  const maxCanDeductScore = Math.min(
    totalPrice,
    lines.reduce((sum, l) => sum + l.sku.score * l.count, 0),
  );
  // The threshold is compared with the goods total before points are deducted, and a total equal
  // to it already ships free. Without an address the fee is left at 0.
  const logisticsFee = withAddress && totalPrice < EXPRESS_RULE.threshold ? EXPRESS_RULE.fee : 0;
  return { totalPrice, maxCanDeductScore, logisticsFee };
}

function itemPriceJson(l: Line, id: number | null = null): Json {
  return {
    id,
    carItemId: l.carItemId,
    productId: l.product.id,
    skuId: l.sku.id,
    price: l.sku.price,
    count: l.count,
    status: 1,
    score: l.sku.score,
    product: simpleProduct(l),
  };
}

/**
 * Derives the parcel's progress from the time since deliver_time, with nothing stored per step.
 * After 12 hours the steps at 0, 3 and 10 hours have passed, so the state is still in transit; the
 * fourth, at 20 hours, turns it to out for delivery, and the fifth, at 26 hours, to signed.
 */
function expressInfo(o: OrderRow, now: number): Json | null {
  if (o.deliver_time === null || o.express_no === null) return null;
  const steps: [number, string][] = [
    [0, '【杭州市】您的快件已由顺丰速运揽收'],
    [3 * 3600_000, '【杭州市】快件已到达 杭州转运中心'],
    [10 * 3600_000, '【杭州市】快件已发往 目的地'],
    [20 * 3600_000, '【目的地】快件已到达 营业点，正在派送中'],
    [26 * 3600_000, '【目的地】快件已签收，签收人：本人'],
  ];
  // Confirming receipt brings out all the steps at once, so the parcel reads as signed however
  // soon the buyer confirmed.
  const done = o.status === STATUS.completed;
  // Steps are listed in time order for the filter and reversed at the end, so the newest comes
  // first in the reply.
  const items = steps
    .filter(([after], i) => o.deliver_time! + after <= now || (done && i < steps.length))
    .map(([after, context]) => ({ context, time: formatTime(o.deliver_time! + after) }))
    .reverse();
  const signed = items.length === steps.length;
  return {
    party: 1,
    expressNo: o.express_no,
    state: signed ? '3' : '0',
    partyName: '顺丰速运',
    stateName: signed ? '已签收' : items.length > 3 ? '派送中' : '运输中',
    items,
  };
}

// China Standard Time: UTC+8 all year round.
const CHINA_TIME = 8 * 3600_000;

/**
 * A time written as text, as the carrier and the payment gateway write theirs: in China time,
 * whatever zone the server runs in, the zone the app's users read the order's own times in.
 */
function formatTime(t: number): string {
  // The shifted date is read through the UTC getters only, which keeps the server's own zone out
  // of it. For example, t = 0 gives 1970-01-01 08:00:00. The local getters would add the server's
  // offset on top.
  const d = new Date(t + CHINA_TIME);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}

/** Orders with their lines and owners, fetched at once for a page of them. */
function ordersJson(ctx: Ctx, orders: OrderRow[]): Json[] {
  // One query fetches the lines of all the orders, and grouping them by order_id saves a query per
  // order. The orders keep the sequence they were passed in, which the list's paging depends on.
  const lines = groupBy(
    ctx.db.all<Json>(
      'SELECT * FROM order_items WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id',
      idList(orders.map((o) => o.id)),
    ),
    'order_id',
  );
  const users = usersById(
    ctx,
    orders.map((o) => o.user_id),
  );
  return orders.map((o) => orderJson(ctx, o, lines.get(o.id) ?? [], users.get(o.user_id)!));
}

/**
 * Maps a stored order to the client's shape. Product and address come from the JSON saved with the
 * order, not from the current catalogue or address book; only the owner's details and the parcel's
 * progress are current.
 */
function orderJson(ctx: Ctx, o: OrderRow, lines: Json[], owner: UserRow): Json {
  const items = lines.map((i) => ({
    id: i.id,
    carItemId: i.car_item_id,
    productId: i.product_id,
    skuId: i.sku_id,
    price: i.price,
    count: i.count,
    status: 1,
    score: i.score,
    product: JSON.parse(i.product as string),
  }));
  // pay_time decides this rather than status, so an order covered wholly by points counts as paid
  // too, with 0 as its amount. Until then paidPrice is 0 while totalPaidPrice already shows the
  // amount due.
  const paid = o.pay_time !== null;
  return {
    id: o.id,
    shopId: 1,
    totalPrice: o.total_price,
    paidPrice: paid ? o.total_paid_price : 0,
    totalPaidPrice: o.total_paid_price,
    userId: o.user_id,
    user: userJson(owner, false),
    items,
    discounts: o.score > 0 ? [{ type: 1, price: o.score, status: 1, value: o.score }] : [],
    logisticsPrice: o.logistics_price,
    status: o.status,
    createTime: o.create_time,
    completedTime: o.completed_time,
    closedTime: o.closed_time,
    payType: o.pay_type,
    payTime: o.pay_time,
    paymentNo: o.payment_no,
    payOrderId: o.pay_order_id,
    deliverTime: o.deliver_time,
    remarks: o.remarks,
    deliverAddress: JSON.parse(o.address),
    commentStatus: o.comment_status,
    expressInfo: expressInfo(o, ctx.now()),
  };
}

/**
 * Unpaid orders past the payment time close, whoever's they are, so that the goods and points they
 * hold go back although their buyer never returns. Run before every operation.
 */
export function closeOverdueOrders(ctx: Ctx): void {
  // The comparison is strict, so an order exactly as old as the payment time is still open.
  const stale = ctx.db.all<OrderRow>(
    'SELECT * FROM orders WHERE status = ? AND create_time < ?',
    STATUS.unPaid,
    ctx.now() - ctx.payTimeoutMs,
  );
  // Usually nothing is stale, and returning here spares each operation an empty write transaction.
  if (!stale.length) return;
  ctx.db.tx(() => {
    for (const o of stale) closeOrder(ctx, o, STATUS.closed, '订单超时关闭，退回祝福值');
  });
}

/** A cancelled account's unpaid orders close at once; called inside its transaction. */
export function closeUnpaidOrders(ctx: Ctx, user: number): void {
  for (const o of ctx.db.all<OrderRow>(
    'SELECT * FROM orders WHERE user_id = ? AND status = ?',
    user,
    STATUS.unPaid,
  ))
    closeOrder(ctx, o, STATUS.cancelled, '账号注销，退回祝福值');
}

/** Lazily applies what time does to a user's orders: unpaid ones close, paid ones ship. */
export function advanceOrders(ctx: Ctx, user: number): void {
  const { db } = ctx;
  // This closes overdue orders of all users, not just this one; only the shipping below is limited
  // to the user.
  closeOverdueOrders(ctx);
  const ready = db.all<OrderRow>(
    'SELECT * FROM orders WHERE user_id = ? AND status = ? AND pay_time < ?',
    user,
    STATUS.paid,
    ctx.now() - ctx.shipDelayMs,
  );
  if (!ready.length) return;
  db.tx(() => {
    for (const o of ready) {
      // The shipping time is when the delay ran out, not when someone looked: an order first
      // opened days later shows the tracking steps it would have reached by then. The express
      // number follows from the id, so order 1 gets SF1400007919 and no two orders share one.
      db.run(
        'UPDATE orders SET status = ?, deliver_time = ?, express_no = ? WHERE id = ? AND status = ?',
        STATUS.delivered,
        o.pay_time! + ctx.shipDelayMs,
        `SF${String(1_400_000_000 + o.id * 7919)}`,
        o.id,
        STATUS.paid,
      );
    }
  });
}

/**
 * Ends an unpaid order and undoes what insertOrder took: stock, sold count and points. These are
 * separate writes, so the caller must hold a transaction. The cart rows are not restored.
 */
function closeOrder(ctx: Ctx, o: OrderRow, status: number, remark: string): void {
  const res = ctx.db.run(
    'UPDATE orders SET status = ?, closed_time = ? WHERE id = ? AND status = ?',
    status,
    ctx.now(),
    o.id,
    STATUS.unPaid,
  );
  // The row in o may be out of date. When the order is no longer unpaid the update matches
  // nothing, and leaving here keeps stock and points from being given back twice or for a paid
  // order.
  if (!res.changes) return;
  // The goods go back on the shelf.
  for (const i of ctx.db.all<{ sku_id: number; product_id: number; count: number }>(
    'SELECT sku_id, product_id, count FROM order_items WHERE order_id = ?',
    o.id,
  )) {
    ctx.db.run('UPDATE skus SET stock = stock + ? WHERE id = ?', i.count, i.sku_id);
    // The floor at 0 keeps the sold count from going negative if it was lower than this order's
    // share.
    ctx.db.run(
      'UPDATE products SET sold_count = MAX(0, sold_count - ?) WHERE id = ?',
      i.count,
      i.product_id,
    );
  }
  if (o.score > 0) moveScore(ctx, o.user_id, o.score, SCORE_SOURCE.refund, remark, false, o.id);
}

/**
 * The way in for handlers that act on a single order. Time's effects are applied before the row is
 * read, so the status a handler checks is the current one. An order of another user gets the same
 * answer as a missing one.
 */
function ownOrder(ctx: Ctx, user: number, id: number): OrderRow {
  advanceOrders(ctx, user);
  const o = ctx.db.get<OrderRow>('SELECT * FROM orders WHERE id = ? AND user_id = ?', id, user);
  if (!o) refuse('订单不存在');
  return o;
}

/**
 * Both directions use this one function: the payload builders to sign and signatureMatches to
 * recompute. A change to the algorithm or the encoding invalidates payloads already handed out.
 */
function sign(ctx: Ctx, text: string): string {
  return createHmac('sha256', ctx.payKey).update(text).digest('hex');
}

function signatureMatches(ctx: Ctx, text: string, signature: unknown): boolean {
  if (typeof signature !== 'string') return false;
  // The lengths are compared first because timingSafeEqual throws on buffers of different length.
  // For equal lengths its running time doesn't tell how many leading characters matched.
  const expected = Buffer.from(sign(ctx, text));
  const given = Buffer.from(signature);
  return expected.length === given.length && timingSafeEqual(expected, given);
}

/**
 * Sorting the keys makes the signed text independent of the order in which fields were built or
 * sent: b=2 and a=1 give a=1&b=2 either way. Values go in unescaped, so the verifier must use
 * decoded ones.
 */
function canonical(fields: Record<string, string>): string {
  return Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
}

/**
 * Fen to yuan with two decimals: 1234 becomes 12.34 and 5 becomes 0.05.
 */
function yuan(fen: number): string {
  return (fen / 100).toFixed(2);
}

function alipayOrderString(ctx: Ctx, payOrder: number, amount: number, subject: string): string {
  const fields: Record<string, string> = {
    app_id: ALIPAY_APP_ID,
    biz_content: JSON.stringify({
      out_trade_no: String(payOrder),
      total_amount: yuan(amount),
      subject,
      product_code: 'QUICK_MSECURITY_PAY',
    }),
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    sign_type: 'HMAC-SHA256',
    timestamp: formatTime(ctx.now()),
    version: '1.0',
  };
  // The signature is taken over the raw values and the percent-encoding comes afterwards.
  // verifyPayload decodes before checking, so both sides sign the same text; signing the encoded
  // values would break that.
  const signature = sign(ctx, canonical(fields));
  return Object.entries({ ...fields, sign: signature })
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
}

/**
 * The prepayid carries the payment order and its amount, since this payload has no other field for
 * them: payment order 17 over 2500 fen gives wx17x2500. verifyPayload takes it apart again.
 */
function weChatFields(ctx: Ctx, payOrder: number, amount: number): Record<string, string> {
  const fields = {
    appid: SIM_APP_ID,
    noncestr: randomBytes(12).toString('hex'),
    package: 'Sign=WXPay',
    partnerid: SIM_PARTNER_ID,
    prepayid: `wx${payOrder}x${amount}`,
    timestamp: String(Math.floor(ctx.now() / 1000)),
  };
  return { ...fields, sign: sign(ctx, canonical(fields)) };
}

/** Reads a signed payment payload back to the payment order it names; a forged one is refused. */
function verifyPayload(
  ctx: Ctx,
  payload: unknown,
): { payOrder: number; amount: number; kind: 'alipay' | 'wechat' } {
  // The payload's type tells the two kinds apart: Alipay's is one query string, WeChat's an object
  // of fields.
  if (typeof payload === 'string') {
    const params = new URLSearchParams(payload);
    const fields: Record<string, string> = {};
    // The signature wasn't part of the text it was made from, so it is left out when that text is
    // rebuilt. The loop takes in every other parameter, so an added one breaks the match.
    for (const [k, v] of params) if (k !== 'sign') fields[k] = v;
    if (!signatureMatches(ctx, canonical(fields), params.get('sign'))) refuse('支付签名无效');
    const biz = JSON.parse(fields.biz_content ?? '{}') as {
      out_trade_no?: string;
      total_amount?: string;
    };
    // Rounding is needed because the amount comes back as decimal text: 19.99 * 100 is
    // 1998.9999999999998 in floating point and would not equal the stored 1999.
    return {
      payOrder: Number(biz.out_trade_no),
      amount: Math.round(Number(biz.total_amount) * 100),
      kind: 'alipay',
    };
  }
  if (payload && typeof payload === 'object' && !Array.isArray(payload)) {
    const p = payload as Json;
    const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
    // The client's field names differ from the signed ones, so they are mapped back before the
    // text is rebuilt. Package and signature are accepted under two names each. A missing field
    // becomes empty text, which no longer matches what weChatFields signed.
    const fields = {
      appid: text(p.appId),
      noncestr: text(p.nonceStr),
      package: text(p.packageValue ?? p.package),
      partnerid: text(p.partnerId),
      prepayid: text(p.prepayId),
      timestamp: text(p.timeStamp),
    };
    if (!signatureMatches(ctx, canonical(fields), p.sign ?? p.paySign)) refuse('支付签名无效');
    const m = /^wx(\d+)x(\d+)$/.exec(fields.prepayid);
    if (!m) refuse('支付签名无效');
    return { payOrder: Number(m[1]), amount: Number(m[2]), kind: 'wechat' };
  }
  refuse('支付参数无效');
}

/**
 * Each outcome holds the result fields of both payment apps, so the same reply serves either kind
 * of payload.
 */
const OUTCOMES = {
  success: { resultStatus: '9000', memo: '支付成功', errCode: 0, errStr: '' },
  cancel: { resultStatus: '6001', memo: '用户中途取消', errCode: -2, errStr: '用户取消' },
  fail: { resultStatus: '4000', memo: '订单支付失败', errCode: -1, errStr: '支付失败' },
} as const;

/**
 * An order to be created as if in the past: ago is in milliseconds before the present, and status
 * is the state to bring it to.
 */
export interface OrderSeed {
  user: number;
  addressId: number;
  lines: { productId: number; skuId: number; count: number }[];
  score: number;
  status: number;
  ago: number;
  commented?: boolean;
}

/**
 * Prices, stores and reserves in one go, and leaves the order unpaid unless nothing is due. It
 * must run inside a transaction, because a refusal can come after some lines have already taken
 * their stock. Both callers open one.
 */
function insertOrder(
  ctx: Ctx,
  user: number,
  addressId: number,
  lines: Line[],
  score: number,
  remark: string | null,
): number {
  const { db } = ctx;
  // The address is stored as a copy, so editing or deleting it later doesn't change where this
  // order goes.
  const address = addressJson(ownAddress(ctx, user, addressId));
  const { totalPrice, maxCanDeductScore, logisticsFee } = price(lines, true);
  if (score < 0) refuse('祝福值数量无效');
  if (score > maxCanDeductScore) refuse(`本单最多可使用${maxCanDeductScore}祝福值`);
  // Goods for 8000 with a fee of 1000 and 500 points leave 8500 to pay.
  const toPay = Math.max(0, totalPrice + logisticsFee - score);
  const now = ctx.now();
  const id = db.insert(
    `INSERT INTO orders (user_id, total_price, logistics_price, score, total_paid_price, status, create_time, remarks, address)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    user,
    totalPrice,
    logisticsFee,
    score,
    toPay,
    STATUS.unPaid,
    now,
    remark,
    JSON.stringify(address),
  );
  for (const l of lines) {
    db.run(
      'INSERT INTO order_items (order_id, car_item_id, product_id, sku_id, price, count, score, product) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      id,
      l.carItemId,
      l.product.id,
      l.sku.id,
      l.sku.price,
      l.count,
      l.sku.score,
      JSON.stringify(simpleProduct(l)),
    );
    // Checking and taking the stock are a single statement. Two lines of the same SKU are handled
    // as well: with 5 in stock and 3 wanted by each, the first leaves 2, the second matches no row
    // and the order is refused.
    const taken = db.run(
      'UPDATE skus SET stock = stock - ? WHERE id = ? AND stock >= ?',
      l.count,
      l.sku.id,
      l.count,
    );
    if (taken.changes === 0) refuse(`${l.product.title}库存不足`);
    // The sale counts from the moment of ordering, before payment; closeOrder takes it back if the
    // order is never paid.
    db.run('UPDATE products SET sold_count = sold_count + ? WHERE id = ?', l.count, l.product.id);
    // The item leaves the cart with the order. The user condition keeps the delete to the buyer's
    // own rows.
    if (l.carItemId !== null)
      db.run('DELETE FROM cart_items WHERE id = ? AND user_id = ?', l.carItemId, user);
  }
  moveScore(ctx, user, score, SCORE_SOURCE.order, '订单抵扣', true, id);
  // With nothing due there is no payment step to wait for, and pay/getOrderPayInfo would refuse
  // such an order. It becomes paid at once, with no payment type, and ships after the usual delay.
  if (toPay === 0) {
    db.run(
      'UPDATE orders SET status = ?, pay_time = ?, payment_no = ? WHERE id = ?',
      STATUS.paid,
      now,
      `FREE${id}`,
      id,
    );
  }
  return id;
}

export function seedOrders(ctx: Ctx, orders: OrderSeed[]): void {
  const { db } = ctx;
  // The loop replaces ctx.now, so the real clock is kept aside. Otherwise each order's age would
  // count from the previous order's moment instead of the present.
  const realNow = ctx.now;
  db.tx(() => {
    for (const s of orders) {
      const base = realNow() - s.ago;
      // insertOrder and closeOrder take their times from ctx.now, so fixing it here dates
      // everything they write to the order's own past.
      ctx.now = () => base;
      const lines = s.lines.map((l) => ({
        carItemId: null,
        ...buyableSku(ctx, l.productId, l.skuId),
        count: l.count,
      }));
      const id = insertOrder(ctx, s.user, s.addressId, lines, s.score, null);
      // The stages build on each other: a completed order passes through all three updates and
      // ends up with payment, delivery and completion times in that sequence. The upper bound
      // keeps closed orders out.
      if (s.status >= STATUS.paid && s.status <= STATUS.completed) {
        db.run(
          'UPDATE orders SET status = ?, pay_type = 1, pay_time = ?, payment_no = ? WHERE id = ?',
          STATUS.paid,
          base + 60_000,
          `SIM${id}`,
          id,
        );
      }
      if (s.status >= STATUS.delivered && s.status <= STATUS.completed) {
        db.run(
          'UPDATE orders SET status = ?, deliver_time = ?, express_no = ? WHERE id = ?',
          STATUS.delivered,
          base + 3600_000,
          `SF${String(1_400_000_000 + id * 7919)}`,
          id,
        );
      }
      if (s.status === STATUS.completed) {
        db.run(
          'UPDATE orders SET status = ?, completed_time = ? WHERE id = ?',
          STATUS.completed,
          base + 2 * 86400_000,
          id,
        );
      }
      // Closing goes through closeOrder so that stock and points return as in real use. The row is
      // read afresh because insertOrder returned only the id.
      if (s.status === STATUS.closed)
        closeOrder(
          ctx,
          db.get<OrderRow>('SELECT * FROM orders WHERE id = ?', id)!,
          STATUS.closed,
          '订单超时关闭，退回祝福值',
        );
      // One comment is stored, for a single line of the order, dated a day after the completion
      // time used above.
      if (s.commented) {
        const item = db.get<Json>('SELECT * FROM order_items WHERE order_id = ?', id)!;
        db.run(
          `INSERT INTO order_comments (order_id, order_item_id, user_id, product_id, sku_id, describe_score, service_score,
             logistics_score, anonymous, content, medias, create_time) VALUES (?, ?, ?, ?, ?, 5, 5, 5, 0, ?, ?, ?)`,
          id,
          item.id,
          s.user,
          item.product_id,
          item.sku_id,
          '茶叶很香，包装也很好，送给亲家很有面子。',
          JSON.stringify([{ type: 0, value: 'seed/product/tea_1.png' }]),
          base + 3 * 86400_000,
        );
        db.run('UPDATE orders SET comment_status = 1 WHERE id = ?', id);
      }
    }
  });
  ctx.now = realNow;
}

/**
 * Installs the handlers on api. Most are given the session's user and work only on that user's
 * rows; a route registered with false as its last argument takes no session.
 */
export function registerOrders(api: Api, ctx: Ctx): void {
  const { db } = ctx;

  // Shared by both price routes and writes nothing. The delivery fee is counted only once an
  // address is chosen, so the total due can rise when the user picks one. The points limit is
  // returned under two names with the same value.
  const calculation = (user: number, body: Body, lines: Line[], invalid: boolean): Json => {
    const addressId = body.optInt('userAddressId');
    const address = addressId === undefined ? null : addressJson(ownAddress(ctx, user, addressId));
    const p = price(lines, address !== null);
    return {
      ...p,
      userAddress: address,
      itemPrices: lines.map((l) => itemPriceJson(l)),
      hasInvalidItems: invalid,
      maxScoreCanDeductPrice: p.maxCanDeductScore,
    };
  };

  api.post('order/price/calculate/carItems', ({ user, body }) => {
    const { lines, invalid } = cartLines(ctx, user, body.intList('carItemIds') ?? []);
    return calculation(user, body, lines, invalid);
  });

  api.post('order/price/calculate/directPurchase', ({ user, body }) =>
    calculation(user, body, [directLine(ctx, body.child('buyProductInfo'))], false),
  );

  api.get(
    'express/fee/config/getExpressFeeEnough',
    () => [EXPRESS_RULE.threshold, EXPRESS_RULE.fee],
    false,
  );

  // The request's part is only what to buy, how many points to use and where to send it; amounts
  // are worked out again from the catalogue. The checks here come before the transaction, and
  // insertOrder repeats the stock check while taking the goods.
  api.post('order/createOrder', ({ user, body }) => {
    const addressId = body.optInt('userAddressId');
    if (addressId === undefined) refuse('请选择收货地址');
    const score = body.int('score');
    const remark = body.optText('remark') ?? null;
    if (remark) limitText(remark, 200, '订单备注');
    const from = body.optInt('calculateFrom');
    const cartIds = body.intList('carItemIds');
    let lines: Line[];
    // calculateFrom decides when it is given: 1 means a direct purchase, any other value the cart.
    // When it is absent, the presence of carItemIds decides, so a request with neither is treated
    // as a direct purchase.
    if (from === 1 || (from === undefined && !cartIds)) {
      lines = [directLine(ctx, body.child('buyProductInfo'))];
    } else {
      const cart = cartLines(ctx, user, cartIds ?? []);
      if (cart.invalid) refuse('部分商品已失效或库存不足，请返回购物车查看');
      lines = cart.lines;
    }
    for (const l of lines) {
      // directLine has already applied this limit, but cartLines takes the count as the cart row
      // holds it.
      if (l.count > 999) refuse('购买数量不能超过999件');
      if (l.sku.stock < l.count) refuse(`${l.product.title}库存不足`);
    }
    // Unpaid orders hold their goods until they close: a user may hold only a few at a time.
    advanceOrders(ctx, user);
    // Counted after advanceOrders, so orders whose payment time has run out no longer use up the
    // allowance.
    const unpaid = db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = ?',
      user,
      STATUS.unPaid,
    )!.n;
    if (unpaid >= ctx.limits.unpaidOrders)
      refuse(`待支付的订单已有${unpaid}个，请先支付或取消后再下单`);
    // This compares the points with the user's balance; insertOrder compares them with what this
    // order allows and refuses negative values.
    const available = userRow(ctx, user)!.available_score;
    if (score > available) refuse('祝福值不足');
    const id = db.tx(() => insertOrder(ctx, user, addressId, lines, score, remark));
    return ordersJson(ctx, [db.get<OrderRow>('SELECT * FROM orders WHERE id = ?', id)!])[0];
  });

  api.post('pay/getOrderPayInfo', ({ user, query }) => {
    const o = ownOrder(ctx, user, query.int('orderId'));
    // Only 1 selects Alipay; any other number falls to 2, WeChat.
    const payType = query.int('payType') === 1 ? 1 : 2;
    if (o.status !== STATUS.unPaid)
      refuse(o.status === STATUS.paid ? '订单已支付' : '订单状态已变更，无法支付');
    if (o.total_paid_price <= 0) refuse('订单无需支付');
    // Each request adds a new payment order, so one order may have several, for instance after
    // switching payment type. The signed payload names this row, and its amount is what the
    // confirmation is checked against.
    const payOrder = db.insert(
      'INSERT INTO pay_orders (order_id, pay_type, amount, create_time) VALUES (?, ?, ?, ?)',
      o.id,
      payType,
      o.total_paid_price,
      ctx.now(),
    );
    if (payType === 1) {
      // The subject shown to the payer is the title of one line of the order, taken from the
      // stored copy, with a fixed text in case there is no line.
      const title = db.get<{ product: string }>(
        'SELECT product FROM order_items WHERE order_id = ? LIMIT 1',
        o.id,
      );
      const subject = title
        ? (JSON.parse(title.product) as { title: string }).title
        : 'Velmora订单';
      return {
        payOrderId: payOrder,
        package: alipayOrderString(ctx, payOrder, o.total_paid_price, subject),
      };
    }
    // The fields go out under the client's names and without the prefix-free signed spelling;
    // verifyPayload maps them back before it checks the signature.
    const w = weChatFields(ctx, payOrder, o.total_paid_price);
    return {
      payOrderId: payOrder,
      package: w.package,
      timeStamp: w.timestamp,
      nonceStr: w.noncestr,
      prepayId: w.prepayid,
      signType: 'HMAC-SHA256',
      paySign: w.sign,
      appId: w.appid,
      partnerId: w.partnerid,
    };
  });

  // The simulated gateway: it answers for the payment apps, so it takes no session.
  api.post(
    'sim-pay/confirm',
    ({ req }) => {
      const body = (req.body ?? {}) as Json;
      const outcome = body.outcome;
      if (outcome !== 'success' && outcome !== 'cancel' && outcome !== 'fail')
        refuse('支付结果无效');
      const { payOrder, amount, kind } = verifyPayload(ctx, body.payload);
      const p = db.get<{
        id: number;
        order_id: number;
        amount: number;
        pay_type: number;
        status: number;
      }>('SELECT * FROM pay_orders WHERE id = ?', payOrder);
      // The payload must agree with the stored payment order in amount and in kind, so a WeChat
      // payload can't confirm an Alipay row.
      if (!p || p.amount !== amount || (p.pay_type === 1) !== (kind === 'alipay'))
        refuse('支付签名无效');
      // a confirmation is taken once: a replay, whatever outcome it names, changes nothing
      if (p.status === 1) refuse('该笔支付已确认');
      // Only success writes anything. After a cancel or a failure the payment order stays open,
      // and the same payload can still be confirmed later.
      if (outcome === 'success') {
        // An order that has timed out meanwhile closes first, and is then not paid.
        const owner = db.get<{ user_id: number }>(
          'SELECT user_id FROM orders WHERE id = ?',
          p.order_id,
        )!;
        advanceOrders(ctx, owner.user_id);
        db.tx(() => {
          // The order is read again inside the transaction because advanceOrders may just have
          // closed it. It also stops a second payment order for the same purchase: once the first
          // is confirmed, the status is no longer unpaid.
          const o = db.get<OrderRow>('SELECT * FROM orders WHERE id = ?', p.order_id)!;
          if (o.status !== STATUS.unPaid)
            throw new BizError(o.status === STATUS.paid ? '订单已支付' : '订单已关闭，无法支付');
          if (o.total_paid_price !== p.amount) throw new BizError('支付金额与订单不符');
          db.run('UPDATE pay_orders SET status = 1 WHERE id = ?', p.id);
          db.run(
            'UPDATE orders SET status = ?, pay_type = ?, pay_time = ?, payment_no = ?, pay_order_id = ? WHERE id = ? AND status = ?',
            STATUS.paid,
            p.pay_type,
            ctx.now(),
            `SIM${p.id}${randomBytes(4).toString('hex')}`,
            p.id,
            o.id,
            STATUS.unPaid,
          );
        });
      }
      return { ...OUTCOMES[outcome], result: '' };
    },
    false,
  );

  // Null means no filter at all. A non-empty statuses list wins over the single status, and an
  // empty list counts as not given.
  const statusFilter = (body: Body): number[] | null => {
    const statuses = body.intList('statuses');
    const status = body.optInt('status');
    if (statuses && statuses.length) return statuses;
    return status === undefined ? null : [status];
  };

  // Used to narrow the requested filter: 20 and 55 leave just 20. If only 55 was asked for, an
  // empty list remains, which is still a filter and finds nothing, unlike null, which finds
  // everything.
  const knownStates = new Set<number>(Object.values(STATUS));

  api.post('order/list', ({ user, body }) => {
    advanceOrders(ctx, user);
    // With a size of 10 and an offset of 20, the filtered query takes up to 30 orders from each
    // state, because all of the first 30 overall might belong to one of them.
    const { size, offset } = page(body.optInt('pageSize'), body.optInt('offset'));
    const filter = statusFilter(body);
    // Stored orders hold only the known states: any other asks for nothing.
    const statuses = filter && filter.filter((s) => knownStates.has(s));
    const comment = body.optInt('commentStatus') ?? null;
    // The total is summed from order_counts instead of counting the orders themselves. SUM over no
    // rows is NULL, hence the fallback to 0.
    const total =
      db.get<{ n: number }>(
        `SELECT SUM(n) AS n FROM order_counts WHERE user_id = :user
           AND (:all OR status IN (SELECT value FROM json_each(:statuses)))
           AND (:comment IS NULL OR comment_status = :comment)`,
        { user, all: statuses ? 0 : 1, statuses: idList(statuses ?? []), comment },
      )!.n ?? 0;
    // Newest first from the (user, time) index; with states, each state's newest from its own
    // index range, as many as the page reaches, and the page cut from those.
    const rows = statuses
      ? db.all<OrderRow>(
          `SELECT o.* FROM json_each(:statuses) st JOIN orders o ON o.id IN (
             SELECT x.id FROM orders x
             WHERE x.user_id = :user AND x.status = st.value AND (:comment IS NULL OR x.comment_status = :comment)
             ORDER BY x.create_time DESC, x.id DESC LIMIT :reach)
           ORDER BY o.create_time DESC, o.id DESC LIMIT :size OFFSET :offset`,
          { user, statuses: idList(statuses), comment, reach: offset + size, size, offset },
        )
      : db.all<OrderRow>(
          `SELECT * FROM orders WHERE user_id = :user AND (:comment IS NULL OR comment_status = :comment)
           ORDER BY create_time DESC, id DESC LIMIT :size OFFSET :offset`,
          { user, comment, size, offset },
        );
    return pageResult(ordersJson(ctx, rows), total, size, offset);
  });

  api.get(
    'order/detail',
    ({ user, query }) => ordersJson(ctx, [ownOrder(ctx, user, query.int('orderId'))])[0],
  );

  api.post('order/cancel', ({ user, body }) => {
    const o = ownOrder(ctx, user, body.int('orderId'));
    // This check gives the user a clear answer; closeOrder repeats the condition in its update, so
    // the goods are returned only if the order is still unpaid.
    if (o.status !== STATUS.unPaid) refuse('只有待支付的订单可以取消');
    db.tx(() => closeOrder(ctx, o, STATUS.cancelled, '取消订单，退回祝福值'));
    return {};
  });

  api.post('order/completed', ({ user, query }) => {
    const o = ownOrder(ctx, user, query.int('orderId'));
    if (o.status !== STATUS.delivered)
      refuse(o.status === STATUS.paid ? '商品还未发货，请耐心等待' : '订单状态不允许确认收货');
    // The status condition lets the change happen only from delivered, so a repeated confirmation
    // can't move the completion time.
    db.run(
      'UPDATE orders SET status = ?, completed_time = ? WHERE id = ? AND status = ?',
      STATUS.completed,
      ctx.now(),
      o.id,
      STATUS.delivered,
    );
    return {};
  });

  api.get('order/getUserOrderCountStats', ({ user }) => {
    advanceOrders(ctx, user);
    // The sql text becomes part of the query, so pass only fixed conditions written here and hand
    // values over as parameters.
    const count = (sql: string, ...p: unknown[]) =>
      db.get<{ n: number }>(
        `SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND ${sql}`,
        user,
        ...p,
      )!.n;
    // Paid orders still waiting to ship are counted together with the shipped ones under
    // deliveredCount.
    return {
      unPaidCount: count('status = ?', STATUS.unPaid),
      deliveredCount: count('status IN (?, ?)', STATUS.paid, STATUS.delivered),
      unCommentCount: count('status = ? AND comment_status = 0', STATUS.completed),
      refundingCount: 0,
    };
  });

  api.post('order/comment/myComments', ({ user, body }) => {
    const { size, offset } = page(body.optInt('pageSize'), body.optInt('offset'));
    const total = db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM order_comments WHERE user_id = ?',
      user,
    )!.n;
    // The product shown is the copy stored with the order line, so a comment keeps the product as
    // it was bought. The id settles the order of comments with equal times, which keeps pages from
    // overlapping.
    const rows = db.all<Json>(
      `SELECT c.*, i.product FROM order_comments c JOIN order_items i ON i.id = c.order_item_id
       WHERE c.user_id = ? ORDER BY c.create_time DESC, c.id DESC LIMIT ? OFFSET ?`,
      user,
      size,
      offset,
    );
    // All rows belong to the same user, so the user's details are built once and shared.
    const me = userJson(userRow(ctx, user)!, false);
    return pageResult(
      rows.map((c) => {
        const item = c as { product: string };
        return {
          id: c.id,
          productId: c.product_id,
          skuId: c.sku_id,
          product: JSON.parse(item.product),
          anonymous: c.anonymous,
          userId: user,
          user: me,
          describeScore: c.describe_score,
          content: c.content,
          commentMedias: JSON.parse(c.medias as string),
          createTime: c.create_time,
        };
      }),
      total,
      size,
      offset,
    );
  });

  // Checks everything first and writes afterwards in one transaction. An order can be commented
  // once, after receipt, and comment_status records that for the order as a whole.
  api.post('order/comment/create', ({ user, body }) => {
    const o = ownOrder(ctx, user, body.int('orderId'));
    // Takes the body as a parameter because it reads both the order's scores and each item's. The
    // range is 1 to 5, both included.
    const stars = (key: string, b: Body) => {
      const v = b.int(key);
      if (v < 1 || v > 5) refuse('请为每一项打分');
      return v;
    };
    const serviceScore = stars('serviceScore', body);
    const logisticsScore = stars('logisticsScore', body);
    if (o.status !== STATUS.completed) refuse('确认收货后才可以评价');
    if (o.comment_status !== 0) refuse('该订单已经评价过了');
    const items = db.all<{ id: number; product_id: number; sku_id: number }>(
      'SELECT id, product_id, sku_id FROM order_items WHERE order_id = ?',
      o.id,
    );
    const comments = (body.list('orderItemComments') ?? []).map((c) => {
      // The search covers only this order's lines, so a comment can't be attached to something
      // bought in another order.
      const item = items.find((i) => i.id === c.int('orderItemId'));
      if (!item) refuse('评价的商品不在该订单中');
      const content = c.optText('content') ?? '';
      limitText(content, 500, '评价内容');
      const medias = (c.list('commentMedias') ?? []).map((m) => ({
        type: m.optInt('type') ?? 0,
        value: checkPicture(ctx, m.optText('value') ?? ''),
      }));
      if (medias.length > 9) refuse('最多只能上传9张图片');
      return {
        item,
        describeScore: stars('describeScore', c),
        anonymous: c.optInt('anonymous') ?? 0,
        content,
        medias,
      };
    });
    // Two comments on one line collapse to a single id in the set, which makes it smaller than the
    // list.
    if (new Set(comments.map((c) => c.item.id)).size !== comments.length)
      refuse('同一商品只能评价一次');
    db.tx(() => {
      for (const c of comments) {
        // Service and delivery are rated once per order, so each line's comment stores the same
        // two scores; only the description score is its own.
        db.run(
          `INSERT INTO order_comments (order_id, order_item_id, user_id, product_id, sku_id, describe_score, service_score,
             logistics_score, anonymous, content, medias, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          o.id,
          c.item.id,
          user,
          c.item.product_id,
          c.item.sku_id,
          c.describeScore,
          serviceScore,
          logisticsScore,
          c.anonymous ? 1 : 0,
          c.content,
          JSON.stringify(c.medias),
          ctx.now(),
        );
      }
      // The earlier check used a row read before the transaction. If the order was marked as
      // commented meanwhile, this update changes nothing, and the error ends the transaction so
      // that the comments just inserted aren't kept.
      const res = db.run(
        'UPDATE orders SET comment_status = 1 WHERE id = ? AND comment_status = 0',
        o.id,
      );
      if (res.changes === 0) throw new BizError('该订单已经评价过了');
    });
    return {};
  });
}
