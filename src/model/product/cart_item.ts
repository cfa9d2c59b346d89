/*
 * Converts a cart line between parsed JSON and a record, delegating the nested product and SKU to
 * their own classes. The tick is page state held beside the transferred fields: neither reading
 * nor writing touches it.
 */
import type { JsonObject, JsonValue } from '@/common/model/json';
import { JsonReader, type Id } from '@/common/model/json_reader';
import { JsonWriter } from '@/common/model/json_writer';
import type { RecordInit } from '@/common/model/record_init';
import { CartProduct } from './cart_product';
import { Sku } from './sku';

/** One line of the shopping cart. */
export class CartItem {
  /** What placing an order sends among `carItemIds`. */
  id?: Id;
  productId?: Id;
  skuId?: Id;
  product?: CartProduct;
  sku?: Sku;
  status?: number;
  count?: number;
  shopId?: Id;
  updateTime?: number;
  /** Ticked on the cart page. */
  ticked = false;

  /**
   * Field initialisers run before this assignment, so ticked keeps its false unless init carries a
   * value for it.
   */
  constructor(init: RecordInit<CartItem> = {}) {
    Object.assign(this, init);
  }

  /**
   * An error in the nested product or SKU passes straight through, so the line is not built with
   * that part left out.
   */
  static fromJson(json: JsonValue): CartItem {
    const r = JsonReader.of(json, 'CartItem');
    return new CartItem({
      id: r.id('id'),
      productId: r.id('productId'),
      skuId: r.id('skuId'),
      product: r.record('product', CartProduct.fromJson),
      sku: r.record('sku', Sku.fromJson),
      status: r.int('status'),
      count: r.int('count'),
      shopId: r.id('shopId'),
      updateTime: r.int('updateTime'),
    });
  }

  /**
   * An undefined product or SKU loses its key, while the other absent fields are written as null.
   */
  toJson(): JsonObject {
    return new JsonWriter()
      .always('id', this.id)
      .always('productId', this.productId)
      .always('skuId', this.skuId)
      .whenSet('product', this.product?.toJson())
      .whenSet('sku', this.sku?.toJson())
      .always('status', this.status)
      .always('count', this.count)
      .always('shopId', this.shopId)
      .always('updateTime', this.updateTime)
      .build();
  }
}
