import type { JsonValue } from '@/common/model/json';
import { JsonReader } from '@/common/model/json_reader';
import type { RecordInit } from '@/common/model/record_init';

/** A picture of a moment as the backend sends it (the publishing request has its own `ShareItem`). */
export class ShareItem {
  /** Path relative to the image host. */
  value?: string;

  constructor(init: RecordInit<ShareItem> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): ShareItem {
    const r = JsonReader.of(json, 'ShareItem');
    const item = new ShareItem();
    r.int('type'); // not kept
    item.value = r.text('value');
    r.text('cover'); // not kept
    return item;
  }
}
