import type { JsonObject } from '@/common/model/json';
import type { Id } from '@/common/model/json_reader';
import { JsonWriter } from '@/common/model/json_writer';
import type { RecordInit } from '@/common/model/record_init';
import type { AddCartParam } from '@/model/product/add_cart_param';

/** The price request: either cart lines or one product bought directly. */
export class CalculatePriceParam {
  /** The delivery address's id. */
  userAddressId?: Id;
  /** The cart lines to price. */
  carItemIds?: Id[];
  /** The one product bought directly. */
  buyProductInfo?: AddCartParam;

  constructor(init: RecordInit<CalculatePriceParam> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .whenSet('userAddressId', this.userAddressId)
      .whenSet('carItemIds', this.carItemIds)
      .whenSet('buyProductInfo', this.buyProductInfo?.toJson())
      .build();
  }
}
