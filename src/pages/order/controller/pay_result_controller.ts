import { makeObservable, observableRef } from 'mobx';
import type { Id } from '@/common/model/json_reader';
import { PayResult } from '@/model/order/pay_result';

/** "/pay_result": the outcome of a payment and the order it was for. */
export class PayResultController {
  payResult: PayResult;
  readonly orderId: Id | undefined;

  constructor(arg: { orderId?: Id; payResult?: PayResult } | undefined) {
    this.payResult = arg?.payResult ?? new PayResult();
    this.orderId = arg?.orderId;
    makeObservable(this, { payResult: observableRef });
  }
}
