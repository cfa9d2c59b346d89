import { getImagePath } from '@/api/image_path';
import type { JsonValue } from '@/common/model/json';
import { JsonReader } from '@/common/model/json_reader';
import type { RecordInit } from '@/common/model/record_init';
import { User } from '@/model/user/user';
import { OrderItemCommentMedia } from './order_item_comment_media';
import { SimpleProduct } from './simple_product';

/** One of the user's evaluations as the evaluation list returns it. */
export class OrderComment {
  /** The evaluated product. */
  product?: SimpleProduct;
  commentMedias?: OrderItemCommentMedia[];

  constructor(init: RecordInit<OrderComment> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): OrderComment {
    const r = JsonReader.of(json, 'OrderComment');
    const comment = new OrderComment();
    r.id('id'); // not kept
    r.id('productId'); // not kept
    r.id('skuId'); // not kept
    comment.product = r.record('product', SimpleProduct.fromJson);
    r.int('anonymous'); // not kept
    r.id('userId'); // not kept
    r.record('user', User.fromJson); // not kept
    r.int('describeScore'); // not kept
    comment.commentMedias = r.records('commentMedias', OrderItemCommentMedia.fromJson);
    return comment;
  }

  /** The pictures as full addresses. */
  get images(): string[] {
    return (this.commentMedias ?? []).map((media) => getImagePath(media.value));
  }
}
