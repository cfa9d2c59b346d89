/*
 * Builds the part of an evaluation request that covers one order line, with its stars, text and
 * pictures. Its JSON is nested in the list of the order's evaluation.
 */
import type { JsonObject } from '@/common/model/json';
import type { Id } from '@/common/model/json_reader';
import { JsonWriter } from '@/common/model/json_writer';
import type { OrderItemCommentMedia } from './order_item_comment_media';

/** The evaluation of one order line. */
export class OrderItemCommentCreate {
  /** The order line's `ItemPrices` id. */
  orderItemId: Id;
  /** Stars. */
  describeScore: number;
  /**
   * Fixed at 0; `toJson` writes its own literal 0 and does not read this field, so both must
   * change together.
   */
  readonly anonymous = 0;
  /**
   * When undefined, it is written as the empty text, not as null.
   */
  content?: string;
  commentMedias: OrderItemCommentMedia[];

  constructor(init: {
    orderItemId: Id;
    describeScore: number;
    content?: string;
    commentMedias: OrderItemCommentMedia[];
  }) {
    this.orderItemId = init.orderItemId;
    this.describeScore = init.describeScore;
    this.content = init.content;
    this.commentMedias = init.commentMedias;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .always('orderItemId', this.orderItemId)
      .always('describeScore', this.describeScore)
      .always('anonymous', 0)
      .always('content', this.content ?? '')
      .always(
        'commentMedias',
        this.commentMedias.map((media) => media.toJson()),
      )
      .build();
  }
}
