import type { JsonObject } from '@/common/model/json';
import type { Id } from '@/common/model/json_reader';
import { Loading } from '@/common/widgets/loading';
import { showDialog } from '@/common/widgets/show_dialog';
import { OrderCancelParam } from '@/model/order/order_cancel_param';
import { refreshCurrentUser } from '@/pages/profile/controller/user_info_controller';

/** Runs one step at a time: a tap while a step is in flight does nothing. */
export class OneAtATime {
  private busy = false;

  async run(step: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await step();
    } finally {
      this.busy = false;
    }
  }
}

export interface OrderStepService {
  cancelOrder(body: JsonObject): Promise<unknown>;
  completedOrder(orderId: Id): Promise<unknown>;
}

/** Sends `call` under the overlay; `then` runs only once the backend has done it. */
async function sendThen(call: () => Promise<unknown>, then: () => Promise<void>): Promise<void> {
  Loading.show();
  try {
    await call();
  } catch {
    // the client has shown why
    Loading.dismiss();
    return;
  }
  await then();
}

/**
 * "取消订单": asks first; `then` runs once the backend has cancelled the order, whose points
 * have come back: the current user is read again.
 */
export function askToCancelOrder(
  api: OrderStepService,
  orderId: Id,
  steps: OneAtATime,
  then: () => Promise<void>,
): Promise<void> {
  return showDialog(
    '确定取消订单吗？',
    (close) =>
      steps.run(async () => {
        close();
        await sendThen(
          () => api.cancelOrder(new OrderCancelParam(orderId).toJson()),
          async () => {
            void refreshCurrentUser();
            await then();
          },
        );
      }),
    { textCancel: '取消' },
  );
}

/** "确认收货"; `then` runs once the backend has completed the order. */
export function confirmReceipt(
  api: OrderStepService,
  orderId: Id,
  steps: OneAtATime,
  then: () => Promise<void>,
): Promise<void> {
  return steps.run(() => sendThen(() => api.completedOrder(orderId), then));
}
