import type { JsonValue } from '@/common/model/json';
import { JsonReader, type Id } from '@/common/model/json_reader';
import type { RecordInit } from '@/common/model/record_init';

/** A friend group of the user. */
export class FriendCategory {
  id?: Id;
  name?: string;
  /** Ticked on the moment publishing page. */
  selected = false;

  constructor(init: RecordInit<FriendCategory> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): FriendCategory {
    const r = JsonReader.of(json, 'FriendCategory');
    const category = new FriendCategory();
    category.id = r.id('id');
    category.name = r.text('name');
    r.int('type'); // not kept
    r.text('logo'); // not kept
    return category;
  }
}
