/*
 * Converts one attribute value, an id with its name, between parsed JSON and a record.
 */
import type { JsonObject, JsonValue } from '@/common/model/json';
import { JsonReader, type Id } from '@/common/model/json_reader';
import { JsonWriter } from '@/common/model/json_writer';
import type { RecordInit } from '@/common/model/record_init';

/** One attribute value. */
export class Values {
  id?: Id;
  name?: string;

  constructor(init: RecordInit<Values> = {}) {
    Object.assign(this, init);
  }

  /**
   * Handed to the reader uncalled by Attributes.fromJson, so it names its class instead of using
   * "this".
   */
  static fromJson(json: JsonValue): Values {
    const r = JsonReader.of(json, 'Values');
    return new Values({ id: r.id('id'), name: r.text('name') });
  }

  toJson(): JsonObject {
    return new JsonWriter().always('id', this.id).always('name', this.name).build();
  }
}
