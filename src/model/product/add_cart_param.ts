import type { JsonObject } from '@/common/model/json';
import type { Id } from '@/common/model/json_reader';
import { JsonWriter } from '@/common/model/json_writer';

/** One product in a quantity: added to the cart, a cart line's new count, or a direct purchase. */
export class AddCartParam {
  productId: Id;
  skuId: Id;
  count: number;

  constructor(init: { productId: Id; skuId: Id; count: number }) {
    this.productId = init.productId;
    this.skuId = init.skuId;
    this.count = init.count;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .always('productId', this.productId)
      .always('skuId', this.skuId)
      .always('count', this.count)
      .build();
  }
}
