/*
 * Carries one order discount between backend JSON and typed fields. Reading and writing cover the
 * same four keys, so a value that was read goes out under the key it came from.
 */
import type { JsonObject, JsonValue } from '@/common/model/json';
import { JsonReader } from '@/common/model/json_reader';
import { JsonWriter } from '@/common/model/json_writer';
import type { RecordInit } from '@/common/model/record_init';

/** One discount of an order; the first one's price is the points deduction shown. */
export class Discounts {
  type?: number;
  /** Fen. */
  price?: number;
  status?: number;
  value?: number;

  constructor(init: RecordInit<Discounts> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): Discounts {
    const r = JsonReader.of(json, 'Discounts');
    return new Discounts({
      type: r.int('type'),
      price: r.int('price'),
      status: r.int('status'),
      value: r.int('value'),
    });
  }

  /**
   * Every key is written even when its field is unset, so the shape stays the same.
   */
  toJson(): JsonObject {
    return new JsonWriter()
      .always('type', this.type)
      .always('price', this.price)
      .always('status', this.status)
      .always('value', this.value)
      .build();
  }
}
