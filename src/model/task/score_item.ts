import type { JsonValue } from '@/common/model/json';
import { JsonReader } from '@/common/model/json_reader';
import type { RecordInit } from '@/common/model/record_init';

/** One movement of the user's score points, a row of the score history. */
export class ScoreItem {
  /** Epoch milliseconds. */
  createTime?: number;
  score?: number;
  remark?: string;
  /** True when points were spent; false or nothing means earned. */
  reduce?: boolean;

  constructor(init: RecordInit<ScoreItem> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): ScoreItem {
    const r = JsonReader.of(json, 'ScoreItem');
    const item = new ScoreItem();
    r.id('id'); // not kept
    item.createTime = r.int('createTime');
    item.score = r.int('score');
    r.int('source'); // not kept
    r.id('relObjId'); // not kept
    item.remark = r.text('remark');
    item.reduce = r.flag('reduce');
    return item;
  }
}
