/*
 * Carries WeChat registration and payment requests out and the responses back, through a native
 * plugin or, in a browser, a simulated sheet. The result of pay tells only whether the request
 * went out; the payment's outcome arrives separately on the responses stream, which each bridge
 * feeds through its own ResponseHub. The hub keeps no past responses, so subscribe before calling
 * pay. With the plugin, register must have completed too, since it attaches the listener that
 * feeds the hub.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { logger } from '@/common/utils/logger';
import { AppPlatform } from '@/platform/platform';
import { SimulatedPay } from '@/platform/sim_pay';

export interface WechatRegistration {
  appId: string;
  universalLink: string;
  doOnIOS: boolean;
  doOnAndroid: boolean;
}

/** A WeChat Pay request, field for field as the WeChat SDK takes it. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
  signType?: string;
  extData?: string;
}

/** One message of the WeChat SDK's response stream; `type` "pay" for payment responses. */
export interface WechatResponse {
  type: 'pay' | 'auth' | 'share' | 'other';
  errCode?: number;
  errStr?: string;
}

export interface WechatSubscription {
  cancel(): void;
}

export interface WechatResponseStream {
  subscribe(listener: (response: WechatResponse) => void): WechatSubscription;
}

export interface WechatBridge {
  register(registration: WechatRegistration): Promise<void>;
  /** Sends the pay request; the answer says only whether WeChat could be asked. */
  pay(request: WechatPayRequest): Promise<boolean>;
  readonly responses: WechatResponseStream;
}

/** The WeChat SDK on iOS refuses a universal link that is empty or not an HTTPS address. */
export function checkUniversalLink(registration: WechatRegistration): void {
  // In a browser this follows the emulated platform, so the link is checked there only when the
  // test switch says iOS.
  if (!AppPlatform.isIOS || !registration.doOnIOS) return;
  let url: URL | undefined;
  try {
    url = new URL(registration.universalLink);
  } catch {
    url = undefined;
  }
  // An empty or malformed link leaves url undefined, which fails this comparison just as an http:
  // address does.
  if (url?.protocol !== 'https:') {
    throw new Error('WeChat registration refused: the universal link must be an HTTPS address');
  }
}

class ResponseHub implements WechatResponseStream {
  private readonly listeners = new Set<(response: WechatResponse) => void>();

  subscribe(listener: (response: WechatResponse) => void): WechatSubscription {
    // A fresh wrapper per call lets the same function subscribe twice, and each cancel removes
    // only its own entry.
    const entry = (response: WechatResponse) => listener(response);
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  emit(response: WechatResponse): void {
    // Iterates over a copy, so a listener added during delivery waits for the next response, and
    // one cancelled meanwhile still gets this one.
    for (const listener of [...this.listeners]) listener(response);
  }
}

interface WechatPlugin {
  register(options: WechatRegistration): Promise<void>;
  pay(options: WechatPayRequest): Promise<{ sent: boolean }>;
  addListener(
    event: 'response',
    listener: (response: WechatResponse) => void,
  ): Promise<PluginListenerHandle>;
}

export class CapacitorWechat implements WechatBridge {
  private readonly plugin = registerPlugin<WechatPlugin>('VelmoraWechat');
  private readonly hub = new ResponseHub();
  readonly responses: WechatResponseStream = this.hub;

  async register(registration: WechatRegistration): Promise<void> {
    checkUniversalLink(registration);
    await this.plugin.register(registration);
    await this.plugin.addListener('response', (response) => this.hub.emit(response));
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    return (await this.plugin.pay(request)).sent;
  }
}

const simulatedErrCode = { success: 0, cancel: -2, fail: -1 } as const;

/** The browser stand-in: payments go through the simulated sheet, answers arrive on the stream. */
export class WebWechat implements WechatBridge {
  private readonly hub = new ResponseHub();
  readonly responses: WechatResponseStream = this.hub;

  async register(registration: WechatRegistration): Promise<void> {
    checkUniversalLink(registration);
    logger.debug('WeChat: no SDK in a browser; payments use the simulated sheet');
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    const sheet = SimulatedPay.sheet;
    if (!sheet) return false;
    const fields: Record<string, string | number> = { ...request };
    // Not awaited: pay returns true while the sheet is still open. Picking cancel later emits
    // errCode -2 with an empty errStr; a sheet that rejects emits -1 with the error's message, so
    // subscribers still get an answer.
    void sheet({ channel: 'wechat', fields }).then(
      (outcome) =>
        this.hub.emit({
          type: 'pay',
          errCode: simulatedErrCode[outcome],
          errStr: outcome === 'fail' ? '模拟支付失败' : '',
        }),
      (error: unknown) =>
        this.hub.emit({
          type: 'pay',
          errCode: -1,
          errStr: String((error as Error)?.message ?? error),
        }),
    );
    return true;
  }
}
