/*
 * Carries a tag through reading and writing unchanged: User maps its `tags` list through fromJson
 * on the way in and toJson on the way out.
 */
import type { JsonObject, JsonValue } from '@/common/model/json';
import { JsonReader, type Id } from '@/common/model/json_reader';
import { JsonWriter } from '@/common/model/json_writer';
import type { RecordInit } from '@/common/model/record_init';

/** One tag of a user; carried and stored, not shown. */
export class UserTag {
  id?: Id;
  tag?: number;
  tagName?: string;

  constructor(init: RecordInit<UserTag> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): UserTag {
    const r = JsonReader.of(json, 'UserTag');
    return new UserTag({ id: r.id('id'), tag: r.int('tag'), tagName: r.text('tagName') });
  }

  /**
   * Unset fields are written as null, in this order, which User's round-trip test relies on.
   */
  toJson(): JsonObject {
    return new JsonWriter()
      .always('id', this.id)
      .always('tag', this.tag)
      .always('tagName', this.tagName)
      .build();
  }
}
