import type { JsonValue } from '@/common/model/json';
import { integerOf, RecordTypeError } from '@/common/model/json_reader';

const FREE_SHIPPING = 9223372036854775807n;

/**
 * The shop's free-shipping rule in one value: −1 when every order pays the fee, the free-shipping
 * marker when shipping is free, otherwise the order total in fen from which shipping is free
 * (0 when unknown). The marker is the largest signed 64-bit integer and is held as a `bigint`:
 * as a `number` it would round.
 */
export type ExpressFeeValue = number | typeof FREE_SHIPPING;

export class ExpressFee {
  static readonly FREE_SHIPPING: typeof FREE_SHIPPING = FREE_SHIPPING;

  /** The rule for a threshold and a fee in fen, each possibly missing. */
  static fromPair(threshold: number | undefined, fee: number | undefined): ExpressFeeValue {
    if (threshold === 0 && fee !== undefined && fee >= 1) return -1;
    if (fee === 0) return FREE_SHIPPING;
    return threshold ?? 0;
  }

  /**
   * The rule for the reply list [threshold, fee]; a missing or null element counts as no value.
   * Throws `RecordTypeError` when an element is there but no integer of the safe range.
   */
  static fromReply(reply: readonly JsonValue[]): ExpressFeeValue {
    return ExpressFee.fromPair(ExpressFee.element(reply, 0), ExpressFee.element(reply, 1));
  }

  static isFreeShipping(value: ExpressFeeValue): value is typeof FREE_SHIPPING {
    return value === FREE_SHIPPING;
  }

  private static element(reply: readonly JsonValue[], index: number): number | undefined {
    const value = reply[index];
    if (value === undefined || value === null) return undefined;
    const n = integerOf(value);
    if (typeof n !== 'number') {
      throw new RecordTypeError('ExpressFee', `[${index}]`, 'an integer within ±(2^53 − 1)', value);
    }
    return n;
  }
}
