import type { JsonObject, JsonValue } from '@/common/model/json';
import { JsonReader } from '@/common/model/json_reader';
import { JsonWriter } from '@/common/model/json_writer';
import type { RecordInit } from '@/common/model/record_init';

/** One picture of an evaluation. */
export class OrderItemCommentMedia {
  /** 0 is a picture. */
  type?: number;
  /** Path relative to the image host, or a local file path while the form is being filled. */
  value?: string;

  constructor(init: RecordInit<OrderItemCommentMedia> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): OrderItemCommentMedia {
    const r = JsonReader.of(json, 'OrderItemCommentMedia');
    return new OrderItemCommentMedia({
      type: r.int('type', { default: 0 }),
      value: r.text('value', { default: '' }),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter().always('type', this.type).always('value', this.value).build();
  }
}
