/*
 * Builds the request body for evaluating a whole order: two scores for the order itself plus a
 * list of line evaluations. Writing calls `toJson` on each line, which in turn writes its own
 * pictures.
 */
import type { JsonObject } from '@/common/model/json';
import type { Id } from '@/common/model/json_reader';
import { JsonWriter } from '@/common/model/json_writer';
import type { OrderItemCommentCreate } from './order_item_comment_create';

/** The evaluation of an order; the scores are star counts. */
export class OrderCommentCreate {
  orderId: Id;
  serviceScore: number;
  logisticsScore: number;
  orderItemComments: OrderItemCommentCreate[];

  /**
   * Named fields keep the two scores from being swapped unnoticed, as two adjacent number
   * arguments could be.
   */
  constructor(init: {
    orderId: Id;
    serviceScore: number;
    logisticsScore: number;
    orderItemComments: OrderItemCommentCreate[];
  }) {
    this.orderId = init.orderId;
    this.serviceScore = init.serviceScore;
    this.logisticsScore = init.logisticsScore;
    // The array is shared, not copied, so later changes to it show in the output.
    this.orderItemComments = init.orderItemComments;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .always('orderId', this.orderId)
      .always('serviceScore', this.serviceScore)
      .always('logisticsScore', this.logisticsScore)
      .always(
        'orderItemComments',
        this.orderItemComments.map((line) => line.toJson()),
      )
      .build();
  }
}
