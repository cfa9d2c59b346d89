import type { JsonValue } from '@/common/model/json';
import { JsonReader, type Id } from '@/common/model/json_reader';
import type { RecordInit } from '@/common/model/record_init';
import { User } from '@/model/user/user';

/** One comment on a moment. */
export class FriendShareComment {
  id?: Id;
  content?: string;
  /** The commenter. */
  user?: User;
  /** The user replied to; nothing for a comment on the moment itself. */
  beRepliedUser?: User;

  constructor(init: RecordInit<FriendShareComment> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): FriendShareComment {
    const r = JsonReader.of(json, 'FriendShareComment');
    const comment = new FriendShareComment();
    comment.id = r.id('id');
    comment.content = r.text('content');
    comment.user = r.record('user', User.fromJson);
    comment.beRepliedUser = r.record('beRepliedUser', User.fromJson);
    r.int('createTime'); // not kept
    return comment;
  }
}
