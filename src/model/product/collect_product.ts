import type { JsonValue } from '@/common/model/json';
import { JsonReader } from '@/common/model/json_reader';
import type { RecordInit } from '@/common/model/record_init';
import { WishingPoolItem } from './wishing_pool_item';

/** One entry of the user's wish list. */
export class CollectProduct {
  object?: WishingPoolItem;

  constructor(init: RecordInit<CollectProduct> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): CollectProduct {
    const r = JsonReader.of(json, 'CollectProduct');
    const entry = new CollectProduct();
    r.id('id'); // not kept
    r.int('type'); // not kept
    r.id('objectId'); // not kept
    r.int('createTime'); // not kept
    entry.object = r.record('object', WishingPoolItem.fromJson);
    return entry;
  }

  /** The wished SKU's first picture, relative to the image host; "" without one. */
  get cover(): string {
    const images = this.object?.sku?.images;
    return images !== undefined && images.length > 0 ? images[0] : '';
  }
}
