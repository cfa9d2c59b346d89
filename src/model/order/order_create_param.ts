import type { JsonObject } from '@/common/model/json';
import type { Id } from '@/common/model/json_reader';
import { JsonWriter } from '@/common/model/json_writer';
import type { AddCartParam } from '@/model/product/add_cart_param';

/** The request that creates an order, from cart lines or from one product bought directly. */
export class OrderCreateParam {
  /** The delivery address. */
  userAddressId: Id;
  /** The points spent. */
  score: number;
  carItemIds?: Id[];
  buyProductInfo?: AddCartParam;
  remark?: string;

  constructor(init: {
    userAddressId: Id;
    score: number;
    carItemIds?: Id[];
    buyProductInfo?: AddCartParam;
    remark?: string;
  }) {
    this.userAddressId = init.userAddressId;
    this.score = init.score;
    this.carItemIds = init.carItemIds;
    this.buyProductInfo = init.buyProductInfo;
    this.remark = init.remark;
  }

  /** "calculateFrom" is 0 for a cart purchase and 1 for a direct one. */
  toJson(): JsonObject {
    const writer = new JsonWriter()
      .always('userAddressId', this.userAddressId)
      .always('score', this.score);
    if (this.carItemIds !== undefined) {
      writer.always('carItemIds', this.carItemIds).always('calculateFrom', 0);
    }
    if (this.buyProductInfo !== undefined) {
      writer.always('buyProductInfo', this.buyProductInfo.toJson()).always('calculateFrom', 1);
    }
    return writer.always('remark', this.remark).build();
  }
}
