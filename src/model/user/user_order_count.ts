/*
 * Reads four whole-number counts into a plain record and has no toJson. A null count stays
 * undefined rather than becoming 0, so code that uses one must handle both.
 */
import type { JsonValue } from '@/common/model/json';
import { JsonReader } from '@/common/model/json_reader';
import type { RecordInit } from '@/common/model/record_init';

/** The badge counts of the profile tab's order shortcuts. */
export class UserOrderCount {
  unPaidCount?: number;
  deliveredCount?: number;
  unCommentCount?: number;
  refundingCount?: number;

  constructor(init: RecordInit<UserOrderCount> = {}) {
    Object.assign(this, init);
  }

  /**
   * A count sent as text, such as "1", throws RecordTypeError instead of being converted.
   */
  static fromJson(json: JsonValue): UserOrderCount {
    const r = JsonReader.of(json, 'UserOrderCount');
    return new UserOrderCount({
      unPaidCount: r.int('unPaidCount'),
      deliveredCount: r.int('deliveredCount'),
      unCommentCount: r.int('unCommentCount'),
      refundingCount: r.int('refundingCount'),
    });
  }
}
