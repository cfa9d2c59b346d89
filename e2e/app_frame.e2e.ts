/*
 * Drives the app from its splash and privacy consent to the tab frame, and checks what a start may
 * show on the way: a login gate, an offered or forced update, or a failed version check. Each test
 * loads the app itself, either through openApp, which meets the consent, or through
 * startAsNewUser, which leaves the page on the tab frame. Backend replies are replaced and page
 * listeners attached before that start, because the version check runs on its own soon after it.
 * Tests that skip ahead install the page clock first, for the same reason. Time measured with
 * Date.now here is the test runner's own and is not moved by that clock.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectRoute, openApp, startAsNewUser } from './app';
import { type BackendFaults, envelopeReply, faultyBackend } from './faults';
import { settled } from './touch';

const consentDialog = (page: Page) => page.getByRole('dialog', { name: '用户隐私政策' });
/**
 * Exact, because a role name otherwise matches as a substring and "不同意" contains "同意", so the
 * locator would find two buttons.
 */
const agree = (page: Page) => page.getByRole('button', { name: '同意', exact: true });

const versionPath = 'app/version/getAppVersionConfigs';

/** The stand-in publishes `versions` to this page's phone; answers its switches. */
function serveVersions(page: Page, versions: object[]): Promise<BackendFaults> {
  // The path is the key, so the same constant later picks out the recorded requests through
  // seen(versionPath).
  return faultyBackend(page, { [versionPath]: envelopeReply(versions) });
}

test.describe('the welcome page and the privacy consent', () => {
  test('the splash shows for two seconds, then the consent with its two links', async ({
    page,
  }) => {
    // Taken before the page loads, so the measured span includes loading. The check below is
    // therefore a lower bound: it fails if the consent comes too early, not if it comes late.
    const started = Date.now();
    await openApp(page);
    await expect(page.locator('img[src$="icon_logo.webp"]')).toBeVisible();
    await expect(page.locator('img[src$="icon_logo_name.webp"]')).toBeVisible();
    await expect(consentDialog(page)).toBeVisible();
    expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
    await expect(consentDialog(page).getByText('用户隐私政策')).toBeVisible();
    // An array makes toHaveText check the number of links and their order as well as their texts.
    await expect(consentDialog(page).getByRole('link')).toHaveText([
      '《隐私政策》',
      '《用户协议》',
    ]);
    await expect(consentDialog(page)).toContainText(
      '请您知悉，您同意隐私政策仅代表您已了解应用提供的功能',
    );
    // The dialog lies over the splash, so showing it must not change the route.
    await expectRoute(page, '/');
  });

  test('"同意" leads to the tab frame, tells the push SDK, and is not asked again', async ({
    page,
  }) => {
    const lines: string[] = [];
    // Attached before the app opens, so lines logged during the start are collected too and the
    // "not yet" check further down has something to look at.
    page.on('console', (message) => lines.push(message.text()));
    await openApp(page);
    await expect(consentDialog(page)).toBeVisible();
    expect(lines.some((l) => l.includes('consent true'))).toBe(false);
    await agree(page).click();
    await expectRoute(page, '/application');
    await expect(consentDialog(page)).toHaveCount(0);
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    // Polled because a console message reaches the test as an event of its own, possibly after the
    // route has changed.
    await expect.poll(() => lines.some((l) => l.includes('consent true'))).toBe(true);

    // Evaluate waits for a promise that flush returns, so the reload does not begin before it has
    // settled. The answer has to survive that reload for the second half of the test to hold.
    await page.evaluate(() => window.velmoraTest!.SPUtil.flush());
    await page.reload();
    await expectRoute(page, '/application');
    await expect(consentDialog(page)).toHaveCount(0);
  });

  test('"不同意" ends the app: an inert page, and the question again on the next start', async ({
    page,
  }) => {
    // Installed before the app opens so that the splash's timers belong to this clock. Time still
    // runs by itself until fastForward jumps it.
    await page.clock.install();
    await openApp(page);
    await page.getByRole('button', { name: '不同意' }).click();
    await expect(page.getByText('应用已退出，请关闭此页面')).toBeVisible();
    await expect(consentDialog(page)).toHaveCount(0);
    // well past the splash's time
    await page.clock.fastForward(10_000);
    await expectRoute(page, '/');
    await expect(page.getByRole('tab')).toHaveCount(0);

    // Shows that the refusal was not remembered as an answer: a fresh start asks again, unlike the
    // reload after "同意".
    await page.reload();
    await expect(consentDialog(page)).toBeVisible();
  });

  test('a tap outside closes the consent unanswered and the splash stays', async ({ page }) => {
    await page.clock.install();
    await openApp(page);
    await expect(consentDialog(page)).toBeVisible();
    // The dialog counts as visible while it still moves, so the tap waits for it to come to rest.
    await settled(page);
    // A point in the top left corner of the page, outside the dialog.
    await page.mouse.click(10, 10);
    await expect(consentDialog(page)).toHaveCount(0);
    // Jumps ten seconds, far more than the two of the splash, so a timer that would still leave
    // the splash gets its chance to fire before the route is checked.
    await page.clock.fastForward(10_000);
    await expectRoute(page, '/');
    await expect(page.locator('img[src$="icon_logo.webp"]')).toBeVisible();
  });

  test('the browser back closes the consent unanswered; the splash stays in the app', async ({
    page,
    baseURL,
  }) => {
    await openApp(page);
    await expect(consentDialog(page)).toBeVisible();
    // The back step has to be used up by the dialog. If it reached the browser's history, the page
    // would leave the app, which the address check below would catch.
    await page.goBack();
    await expect(consentDialog(page)).toHaveCount(0);
    expect(page.url().startsWith(baseURL!)).toBe(true);
    await expectRoute(page, '/');
    await expect(page.locator('img[src$="icon_logo.webp"]')).toBeVisible();
  });

  test('"《用户协议》" opens the agreement above the dialog', async ({ page }) => {
    await openApp(page);
    await consentDialog(page).getByRole('link', { name: '《用户协议》' }).click();
    await expectRoute(page, '/web_view');
    await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
    // Back removes the agreement alone. The consent underneath was never answered, so it must
    // still be there.
    await page.goBack();
    await expectRoute(page, '/');
    await expect(consentDialog(page)).toBeVisible();
  });
});

