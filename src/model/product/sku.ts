import type { JsonObject, JsonValue } from '@/common/model/json';
import { JsonReader, type Id } from '@/common/model/json_reader';
import { JsonWriter } from '@/common/model/json_writer';
import type { RecordInit } from '@/common/model/record_init';
import { SkuAttributes } from './sku_attributes';

/** A stock-keeping unit: one combination of sales-attribute values with its price and pictures. */
export class Sku {
  id?: Id;
  productId?: Id;
  /** Fen. */
  price?: number;
  status?: number;
  /** Paths relative to the image host. */
  images?: string[];
  attributes?: SkuAttributes[];
  /** "attrId:valueId" entries joined by ";". */
  attributeIds?: string = '';
  attributeNames?: string;
  /** 1 marks the product's main SKU. */
  main?: number;
  stock?: number;
  freezeStock?: number;
  /** Points. */
  score?: number;
  /** The quantity chosen on the product page. */
  count = 1;
  /** In the user's wish list; nothing until the product page has asked. */
  collected?: boolean;

  constructor(init: RecordInit<Sku> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): Sku {
    const r = JsonReader.of(json, 'Sku');
    return new Sku({
      id: r.id('id'),
      productId: r.id('productId'),
      price: r.int('price'),
      status: r.int('status'),
      images: r.texts('images'),
      attributes: r.records('attributes', SkuAttributes.fromJson),
      attributeIds: r.text('attributeIds', { default: '' }),
      attributeNames: r.text('attributeNames'),
      main: r.int('main'),
      stock: r.int('stock'),
      freezeStock: r.int('freezeStock'),
      score: r.int('score'),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .always('id', this.id)
      .always('productId', this.productId)
      .always('price', this.price)
      .always('status', this.status)
      .always('images', this.images)
      .whenSet(
        'attributes',
        this.attributes?.map((attribute) => attribute.toJson()),
      )
      .always('attributeIds', this.attributeIds)
      .always('attributeNames', this.attributeNames)
      .always('main', this.main)
      .always('stock', this.stock)
      .always('freezeStock', this.freezeStock)
      .always('score', this.score)
      .build();
  }
}
