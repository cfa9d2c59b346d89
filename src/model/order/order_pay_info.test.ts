/*
 * Checks both ends of a payment: the parameters read before it starts and the result map read
 * after it. The cases fix which fields are written back, when the configured merchant id steps in,
 * and which status counts as success.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '@/common/model/json';
import { RecordTypeError } from '@/common/model/json_reader';
import { AppConfig } from '@/common/values/config';
import { OrderPayInfo } from './order_pay_info';
import { PayResult } from './pay_result';

describe('OrderPayInfo', () => {
  it('reads the WeChat fields and writes only the id and the Alipay string', () => {
    const info = OrderPayInfo.fromJson(
      parseJson(
        '{"payOrderId":9007199254740993,"package":"Sign=WXPay","timeStamp":"1766300400","nonceStr":"n1",' +
          '"prepayId":"wx1","signType":"RSA","paySign":"s1","appId":"wxapp","partnerId":"1900000109"}',
      ),
    );
    expect(info).toMatchObject({
      timeStamp: '1766300400',
      prepayId: 'wx1',
      partnerId: '1900000109',
    });
    // The WeChat fields are read but not written, so this JSON cannot restore them.
    expect(stringifyJson(info)).toBe('{"payOrderId":9007199254740993,"package":"Sign=WXPay"}');
  });

  // The configured id replaces a missing or null one only. An empty text counts as given and is
  // kept.
  it.each<[string, string]>([
    ['{}', AppConfig.wechatMerchantId],
    ['{"partnerId":null}', AppConfig.wechatMerchantId],
    ['{"partnerId":""}', ''],
    ['{"partnerId":"1900000109"}', '1900000109'],
  ])('takes the merchant id of %s', (text, partnerId) => {
    expect(OrderPayInfo.fromJson(parseJson(text)).partnerId).toBe(partnerId);
  });

  // Digits are not enough: the value must arrive as a JSON string, since the reader does not
  // convert numbers to text.
  it('fails on a time stamp given as a number', () => {
    expect(() => OrderPayInfo.fromJson(parseJson('{"timeStamp":1766300400}'))).toThrow(
      RecordTypeError,
    );
  });
});

describe('PayResult', () => {
  // The status is compared exactly, without trimming, so "9000 " with its trailing space fails.
  // The memo does not reach the message: "用户取消" still gives the general failure text.
  it.each<[Record<string, string>, boolean, string]>([
    [{ resultStatus: '9000', result: '{}', memo: '' }, true, '支付成功'],
    [{ resultStatus: '6001', memo: '用户取消' }, false, '支付失败，请查看订单状态'],
    [{ resultStatus: '9000 ' }, false, '支付失败，请查看订单状态'],
    [{}, false, '支付失败，请查看订单状态'],
  ])('reads the Alipay map %j', (map, success, message) => {
    const result = PayResult.fromJson(map);
    expect(result.success).toBe(success);
    expect(result.message).toBe(message);
  });

  it('is built with the status given', () => {
    expect(new PayResult('9000').success).toBe(true);
    expect(new PayResult().success).toBe(false);
  });
});
