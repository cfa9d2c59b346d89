import type { JsonObject, JsonValue } from '@/common/model/json';
import { JsonReader, type Id } from '@/common/model/json_reader';
import { JsonWriter } from '@/common/model/json_writer';
import type { RecordInit } from '@/common/model/record_init';

/** A product category as nested in products and search results. */
export class Category {
  id?: Id;
  parentId?: Id;
  name?: string;
  /** Icon path, relative to the image host. */
  logo?: string;
  leaf?: number;
  /** The top-level category's id. */
  rootId?: Id;
  /** The depth in the category tree. */
  layer?: number;
  fullIdPath?: string;
  /** The names along the path from the top. */
  fullNames?: string[];
  children?: Category[];

  constructor(init: RecordInit<Category> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): Category {
    const r = JsonReader.of(json, 'Category');
    return new Category({
      id: r.id('id'),
      parentId: r.id('parentId'),
      name: r.text('name'),
      logo: r.text('logo'),
      leaf: r.int('leaf'),
      rootId: r.id('rootId'),
      layer: r.int('layer'),
      fullIdPath: r.text('fullIdPath'),
      fullNames: r.texts('fullNames'),
      children: r.records('children', Category.fromJson),
    });
  }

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
      .always(
        'children',
        this.children?.map((child) => child.toJson()),
      )
      .build();
  }
}
