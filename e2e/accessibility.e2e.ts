/*
 * Drives the app in a browser through two kinds of pass: an accessibility scan of one screen after
 * another, and a look for cut text and unreachable controls with the browser's font size doubled.
 * Within a test the steps build on each other, since each screen is reached from the one before it
 * and a login carries over to the later screens. Before most measurements the code waits for a
 * route, a focused dialog or a vanished loading mask, so that a half-drawn screen is not what gets
 * judged.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  advance,
  advanceUntil,
  expectRoute,
  freshPhone,
  openApp,
  setTextSize,
  submitLogin,
} from './app';
import { expectAccessible, screenAtRest } from './axe';
import { designRules } from './design_fixed';
import { envelopeReply, faultyBackend } from './faults';
import { probeCuts } from './screen_probe';

/**
 * Needs the login page to be open already. The number is the prefix plus an eight-digit tail, 11
 * digits in all, and differs per call, so each login starts with a number of its own.
 */
async function logIn(page: Page): Promise<void> {
  const mobile = freshPhone('136');
  await submitLogin(page, mobile);
  await expectRoute(page, '/application');
}

/** The splash with held timers, then the consent; timers run freely again afterwards. */
async function throughSplash(
  page: Page,
  onSplash: () => Promise<void>,
  textSize = 1,
): Promise<void> {
  // The clock is paused once the first route is known, so `onSplash` can take as long as it likes
  // without the consent coming up underneath it.
  await openApp(page, { holdTimers: true });
  if (textSize !== 1) await setTextSize(page, textSize);
  // a page shown after loading appears on a timer of its own
  const splash = page.getByRole('img', { name: 'Velmora' });
  // Each try first runs the held timers 50 ms and then looks; merely waiting for visibility would
  // hang, as no timer fires by itself here.
  await advanceUntil(page, () => splash.isVisible());
  await onSplash();
  // the consent comes 2 seconds after the splash starts
  await advance(page, 2000);
  // `exact` is needed because names match by substring: "不同意" contains "同意", and two matches would
  // make the later click or check fail.
  const agree = page.getByRole('button', { name: '同意', exact: true });
  await advanceUntil(page, () => agree.isVisible());
  // The button is visible while its page is still sliding in, so the entering class has to go
  // before the caller measures anything.
  await advanceUntil(page, async () => (await page.locator('.vn-enter').count()) === 0);
  await page.clock.resume();
}

async function openRoute(page: Page, name: string, arg?: unknown): Promise<void> {
  // `void` drops the promise of `open`, which `evaluate` would otherwise wait for; arrival is
  // established by polling the route name instead.
  await page.evaluate(([n, a]) => void window.velmoraTest!.Nav.open(n as string, a), [name, arg]);
  await expectRoute(page, name);
}

async function goBack(page: Page, to: string): Promise<void> {
  // Several back buttons can match when pages are stacked; the last in document order is taken,
  // where a bare locator would fail on more than one match.
  await page.getByRole('button', { name: '返回' }).last().click();
  await expectRoute(page, to);
}

test.describe('every screen passes the accessibility check', () => {
  test('welcome, consent, agreement page, home, login, tasks, score, editor', async ({ page }) => {
    // the splash lasts 2 seconds; should the consent come up meanwhile, it is checked with it
    await openApp(page);
    await expect(page.getByRole('img', { name: 'Velmora' })).toBeVisible();
    await expectAccessible(page, 'the splash');
    const consent = page.getByRole('dialog', { name: '用户隐私政策' });
    await expect(consent).toBeFocused();
    await expectAccessible(page, 'the consent dialog');

    await consent.getByRole('link', { name: '《用户协议》' }).click();
    await expectRoute(page, '/web_view');
    await expect(page.getByRole('heading', { name: '用户协议' })).toBeFocused();
    await expectAccessible(page, 'the agreement page');
    // Back at '/' the consent is still waiting for an answer, which the next click gives.
    await goBack(page, '/');
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expectRoute(page, '/application');
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expectAccessible(page, 'the home tab, logged out');

    await page.getByRole('tab', { name: '我的' }).click();
    await expectRoute(page, '/login');
    await expectAccessible(page, 'the login page');
    await logIn(page);
    await page.getByRole('tab', { name: '首页' }).click();
    // The toast is part of what gets scanned, so the scan has to follow at once, before it
    // disappears.
    await expect(page.getByText('签到成功')).toBeVisible();
    await expectAccessible(page, 'the home tab, logged in, with a toast');

    const tasksButton = page.getByRole('button', { name: '今日任务' });
    await tasksButton.click();
    const sheet = page.getByRole('dialog', { name: '今日任务' });
    await expect(sheet).toBeFocused();
    await expect(sheet.getByTestId('task-row').first()).toBeVisible();
    await expectAccessible(page, 'the task sheet');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // Closing the sheet must hand the focus back to the button that opened it, or keyboard users
    // lose their place.
    await expect(tasksButton).toBeFocused();

    await page.getByTestId('home-score-text').click();
    await expectRoute(page, '/score_detail');
    await expect(page.getByTestId('score-row').first()).toBeVisible();
    await expect(page.locator('.app-loading-mask')).toHaveCount(0);
    await expectAccessible(page, 'the score page');
    await goBack(page, '/application');

    await openRoute(page, '/edit_word', '老伴');
    await expectAccessible(page, 'the word editor');
    await goBack(page, '/application');
  });

  test('the update offer and the photo chooser sheet', async ({ page }) => {
    // Set up before the app opens, so that a version request made during the start already gets
    // this reply. The two entries differ only in `platform`.
    await faultyBackend(page, {
      'app/version/getAppVersionConfigs': envelopeReply(
        [1, 2].map((platform) => ({
          platform,
          versionCode: 999,
          force: false,
          contentText: '修复了一些问题',
          url: '',
        })),
      ),
    });
    await openApp(page);
    await page.getByRole('button', { name: '同意', exact: true }).click();
    const offer = page.getByRole('dialog', { name: '发现新版本' });
    await expect(offer).toBeVisible({ timeout: 15_000 });
    await expect(offer).toBeFocused();
    await expectAccessible(page, 'the update dialog');
    await page.keyboard.press('Escape');
    await expect(offer).toHaveCount(0);

    await page.evaluate(async () => {
      const hooks = window.velmoraTest as unknown as {
        pages(): Promise<{ openPhotoPickerPage(max: number): Promise<unknown> }>;
      };
      // `pages()` is awaited, but the picker's own promise is not: `evaluate` returns while the
      // picker is still open and the test can go on to use it.
      void (await hooks.pages()).openPhotoPickerPage(9);
    });
    await page.getByRole('button', { name: '添加图片' }).click();
    await expect(page.getByRole('dialog', { name: '请选择' })).toBeVisible();
    await expectAccessible(page, 'the photo chooser');
  });
});

