import { registerPlugin } from '@capacitor/core';
import { SimulatedPay } from '@/platform/sim_pay';

/** The Alipay SDK's answer: "resultStatus" ("9000" is success), "result" and "memo". */
export type AlipayResult = Record<string, string>;

export interface AlipayBridge {
  isInstalled(): Promise<boolean>;
  /** Pays with a signed order string in the production environment. */
  pay(orderString: string): Promise<AlipayResult>;
}

interface AlipayPlugin {
  isInstalled(): Promise<{ installed: boolean }>;
  pay(options: { orderString: string; sandbox: boolean }): Promise<AlipayResult>;
}

export class CapacitorAlipay implements AlipayBridge {
  private readonly plugin = registerPlugin<AlipayPlugin>('VelmoraAlipay');

  async isInstalled(): Promise<boolean> {
    return (await this.plugin.isInstalled()).installed;
  }
  pay(orderString: string): Promise<AlipayResult> {
    return this.plugin.pay({ orderString, sandbox: false });
  }
}

// the status codes Alipay itself uses for these outcomes
const simulatedStatus = { success: '9000', cancel: '6001', fail: '4000' } as const;

/** The browser stand-in: "installed" while a simulated pay sheet is installed. */
export class WebAlipay implements AlipayBridge {
  async isInstalled(): Promise<boolean> {
    return SimulatedPay.sheet !== undefined;
  }

  async pay(orderString: string): Promise<AlipayResult> {
    const sheet = SimulatedPay.sheet;
    if (!sheet) return { resultStatus: '4000', result: '', memo: '未安装支付宝' };
    const outcome = await sheet({ channel: 'alipay', orderString });
    return { resultStatus: simulatedStatus[outcome], result: '', memo: '模拟支付' };
  }
}
