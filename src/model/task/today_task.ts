/*
 * Decodes the two counts of the day's summary; neither has a default, so a count missing from the
 * reply stays undefined and needs handling before any division.
 */
import type { JsonValue } from '@/common/model/json';
import { JsonReader } from '@/common/model/json_reader';
import type { RecordInit } from '@/common/model/record_init';

/** Today's task summary for the home tab's progress bar. */
export class TodayTask {
  completedCount?: number;
  totalCount?: number;

  constructor(init: RecordInit<TodayTask> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): TodayTask {
    const r = JsonReader.of(json, 'TodayTask');
    return new TodayTask({
      completedCount: r.int('completedCount'),
      totalCount: r.int('totalCount'),
    });
  }
}
