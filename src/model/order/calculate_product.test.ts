/*
 * Checks the price calculation from JSON and back, its two derived figures (pieces and usable
 * points), and the request that asks for a calculation. The usable points depend on a static user
 * lookup, which the cases replace with their own function and which is put back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '@/common/model/json';
import { AddCartParam } from '@/model/product/add_cart_param';
import { Property } from '@/model/user/property';
import { User } from '@/model/user/user';
import { CalculatePriceParam } from './calculate_price_param';
import { CalculateProduct } from './calculate_product';
import { ItemPrices } from './item_prices';

/**
 * `currentUser` is static and therefore shared by all cases; without the restore, a stubbed user
 * would leak into whichever case runs next.
 */
const original = CalculateProduct.currentUser;
afterEach(() => {
  CalculateProduct.currentUser = original;
});

describe('CalculateProduct', () => {
  it('round-trips a calculation with its address and lines', () => {
    const text =
      '{"totalPrice":19800,"maxCanDeductScore":500,"logisticsFee":1000,' +
      '"userAddress":{"id":3,"defaultAddress":true,"provinceId":null,"areaId":null,"cityId":null,' +
      '"province":"浙江省","area":null,"city":null,"streetId":null,"street":null,"address":"宝石山路1号",' +
      '"name":"张大爷","telephone":"13800000000"},' +
      '"itemPrices":[{"id":1,"carItemId":7,"productId":40,"skuId":400,"price":9900,"count":2,"status":1,"score":50}],' +
      '"hasInvalidItems":false,"maxScoreCanDeductPrice":500}';
    // Text comparison fixes key order and the explicit nulls of the address, which an object
    // comparison could let slip.
    expect(stringifyJson(CalculateProduct.fromJson(parseJson(text)))).toBe(text);
    // Unset fields are written as null, except "itemPrices", whose key is left out entirely.
    expect(stringifyJson(new CalculateProduct({ totalPrice: 0, maxCanDeductScore: 0 }))).toBe(
      '{"totalPrice":0,"maxCanDeductScore":0,"logisticsFee":null,"userAddress":null,' +
        '"hasInvalidItems":null,"maxScoreCanDeductPrice":null}',
    );
  });

  // A line without a count adds 0, so 2 and none give 2, and a missing list gives 0 instead of
  // failing.
  it.each<[string, (number | undefined)[] | undefined, number]>([
    ['counts 2 and 3', [2, 3], 5],
    ['counts 2 and none', [2, undefined], 2],
    ['no lines', undefined, 0],
  ])('counts the pieces of %s', (_name, counts, total) => {
    const itemPrices = counts?.map((count) => new ItemPrices({ count }));
    expect(new CalculateProduct({ itemPrices }).count()).toBe(total);
  });

  // The result is the smaller of the two figures, then raised to at least 0: 500 against 120 gives
  // 120, and 500 against -30 gives -30 and so 0. Anything missing along the way to the available
  // score counts as 0.
  it.each<[string, number | undefined, Property | undefined, number]>([
    ['more deductible than available', 500, new Property({ availableScore: 120 }), 120],
    ['less deductible than available', 80, new Property({ availableScore: 120 }), 80],
    ['no property', 500, undefined, 0],
    ['a property without available score', 500, new Property({ score: 10 }), 0],
    ['no deductible points', undefined, new Property({ availableScore: 120 }), 0],
    ['a negative balance', 500, new Property({ availableScore: -30 }), 0],
    ['a negative deductible', -5, new Property({ availableScore: 120 }), 0],
  ])('caps the usable score with %s', (_name, maxCanDeductScore, property, usable) => {
    CalculateProduct.currentUser = () => new User({ id: 8, property });
    expect(new CalculateProduct({ maxCanDeductScore }).maxCanUseScore).toBe(usable);
  });

  it('follows the latest current user and gives 0 without one', () => {
    const holder: { user?: User } = {};
    CalculateProduct.currentUser = () => holder.user;
    const calculation = new CalculateProduct({ maxCanDeductScore: 500 });
    // The same calculation object answers 0 now and 300 once the holder has a user, since the
    // lookup runs on every access; caching the result would keep the 0.
    expect(calculation.maxCanUseScore).toBe(0);
    holder.user = new User({ id: 8, property: new Property({ availableScore: 300 }) });
    expect(calculation.maxCanUseScore).toBe(300);
  });
});

describe('CalculatePriceParam', () => {
  // Fields that are not set leave no key behind, so each body names just one source of goods, and
  // the address appears only when given.
  it.each<[string, CalculatePriceParam, string]>([
    [
      'cart lines without address',
      new CalculatePriceParam({ carItemIds: [7, 8] }),
      '{"carItemIds":[7,8]}',
    ],
    [
      'a direct purchase to address 9',
      new CalculatePriceParam({
        userAddressId: 9,
        buyProductInfo: new AddCartParam({ productId: 40, skuId: 400, count: 1 }),
      }),
      '{"userAddressId":9,"buyProductInfo":{"productId":40,"skuId":400,"count":1}}',
    ],
  ])('writes %s', (_name, param, text) => {
    expect(stringifyJson(param)).toBe(text);
  });
});
