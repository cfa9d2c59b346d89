import type { JsonObject } from '@/common/model/json';
import type { Id } from '@/common/model/json_reader';
import { JsonWriter } from '@/common/model/json_writer';
import type { RecordInit } from '@/common/model/record_init';
import { ShareItem } from './share_item';

/** The request that publishes a moment. */
export class FriendShareCreate {
  /** 0 or nothing for text and pictures, 1 for a shared book. */
  type?: number;
  /** The text, or for type 1 the JSON text of the shared book. */
  content?: string;
  items?: ShareItem[];
  /** The friend groups chosen under "点滴类型". */
  categoryIds?: Id[];
  /** The friends chosen under "谁不可见". */
  invisibleUserIds?: Id[];

  constructor(init: RecordInit<FriendShareCreate> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .always('type', this.type ?? 0)
      .always('content', this.content)
      .whenSet(
        'items',
        this.items?.map((item) => item.toJson()),
      )
      .whenSet('categoryIds', this.categoryIds)
      .whenSet('invisibleUserIds', this.invisibleUserIds)
      .build();
  }
}
