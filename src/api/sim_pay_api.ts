import type { JsonObject } from '@/common/model/json';
import { AppConfig } from '@/common/values/config';
import { asRecord, BaseAPI, lazyService } from './base_api';
import { DioConfig } from './dio_config';

/**
 * The stand-in backend's simulated payment gateway, which answers for the payment apps in a
 * browser: it checks the signed payment parameters and records the chosen outcome.
 */
export interface SimPayAPI {
  /** `payload`: the Alipay order string, or the WeChat Pay request's fields. */
  confirm(payload: string | JsonObject, outcome: string): Promise<JsonObject>;
}

export class _SimPayAPI extends BaseAPI implements SimPayAPI {
  confirm(payload: string | JsonObject, outcome: string): Promise<JsonObject> {
    const read = asRecord((json) => json as JsonObject);
    return this.send('POST', 'sim-pay/confirm', { body: { payload, outcome } }, read);
  }
}

export const simPayAPI: SimPayAPI = lazyService(
  () => new _SimPayAPI(DioConfig.getDio(), AppConfig.apiBase),
);
