import { expect, type Page } from '@playwright/test';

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

/** Opens the app and waits until start-up has finished and the root view shows its first route. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await waitForStart(page);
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
