import { expect, type Page } from '@playwright/test';
import {
  backend as sharedBackend,
  expectRoute,
  freshPhone,
  startAsNewUser,
  submitLogin,
  type Json,
} from './app';

/** Calls the backend as the page's user: a POST when there is a body, a GET otherwise. */
export function backend(page: Page, path: string, body?: Json): Promise<unknown> {
  return sharedBackend(page, body ? 'POST' : 'GET', path, body);
}

export async function logIn(page: Page, mobile: string): Promise<void> {
  await expectRoute(page, '/login');
  await submitLogin(page, mobile);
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
