import type { JsonValue } from '@/common/model/json';
import { JsonReader } from '@/common/model/json_reader';
import type { RecordInit } from '@/common/model/record_init';

/** One parcel tracking event. */
export class ExpressItem {
  /** What happened. */
  context?: string;
  /** When, as the carrier writes it. */
  time?: string;

  constructor(init: RecordInit<ExpressItem> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): ExpressItem {
    const r = JsonReader.of(json, 'ExpressItem');
    return new ExpressItem({ context: r.text('context'), time: r.text('time') });
  }
}
