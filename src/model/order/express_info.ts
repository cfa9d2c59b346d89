import type { JsonValue } from '@/common/model/json';
import { JsonReader } from '@/common/model/json_reader';
import type { RecordInit } from '@/common/model/record_init';
import { ExpressItem } from './express_item';

/** The parcel tracking of an order. */
export class ExpressInfo {
  /** The waybill number. */
  expressNo?: string;
  /** The carrier's name. */
  partyName?: string;
  /** The parcel's state, the tracking page's title. */
  stateName?: string;
  /** The tracking events in the order given. */
  items?: ExpressItem[];

  constructor(init: RecordInit<ExpressInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): ExpressInfo {
    const r = JsonReader.of(json, 'ExpressInfo');
    const info = new ExpressInfo();
    r.int('party'); // not kept
    info.expressNo = r.text('expressNo');
    r.text('state'); // not kept
    info.partyName = r.text('partyName');
    info.stateName = r.text('stateName');
    info.items = r.records('items', ExpressItem.fromJson);
    return info;
  }
}