/** Texts of the top layer that are cut, outside the line limits the design fixes. */
async function cutTexts(page: Page): Promise<string[]> {
  // Text measured during a transition could look cut only because it is moving. Cuts the design
  // itself fixes are dropped, and the rest become "text: reason" strings, so a failed comparison
  // with `[]` names the culprits.
  await screenAtRest(page);
  const cuts = await probeCuts(page, designRules);
  return cuts.filter((c) => !c.fixed).map((c) => `${c.text}: ${c.why}`);
}

/** On screen, and the one that a tap there reaches. */
async function expectTappable(controls: Locator[]): Promise<void> {
  for (const control of controls) {
    await expect(control).toBeVisible();
    // Scrolling can shift the screen, which is why callers look for cut texts again after this
    // loop.
    await control.scrollIntoViewIfNeeded();
    // A trial click runs all the checks of a real one, including whether something else covers the
    // spot, but does not press; "不同意" can thus be tested without declining.
    await control.click({ trial: true, timeout: 5_000 });
  }
}

test.describe('at 200 % text size', () => {
  test('the welcome page, the consent and the login page hold', async ({ page }) => {
    await throughSplash(
      page,
      async () => {
        const rootSize = await page.evaluate(
          () => getComputedStyle(document.documentElement).fontSize,
        );
        // 16 px standard size × 2 = 32 px: this proves that the root follows the browser's
        // setting, without which the checks below would pass at normal size.
        expect(rootSize).toBe('32px');
        expect(await cutTexts(page)).toEqual([]);
      },
      2,
    );
    const consent = page.getByRole('dialog', { name: '用户隐私政策' });
    await expect(consent.getByRole('heading', { name: '用户隐私政策' })).toBeVisible();
    expect(await cutTexts(page)).toEqual([]);
    await expectTappable([
      consent.getByRole('button', { name: '不同意' }),
      consent.getByRole('button', { name: '同意', exact: true }),
    ]);
    expect(await cutTexts(page)).toEqual([]);

    await consent.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByRole('tab', { name: '我的' }).click();
    await expectRoute(page, '/login');
    // the agreement lines outgrow their three lines: the links still show in full
    expect(await cutTexts(page)).toEqual([]);
    await expectTappable([
      page.getByRole('button', { name: '关闭' }),
      page.getByLabel('手机号', { exact: true }),
      page.getByLabel('验证码'),
      page.getByRole('button', { name: '获取验证码' }),
      page.getByRole('button', { name: '登录' }),
      page.getByLabel('同意协议'),
      page.getByRole('link', { name: '《Velmora用户协议》' }),
      page.getByRole('link', { name: '《Velmora隐私政策》' }),
    ]);
    expect(await cutTexts(page)).toEqual([]);
  });

  test('the home tab and the score page hold', async ({ page }) => {
    await openApp(page);
    await setTextSize(page, 2);
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByRole('tab', { name: '我的' }).click();
    await logIn(page);
    await page.getByRole('tab', { name: '首页' }).click();
    // the toast outlasts the tabs' slide: once it is gone, the home tab is at rest
    await expect(page.getByText('签到成功')).toBeVisible();
    await expect(page.getByText('签到成功')).toHaveCount(0, { timeout: 15_000 });
    // Waits for the card's text, so that the measurement covers the filled card.
    await expect(page.getByTestId('home-task-card')).toContainText('今日完成任务数');
    expect(await cutTexts(page)).toEqual([]);
    await expectTappable([
      page.getByRole('button', { name: '今日任务' }),
      page.getByRole('button', { name: '商城' }),
      page.getByRole('button', { name: '消息' }),
      page.getByRole('button', { name: '记录' }),
      page.getByTestId('home-score-text'),
      page.getByRole('tab', { name: '首页' }),
      page.getByRole('tab', { name: 'Velmora' }),
      page.getByRole('tab', { name: '我的' }),
    ]);
    expect(await cutTexts(page)).toEqual([]);

    await page.getByTestId('home-score-text').click();
    await expectRoute(page, '/score_detail');
    await expect(page.getByTestId('score-row').first()).toBeVisible();
    // A mask still lying over the page would take the tap meant for the back button.
    await expect(page.locator('.app-loading-mask')).toHaveCount(0);
    expect(await cutTexts(page)).toEqual([]);
    await expectTappable([page.getByRole('button', { name: '返回' })]);
    await expect(page.getByRole('heading', { name: '祝福值详情' })).toBeVisible();
    expect(await cutTexts(page)).toEqual([]);
  });
});
