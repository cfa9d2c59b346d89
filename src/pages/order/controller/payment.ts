import type { Id } from '@/common/model/json_reader';
import { Nav } from '@/common/routers/navigator';
import { logger } from '@/common/utils/logger';
import { Loading } from '@/common/widgets/loading';
import type { OrderPayInfo } from '@/model/order/order_pay_info';
import { PayResult } from '@/model/order/pay_result';
import { Bridges } from '@/platform/bridges';
import { AppPlatform } from '@/platform/platform';
import type { AlipayBridge } from '@/platform/alipay';
import type { WechatBridge, WechatPayRequest, WechatResponse } from '@/platform/wechat';
import { installSimPaySheet } from '../view/sim_pay_sheet';

/** What the payment screens need of the outside world; tests hand in fakes. */
export interface PaymentDeps {
  alipay: AlipayBridge;
  wechat: WechatBridge;
  /** Replaces the page that started the payment by the pay result page. */
  showResult: (orderId: Id | undefined, result: PayResult) => void;
}

export function defaultPaymentDeps(): PaymentDeps {
  // in a browser the payment apps are the simulated sheet, which the payment screens bring
  if (!AppPlatform.isNative) installSimPaySheet();
  return {
    alipay: Bridges.alipay,
    wechat: Bridges.wechat,
    showResult: (orderId, payResult) =>
      void Nav.replace('/pay_result', { orderId: orderId ?? 0, payResult }),
  };
}

/** Pays with Alipay and shows the outcome; only "9000" counts as paid. */
export async function alipayPayment(
  orderId: Id | undefined,
  info: OrderPayInfo,
  deps: PaymentDeps,
): Promise<void> {
  const answer = await deps.alipay.pay(info.package ?? '');
  // "result" carries the signed reply: only the status and the memo go to the log
  logger.info('alipay result', answer.resultStatus, answer.memo);
  deps.showResult(orderId, PayResult.fromJson(answer));
}

/** The WeChat Pay request for the payment parameters; none when the time stamp is no whole number. */
export function wechatPayRequest(info: OrderPayInfo): WechatPayRequest | undefined {
  const stamp = info.timeStamp;
  if (stamp === undefined || !/^\d+$/.test(stamp)) return undefined;
  const timeStamp = Number(stamp);
  if (!Number.isSafeInteger(timeStamp)) return undefined;
  return {
    appId: info.appId ?? '',
    partnerId: info.partnerId ?? '',
    prepayId: info.prepayId ?? '',
    packageValue: 'Sign=WXPay',
    nonceStr: info.nonceStr ?? '',
    timeStamp,
    sign: info.paySign ?? '',
  };
}

/** Sends the WeChat Pay request; its outcome arrives on the response stream. */
export async function sendWechatPay(info: OrderPayInfo, deps: PaymentDeps): Promise<boolean> {
  const request = wechatPayRequest(info);
  if (!request) {
    Loading.showError('支付参数有误，请稍后重试');
    return false;
  }
  await deps.wechat.pay(request);
  return true;
}

/** What a WeChat response means for the payment, or none for a response that is no payment's. */
export function wechatOutcome(
  response: WechatResponse,
): { toast: 'success' | 'error'; text: string; resultStatus: string | undefined } | undefined {
  if (response.type !== 'pay') return undefined;
  const code = response.errCode;
  if (code === 0) return { toast: 'success', text: '支付成功', resultStatus: '9000' };
  if (code === -2) return { toast: 'error', text: '支付取消', resultStatus: '-2' };
  return {
    toast: 'error',
    text: `支付失败 ${response.errStr ?? ''}`,
    resultStatus: code === undefined ? undefined : String(code),
  };
}

/** The payment-response handler of a screen that starts WeChat payments. */
export function handleWechatResponse(
  response: WechatResponse,
  orderId: Id | undefined,
  deps: PaymentDeps,
): void {
  const outcome = wechatOutcome(response);
  if (!outcome) return;
  if (outcome.toast === 'success') Loading.showSuccess(outcome.text);
  else Loading.showError(outcome.text);
  deps.showResult(orderId, new PayResult(outcome.resultStatus));
}
