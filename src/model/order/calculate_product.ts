import type { JsonObject, JsonValue } from '@/common/model/json';
import { JsonReader } from '@/common/model/json_reader';
import { JsonWriter } from '@/common/model/json_writer';
import type { RecordInit } from '@/common/model/record_init';
import { getGlobalUser } from '@/common/utils/global_user';
import { Address } from '@/model/user/address';
import type { User } from '@/model/user/user';
import { ItemPrices } from './item_prices';

/** The backend's price calculation for the goods about to be bought. Amounts in fen. */
export class CalculateProduct {
  /**
   * Where `maxCanUseScore` finds the current user. The client wires it to the current-user
   * holder; until then it reads the process-wide copy, which the holder keeps equal to its user.
   */
  static currentUser: () => User | undefined = () => getGlobalUser<User>();

  /** The goods total. */
  totalPrice?: number;
  /** The most points that may be spent on this purchase. */
  maxCanDeductScore?: number;
  /** The express fee. */
  logisticsFee?: number;
  /** The address the calculation used. */
  userAddress?: Address;
  itemPrices?: ItemPrices[];
  hasInvalidItems?: boolean;
  /** The amount the most deductible points take off. */
  maxScoreCanDeductPrice?: number;

  constructor(init: RecordInit<CalculateProduct> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): CalculateProduct {
    const r = JsonReader.of(json, 'CalculateProduct');
    return new CalculateProduct({
      totalPrice: r.int('totalPrice'),
      maxCanDeductScore: r.int('maxCanDeductScore'),
      logisticsFee: r.int('logisticsFee'),
      userAddress: r.record('userAddress', Address.fromJson),
      itemPrices: r.records('itemPrices', ItemPrices.fromJson),
      hasInvalidItems: r.flag('hasInvalidItems'),
      maxScoreCanDeductPrice: r.int('maxScoreCanDeductPrice'),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .always('totalPrice', this.totalPrice)
      .always('maxCanDeductScore', this.maxCanDeductScore)
      .always('logisticsFee', this.logisticsFee)
      .always('userAddress', this.userAddress?.toJson())
      .whenSet(
        'itemPrices',
        this.itemPrices?.map((line) => line.toJson()),
      )
      .always('hasInvalidItems', this.hasInvalidItems)
      .always('maxScoreCanDeductPrice', this.maxScoreCanDeductPrice)
      .build();
  }

  /** The number of pieces: the sum of the lines' counts. */
  count(): number {
    return (this.itemPrices ?? []).reduce((sum, line) => sum + (line.count ?? 0), 0);
  }

  /**
   * The most points the user can spend here: the smaller of the user's available score and
   * `maxCanDeductScore`, read afresh on every call. Never below 0, so a negative balance never
   * turns into a negative deduction.
   */
  get maxCanUseScore(): number {
    const available = CalculateProduct.currentUser()?.property?.availableScore ?? 0;
    const deductible = this.maxCanDeductScore ?? 0;
    return Math.max(0, Math.min(available, deductible));
  }
}
