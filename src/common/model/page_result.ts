import type { JsonObject, JsonValue } from './json';
import { JsonReader } from './json_reader';
import { JsonWriter } from './json_writer';

/**
 * A page of items by offset. As the services return it the items are the decoded JSON objects
 * themselves; the caller reads each with its item record's `fromJson`.
 */
export class PageResult<T extends JsonValue = JsonValue> {
  pageNo?: number;
  pageSize?: number;
  offset?: number;
  totalCount?: number;
  list?: T[];
  empty?: boolean;

  static fromJson(json: JsonValue): PageResult {
    const r = JsonReader.of(json, 'PageResult');
    const page = new PageResult();
    page.pageNo = r.int('pageNo');
    page.pageSize = r.int('pageSize');
    page.offset = r.int('offset');
    page.totalCount = r.int('totalCount');
    page.list = r.array('list');
    page.empty = r.flag('empty');
    return page;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .always('pageNo', this.pageNo)
      .always('pageSize', this.pageSize)
      .always('offset', this.offset)
      .always('totalCount', this.totalCount)
      .whenSet('list', this.list)
      .always('empty', this.empty)
      .build();
  }
}
