/*
 * Turns a reply's JSON object into an id and name pair; there is no toJson, so it only reads. Keys
 * it doesn't ask for are ignored.
 */
import type { JsonValue } from '@/common/model/json';
import { JsonReader, type Id } from '@/common/model/json_reader';
import type { RecordInit } from '@/common/model/record_init';

/** One entry of one region level. */
export class City {
  id?: Id;
  name?: string;

  constructor(init: RecordInit<City> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): City {
    const r = JsonReader.of(json, 'City');
    return new City({ id: r.id('id'), name: r.text('name') });
  }
}
