import { getImagePath } from '@/api/image_path';
import type { JsonObject, JsonValue } from '@/common/model/json';
import { JsonReader } from '@/common/model/json_reader';
import { JsonWriter } from '@/common/model/json_writer';
import type { RecordInit } from '@/common/model/record_init';
import { AppConfig } from '@/common/values/config';

/** Removes every occurrence of the image-host prefix, wherever it stands in the text. */
export function withoutImageHost(value: string): string {
  return AppConfig.imageHost === '' ? value : value.replaceAll(AppConfig.imageHost, '');
}

/** One picture of a paragraph. Its value is a full address once read, or a local path while `isNew`. */
export class BookParagraphItem {
  /** 0 is a picture, the only kind used. */
  type?: number;
  value?: string;
  /** The value is a picture picked on the device and not yet uploaded. */
  isNew = false;

  constructor(init: RecordInit<BookParagraphItem> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): BookParagraphItem {
    const r = JsonReader.of(json, 'BookParagraphItem');
    return new BookParagraphItem({
      type: r.int('type', { default: 0 }),
      value: getImagePath(r.text('value')),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .always('type', this.type)
      .whenSet('value', this.value === undefined ? undefined : withoutImageHost(this.value))
      .build();
  }
}
