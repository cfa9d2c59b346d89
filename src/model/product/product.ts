/*
 * Turns a product detail into a tree of typed records and back. fromJson walks the top-level keys
 * and hands nested objects and lists to the fromJson of their own classes; toJson mirrors that
 * walk through their toJson methods. The two are not fully symmetric, since the id is read but not
 * written.
 */
import type { JsonObject, JsonValue } from '@/common/model/json';
import { JsonReader, type Id } from '@/common/model/json_reader';
import { JsonWriter } from '@/common/model/json_writer';
import type { RecordInit } from '@/common/model/record_init';
import { Attributes } from './attributes';
import { Category } from './category';
import { Describe } from './describe';
import { SalesAttribute } from './sales_attribute';
import { Sku } from './sku';

/** A product as the detail request returns it. Prices in fen, scores in points. */
export class Product {
  /**
   * Lost in a round trip through toJson, so code that rebuilds a product from written JSON has to
   * supply it separately.
   */
  id?: Id;
  categoryId?: Id;
  category?: Category;
  title?: string;
  /** The second line under the name. */
  subTitle?: string;
  status?: number;
  hasSku?: boolean;
  soldCount?: number;
  skuList?: Sku[];
  describe?: Describe;
  /** The banner pictures, relative to the image host. */
  images?: string[];
  /**
   * Whole fen: a maximum of 12900 with a minimum of 9900 stands for 129 down to 99 yuan.
   */
  maxPrice?: number;
  minPrice?: number;
  maxScore?: number;
  minScore?: number;
  /**
   * Differs from salesAttribute in the type of "source", text here and number there, so the two
   * lists cannot share one record class.
   */
  attributes?: Attributes[];
  /** The attributes by which a SKU is chosen, in display order. */
  salesAttribute?: SalesAttribute[];

  constructor(init: RecordInit<Product> = {}) {
    Object.assign(this, init);
  }

  /**
   * The argument object is complete before the constructor runs, so an error in a single SKU,
   * attribute or category fails the whole product instead of yielding a half-filled one. Of the
   * product's own keys only "images" must be present; a missing nested record or list is left
   * undefined.
   */
  static fromJson(json: JsonValue): Product {
    const r = JsonReader.of(json, 'Product');
    return new Product({
      id: r.id('id'),
      categoryId: r.id('categoryId'),
      category: r.record('category', Category.fromJson),
      title: r.text('title'),
      subTitle: r.text('subTitle'),
      status: r.int('status'),
      hasSku: r.flag('hasSku'),
      soldCount: r.int('soldCount'),
      skuList: r.records('skuList', Sku.fromJson),
      describe: r.record('describe', Describe.fromJson),
      images: r.texts('images'),
      maxPrice: r.int('maxPrice'),
      minPrice: r.int('minPrice'),
      maxScore: r.int('maxScore'),
      minScore: r.int('minScore'),
      attributes: r.records('attributes', Attributes.fromJson),
      salesAttribute: r.records('salesAttribute', SalesAttribute.fromJson),
    });
  }

  /** Everything but "id". */
  toJson(): JsonObject {
    // whenSet drops the key of an undefined nested record or list, whereas always keeps the key
    // and writes null. The chain order is the key order of the output, which the round-trip test
    // compares as text.
    return new JsonWriter()
      .always('categoryId', this.categoryId)
      .whenSet('category', this.category?.toJson())
      .always('title', this.title)
      .always('subTitle', this.subTitle)
      .always('status', this.status)
      .always('hasSku', this.hasSku)
      .always('soldCount', this.soldCount)
      .whenSet(
        'skuList',
        this.skuList?.map((sku) => sku.toJson()),
      )
      .whenSet('describe', this.describe?.toJson())
      .always('images', this.images)
      .always('maxPrice', this.maxPrice)
      .always('minPrice', this.minPrice)
      .always('maxScore', this.maxScore)
      .always('minScore', this.minScore)
      .whenSet(
        'attributes',
        this.attributes?.map((attribute) => attribute.toJson()),
      )
      .whenSet(
        'salesAttribute',
        this.salesAttribute?.map((attribute) => attribute.toJson()),
      )
      .build();
  }
}
