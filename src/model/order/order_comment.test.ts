/*
 * Checks how evaluations are read: which parts are kept, how picture paths become addresses, and
 * that malformed fields are refused even when their values are then dropped.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '@/common/model/json';
import { RecordTypeError } from '@/common/model/json_reader';
import { AppConfig } from '@/common/values/config';
import { OrderComment } from './order_comment';
import { OrderItemCommentMedia } from './order_item_comment_media';

describe('OrderComment', () => {
  it('reads an evaluation and gives its pictures as full addresses', () => {
    const comment = OrderComment.fromJson(
      parseJson(
        '{"id":1,"productId":40,"skuId":400,"anonymous":0,"userId":8,"user":{"id":8},"describeScore":5,' +
          '"product":{"title":"按摩椅","attributeNames":"红色","images":[],"skuImages":[]},' +
          '"commentMedias":[{"type":0,"value":"product/comment/a.jpg"},{"type":0}]}',
      ),
    );
    expect(comment.product?.title).toBe('按摩椅');
    // The second media entry has no "value", so its path defaults to the empty text and the
    // address is the image host alone.
    expect(comment.images).toEqual([
      `${AppConfig.imageHost}product/comment/a.jpg`,
      AppConfig.imageHost,
    ]);
    expect(OrderComment.fromJson(parseJson('{}')).images).toEqual([]);
  });

  // The buyer and the score are read only for their type check, so a text id or a score of 4.5
  // still fails the evaluation.
  it.each(['{"user":{"id":"8"}}', '{"describeScore":4.5}', '{"product":{"images":[]}}'])(
    'fails on %s, kept or not',
    (text) => {
      expect(() => OrderComment.fromJson(parseJson(text))).toThrow(RecordTypeError);
    },
  );

  it('reads an empty picture as type 0 with the empty text', () => {
    const media = OrderItemCommentMedia.fromJson(parseJson('{}'));
    expect(stringifyJson(media)).toBe('{"type":0,"value":""}');
  });
});
