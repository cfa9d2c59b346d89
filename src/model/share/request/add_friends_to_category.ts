/*
 * Builds the JSON body that puts several friends into one group; both keys are written even when
 * unset, so a forgotten field goes out as null instead of vanishing.
 */
import type { JsonObject } from '@/common/model/json';
import type { Id } from '@/common/model/json_reader';
import { JsonWriter } from '@/common/model/json_writer';
import type { RecordInit } from '@/common/model/record_init';

/** The request that adds friends to a group. */
export class AddFriendsToCategory {
  categoryId?: Id;
  friendIds?: Id[];

  constructor(init: RecordInit<AddFriendsToCategory> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .always('categoryId', this.categoryId)
      .always('friendIds', this.friendIds)
      .build();
  }
}
