import type { JsonObject, JsonValue } from '@/common/model/json';
import { JsonReader, type Id } from '@/common/model/json_reader';
import { JsonWriter } from '@/common/model/json_writer';
import type { RecordInit } from '@/common/model/record_init';
import { AppConfig } from '@/common/values/config';

/** The payment parameters the backend prepares for one order. */
export class OrderPayInfo {
  /** The payment's id. */
  payOrderId?: Id;
  /** Alipay: the signed order string for the Alipay SDK. */
  package?: string;
  /** WeChat Pay: the time stamp, decimal digits. */
  timeStamp?: string;
  nonceStr?: string;
  prepayId?: string;
  paySign?: string;
  appId?: string;
  /** WeChat Pay: the merchant id; the configured one only when the reply has none. */
  partnerId?: string;

  constructor(init: RecordInit<OrderPayInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): OrderPayInfo {
    const r = JsonReader.of(json, 'OrderPayInfo');
    const info = new OrderPayInfo();
    info.payOrderId = r.id('payOrderId');
    info.package = r.text('package');
    info.timeStamp = r.text('timeStamp');
    info.nonceStr = r.text('nonceStr');
    info.prepayId = r.text('prepayId');
    r.text('signType'); // not kept
    info.paySign = r.text('paySign');
    info.appId = r.text('appId');
    info.partnerId = r.text('partnerId', { default: AppConfig.wechatMerchantId });
    return info;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .always('payOrderId', this.payOrderId)
      .always('package', this.package)
      .build();
  }
}
