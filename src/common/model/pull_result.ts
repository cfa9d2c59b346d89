import type { JsonObject, JsonValue } from './json';
import { JsonReader } from './json_reader';
import { JsonWriter } from './json_writer';

/** A page of items whose reply says where the next page starts; items stay decoded JSON objects. */
export class PullResult<T extends JsonValue = JsonValue> {
  fetchedSkipOffset?: number;
  list?: T[];
  mayBeHasNext?: boolean;

  static fromJson(json: JsonValue): PullResult {
    const r = JsonReader.of(json, 'PullResult');
    const page = new PullResult();
    page.fetchedSkipOffset = r.int('fetchedSkipOffset');
    page.list = r.array('list');
    page.mayBeHasNext = r.flag('mayBeHasNext');
    return page;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .always('fetchedSkipOffset', this.fetchedSkipOffset)
      .whenSet('list', this.list)
      .always('mayBeHasNext', this.mayBeHasNext)
      .build();
  }
}
