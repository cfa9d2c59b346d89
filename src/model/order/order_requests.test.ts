/*
 * Compares the JSON of the order requests with literal text, covering creation, cancellation,
 * evaluation and paging. The table pairs a built record with its expected output, and one test
 * body serialises them all. Comparing text also fixes the key order and shows which unset fields
 * become null, become empty text or vanish.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '@/common/model/json';
import { AddCartParam } from '@/model/product/add_cart_param';
import { OrderCancelParam } from './order_cancel_param';
import { OrderCommentCreate } from './order_comment_create';
import { OrderCreateParam } from './order_create_param';
import { OrderItemCommentCreate } from './order_item_comment_create';
import { OrderItemCommentMedia } from './order_item_comment_media';
import { OrderQueryParam } from './order_query_param';

/**
 * Only `toJson` is required, so unrelated request classes fit in one table.
 */
type Case = [name: string, record: { toJson(): unknown }, text: string];

/**
 * Shared by two cases, which is fine because writing it does not change it.
 */
const direct = new AddCartParam({ productId: 40, skuId: 400, count: 1 });

/**
 * With both cart lines and a direct product, "calculateFrom" is first written as 0 and then as 1.
 * The later value wins but keeps the earlier place, so the key stands before "buyProductInfo"
 * there and after it in a purely direct purchase. In the paging cases an unset filter leaves no
 * key, while a `commentStatus` of 0 counts as set and is written.
 */
const cases: Case[] = [
  [
    'a cart purchase',
    new OrderCreateParam({ userAddressId: 3, score: 120, carItemIds: [7, 8], remark: '请放门口' }),
    '{"userAddressId":3,"score":120,"carItemIds":[7,8],"calculateFrom":0,"remark":"请放门口"}',
  ],
  [
    'a direct purchase',
    new OrderCreateParam({ userAddressId: 3, score: 0, buyProductInfo: direct }),
    '{"userAddressId":3,"score":0,"buyProductInfo":{"productId":40,"skuId":400,"count":1},' +
      '"calculateFrom":1,"remark":null}',
  ],
  [
    'a request holding both',
    new OrderCreateParam({ userAddressId: 3, score: 0, carItemIds: [7], buyProductInfo: direct }),
    '{"userAddressId":3,"score":0,"carItemIds":[7],"calculateFrom":1,' +
      '"buyProductInfo":{"productId":40,"skuId":400,"count":1},"remark":null}',
  ],
  ['a cancellation', new OrderCancelParam(9007199254740993n), '{"orderId":9007199254740993}'],
  [
    'an evaluation',
    new OrderCommentCreate({
      orderId: 5,
      serviceScore: 5,
      logisticsScore: 4,
      orderItemComments: [
        new OrderItemCommentCreate({
          orderItemId: 71,
          describeScore: 5,
          content: '很好用',
          commentMedias: [new OrderItemCommentMedia({ type: 0, value: 'product/comment/a.jpg' })],
        }),
        new OrderItemCommentCreate({ orderItemId: 72, describeScore: 3, commentMedias: [] }),
      ],
    }),
    '{"orderId":5,"serviceScore":5,"logisticsScore":4,"orderItemComments":[' +
      '{"orderItemId":71,"describeScore":5,"anonymous":0,"content":"很好用",' +
      '"commentMedias":[{"type":0,"value":"product/comment/a.jpg"}]},' +
      '{"orderItemId":72,"describeScore":3,"anonymous":0,"content":"","commentMedias":[]}]}',
  ],
  [
    "the evaluation tab's page",
    new OrderQueryParam(10, 0, { status: 40, commentStatus: 0 }),
    '{"pageSize":10,"offset":0,"status":40,"commentStatus":0}',
  ],
  [
    "the waiting-for-receipt tab's page",
    new OrderQueryParam(10, 20, { statuses: [20, 30] }),
    '{"pageSize":10,"offset":20,"statuses":[20,30]}',
  ],
];

describe('order request records', () => {
  // The first tuple element fills %s, so a failing case is reported by its name.
  it.each(cases)('write %s', (_name, record, text) => {
    expect(stringifyJson(record)).toBe(text);
  });
});
