/*
 * Converts the list of description pictures between parsed JSON and a record.
 */
import type { JsonObject, JsonValue } from '@/common/model/json';
import { JsonReader } from '@/common/model/json_reader';
import { JsonWriter } from '@/common/model/json_writer';
import type { RecordInit } from '@/common/model/record_init';

/** The product description: pictures shown one under the other. */
export class Describe {
  images?: string[];

  constructor(init: RecordInit<Describe> = {}) {
    Object.assign(this, init);
  }

  /**
   * The list may be empty but not missing or null; otherwise the RecordTypeError also fails the
   * product that contains this description.
   */
  static fromJson(json: JsonValue): Describe {
    const r = JsonReader.of(json, 'Describe');
    return new Describe({ images: r.texts('images') });
  }

  toJson(): JsonObject {
    return new JsonWriter().always('images', this.images).build();
  }
}
