/*
 * Converts one search result row between parsed JSON and a record, passing a nested category on to
 * Category. It carries the summary fields of a product, without SKUs, description or attributes,
 * and unlike Product it writes its id back.
 */
import type { JsonObject, JsonValue } from '@/common/model/json';
import { JsonReader, type Id } from '@/common/model/json_reader';
import { JsonWriter } from '@/common/model/json_writer';
import type { RecordInit } from '@/common/model/record_init';
import { Category } from './category';

/** One product of a search result page. */
export class ProductListItem {
  id?: Id;
  categoryId?: Id;
  category?: Category;
  title?: string;
  subTitle?: string;
  status?: number;
  /**
   * The only key of the row itself that must be present: {"id":40} fails with a RecordTypeError,
   * while an empty list is accepted.
   */
  images?: string[];
  hasSku?: boolean;
  soldCount?: number;
  maxPrice?: number;
  minPrice?: number;
  maxScore?: number;
  minScore?: number;

  /**
   * A shallow copy: a picture list or category passed in is shared with the caller, not cloned.
   */
  constructor(init: RecordInit<ProductListItem> = {}) {
    Object.assign(this, init);
  }

  /**
   * A category that is present must be complete enough for Category.fromJson, which requires
   * "fullNames"; a missing category is simply left undefined.
   */
  static fromJson(json: JsonValue): ProductListItem {
    const r = JsonReader.of(json, 'ProductListItem');
    return new ProductListItem({
      id: r.id('id'),
      categoryId: r.id('categoryId'),
      category: r.record('category', Category.fromJson),
      title: r.text('title'),
      subTitle: r.text('subTitle'),
      status: r.int('status'),
      images: r.texts('images'),
      hasSku: r.flag('hasSku'),
      soldCount: r.int('soldCount'),
      maxPrice: r.int('maxPrice'),
      minPrice: r.int('minPrice'),
      maxScore: r.int('maxScore'),
      minScore: r.int('minScore'),
    });
  }

  /**
   * An undefined category leaves no key, while an absent subtitle is written as null, so both
   * kinds of gap survive a round trip.
   */
  toJson(): JsonObject {
    return new JsonWriter()
      .always('id', this.id)
      .always('categoryId', this.categoryId)
      .whenSet('category', this.category?.toJson())
      .always('title', this.title)
      .always('subTitle', this.subTitle)
      .always('status', this.status)
      .always('images', this.images)
      .always('hasSku', this.hasSku)
      .always('soldCount', this.soldCount)
      .always('maxPrice', this.maxPrice)
      .always('minPrice', this.minPrice)
      .always('maxScore', this.maxScore)
      .always('minScore', this.minScore)
      .build();
  }
}
