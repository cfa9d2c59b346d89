import { expect, type Page } from '@playwright/test';
import { expectRoute, freshPhone, issuedCode, startAsNewUser } from './app';

export type Json = Record<string, unknown>;

export async function backend(page: Page, path: string, body?: Json): Promise<unknown> {
  const token = await page.evaluate(() => window.velmoraTest!.SPUtil.getString('x-token'));
  const headers = { 'x-token': token ?? '', 'Content-Type': 'application/json' };
  const reply = body
    ? await page.request.post(`/api/${path}`, { headers, data: body })
    : await page.request.get(`/api/${path}`, { headers });
  const envelope = (await reply.json()) as { code: number; message: string; result: unknown };
  expect(envelope.code, `${path}: ${envelope.message}`).toBe(0);
  return envelope.result;
}

export async function logIn(page: Page, mobile: string): Promise<void> {
  await expectRoute(page, '/login');
  await page.getByLabel('手机号').fill(mobile);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('发送成功')).toBeVisible();
  await page.getByLabel('验证码').fill(await issuedCode(page, mobile));
  await page.getByLabel('同意协议').check();
  await page.getByRole('button', { name: '登录' }).click();
}

/** A fresh number logged in through the gated profile tab; ends on that tab. */
export async function logInOnProfileTab(page: Page, mobile = freshPhone('136')): Promise<string> {
  await startAsNewUser(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await logIn(page, mobile);
  await expectRoute(page, '/application');
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByText('生活工具')).toBeVisible();
  return mobile;
}
