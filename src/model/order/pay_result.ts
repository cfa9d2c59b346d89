import type { JsonValue } from '@/common/model/json';
import { JsonReader } from '@/common/model/json_reader';

/** The outcome of a payment. */
export class PayResult {
  constructor(public resultStatus?: string) {}

  /** Reads the Alipay SDK's result map; a map without "resultStatus" is no success. */
  static fromJson(json: JsonValue): PayResult {
    const r = JsonReader.of(json, 'PayResult');
    const result = new PayResult(r.text('resultStatus'));
    r.text('result'); // not kept
    r.text('memo'); // not kept
    return result;
  }

  get success(): boolean {
    return this.resultStatus === '9000';
  }

  get message(): string {
    return this.success ? '支付成功' : '支付失败，请查看订单状态';
  }
}
