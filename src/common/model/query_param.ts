/*
 * Writes the paging keys of a request; toJson finishes the writer that writePaging starts, so a
 * subclass can append keys.
 */
import type { JsonObject } from './json';
import { JsonWriter } from './json_writer';

/** A page request. */
export class QueryParam {
  constructor(
    public pageSize: number,
    public offset: number,
  ) {}

  toJson(): JsonObject {
    return this.writePaging().build();
  }

  protected writePaging(): JsonWriter {
    return new JsonWriter().always('pageSize', this.pageSize).always('offset', this.offset);
  }
}
