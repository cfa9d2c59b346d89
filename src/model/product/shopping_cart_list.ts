/*
 * Converts the two line lists of the cart between parsed JSON and CartItem records.
 */
import type { JsonObject, JsonValue } from '@/common/model/json';
import { JsonReader } from '@/common/model/json_reader';
import { JsonWriter } from '@/common/model/json_writer';
import type { RecordInit } from '@/common/model/record_init';
import { CartItem } from './cart_item';

/** The cart: lines that can be bought and lines that no longer can. */
export class ShoppingCartList {
  items?: CartItem[];
  invalidItems?: CartItem[];

  constructor(init: RecordInit<ShoppingCartList> = {}) {
    Object.assign(this, init);
  }

  /**
   * One unreadable line in either list fails the whole cart; no line is skipped. A missing or null
   * list becomes undefined.
   */
  static fromJson(json: JsonValue): ShoppingCartList {
    const r = JsonReader.of(json, 'ShoppingCartList');
    return new ShoppingCartList({
      items: r.records('items', CartItem.fromJson),
      invalidItems: r.records('invalidItems', CartItem.fromJson),
    });
  }

  /**
   * Undefined lists lose their key, so an empty record writes {}, while a list without lines is
   * written as [].
   */
  toJson(): JsonObject {
    return new JsonWriter()
      .whenSet(
        'items',
        this.items?.map((item) => item.toJson()),
      )
      .whenSet(
        'invalidItems',
        this.invalidItems?.map((item) => item.toJson()),
      )
      .build();
  }
}
