import type { JsonObject, JsonValue } from '@/common/model/json';
import { JsonReader } from '@/common/model/json_reader';
import { JsonWriter } from '@/common/model/json_writer';
import type { RecordInit } from '@/common/model/record_init';

/** The product summary of a priced line or an evaluation. */
export class SimpleProduct {
  title?: string;
  /** The chosen SKU's value names. */
  attributeNames?: string;
  /** The product's pictures, relative to the image host. */
  images?: string[];
  /** The SKU's pictures, relative to the image host. */
  skuImages?: string[];

  constructor(init: RecordInit<SimpleProduct> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): SimpleProduct {
    const r = JsonReader.of(json, 'SimpleProduct');
    return new SimpleProduct({
      title: r.text('title'),
      attributeNames: r.text('attributeNames'),
      images: r.texts('images'),
      skuImages: r.texts('skuImages'),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .always('title', this.title)
      .always('attributeNames', this.attributeNames)
      .always('images', this.images)
      .always('skuImages', this.skuImages)
      .build();
  }
}
