import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { orderAPI } from '@/api/order_api';
import { profileAPI } from '@/api/profile_api';
import type { JsonObject, JsonValue } from '@/common/model/json';
import type { Id } from '@/common/model/json_reader';
import { logger } from '@/common/utils/logger';
import { Loading } from '@/common/widgets/loading';
import { CalculatePriceParam } from '@/model/order/calculate_price_param';
import { CalculateProduct } from '@/model/order/calculate_product';
import { ExpressFee, type ExpressFeeValue } from '@/model/order/express_fee';
import type { ItemPrices } from '@/model/order/item_prices';
import type { Order } from '@/model/order/order';
import { OrderCreateParam } from '@/model/order/order_create_param';
import type { OrderPayInfo } from '@/model/order/order_pay_info';
import { PayResult } from '@/model/order/pay_result';
import type { AddCartParam } from '@/model/product/add_cart_param';
import { Address } from '@/model/user/address';
import { refreshCurrentUser } from '@/pages/profile/controller/user_info_controller';
import type { WechatResponse, WechatSubscription } from '@/platform/wechat';
import { discountPriceOf } from './order_detail_controller';
import {
  alipayPayment,
  defaultPaymentDeps,
  handleWechatResponse,
  type PaymentDeps,
  sendWechatPay,
} from './payment';

/** The backend operations of the order confirmation page. */
export interface PlaceOrderService {
  getUserDefaultAddress(): Promise<Address>;
  getExpressFeeEnough(): Promise<JsonValue[]>;
  calculateProduct(body: JsonObject): Promise<CalculateProduct>;
  calculateCartItems(body: JsonObject): Promise<CalculateProduct>;
  createOrder(body: JsonObject): Promise<Order>;
  getOrderPayInfo(orderId: Id, payType: number): Promise<OrderPayInfo>;
  /** Reloads the current user, whose balance the points follow; resolves either way. */
  refreshUser(): Promise<void>;
}

export const placeOrderService: PlaceOrderService = {
  getUserDefaultAddress: () => profileAPI.getUserDefaultAddress(),
  getExpressFeeEnough: () => orderAPI.getExpressFeeEnough(),
  calculateProduct: (body) => orderAPI.calculateProduct(body),
  calculateCartItems: (body) => orderAPI.calculateCartItems(body),
  createOrder: (body) => orderAPI.createOrder(body),
  getOrderPayInfo: (orderId, payType) => orderAPI.getOrderPayInfo(orderId, payType),
  refreshUser: () => refreshCurrentUser(),
};

export type PlaceOrderArg = { cartIds: Id[] } | { buyProductInfo: AddCartParam };

/** The free-shipping rule of a [threshold, fee] reply; a short or unreadable reply gives 0. */
export function expressFeeOf(reply: readonly JsonValue[]): ExpressFeeValue {
  if (reply.length < 2) return 0;
  try {
    return ExpressFee.fromReply(reply);
  } catch {
    return 0;
  }
}

/** The "商家优惠" text of a free-shipping rule. */
export function expressInfoText(fee: ExpressFeeValue): string {
  if (ExpressFee.isFreeShipping(fee)) return '包邮';
  if (fee < 1) return '';
  return `满${Math.floor(Number(fee) / 100)}部分地区包邮`;
}

/** "/place_order": the goods as priced by the backend, the deduction, the order and its payment. */
export class PlaceOrderController {
  readonly cartIds: Id[] | undefined;
  readonly buyProductInfo: AddCartParam | undefined;

  address: Address = new Address({ defaultAddress: false });
  useScore = 0;
  calculation: CalculateProduct = new CalculateProduct({ totalPrice: 0, maxCanDeductScore: 0 });
  remark = '';
  payType = 1;
  expressFee: ExpressFeeValue = 0;
  subscription: WechatSubscription | undefined;
  orderId: Id | undefined;
  /** The order this page made; from then on the page shows it and pays it, unchanged. */
  createdOrder: Order | undefined;

  // the points are chosen once the balance the backend holds has been read
  private userReady: Promise<void> = Promise.resolve();
  private calculationSeq = 0;
  private submitting = false;
  private readonly payment: PaymentDeps;

  constructor(
    arg: PlaceOrderArg | undefined,
    private readonly api: PlaceOrderService = placeOrderService,
    payment?: PaymentDeps,
  ) {
    this.cartIds = arg && 'cartIds' in arg ? arg.cartIds : undefined;
    this.buyProductInfo = arg && 'buyProductInfo' in arg ? arg.buyProductInfo : undefined;
    this.payment = payment ?? defaultPaymentDeps();
    makeObservable(this, {
      address: observableRef,
      useScore: observable,
      calculation: observableRef,
      payType: observable,
      expressFee: observable,
      createdOrder: observableRef,
    });
  }

  get isDirectPurchase(): boolean {
    return this.cartIds === undefined;
  }

  /**
   * totalPrice + logisticsFee − useScore, or what the created order asks; the view shows 0.00 at
   * or below 0.
   */
  get amountToPay(): number {
    if (this.createdOrder) return this.createdOrder.totalPaidPrice ?? 0;
    const c = this.calculation;
    return (c.totalPrice ?? 0) + (c.logisticsFee ?? 0) - this.useScore;
  }

