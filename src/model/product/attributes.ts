/*
 * Converts one display attribute, with its nested values, between parsed JSON and a typed record.
 * Reading goes through a JsonReader that hands the entries of "values" to Values.fromJson; writing
 * maps them back through their own toJson.
 */
import type { JsonObject, JsonValue } from '@/common/model/json';
import { JsonReader, type Id } from '@/common/model/json_reader';
import { JsonWriter } from '@/common/model/json_writer';
import type { RecordInit } from '@/common/model/record_init';
import { Values } from './values';

/** A display attribute of a product. */
export class Attributes {
  id?: Id;
  attrId?: Id;
  name?: string;
  sales?: boolean;
  /**
   * A text here: a numeric source fails the read with a RecordTypeError, while a SalesAttribute
   * takes a number under the same key.
   */
  source?: string;
  index?: number;
  /** The selectable values in display order. */
  values?: Values[];

  constructor(init: RecordInit<Attributes> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): Attributes {
    const r = JsonReader.of(json, 'Attributes');
    return new Attributes({
      id: r.id('id'),
      attrId: r.id('attrId'),
      name: r.text('name'),
      sales: r.flag('sales'),
      source: r.text('source'),
      index: r.int('index'),
      values: r.records('values', Values.fromJson),
    });
  }

  /**
   * Absent scalars are still written, as null, but an undefined "values" drops its key; an empty
   * list stays [].
   */
  toJson(): JsonObject {
    return new JsonWriter()
      .always('id', this.id)
      .always('attrId', this.attrId)
      .always('name', this.name)
      .always('sales', this.sales)
      .always('source', this.source)
      .always('index', this.index)
      .whenSet(
        'values',
        this.values?.map((value) => value.toJson()),
      )
      .build();
  }
}
