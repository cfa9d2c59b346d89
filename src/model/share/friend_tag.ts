import type { JsonValue } from '@/common/model/json';
import { JsonReader, type Id } from '@/common/model/json_reader';
import type { RecordInit } from '@/common/model/record_init';

/** A call type: the relationship name one friend gives another, with an icon. */
export class FriendTag {
  /** -1 for a placeholder or a self-defined call type the backend has not stored yet. */
  id?: Id;
  type?: number;
  name?: string;
  /** Icon path, relative to the image host. */
  logo?: string;
  /** Chosen in its grid. */
  selected = false;
  /** The "自定义" placeholder or a self-defined call type. */
  custom = false;

  constructor(init: RecordInit<FriendTag> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): FriendTag {
    const r = JsonReader.of(json, 'FriendTag');
    return new FriendTag({
      id: r.id('id'),
      type: r.int('type'),
      name: r.text('name'),
      logo: r.text('logo'),
    });
  }
}
