/*
 * Wraps one order id as a JSON body; a bigint id is written with all its digits.
 */
import type { JsonObject } from '@/common/model/json';
import type { Id } from '@/common/model/json_reader';
import { JsonWriter } from '@/common/model/json_writer';

/** The request that cancels an order. */
export class OrderCancelParam {
  constructor(public orderId: Id) {}

  toJson(): JsonObject {
    return new JsonWriter().always('orderId', this.orderId).build();
  }
}
