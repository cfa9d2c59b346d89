import type { JsonObject } from '@/common/model/json';
import type { Id } from '@/common/model/json_reader';
import { JsonWriter } from '@/common/model/json_writer';
import type { RecordInit } from '@/common/model/record_init';

/** The request that adds a comment to a moment. */
export class FriendShareCommentPub {
  /** The moment's id. */
  id?: Id;
  /** The comment replied to; nothing for a comment on the moment itself. */
  commentId?: Id;
  content?: string;

  constructor(init: RecordInit<FriendShareCommentPub> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .always('id', this.id)
      .whenSet('commentId', this.commentId)
      .always('content', this.content)
      .build();
  }
}
