import { expect, test, type Page } from '@playwright/test';
import { expectRoute, openApp } from './app';

interface NavHooks {
  showSheet(render: () => unknown, options?: { barrierDismissible?: boolean }): Promise<unknown>;
  back(): boolean;
}

function layer(page: Page, route: string) {
  return page.locator(`.vn-layer[data-route="${route}"]`);
}

async function visibility(page: Page, route: string): Promise<string> {
  return layer(page, route).evaluate((el) => getComputedStyle(el).visibility);
}

test.describe('navigator in the browser', () => {
  test('a page slides in over the lower one, which stays mounted but hidden', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => void window.velmoraTest!.Nav.pushPage(() => '第二页'));
    const upper = page.locator('.vn-layer', { hasText: '第二页' });
    // while it slides in, the page below still shows
    await expect(upper).toHaveClass(/vn-enter/);
    expect(await visibility(page, '/')).toBe('visible');
    await expect(upper).not.toHaveClass(/vn-enter/);
    await expect.poll(() => visibility(page, '/')).toBe('hidden');
    await expect(upper).toBeVisible();

    await page.goBack();
    await expect(upper).toHaveCount(0);
    expect(await visibility(page, '/')).toBe('visible');
  });

  test('a sheet sits at the bottom over a dim backdrop; a tap above it closes it', async ({
    page,
  }) => {
    await openApp(page);
    await page.evaluate(() => {
      const nav = window.velmoraTest!.Nav as unknown as NavHooks;
      const w = window as unknown as { sheetResult: unknown };
      w.sheetResult = 'open';
      void nav.showSheet(() => '拍照 相册').then((r) => (w.sheetResult = r ?? 'none'));
    });
    const sheet = page.locator('.vn-sheet');
    await expect(sheet).toHaveText('拍照 相册');
    await expect
      .poll(async () => {
        const box = await sheet.boundingBox();
        return box ? Math.round(box.y + box.height) : -1;
      })
      .toBe(812);

    await page.mouse.click(187, 120);
    await expect(sheet).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sheetResult: unknown }).sheetResult))
      .toBe('none');
    await expectRoute(page, '/');
  });

  test('the browser back over a sheet closes only the sheet', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => void window.velmoraTest!.Nav.open('/about_us'));
    await expectRoute(page, '/about_us');
    await page.evaluate(() => {
      const nav = window.velmoraTest!.Nav as unknown as NavHooks;
      void nav.showSheet(() => '联系客服', { barrierDismissible: false });
    });
    await expect(page.locator('.vn-sheet')).toHaveText('联系客服');
    await page.goBack();
    await expect(page.locator('.vn-sheet')).toHaveCount(0);
    await expectRoute(page, '/about_us');
    await page.goBack();
    await expectRoute(page, '/');
  });
});
