import type { JsonValue } from '@/common/model/json';
import { JsonReader, type Id } from '@/common/model/json_reader';
import type { RecordInit } from '@/common/model/record_init';
import { User } from '@/model/user/user';
import { FriendCategory } from './friend_category';
import { FriendTag } from './friend_tag';

/** A friend of the user, a received invitation or a blocked user; also an item of the A–Z list. */
export class Friend {
  /** The friend record's id (the invitation's id for a received invitation). */
  id?: Id;
  /** The friend's user id, equal to that user's `User.id`. */
  friendId?: Id;
  /** For a received invitation: 1 once accepted. */
  status?: number;
  user?: User;
  categories?: FriendCategory[];
  /** The name the user gave this friend, shown in brackets after the nickname. */
  callType?: FriendTag;
  /** The letter the friend picker files the friend under. */
  indexLetter?: string;
  /** Set on the first friend of each letter. */
  showLetterHead = false;
  selected = false;

  constructor(init: RecordInit<Friend> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): Friend {
    const r = JsonReader.of(json, 'Friend');
    const friend = new Friend();
    friend.id = r.id('id');
    r.id('userId'); // not kept
    friend.friendId = r.id('friendId');
    friend.status = r.int('status');
    friend.user = r.record('user', User.fromJson);
    friend.categories = r.records('categories', FriendCategory.fromJson);
    friend.callType = r.record('callType', FriendTag.fromJson);
    return friend;
  }

  /** The A–Z list's letter: `indexLetter`, or "#" without one. */
  get letter(): string {
    return this.indexLetter ?? '#';
  }
}
