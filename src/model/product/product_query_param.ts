import type { JsonObject } from '@/common/model/json';
import type { Id } from '@/common/model/json_reader';
import { JsonWriter } from '@/common/model/json_writer';

/** The product search request. */
export class ProductQueryParam {
  readonly pageSize = 10;
  /** The number of results to skip. */
  offset: number;
  /** The category to search; nothing for all. */
  categoryId?: Id;

  constructor(offset: number, categoryId?: Id) {
    this.offset = offset;
    this.categoryId = categoryId;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .always('offset', this.offset)
      .always('pageSize', this.pageSize)
      .whenSet('categoryId', this.categoryId)
      .build();
  }
}
