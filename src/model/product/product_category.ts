/*
 * Converts a top-level category between parsed JSON and a flat record. It reads the same keys as
 * Category except "children", so a subtree in the input is dropped and does not come back on
 * writing.
 */
import type { JsonObject, JsonValue } from '@/common/model/json';
import { JsonReader, type Id } from '@/common/model/json_reader';
import { JsonWriter } from '@/common/model/json_writer';
import type { RecordInit } from '@/common/model/record_init';

/** A top-level category of the shop home; the home adds one local entry "全部" without id. */
export class ProductCategory {
  id?: Id;
  parentId?: Id;
  name?: string;
  /** Icon path, relative to the image host. */
  logo?: string;
  leaf?: number;
  rootId?: Id;
  layer?: number;
  fullIdPath?: string;
  /**
   * Optional on reading, unlike in Category: a missing list leaves this undefined instead of
   * failing.
   */
  fullNames?: string[];

  /**
   * Accepts a partial set of fields, so an entry with nothing but a name can be built without an
   * id.
   */
  constructor(init: RecordInit<ProductCategory> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): ProductCategory {
    const r = JsonReader.of(json, 'ProductCategory');
    return new ProductCategory({
      id: r.id('id'),
      parentId: r.id('parentId'),
      name: r.text('name'),
      logo: r.text('logo'),
      leaf: r.int('leaf'),
      rootId: r.id('rootId'),
      layer: r.int('layer'),
      fullIdPath: r.text('fullIdPath'),
      fullNames: r.texts('fullNames', { required: false }),
    });
  }

  /**
   * Writes nine keys whatever is set: an entry with only a name yields that name and eight nulls.
   */
  toJson(): JsonObject {
    return new JsonWriter()
      .always('id', this.id)
      .always('parentId', this.parentId)
      .always('name', this.name)
      .always('logo', this.logo)
      .always('leaf', this.leaf)
      .always('rootId', this.rootId)
      .always('layer', this.layer)
      .always('fullIdPath', this.fullIdPath)
      .always('fullNames', this.fullNames)
      .build();
  }
}