  // What the page shows: the calculation and the choices, or the order once it exists.

  get shownAddress(): Address {
    return this.createdOrder?.deliverAddress ?? this.address;
  }

  get lines(): ItemPrices[] {
    return (this.createdOrder ? this.createdOrder.items : this.calculation.itemPrices) ?? [];
  }

  get count(): number {
    return this.lines.reduce((sum, line) => sum + (line.count ?? 0), 0);
  }

  get goodsPrice(): number {
    return (this.createdOrder ? this.createdOrder.totalPrice : this.calculation.totalPrice) ?? 0;
  }

  get expressPrice(): number {
    const created = this.createdOrder;
    return (created ? created.logisticsPrice : this.calculation.logisticsFee) ?? 0;
  }

  get pointsUsed(): number {
    return this.createdOrder ? discountPriceOf(this.createdOrder) : this.useScore;
  }

  get shownRemark(): string {
    return this.createdOrder ? (this.createdOrder.remarks ?? '') : this.remark;
  }

  onInit(): void {
    this.userReady = this.api.refreshUser().catch(() => undefined);
    Loading.show();
    this.api.getUserDefaultAddress().then(
      (address) => {
        runInAction(() => (this.address = address));
        void this.calculatePrice();
      },
      () => Loading.dismiss(),
    );
    this.api.getExpressFeeEnough().then(
      (reply) => runInAction(() => (this.expressFee = expressFeeOf(reply))),
      () => undefined,
    );
    this.subscription = this.payment.wechat.responses.subscribe((r) => this._listenResp(r));
  }

  onClose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  /** Prices the goods; only the latest calculation's reply is applied, every reply ends the overlay. */
  async calculatePrice(): Promise<void> {
    const seq = ++this.calculationSeq;
    const param = new CalculatePriceParam({
      userAddressId: this.address.id,
      carItemIds: this.cartIds,
      buyProductInfo: this.isDirectPurchase ? this.buyProductInfo : undefined,
    });
    try {
      const reply = this.isDirectPurchase
        ? await this.api.calculateProduct(param.toJson())
        : await this.api.calculateCartItems(param.toJson());
      await this.userReady;
      if (seq !== this.calculationSeq) return;
      runInAction(() => {
        this.calculation = reply;
        this.useScore = reply.maxCanUseScore;
      });
    } catch {
      // the client has shown the message; the last calculation stays
    } finally {
      Loading.dismiss();
    }
  }

  updateAddress(address: Address): void {
    if (this.createdOrder) return;
    runInAction(() => (this.address = address));
    Loading.show();
    void this.calculatePrice();
  }

  updateSkuCount(count: number): void {
    if (!this.buyProductInfo || this.createdOrder) return;
    this.buyProductInfo.count = count;
    Loading.show();
    void this.calculatePrice();
  }

  updateUseScore(score: number): void {
    if (this.createdOrder) return;
    runInAction(() => (this.useScore = score));
  }

  changePayType(payType: number): void {
    runInAction(() => (this.payType = payType));
  }

  setRemark(text: string): void {
    if (this.createdOrder) return;
    this.remark = text;
  }

  getExpressInfo(): string {
    return expressInfoText(this.expressFee);
  }

  /**
   * "提交订单". Once an order exists, a further tap pays that order, as it was made, instead of
   * making a second one; taps while a request is in flight send nothing.
   */
  async createOrder(): Promise<void> {
    if (this.submitting) return;
    if (this.address.id === undefined) return Loading.showInfo('请选择收货地址');
    this.submitting = true;
    try {
      if (this.amountToPay >= 1 && this.payType === 1 && !(await this.payment.alipay.isInstalled()))
        return Loading.showInfo('请先安装支付宝');
      Loading.show();
      if (this.createdOrder) return await this.getOrderPayInfo(this.createdOrder);
      let order: Order;
      try {
        order = await this.api.createOrder(this.createParam().toJson());
      } catch {
        Loading.dismiss();
        return;
      }
      runInAction(() => (this.createdOrder = order));
      this.orderId = order.id;
      // the order has taken its points
      void this.api.refreshUser();
      if (order.totalPaidPrice !== 0) return await this.getOrderPayInfo(order);
      logger.debug('支付成功');
      Loading.dismiss();
      this.payment.showResult(order.id, new PayResult('9000'));
    } finally {
      this.submitting = false;
    }
  }

  createParam(): OrderCreateParam {
    return new OrderCreateParam({
      userAddressId: this.address.id!,
      score: this.useScore,
      carItemIds: this.cartIds,
      buyProductInfo: this.isDirectPurchase ? this.buyProductInfo : undefined,
      remark: this.remark,
    });
  }

  /** Fetches the payment parameters of `order` and pays with the chosen kind. */
  async getOrderPayInfo(order: Order): Promise<void> {
    let info: OrderPayInfo;
    try {
      info = await this.api.getOrderPayInfo(order.id!, this.payType);
    } catch {
      return; // the client has shown the message; the order stays unpaid
    } finally {
      Loading.dismiss();
    }
    if (this.payType === 1) await alipayPayment(order.id, info, this.payment);
    else await sendWechatPay(info, this.payment);
  }

  _listenResp(response: WechatResponse): void {
    handleWechatResponse(response, this.orderId, this.payment);
  }
}
