import { makeObservable, observableRef, runInAction } from 'mobx';
import { orderAPI } from '@/api/order_api';
import type { Id } from '@/common/model/json_reader';
import { Nav } from '@/common/routers/navigator';
import { Loading } from '@/common/widgets/loading';
import { Order } from '@/model/order/order';
import type { OrderPayInfo } from '@/model/order/order_pay_info';
import { PayResult } from '@/model/order/pay_result';
import type { Address } from '@/model/user/address';
import type { WechatResponse, WechatSubscription } from '@/platform/wechat';
import {
  alipayPayment,
  defaultPaymentDeps,
  handleWechatResponse,
  type PaymentDeps,
  sendWechatPay,
} from './payment';
import { askToCancelOrder, confirmReceipt, OneAtATime, type OrderStepService } from './order_steps';

/** The backend operations of the order detail. */
export interface OrderDetailService extends OrderStepService {
  getOrderDetail(orderId: Id): Promise<Order>;
  getOrderPayInfo(orderId: Id, payType: number): Promise<OrderPayInfo>;
}

/** Lists below the detail that learn of a cancel made here. */
export interface CancelListener {
  removeOrder(orderId: Id): void;
}

const cancelListeners = new Set<CancelListener>();

/** The order list's tabs listen while they live, so that a cancel here reaches them. */
export function listenForCancels(listener: CancelListener): () => void {
  cancelListeners.add(listener);
  return () => cancelListeners.delete(listener);
}

/** "YYYY-MM-DD HH:mm:ss.SSS" in local time; a missing time counts as 0. */
export function formatCreateTime(ms: number | undefined): string {
  const d = new Date(ms ?? 0);
  const p = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

/** The first discount's price (the points deduction), 0 when there is none. */
export function discountPriceOf(order: Order): number {
  return order.discounts?.[0]?.price ?? 0;
}

/** "/order_detail": one order, its amounts and the actions its state allows. */
export class OrderDetailController {
  readonly orderId: Id;
  order: Order = new Order();
  subscription: WechatSubscription | undefined;

  // a tap while the same kind of request is in flight sends nothing
  private readonly steps = new OneAtATime();
  private readonly payment: PaymentDeps;

  constructor(
    orderId: Id | undefined,
    private readonly api: OrderDetailService = orderAPI,
    payment?: PaymentDeps,
  ) {
    this.orderId = orderId ?? 0;
    this.payment = payment ?? defaultPaymentDeps();
    makeObservable(this, { order: observableRef });
  }

  get orderStatusStr(): string {
    return this.order.orderStatusStr;
  }

  get discountPrice(): number {
    return discountPriceOf(this.order);
  }

  get address(): Address | undefined {
    return this.order.deliverAddress;
  }

  onInit(): void {
    void this.getOrderDetail();
    this.subscription = this.payment.wechat.responses.subscribe((r) => this._listenResp(r));
  }

  onClose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  /** `quiet`: no overlay, so that a toast the user is reading stays. */
  async getOrderDetail(quiet = false): Promise<void> {
    if (!quiet) Loading.show();
    try {
      const order = await this.api.getOrderDetail(this.orderId);
      runInAction(() => (this.order = order));
    } catch {
      // the page keeps the order as it was
    } finally {
      Loading.dismiss();
    }
  }

  cancelOrder(): Promise<void> {
    return askToCancelOrder(this.api, this.orderId, this.steps, async () => {
      for (const listener of cancelListeners) listener.removeOrder(this.orderId);
      await this.getOrderDetail();
    });
  }

  confirmOrder(): Promise<void> {
    return confirmReceipt(this.api, this.orderId, this.steps, () => this.getOrderDetail());
  }

  changePayType(payType: number): void {
    const next = Object.assign(new Order(), this.order, { payType });
    runInAction(() => (this.order = next));
  }

  /** "立即支付". */
  pay(): Promise<void> {
    return this.steps.run(async () => {
      const order = this.order;
      Loading.show();
      if (order.totalPaidPrice === 0) {
        Loading.dismiss();
        this.payment.showResult(order.id, new PayResult('9000'));
        return;
      }
      const kind = order.payType ?? 1;
      let info: OrderPayInfo;
      try {
        info = await this.api.getOrderPayInfo(order.id ?? this.orderId, kind);
      } catch {
        return;
      } finally {
        Loading.dismiss();
      }
      if (kind === 1) {
        // the result page has replaced this one by now
        await alipayPayment(order.id, info, this.payment);
      } else if (await sendWechatPay(info, this.payment)) {
        void this.getOrderDetail();
      }
    });
  }

  /** "评价": opens the form and reloads when it was sent. */
  async evaluate(): Promise<void> {
    const sent = await Nav.open('/order_eval', {
      orderId: this.orderId,
      itemPrices: this.order.items ?? [],
    });
    // the form's "发布成功" is still showing
    if (sent === true) await this.getOrderDetail(true);
  }

  _listenResp(response: WechatResponse): void {
    handleWechatResponse(response, this.orderId, this.payment);
  }
}
