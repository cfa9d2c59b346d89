/*
 * Converts an order between its JSON form and a typed record, and derives its display state.
 * Reading goes through one JsonReader, which hands nested objects and lists to the readers of
 * their own classes, so a wrong type deep inside fails the whole order. Writing goes through one
 * JsonWriter in a fixed key order. The state is computed from the raw code at each access, so
 * changing the code changes both the state and its text.
 */
import type { JsonObject, JsonValue } from '@/common/model/json';
import { JsonReader, type Id } from '@/common/model/json_reader';
import { JsonWriter } from '@/common/model/json_writer';
import type { RecordInit } from '@/common/model/record_init';
import { Address } from '@/model/user/address';
import { User } from '@/model/user/user';
import { Discounts } from './discounts';
import { ExpressInfo } from './express_info';
import { ItemPrices } from './item_prices';
import { OrderStatus, orderStatusOf } from './order_status';

export { OrderStatus } from './order_status';

/**
 * Keyed by the enum, not by the raw code: 10 first becomes `unPaid`, which then selects its text.
 * The Record type makes the compiler demand a text for a newly added state.
 */
const statusTexts: Record<OrderStatus, string> = {
  [OrderStatus.un_know]: '',
  [OrderStatus.unPaid]: '待支付',
  [OrderStatus.paid]: '待发货',
  [OrderStatus.delivered]: '已发货',
  [OrderStatus.completed]: '已完成',
  [OrderStatus.cancel]: '已取消',
};

/** One order. Amounts in fen, times in epoch milliseconds. */
export class Order {
  /**
   * May be a bigint: 9007199254740993 has to survive reading and writing without rounding.
   */
  id?: Id;
  shopId?: Id;
  /** "订单总价". */
  totalPrice?: number;
  paidPrice?: number;
  /** "实付金额"; 0 means there is nothing to pay. */
  totalPaidPrice?: number;
  userId?: Id;
  /** The buyer. */
  user?: User;
  /**
   * When undefined, the key is left out of the written JSON instead of being null.
   */
  items?: ItemPrices[];
  discounts?: Discounts[];
  /** The express fee. */
  logisticsPrice?: number;
  /** The state code; see `orderStatus`. */
  status?: number;
  createTime?: number;
  completedTime?: number;
  closedTime?: number;
  /** 1 Alipay, 2 WeChat Pay. */
  payType?: number;
  payTime?: number;
  paymentNo?: string;
  payOrderId?: Id;
  deliverTime?: number;
  /** The buyer's remark. */
  remarks?: string;
  deliverAddress?: Address;
  /** 0 while the order has not been evaluated. */
  commentStatus?: number;
  /**
   * Lost on a round trip: an order written and read again has no tracking.
   */
  expressInfo?: ExpressInfo;

  /**
   * The copy is shallow, so nested records and lists stay shared with `init`. No defaults apply
   * here: an order built without a `commentStatus` keeps it undefined and writes null.
   */
  constructor(init: RecordInit<Order> = {}) {
    Object.assign(this, init);
  }

  /**
   * Missing fields stay undefined, except `commentStatus`, which becomes 0.
   */
  static fromJson(json: JsonValue): Order {
    const r = JsonReader.of(json, 'Order');
    return new Order({
      id: r.id('id'),
      shopId: r.id('shopId'),
      totalPrice: r.int('totalPrice'),
      paidPrice: r.int('paidPrice'),
      totalPaidPrice: r.int('totalPaidPrice'),
      userId: r.id('userId'),
      user: r.record('user', User.fromJson),
      items: r.records('items', ItemPrices.fromJson),
      discounts: r.records('discounts', Discounts.fromJson),
      logisticsPrice: r.int('logisticsPrice'),
      status: r.int('status'),
      createTime: r.int('createTime'),
      completedTime: r.int('completedTime'),
      closedTime: r.int('closedTime'),
      payType: r.int('payType'),
      payTime: r.int('payTime'),
      paymentNo: r.text('paymentNo'),
      payOrderId: r.id('payOrderId'),
      deliverTime: r.int('deliverTime'),
      remarks: r.text('remarks'),
      deliverAddress: r.record('deliverAddress', Address.fromJson),
      commentStatus: r.int('commentStatus', { default: 0 }),
      expressInfo: r.record('expressInfo', ExpressInfo.fromJson),
    });
  }

  /** "expressInfo" is never written. */
  toJson(): JsonObject {
    // `always` writes an unset value as null, while `whenSet` omits the key. The optional chaining
    // passes undefined on for an unset nested record, so an unset buyer gives null but an unset
    // address gives no key. The call order is the key order of the result.
    return new JsonWriter()
      .always('id', this.id)
      .always('shopId', this.shopId)
      .always('totalPrice', this.totalPrice)
      .always('paidPrice', this.paidPrice)
      .always('totalPaidPrice', this.totalPaidPrice)
      .always('userId', this.userId)
      .always('user', this.user?.toJson())
      .whenSet(
        'items',
        this.items?.map((line) => line.toJson()),
      )
      .whenSet(
        'discounts',
        this.discounts?.map((discount) => discount.toJson()),
      )
      .always('logisticsPrice', this.logisticsPrice)
      .always('status', this.status)
      .always('createTime', this.createTime)
      .always('completedTime', this.completedTime)
      .always('closedTime', this.closedTime)
      .always('payType', this.payType)
      .always('payTime', this.payTime)
      .always('paymentNo', this.paymentNo)
      .always('payOrderId', this.payOrderId)
      .always('deliverTime', this.deliverTime)
      .always('remarks', this.remarks)
      .whenSet('deliverAddress', this.deliverAddress?.toJson())
      .always('commentStatus', this.commentStatus)
      .build();
  }

  /**
   * A missing code and an unlisted one, such as 15, both give `un_know`.
   */
  get orderStatus(): OrderStatus {
    return orderStatusOf(this.status);
  }

  /** The state text of the order detail's title; "" for an unknown state. */
  get orderStatusStr(): string {
    return statusTexts[this.orderStatus];
  }
}
