/*
 * Checks the order record against literal JSON: reading, writing back, state mapping and refusal
 * of malformed replies. The shared fragments are spliced into one full order text, which serves
 * both as the expected output and, slightly altered, as the input. Because the comparison is on
 * text, key order and explicit nulls count as much as the values.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '@/common/model/json';
import { RecordTypeError } from '@/common/model/json_reader';
import { Order, OrderStatus } from './order';

const line =
  '{"id":71,"carItemId":7,"productId":40,"skuId":400,"price":9900,"count":2,"status":1,"score":50,' +
  '"product":{"title":"按摩椅","attributeNames":"红色","images":["product/1.jpg"],"skuImages":["sku/1.jpg"]}}';
const address =
  '{"id":3,"defaultAddress":true,"provinceId":33,"areaId":3301,"cityId":330106,"province":"浙江省",' +
  '"area":"杭州市","city":"西湖区","streetId":null,"street":null,"address":"宝石山路1号","name":"张大爷",' +
  '"telephone":"13800000000"}';
/**
 * The id is 2^53 + 1, which a number cannot hold exactly, so a round trip through plain numbers
 * would change its last digit.
 */
const written =
  '{"id":9007199254740993,"shopId":1,"totalPrice":19800,"paidPrice":0,"totalPaidPrice":19700,"userId":8,' +
  '"user":null,' +
  `"items":[${line}],"discounts":[{"type":1,"price":100,"status":1,"value":100}],"logisticsPrice":0,` +
  '"status":10,"createTime":1766300400000,"completedTime":null,"closedTime":null,"payType":1,' +
  '"payTime":null,"paymentNo":null,"payOrderId":55,"deliverTime":null,"remarks":"请放门口",' +
  `"deliverAddress":${address},"commentStatus":0}`;

describe('Order', () => {
  it('round-trips an order; tracking is read but never written', () => {
    // The input carries tracking where `written` ends with "commentStatus", so the 0 expected in
    // the output has to come from the reader's default.
    const text = written
      .replace(
        '"commentStatus":0}',
        '"expressInfo":{"party":1,"expressNo":"SF100","state":"3","partyName":"顺丰","stateName":"已签收",' +
          '"items":[{"context":"已签收","time":"2026-12-20 10:00:00"}]}}',
      )
      .replace(',"commentStatus":0', '');
    const order = Order.fromJson(parseJson(text));
    expect(order.expressInfo).toMatchObject({
      expressNo: 'SF100',
      partyName: '顺丰',
      stateName: '已签收',
    });
    expect(order.expressInfo?.items?.[0].time).toBe('2026-12-20 10:00:00');
    expect(order.commentStatus).toBe(0);
    expect(stringifyJson(order)).toBe(written);
  });

  it('keeps a given "commentStatus" and writes the buyer as an object', () => {
    const order = Order.fromJson(parseJson('{"commentStatus":1,"user":{"id":8}}'));
    expect(order.commentStatus).toBe(1);
    expect(order.toJson().user).toMatchObject({ id: 8, nickname: null });
    // An unset list drops its key, whereas an unset buyer is written as null.
    expect(order.toJson()).not.toHaveProperty('items');
  });

  // Codes match exactly: 15 lies between two known codes and still gives the unknown state, as
  // does a missing code.
  it.each<[number | undefined, OrderStatus, string]>([
    [10, OrderStatus.unPaid, '待支付'],
    [20, OrderStatus.paid, '待发货'],
    [30, OrderStatus.delivered, '已发货'],
    [40, OrderStatus.completed, '已完成'],
    [98, OrderStatus.cancel, '已取消'],
    [99, OrderStatus.cancel, '已取消'],
    [0, OrderStatus.un_know, ''],
    [15, OrderStatus.un_know, ''],
    [50, OrderStatus.un_know, ''],
    [100, OrderStatus.un_know, ''],
    [undefined, OrderStatus.un_know, ''],
  ])('maps the code %s', (status, value, text) => {
    const order = new Order({ status });
    expect(order.orderStatus).toBe(value);
    expect(order.orderStatusStr).toBe(text);
  });

  // Several of these faults sit inside nested records; each one must fail the whole order rather
  // than leave a gap in it.
  it.each([
    [
      'a line whose product lacks its SKU pictures',
      `{"items":[${line.replace(',"skuImages":["sku/1.jpg"]', '')}]}`,
    ],
    ['a status given as text', '{"status":"10"}'],
    ['an amount with a fraction', '{"totalPrice":19800.5}'],
    ['an address without its default mark', '{"deliverAddress":{"id":3}}'],
    ['tracking events that are not objects', '{"expressInfo":{"items":["已签收"]}}'],
  ])('fails with %s', (_name, text) => {
    expect(() => Order.fromJson(parseJson(text))).toThrow(RecordTypeError);
  });
});
