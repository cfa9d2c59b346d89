import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '@/common/widgets/loading';
import { OrderPayInfo } from '@/model/order/order_pay_info';
import type { PayResult } from '@/model/order/pay_result';
import type { AlipayResult } from '@/platform/alipay';
import type { WechatPayRequest, WechatResponse } from '@/platform/wechat';
import {
  alipayPayment,
  handleWechatResponse,
  type PaymentDeps,
  sendWechatPay,
  wechatPayRequest,
} from './payment';

function fakeDeps(alipayAnswer: AlipayResult = { resultStatus: '9000' }) {
  const results: { orderId: unknown; result: PayResult }[] = [];
  const sent: WechatPayRequest[] = [];
  const deps: PaymentDeps = {
    alipay: { isInstalled: async () => true, pay: vi.fn(async () => alipayAnswer) },
    wechat: {
      register: async () => undefined,
      pay: async (request) => {
        sent.push(request);
        return true;
      },
      responses: { subscribe: () => ({ cancel: () => undefined }) },
    },
    showResult: (orderId, result) => results.push({ orderId, result }),
  };
  return { deps, results, sent };
}

const toasts: string[] = [];
beforeEach(() => {
  toasts.length = 0;
  for (const kind of ['showSuccess', 'showError', 'showInfo'] as const)
    vi.spyOn(Loading, kind).mockImplementation((text) => void toasts.push(text));
});
afterEach(() => vi.restoreAllMocks());

describe('the WeChat Pay request', () => {
  it('takes the fields of the payment parameters, missing texts empty', () => {
    const request = wechatPayRequest(
      new OrderPayInfo({ appId: 'wx1', prepayId: 'p1', timeStamp: '1700000000', paySign: 's' }),
    );
    expect(request).toEqual({
      appId: 'wx1',
      partnerId: '',
      prepayId: 'p1',
      packageValue: 'Sign=WXPay',
      nonceStr: '',
      timeStamp: 1700000000,
      sign: 's',
    });
  });

  it.each([['abc'], ['12.5'], [undefined], [''], ['-3']])(
    'a time stamp of %s sends nothing to WeChat',
    async (timeStamp) => {
      const { deps, sent } = fakeDeps();
      expect(await sendWechatPay(new OrderPayInfo({ timeStamp }), deps)).toBe(false);
      expect(sent).toEqual([]);
    },
  );
});

describe('WeChat payment responses', () => {
  it.each<[WechatResponse, string, string | undefined]>([
    [{ type: 'pay', errCode: 0 }, '支付成功', '9000'],
    [{ type: 'pay', errCode: -2, errStr: '用户取消' }, '支付取消', '-2'],
    [{ type: 'pay', errCode: -1, errStr: '签名错误' }, '支付失败 签名错误', '-1'],
    [{ type: 'pay' }, '支付失败 ', undefined],
  ])('%o: toast %s, result status %s', (response, toast, status) => {
    const { deps, results } = fakeDeps();
    handleWechatResponse(response, 42, deps);
    expect(toasts).toEqual([toast]);
    expect(results).toHaveLength(1);
    expect(results[0].orderId).toBe(42);
    expect(results[0].result.resultStatus).toBe(status);
    expect(results[0].result.message).toBe(
      status === '9000' ? '支付成功' : '支付失败，请查看订单状态',
    );
  });

  it('ignores a response that is no payment’s', () => {
    const { deps, results } = fakeDeps();
    handleWechatResponse({ type: 'share', errCode: 0 }, 42, deps);
    expect(results).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

describe('the Alipay payment', () => {
  it.each<[AlipayResult, boolean]>([
    [{ resultStatus: '9000', result: 'signed', memo: '' }, true],
    [{ resultStatus: '6001', result: '', memo: '用户中途取消' }, false],
    [{ result: '', memo: '' }, false],
  ])('the map %o is a success: %s', async (answer, success) => {
    const { deps, results } = fakeDeps(answer);
    await alipayPayment(7, new OrderPayInfo({ package: 'order-string' }), deps);
    expect(deps.alipay.pay).toHaveBeenCalledWith('order-string');
    expect(results.map((r) => [r.orderId, r.result.success])).toEqual([[7, success]]);
  });
});
