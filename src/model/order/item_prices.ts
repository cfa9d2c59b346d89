import type { JsonObject, JsonValue } from '@/common/model/json';
import { JsonReader, type Id } from '@/common/model/json_reader';
import { JsonWriter } from '@/common/model/json_writer';
import type { RecordInit } from '@/common/model/record_init';
import { SimpleProduct } from './simple_product';

/** One priced line of a calculation or of an order. */
export class ItemPrices {
  /** An order line's id is what an evaluation refers to. */
  id?: Id;
  /** The cart line it came from. */
  carItemId?: Id;
  productId?: Id;
  skuId?: Id;
  /** Unit price, fen. */
  price?: number;
  count?: number;
  status?: number;
  /** Unit score, points. */
  score?: number;
  product?: SimpleProduct;

  constructor(init: RecordInit<ItemPrices> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): ItemPrices {
    const r = JsonReader.of(json, 'ItemPrices');
    return new ItemPrices({
      id: r.id('id'),
      carItemId: r.id('carItemId'),
      productId: r.id('productId'),
      skuId: r.id('skuId'),
      price: r.int('price'),
      count: r.int('count'),
      status: r.int('status'),
      score: r.int('score'),
      product: r.record('product', SimpleProduct.fromJson),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .always('id', this.id)
      .always('carItemId', this.carItemId)
      .always('productId', this.productId)
      .always('skuId', this.skuId)
      .always('price', this.price)
      .always('count', this.count)
      .always('status', this.status)
      .always('score', this.score)
      .whenSet('product', this.product?.toJson())
      .build();
  }
}
