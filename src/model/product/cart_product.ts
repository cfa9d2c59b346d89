/*
 * Converts the product summary nested in a cart line between parsed JSON and a flat record. Each
 * key is read by a type-checking reader method and written back in the same order, so a complete
 * input survives a round trip.
 */
import type { JsonObject, JsonValue } from '@/common/model/json';
import { JsonReader, type Id } from '@/common/model/json_reader';
import { JsonWriter } from '@/common/model/json_writer';
import type { RecordInit } from '@/common/model/record_init';

/** The product of a cart line. */
export class CartProduct {
  id?: Id;
  categoryId?: Id;
  title?: string;
  subTitle?: string;
  status?: number;
  hasSku?: boolean;
  mainSkuId?: Id;
  soldCount?: number;
  /**
   * Required on reading: a missing or null list throws a RecordTypeError, which fails the line and
   * the cart around it. An empty list is accepted.
   */
  images?: string[];
  maxPrice?: number;
  minPrice?: number;
  maxScore?: number;
  minScore?: number;
  shelf?: boolean;

  /**
   * Checks nothing, so a product built in code may lack the pictures that fromJson insists on.
   */
  constructor(init: RecordInit<CartProduct> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): CartProduct {
    const r = JsonReader.of(json, 'CartProduct');
    return new CartProduct({
      id: r.id('id'),
      categoryId: r.id('categoryId'),
      title: r.text('title'),
      subTitle: r.text('subTitle'),
      status: r.int('status'),
      hasSku: r.flag('hasSku'),
      mainSkuId: r.id('mainSkuId'),
      soldCount: r.int('soldCount'),
      images: r.texts('images'),
      maxPrice: r.int('maxPrice'),
      minPrice: r.int('minPrice'),
      maxScore: r.int('maxScore'),
      minScore: r.int('minScore'),
      shelf: r.flag('shelf'),
    });
  }

  /**
   * Every key is written, with null for an absent value. A product built without images therefore
   * gives "images":null, which fromJson does not accept.
   */
  toJson(): JsonObject {
    return new JsonWriter()
      .always('id', this.id)
      .always('categoryId', this.categoryId)
      .always('title', this.title)
      .always('subTitle', this.subTitle)
      .always('status', this.status)
      .always('hasSku', this.hasSku)
      .always('mainSkuId', this.mainSkuId)
      .always('soldCount', this.soldCount)
      .always('images', this.images)
      .always('maxPrice', this.maxPrice)
      .always('minPrice', this.minPrice)
      .always('maxScore', this.maxScore)
      .always('minScore', this.minScore)
      .always('shelf', this.shelf)
      .build();
  }
}
