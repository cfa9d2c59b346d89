/**
 * The web stand-in for the payment apps: a sheet marked "模拟支付" in which the user picks the
 * outcome; the sheet confirms it with the stand-in backend's simulated gateway, so that a paid
 * order is paid on the server too. The payment screens install the sheet; until one is
 * installed, the web build has no payment app (Alipay counts as not installed).
 */
export type SimPayOutcome = 'success' | 'cancel' | 'fail';

export type SimPayRequest =
  | { channel: 'alipay'; orderString: string }
  | { channel: 'wechat'; fields: Record<string, string | number> };

export type SimPaySheet = (request: SimPayRequest) => Promise<SimPayOutcome>;

let installed: SimPaySheet | undefined;

export const SimulatedPay = {
  install(sheet: SimPaySheet | undefined): void {
    installed = sheet;
  },
  get sheet(): SimPaySheet | undefined {
    return installed;
  },
};