test.describe('the tab frame', () => {
  test('logged out, "Velmora" asks for a login; closing it keeps the home tab', async ({
    page,
  }) => {
    await startAsNewUser(page);
    await page.getByRole('tab', { name: 'Velmora' }).click();
    await expectRoute(page, '/login');
    await page.getByRole('button', { name: '关闭' }).click();
    await expectRoute(page, '/application');
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    // The page's own state is checked besides the tab's, since the selected mark and the shown
    // page could disagree.
    await expect(page.getByTestId('tab-page-0')).toHaveAttribute('aria-hidden', 'false');
    // only the selected tab shows its label
    await expect(page.getByText('首页', { exact: true })).toBeVisible();
    await expect(page.getByText('Velmora', { exact: true })).toHaveCount(0);
  });

  test('five seconds after start a newer build is offered; "取消" closes it', async ({ page }) => {
    await page.clock.install();
    // The entry for platform 2 comes first and has the same version code, so taking the first
    // newer entry would show "苹果版". Seeing the text of the second one proves the choice by
    // platform.
    const faults = await serveVersions(page, [
      { versionCode: 99, platform: 2, contentText: '苹果版', force: false, url: '' },
      {
        versionCode: 99,
        platform: 1,
        contentText: '修复若干问题',
        force: false,
        url: 'https://velmora.example.com/v99.apk',
      },
    ]);
    await startAsNewUser(page);
    // Read after the start has finished, by which time part of the five seconds is gone. Hence the
    // loose bound of two seconds below, and a wait of up to ten for the dialog.
    const offered = Date.now();
    await expect(page.getByText('发现新版本')).toBeVisible({ timeout: 10_000 });
    expect(Date.now() - offered).toBeGreaterThan(2000);
    await expect(page.getByText('修复若干问题')).toBeVisible();
    const asked = await faults.seen(versionPath);
    // Query values arrive as text. The one expected pair also proves that a single request was
    // made, from build 1 on platform 1.
    expect(asked.map((r) => [r.query.versionCode, r.query.platform])).toEqual([['1', '1']]);
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByText('发现新版本')).toHaveCount(0);
    // asked once per start, however long the app stays open
    await page.clock.fastForward('10:00');
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    expect(await faults.seen(versionPath)).toHaveLength(1);
  });

  test('the browser back closes an offered update and the tab frame stays', async ({ page }) => {
    await serveVersions(page, [
      { versionCode: 99, platform: 1, contentText: '修复若干问题', force: false, url: '' },
    ]);
    await startAsNewUser(page);
    await expect(page.getByText('发现新版本')).toBeVisible({ timeout: 10_000 });
    // The offer is not forced here, so back may close it, but the same step must not also leave
    // the tab frame.
    await page.goBack();
    await expect(page.getByText('发现新版本')).toHaveCount(0);
    await expectRoute(page, '/application');
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  });

  test('a forced update offers only "升级", opens the address and stays', async ({
    page,
    context,
  }) => {
    await serveVersions(page, [
      {
        versionCode: 5,
        platform: 1,
        contentText: '必须升级',
        force: true,
        url: 'https://velmora.example.com/v5.apk',
      },
    ]);
    // Routed on the context rather than the page, because the address opens in a new page and a
    // page's own routes do not cover the first request of a popup.
    await context.route('https://velmora.example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: 'download' }),
    );
    await startAsNewUser(page);
    await expect(page.getByText('必须升级')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole('button', { name: '取消' })).toHaveCount(0);
    await settled(page);
    await page.mouse.click(10, 10);
    await expect(page.getByText('发现新版本')).toBeVisible();
    // the back is refused as well, and does not leave the app from under the dialog
    await page.goBack();
    await expect(page.getByText('发现新版本')).toBeVisible();
    await expectRoute(page, '/application');

    // The wait starts before the click, since the new page could otherwise open before anyone
    // listens for it.
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: '升级' }).click();
    expect((await opened).url()).toBe('https://velmora.example.com/v5.apk');
    await expect(page.getByText('发现新版本')).toBeVisible();
  });

  test('a failed version check shows nothing and leaves no overlay', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const faults = await faultyBackend(page, {
      [versionPath]: { kind: 'reply', status: 500, contentType: 'text/html', body: '<h1>500</h1>' },
    });
    // Registered before the start, which is what sets off the check. A later wait could miss the
    // reply.
    const answered = page.waitForResponse((r) => r.url().includes(versionPath));
    await startAsNewUser(page);
    // A response is announced once its headers are in; finished also waits for the body.
    await (await answered).finished();
    // a task after the one that handled the reply
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)));
    // Without this the two checks for nothing shown would also pass if the app had never asked.
    expect(await faults.seen(versionPath)).toHaveLength(1);
    await expect(page.getByText('发现新版本')).toHaveCount(0);
    await expect(page.locator('.app-loading-mask')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
