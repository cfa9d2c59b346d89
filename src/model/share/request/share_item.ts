import type { JsonObject } from '@/common/model/json';
import { JsonWriter } from '@/common/model/json_writer';

/** A picture of a moment being published (the moment record reads its own `ShareItem`). */
export class ShareItem {
  readonly type = 0;

  /** @param value the uploaded picture's relative path, or the local path when its upload failed */
  constructor(public value: string | undefined) {}

  toJson(): JsonObject {
    return new JsonWriter().always('type', 0).always('value', this.value).build();
  }
}
