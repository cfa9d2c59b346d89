import type { JsonObject } from './json';
import type { Id } from './json_reader';
import { QueryParam } from './query_param';

/** The page request of the notice list; `userId` is never set, so it is always sent as null. */
export class NoticeQueryParam extends QueryParam {
  userId?: Id;

  override toJson(): JsonObject {
    return this.writePaging().always('userId', this.userId).build();
  }
}
