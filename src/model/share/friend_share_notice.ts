import type { JsonValue } from '@/common/model/json';
import { JsonReader } from '@/common/model/json_reader';
import type { RecordInit } from '@/common/model/record_init';
import { User } from '@/model/user/user';
import { FriendShare } from './friend_share';

/** What happened to one of the user's moments: a like (type 0) or a comment (any other type). */
export class FriendShareNotice {
  type?: number;
  /** Who liked or commented. */
  fromUser?: User;
  /** The moment concerned. */
  target?: FriendShare;
  /** Epoch milliseconds. */
  createTime?: number;

  constructor(init: RecordInit<FriendShareNotice> = {}) {
    Object.assign(this, init);
  }

  /** Reads a notice object; never written back. */
  static formJson(json: JsonValue): FriendShareNotice {
    const r = JsonReader.of(json, 'FriendShareNotice');
    const notice = new FriendShareNotice();
    r.id('id'); // not kept
    r.id('toUserId'); // not kept
    notice.type = r.int('type');
    r.int('status'); // not kept
    r.id('fromUserId'); // not kept
    notice.fromUser = r.record('fromUser', User.fromJson);
    r.id('targetId'); // not kept
    r.text('itemId'); // not kept
    notice.target = r.record('target', FriendShare.fromJson);
    notice.createTime = r.int('createTime');
    return notice;
  }

  get isLike(): boolean {
    return this.type === 0;
  }
}
