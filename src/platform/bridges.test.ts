import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAlipay } from '@/platform/alipay';
import { isAllowedLaunchUrl } from '@/platform/app_launcher';
import { CapacitorAppSettings } from '@/platform/app_settings';
import { buildIcs, type CalendarEvent } from '@/platform/calendar';
import { overridePlatformOs } from '@/platform/platform';
import { CapacitorUpdater, type UpdateRequest, WebUpdater } from '@/platform/updater';
import { type SimPayOutcome, type SimPayRequest, SimulatedPay } from '@/platform/sim_pay';
import {
  checkUniversalLink,
  type WechatPayRequest,
  type WechatResponse,
  WebWechat,
} from '@/platform/wechat';

const nativeSettings = vi.hoisted(() => ({ open: vi.fn() }));
vi.mock('capacitor-native-settings', async (original) => ({
  ...(await original<typeof import('capacitor-native-settings')>()),
  NativeSettings: nativeSettings,
}));

let undo: (() => void) | undefined;
afterEach(() => {
  undo?.();
  undo = undefined;
});

describe('app launcher', () => {
  it.each([
    ['alipayqr://platformapi/startapp?saId=10000007', true],
    ['alipay://platformapi/startapp?appId=60000002', true],
    ['alipays://platformapi/startapp?appId=20000754', true],
    ['weixin://dl/scan', false],
    ['https://evil.example/', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['not a link', false],
  ])('%s allowed: %s', (url, allowed) => {
    expect(isAllowedLaunchUrl(url)).toBe(allowed);
  });
});

describe('app settings', () => {
  it("opens Android's app details page and the app's iOS page, and says when they did not open", async () => {
    const open = nativeSettings.open.mockResolvedValueOnce({ status: true });
    await new CapacitorAppSettings().open();
    expect(open).toHaveBeenCalledWith({ optionAndroid: 'application_details', optionIOS: 'app' });
    open.mockResolvedValueOnce({ status: false });
    await expect(new CapacitorAppSettings().open()).rejects.toThrow();
  });
});

describe('updater', () => {
  const request = (url: string, iOSUrl = 'https://apps.apple.com/cn/app/id1'): UpdateRequest => ({
    url,
    iOSUrl,
    apkName: 'velmora.apk',
    md5: '',
    smallIcon: 'ic_launcher',
    showNotification: true,
    openInstaller: true,
    showBackgroundToast: true,
  });

  it.each([['http://cdn.example/app.apk'], [''], ['file:///sdcard/app.apk']])(
    'natively refuses the package address "%s"',
    async (url) => {
      await expect(new CapacitorUpdater(false).update(request(url))).rejects.toThrow('HTTPS');
    },
  );

  it('natively on iOS refuses a store page that is not HTTPS', async () => {
    await expect(
      new CapacitorUpdater(true).update(request('https://cdn.example/a.apk', 'itms://x')),
    ).rejects.toThrow('HTTPS');
  });

  it.each([['javascript:alert(1)'], ['data:text/html,hi'], ['']])(
    'in a browser refuses to open "%s"',
    async (url) => {
      await expect(new WebUpdater().update(request(url))).rejects.toThrow('refused');
    },
  );
});

describe('WeChat registration', () => {
  const registration = (universalLink: string) => ({
    appId: 'wx0',
    universalLink,
    doOnIOS: true,
    doOnAndroid: true,
  });

  it.each([[''], ['http://www.velmora.cn/app/'], ['velmora://app']])(
    'on iOS refuses the universal link "%s"',
    (link) => {
      undo = overridePlatformOs('ios');
      expect(() => checkUniversalLink(registration(link))).toThrow('HTTPS');
    },
  );

  it('accepts an HTTPS universal link on iOS and any link on Android', () => {
    undo = overridePlatformOs('ios');
    expect(() => checkUniversalLink(registration('https://www.velmora.cn/app/'))).not.toThrow();
    undo();
    undo = overridePlatformOs('android');
    expect(() => checkUniversalLink(registration(''))).not.toThrow();
  });
});

describe('calendar file', () => {
  const event: CalendarEvent = {
    title: '降压药, 饭后\n一片',
    description: 'Velmora',
    start: Date.UTC(2026, 0, 2, 0, 5),
    end: Date.UTC(2026, 0, 2, 0, 35),
    allDay: false,
    recurrence: { frequency: 'daily', interval: 1, endDate: Date.UTC(2026, 2, 3, 0, 5) },
    alarmIntervalSeconds: 2400,
    url: 'https://www.velmora.cn/',
  };

  it('repeats daily until the end date with an alarm 40 minutes before', () => {
    const lines = buildIcs(event, 'uid-1', Date.UTC(2026, 0, 1)).split('\r\n');
    expect(lines).toContain('DTSTART:20260102T000500Z');
    expect(lines).toContain('DTEND:20260102T003500Z');
    expect(lines).toContain('RRULE:FREQ=DAILY;INTERVAL=1;UNTIL=20260303T000500Z');
    expect(lines).toContain('TRIGGER:-PT40M');
  });

  it('keeps a title with commas and line breaks inside its own field', () => {
    const lines = buildIcs(event, 'uid-1').split('\r\n');
    expect(lines).toContain('SUMMARY:降压药\\, 饭后\\n一片');
    expect(lines.filter((line) => line.startsWith('BEGIN:VEVENT'))).toHaveLength(1);
  });
});

describe('payment stand-ins', () => {
  afterEach(() => SimulatedPay.install(undefined));

  const payRequest: WechatPayRequest = {
    appId: 'wx0',
    partnerId: '1900000109',
    prepayId: 'wx201410272009395522657a690389285100',
    packageValue: 'Sign=WXPay',
    nonceStr: 'n',
    timeStamp: 1414411784,
    sign: 's',
  };

  it('count as not installed until the simulated pay sheet is installed', async () => {
    const wechat = new WebWechat();
    const responses: WechatResponse[] = [];
    wechat.responses.subscribe((r) => responses.push(r));
    expect(await new WebAlipay().isInstalled()).toBe(false);
    expect(await wechat.pay(payRequest)).toBe(false);
    await Promise.resolve();
    expect(responses).toEqual([]);
  });

  it.each<[SimPayOutcome, string, number]>([
    ['success', '9000', 0],
    ['cancel', '6001', -2],
    ['fail', '4000', -1],
  ])(
    'report the sheet outcome %s as Alipay %s and WeChat errCode %i',
    async (outcome, status, errCode) => {
      const asked: SimPayRequest[] = [];
      SimulatedPay.install(async (request) => {
        asked.push(request);
        return outcome;
      });
      const alipay = new WebAlipay();
      expect(await alipay.isInstalled()).toBe(true);
      expect((await alipay.pay('signed-order')).resultStatus).toBe(status);

      const wechat = new WebWechat();
      const responses: WechatResponse[] = [];
      const subscription = wechat.responses.subscribe((r) => responses.push(r));
      expect(await wechat.pay(payRequest)).toBe(true);
      await vi.waitFor(() => expect(responses).toHaveLength(1));
      expect(responses[0]).toMatchObject({ type: 'pay', errCode });
      expect(asked.map((r) => r.channel)).toEqual(['alipay', 'wechat']);

      subscription.cancel();
      await wechat.pay(payRequest);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(responses).toHaveLength(1);
    },
  );
});
