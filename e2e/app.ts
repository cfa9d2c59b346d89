import { expect, test, type Page } from '@playwright/test';

/** What test builds expose on `window.velmoraTest` (see src/main.tsx). */
export interface VelmoraTestHooks {
  Nav: {
    readonly currentRouteName: string | undefined;
    readonly entries: readonly { id: number; name?: string; isPage: boolean }[];
    pushPage(render: () => unknown): Promise<unknown>;
    open(name: string, arg?: unknown): Promise<unknown>;
  };
  SPUtil: {
    getString(key: string): string | undefined;
    getBool(key: string): boolean | undefined;
    getStringList(key: string): string[] | undefined;
    setString(key: string, value: string): void;
    setBool(key: string, value: boolean): void;
    setStringList(key: string, value: string[]): void;
    flush(): Promise<void>;
  };
  Loading: {
    readonly isShowing: boolean;
    show(status?: string): void;
    showSuccess(text: string): void;
    dismiss(): void;
  };
}

declare global {
  interface Window {
    velmoraTest?: VelmoraTestHooks;
  }
}

/**
 * Opens the app and waits until start-up has finished and the root view shows its first route.
 * With `holdTimers` the page's timers stop once the app is up (see `advance`), so that the splash
 * page's own timer cannot move on while a test works above it.
 */
export async function openApp(page: Page, options: { holdTimers?: boolean } = {}): Promise<void> {
  if (options.holdTimers) await page.clock.install();
  await page.goto('/');
  await waitForStart(page);
  if (options.holdTimers) {
    const now = await page.evaluate(() => Date.now());
    // a little ahead: the clock keeps running while this call travels
    await page.clock.pauseAt(now + 100);
  }
}

/** What a larger default font size in the browser's settings does; 2 is 200 %. */
export async function setTextSize(page: Page, factor: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: 16 * factor, fixed: 13 * factor },
  });
  await cdp.detach();
}

/** Lets held timers run for `ms` (page transitions take 300). */
export async function advance(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
}

export async function waitForStart(page: Page): Promise<void> {
  await page.waitForFunction(() => window.velmoraTest?.Nav.currentRouteName !== undefined);
}

export async function currentRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() => window.velmoraTest?.Nav.currentRouteName);
}

export async function expectRoute(page: Page, name: string): Promise<void> {
  await expect.poll(() => currentRoute(page)).toBe(name);
}

/** Advances held timers in small steps until `check` holds (animations run on the held frames). */
export async function advanceUntil(page: Page, check: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(async () => {
      await advance(page, 50);
      return check();
    })
    .toBe(true);
}

// A number no other test uses: the file's prefix, the time, the worker and a counter.
let phoneCounter = 0;
export function freshPhone(prefix: string): string {
  phoneCounter += 1;
  const tail = `${Date.now() % 1_000_000}${test.info().workerIndex}${phoneCounter}`.slice(-8);
  return `${prefix}${tail.padStart(8, '0')}`;
}

/** First start: the splash, the consent, "同意", the tab frame. */
export async function startAsNewUser(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expectRoute(page, '/application');
}

/** The SMS code the stand-in backend last issued for the number (test mode only). */
export async function issuedCode(page: Page, mobile: string): Promise<string> {
  const reply = await page.request.get(`/api/test/sms-code?mobile=${mobile}`);
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { code: string }).code;
}

export type Json = Record<string, unknown>;

export interface Envelope {
  code: number;
  message: string;
  result: unknown;
}

/** Calls the stand-in backend as the page's logged-in user; answers the reply's envelope. */
export async function backendReply(
  page: Page,
  method: 'GET' | 'POST',
  path: string,
  body?: Json,
): Promise<Envelope> {
  const token = await page.evaluate(() => window.velmoraTest!.SPUtil.getString('x-token'));
  const headers = { 'x-token': token ?? '', 'Content-Type': 'application/json' };
  const reply =
    method === 'GET'
      ? await page.request.get(`/api/${path}`, { headers })
      : await page.request.post(`/api/${path}`, { headers, data: body ?? {} });
  return (await reply.json()) as Envelope;
}

/** Calls the backend as the logged-in user of the page; expects success and answers the result. */
export async function backend<T = unknown>(
  page: Page,
  method: 'GET' | 'POST',
  path: string,
  body?: Json,
): Promise<T> {
  const envelope = await backendReply(page, method, path, body);
  expect(envelope.code, `${path}: ${envelope.message}`).toBe(0);
  return envelope.result as T;
}

/** On the login page: fills in the number, asks for the code, enters it, agrees and logs in. */
export async function submitLogin(page: Page, mobile: string): Promise<void> {
  await page.getByLabel('手机号', { exact: true }).fill(mobile);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('发送成功')).toBeVisible();
  await page.getByLabel('验证码').fill(await issuedCode(page, mobile));
  await page.getByLabel('同意协议').check();
  await page.getByRole('button', { name: '登录' }).click();
}

/** A default delivery address in Hangzhou, down to its street. */
export const hangzhouAddress = {
  defaultAddress: true,
  provinceId: 330000,
  areaId: 330100,
  cityId: 330106,
  streetId: 330106004,
  address: '北山路1号',
  name: '测试',
  telephone: '13912345678',
};

/** Adds a default Hangzhou address as the page's user; answers the stored address. */
export function addDefaultAddress(page: Page): Promise<Json> {
  return backend<Json>(page, 'POST', 'user/address/add', hangzhouAddress);
}
