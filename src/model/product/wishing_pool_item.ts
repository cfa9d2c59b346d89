/*
 * Reads the product and SKU out of a wish-list entry; there is no way back to JSON.
 */
import type { JsonValue } from '@/common/model/json';
import { JsonReader } from '@/common/model/json_reader';
import type { RecordInit } from '@/common/model/record_init';
import { Product } from './product';
import { Sku } from './sku';

/** The wished product and SKU of a wish-list entry. */
export class WishingPoolItem {
  product?: Product;
  sku?: Sku;

  constructor(init: RecordInit<WishingPoolItem> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): WishingPoolItem {
    const r = JsonReader.of(json, 'WishingPoolItem');
    const item = new WishingPoolItem();
    // The result is dropped, but the call still checks the type, so a text here fails the read.
    r.int('availableScore'); // not kept
    item.product = r.record('product', Product.fromJson);
    item.sku = r.record('sku', Sku.fromJson);
    return item;
  }
}
