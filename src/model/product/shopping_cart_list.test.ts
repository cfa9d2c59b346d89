/*
 * Checks reading and writing of the cart and the add-to-cart request. One line fixture with a
 * nested product and SKU is used intact for the round trip and damaged for the failure case.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '@/common/model/json';
import { RecordTypeError } from '@/common/model/json_reader';
import { AddCartParam } from './add_cart_param';
import { ShoppingCartList } from './shopping_cart_list';

const cartProduct =
  '{"id":40,"categoryId":3,"title":"按摩椅","subTitle":"全身放松","status":1,"hasSku":true,' +
  '"mainSkuId":400,"soldCount":12,"images":["product/1.jpg"],"maxPrice":12900,"minPrice":9900,' +
  '"maxScore":100,"minScore":50,"shelf":true}';
/**
 * The SKU has no "attributes" key, and the exact comparison proves that none is added on writing.
 */
const line =
  `{"id":7,"productId":40,"skuId":400,"product":${cartProduct},` +
  '"sku":{"id":400,"productId":40,"price":9900,"status":1,"images":["sku/1.jpg"],"attributeIds":"",' +
  '"attributeNames":"红色","main":1,"stock":3,"freezeStock":0,"score":50},' +
  '"status":1,"count":2,"shopId":1,"updateTime":1766300400000}';

describe('ShoppingCartList', () => {
  it('round-trips a cart; lines start unticked and never write the tick', () => {
    const text = `{"items":[${line}],"invalidItems":[]}`;
    const cart = ShoppingCartList.fromJson(parseJson(text));
    expect(cart.items?.[0].ticked).toBe(false);
    // Set after reading so that the text comparison would show a tick that leaked into the output.
    cart.items![0].ticked = true;
    expect(stringifyJson(cart)).toBe(text);
  });

  // A missing list stays undefined and is omitted on writing, which keeps it distinct from an
  // empty one.
  it('holds no lines for {} and an empty list for {"items": []}', () => {
    const empty = ShoppingCartList.fromJson(parseJson('{}'));
    expect(empty.items).toBeUndefined();
    expect(empty.invalidItems).toBeUndefined();
    expect(stringifyJson(empty)).toBe('{}');
    expect(ShoppingCartList.fromJson(parseJson('{"items":[]}')).items).toEqual([]);
  });

  it("fails the whole cart when a line's product lacks its pictures", () => {
    // Removes only the product's pictures; the SKU's list has another path and stays. The broken
    // line sits among the invalid items, so these are read as strictly as the others.
    const broken = line.replace('"images":["product/1.jpg"],', '');
    expect(() => ShoppingCartList.fromJson(parseJson(`{"invalidItems":[${broken}]}`))).toThrow(
      RecordTypeError,
    );
  });

  it('writes an add-to-cart request', () => {
    expect(stringifyJson(new AddCartParam({ productId: 40, skuId: 400, count: 2 }))).toBe(
      '{"productId":40,"skuId":400,"count":2}',
    );
  });
});
