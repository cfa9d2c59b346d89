import { makeObservable, observableRef } from 'mobx';
import type { Id } from '@/common/model/json_reader';
import { PayResult } from '@/model/order/pay_result';
import { refreshCurrentUser } from '@/pages/profile/controller/user_info_controller';

/** "/pay_result": the outcome of a payment and the order it was for. */
export class PayResultController {
  payResult: PayResult;
  readonly orderId: Id | undefined;

  constructor(
    arg: { orderId?: Id; payResult?: PayResult } | undefined,
    private readonly refreshUser: () => Promise<void> = refreshCurrentUser,
  ) {
    this.payResult = arg?.payResult ?? new PayResult();
    this.orderId = arg?.orderId;
    makeObservable(this, { payResult: observableRef });
  }

  /** A payment, made or failed, may have moved the balance: the screens behind read it again. */
  onInit(): void {
    void this.refreshUser();
  }
}
