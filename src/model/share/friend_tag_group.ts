import type { JsonValue } from '@/common/model/json';
import { JsonReader } from '@/common/model/json_reader';
import type { RecordInit } from '@/common/model/record_init';
import { FriendTag } from './friend_tag';

/** The call types offered on the invitation page. */
export class FriendTagGroup {
  /** Offered under "你是他的谁". */
  masterModelCategoryTypes?: FriendTag[];
  /** Offered under "将他备注为". */
  guestModelCategoryTypes?: FriendTag[];
  /** Defined by the user earlier. */
  selfDefinedCategoryTypes?: FriendTag[];

  constructor(init: RecordInit<FriendTagGroup> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): FriendTagGroup {
    const r = JsonReader.of(json, 'FriendTagGroup');
    return new FriendTagGroup({
      masterModelCategoryTypes: r.records('masterModelCategoryTypes', FriendTag.fromJson),
      guestModelCategoryTypes: r.records('guestModelCategoryTypes', FriendTag.fromJson),
      selfDefinedCategoryTypes: r.records('selfDefinedCategoryTypes', FriendTag.fromJson),
    });
  }
}
