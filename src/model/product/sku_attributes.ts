/*
 * Converts one attribute choice of a SKU between parsed JSON and a record of ids and names.
 */
import type { JsonObject, JsonValue } from '@/common/model/json';
import { JsonReader, type Id } from '@/common/model/json_reader';
import { JsonWriter } from '@/common/model/json_writer';
import type { RecordInit } from '@/common/model/record_init';

/** One attribute value of a SKU. */
export class SkuAttributes {
  /**
   * Together with valueAttrId it matches one entry of the SKU's attributeIds: 1 and 11 correspond
   * to "1:11".
   */
  attrId?: Id;
  attrName?: string;
  valueAttrId?: Id;
  valueAttrName?: string;

  constructor(init: RecordInit<SkuAttributes> = {}) {
    Object.assign(this, init);
  }

  /**
   * Sku.fromJson passes this on as a bare function, so it must not rely on "this".
   */
  static fromJson(json: JsonValue): SkuAttributes {
    const r = JsonReader.of(json, 'SkuAttributes');
    return new SkuAttributes({
      attrId: r.id('attrId'),
      attrName: r.text('attrName'),
      valueAttrId: r.id('valueAttrId'),
      valueAttrName: r.text('valueAttrName'),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .always('attrId', this.attrId)
      .always('attrName', this.attrName)
      .always('valueAttrId', this.valueAttrId)
      .always('valueAttrName', this.valueAttrName)
      .build();
  }
}
