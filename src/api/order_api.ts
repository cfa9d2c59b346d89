import type { JsonObject, JsonValue } from '@/common/model/json';
import type { Id } from '@/common/model/json_reader';
import type { Empty } from '@/common/model/empty';
import type { PageResult } from '@/common/model/page_result';
import { AppConfig } from '@/common/values/config';
import { CalculateProduct } from '@/model/order/calculate_product';
import { Order } from '@/model/order/order';
import { OrderPayInfo } from '@/model/order/order_pay_info';
import {
  asArray,
  asEmpty,
  asPage,
  asRecord,
  BaseAPI,
  type CallOptions,
  lazyService,
} from './base_api';
import { DioConfig } from './dio_config';

/** Prices, orders, payment and evaluations. */
export interface OrderAPI {
  /** The `CalculatePriceParam` JSON with the cart item ids. */
  calculateCartItems(body: JsonObject): Promise<CalculateProduct>;
  /** The `CalculatePriceParam` JSON with the product bought directly. */
  calculateProduct(body: JsonObject): Promise<CalculateProduct>;
  /** [free-delivery threshold, express fee] in fen; each element is checked when it is read. */
  getExpressFeeEnough(): Promise<JsonValue[]>;
  /** The `OrderCreateParam` JSON. */
  createOrder(body: JsonObject): Promise<Order>;
  /** `payType`: 1 Alipay, other values WeChat Pay. */
  getOrderPayInfo(orderId: Id, payType: number): Promise<OrderPayInfo>;
  /** The `OrderQueryParam` JSON; items are `Order` objects. */
  orderList(body: JsonObject): Promise<PageResult>;
  getOrderDetail(orderId: Id): Promise<Order>;
  /** The `OrderCancelParam` JSON. */
  cancelOrder(body: JsonObject): Promise<Empty>;
  /** Confirms the receipt. */
  completedOrder(orderId: Id): Promise<Empty>;
  /** The `QueryParam` JSON; items are `OrderComment` objects. */
  myComments(body: JsonObject): Promise<PageResult>;
  /** The `OrderCommentCreate` JSON. */
  commentOrder(body: JsonObject): Promise<Empty>;
}

// these operations ask for a form-urlencoded body; the request hook sends JSON all the same
const formUrlEncoded: CallOptions = { formUrlEncoded: true };

export class _OrderAPI extends BaseAPI implements OrderAPI {
  calculateCartItems(body: JsonObject): Promise<CalculateProduct> {
    const read = asRecord(CalculateProduct.fromJson);
    return this.send('POST', 'order/price/calculate/carItems', { body }, read);
  }

  calculateProduct(body: JsonObject): Promise<CalculateProduct> {
    const read = asRecord(CalculateProduct.fromJson);
    return this.send('POST', 'order/price/calculate/directPurchase', { body }, read);
  }

  getExpressFeeEnough(): Promise<JsonValue[]> {
    return this.send('GET', '/express/fee/config/getExpressFeeEnough', {}, asArray);
  }

  createOrder(body: JsonObject): Promise<Order> {
    return this.send('POST', 'order/createOrder', { body }, asRecord(Order.fromJson));
  }

  getOrderPayInfo(orderId: Id, payType: number): Promise<OrderPayInfo> {
    const options = { ...formUrlEncoded, query: { orderId, payType } };
    return this.send('POST', 'pay/getOrderPayInfo', options, asRecord(OrderPayInfo.fromJson));
  }

  orderList(body: JsonObject): Promise<PageResult> {
    return this.send('POST', 'order/list', { body }, asPage);
  }

  getOrderDetail(orderId: Id): Promise<Order> {
    const options = { ...formUrlEncoded, query: { orderId } };
    return this.send('GET', 'order/detail', options, asRecord(Order.fromJson));
  }

  cancelOrder(body: JsonObject): Promise<Empty> {
    return this.send('POST', 'order/cancel', { body }, asEmpty);
  }

  completedOrder(orderId: Id): Promise<Empty> {
    return this.send('POST', 'order/completed', { query: { orderId } }, asEmpty);
  }

  myComments(body: JsonObject): Promise<PageResult> {
    return this.send('POST', 'order/comment/myComments', { body }, asPage);
  }

  commentOrder(body: JsonObject): Promise<Empty> {
    return this.send('POST', 'order/comment/create', { body }, asEmpty);
  }
}

export const orderAPI: OrderAPI = lazyService(
  () => new _OrderAPI(DioConfig.getDio(), AppConfig.apiBase),
);
