/*
 * Drives the phone login in a browser: a logged-out tap on the "我的" tab must bring up the login
 * page, and a login or a close must lead back to the tab frame. Each test first starts as a new
 * user and then opens the login page, since the later steps look for that page's fields. The first
 * group runs against answering services and reads the issued code back. The second puts faults in
 * place once the login page is open, then checks what the page shows and, in some tests, which
 * requests went out.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectRoute, freshPhone as freshPhoneWith, issuedCode, startAsNewUser } from './app';
import { faultyBackend } from './faults';

/**
 * Each call asks for a number again, so a test that needs the same number later, to look up its
 * code or compare a field, must keep the result in a variable.
 */
const freshPhone = () => freshPhoneWith('139');

/**
 * Works only from the tab frame while logged out, because it relies on the tap being diverted to
 * the login page. Waiting for the page's text keeps the caller from filling fields before they
 * exist.
 */
async function openLoginFromProfileTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByText('手机验证码登录/注册')).toBeVisible();
}

/**
 * Expects the login page to be open and the send to succeed. The code is looked up only after
 * "发送成功" appears, as an earlier lookup could come before the code exists.
 */
async function requestCode(page: Page, mobile: string): Promise<string> {
  // Label matching is by substring unless exact is set, and "清除手机号", the name of the clear button,
  // contains "手机号" as well.
  await page.getByLabel('手机号', { exact: true }).fill(mobile);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('发送成功')).toBeVisible();
  return issuedCode(page, mobile);
}

/**
 * A locator is looked up afresh at each use, so the tests can expect a count of 0 or 1 at
 * different moments. A count of 0 passes at once if the overlay has not yet come up, so checks
 * after a login attempt first wait for some sign of that attempt.
 */
const overlay = (page: Page) => page.locator('.app-loading-mask');

function profileTab(page: Page) {
  return page.getByRole('tab', { name: '我的' });
}

test.describe('phone-number login', () => {
  test('a new user agrees, logs in from "我的" with the issued code and stays logged in', async ({
    page,
  }) => {
    const mobile = freshPhone();
    await startAsNewUser(page);
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    await openLoginFromProfileTab(page);

    const code = await requestCode(page, mobile);
    // the countdown has begun
    await expect(page.getByRole('button', { name: /^\d+S$/ })).toBeVisible();
    await page.getByLabel('验证码').fill(code);
    await page.getByLabel('同意协议').check();
    await page.getByRole('button', { name: '登录' }).click();

    await expectRoute(page, '/application');
    // The tab tapped before the login is the one selected afterwards, so the login finishes the
    // interrupted switch instead of dropping the user on the home tab.
    await expect(profileTab(page)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('tab-page-2')).toHaveAttribute('aria-hidden', 'false');
    await expect(overlay(page)).toHaveCount(0);
    // Runs inside the page through its test hook. If nothing was stored, JSON.parse throws on
    // undefined and the test fails here, and toMatchObject lets the record hold further fields.
    const stored = await page.evaluate(() => window.velmoraTest!.SPUtil.getString('user_info'));
    expect(JSON.parse(stored!)).toMatchObject({ username: mobile });

    // The flush comes before the reload so that the login is read back from storage; the reload
    // discards whatever the page held only in memory.
    await page.evaluate(() => window.velmoraTest!.SPUtil.flush());
    await page.reload();
    // agreed before: the splash leads straight to the tab frame
    await expectRoute(page, '/application');
    await expect(page.getByRole('dialog', { name: '用户隐私政策' })).toHaveCount(0);
    // For a logged-out user this same tap opens the login page. Staying on the tab frame is
    // therefore the proof that the login outlived the reload.
    await profileTab(page).click();
    await expect(profileTab(page)).toHaveAttribute('aria-selected', 'true');
    await expectRoute(page, '/application');
  });

  test('the checks come in order, each with its message', async ({ page }) => {
    await startAsNewUser(page);
    await openLoginFromProfileTab(page);
    const login = page.getByRole('button', { name: '登录' });
    await login.click();
    await expect(page.getByText('请输入手机号')).toBeVisible();
    // Eight digits where a mainland mobile number has eleven: the field is no longer empty, so the
    // first check passes and the format check is the one that refuses.
    await page.getByLabel('手机号', { exact: true }).fill('13800000');
    // Waiting for the old message to go makes sure that a later sighting of the same text, after
    // the field is cleared, comes from a new check.
    await expect(page.getByText('请输入手机号')).toHaveCount(0);
    await login.click();
    await expect(page.getByText('请输入正确手机号')).toBeVisible();
    await page.getByLabel('手机号', { exact: true }).fill(freshPhone());
    await expect(page.getByText('请输入正确手机号')).toHaveCount(0);
    // The code field is still empty here, so the agreement message also shows that a missing code
    // is not complained about first.
    await login.click();
    await expect(page.getByText('请勾选同意协议')).toBeVisible();
    // the clear icon empties the field, so the code button asks for a number again
    await page.getByRole('button', { name: '清除手机号' }).click();
    await expect(page.getByLabel('手机号', { exact: true })).toHaveValue('');
    await expect(page.getByText('请勾选同意协议')).toHaveCount(0);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText('请输入手机号')).toBeVisible();
  });

  test("a refused code shows the server's message and keeps the page", async ({ page }) => {
    const mobile = freshPhone();
    await startAsNewUser(page);
    await openLoginFromProfileTab(page);
    const code = await requestCode(page, mobile);
    // Guarantees a mismatch whatever was issued: a code of 482913 gives 000000, and only an issued
    // 000000 switches to 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    await page.getByLabel('验证码').fill(wrong);
    await page.getByLabel('同意协议').check();
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page.getByText('验证码错误')).toBeVisible();
    // A refusal must cost the user no typing: the route, the number and the code stay, and only
    // the overlay goes.
    await expectRoute(page, '/login');
    await expect(page.getByLabel('手机号', { exact: true })).toHaveValue(mobile);
    await expect(page.getByLabel('验证码')).toHaveValue(wrong);
    await expect(overlay(page)).toHaveCount(0);
  });

  test('the close icon leaves the home tab shown', async ({ page }) => {
    await startAsNewUser(page);
    await openLoginFromProfileTab(page);
    await page.getByRole('button', { name: '关闭' }).click();
    await expectRoute(page, '/application');
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    await expect(profileTab(page)).toHaveAttribute('aria-selected', 'false');
  });
});

test.describe('login against a failing network', () => {
  test('with the server down nothing crashes and no overlay stays up', async ({ page }) => {
    // The listener is attached before the app starts, so uncaught errors during start-up count
    // too. The list is compared at the very end, after the last tap.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await startAsNewUser(page);
    await openLoginFromProfileTab(page);
    // Put in place only now because '*' would otherwise also hit the requests made while the app
    // starts and opens this page.
    const faults = await faultyBackend(page, { '*': { kind: 'drop' } });

    await page.getByLabel('手机号', { exact: true }).fill(freshPhone());
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByLabel('验证码').fill('123456');
    await page.getByLabel('同意协议').check();
    await page.getByRole('button', { name: '登录' }).click();
    // Waits until the login request has really gone out. Without this, the overlay check below
    // could pass before the login had begun.
    await expect.poll(async () => (await faults.seen('user/login')).length).toBe(1);
    await expect(overlay(page)).toHaveCount(0);
    // During a countdown the button is named by its seconds, such as "59S", so finding it under
    // its usual name means that the failed send started none.
    await expect(page.getByRole('button', { name: '获取验证码' })).toBeVisible();
    await expectRoute(page, '/login');

    // the page still takes taps
    await page.getByRole('button', { name: '关闭' }).click();
    await expectRoute(page, '/application');
    expect(errors).toEqual([]);
  });

  test('a 500 reply with a JSON message shows that message, on both buttons', async ({ page }) => {
    await startAsNewUser(page);
    await openLoginFromProfileTab(page);
    // The const assertion keeps kind as the literal 'reply' instead of widening it to string,
    // while the message stays a parameter so that the two buttons can be told apart.
    const busy = (message: string) =>
      ({ kind: 'reply', status: 500, body: { code: 500, message } }) as const;
    await faultyBackend(page, {
      'sms/sendRegCode': busy('短信服务繁忙'),
      'user/login': busy('登录服务繁忙'),
    });
    await page.getByLabel('手机号', { exact: true }).fill(freshPhone());
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText('短信服务繁忙')).toBeVisible();
    // no countdown: the button stays ready
    await expect(page.getByRole('button', { name: '获取验证码' })).toBeVisible();

    await page.getByLabel('验证码').fill('123456');
    await page.getByLabel('同意协议').check();
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page.getByText('登录服务繁忙')).toBeVisible();
    await expectRoute(page, '/login');
    await expect(overlay(page)).toHaveCount(0);
  });

  test('an HTML page with status 200 is no login and starts no countdown', async ({ page }) => {
    await startAsNewUser(page);
    await openLoginFromProfileTab(page);
    const html = {
      kind: 'reply',
      contentType: 'text/html',
      body: '<html><body>维护中</body></html>',
    } as const;
    const faults = await faultyBackend(page, { 'sms/sendRegCode': html, 'user/login': html });

    await page.getByLabel('手机号', { exact: true }).fill(freshPhone());
    const sendButton = page.getByRole('button', { name: '获取验证码' });
    await sendButton.click();
    await expect.poll(async () => (await faults.seen('sms/sendRegCode')).length).toBe(1);
    // no countdown started: once the reply is handled, the button sends again
    await expect
      .poll(async () => {
        // A tap may be ignored while the first reply is still being handled, so the tap is
        // repeated inside the poll until a second request is seen. Had a countdown begun, the
        // button would have lost this name and the tap would find nothing.
        await sendButton.click();
        return (await faults.seen('sms/sendRegCode')).length;
      })
      .toBeGreaterThan(1);
    await expect(page.getByText('发送成功')).toHaveCount(0);

    await page.getByLabel('验证码').fill('123456');
    await page.getByLabel('同意协议').check();
    await page.getByRole('button', { name: '登录' }).click();
    // The reply carries no message of its own to show, so the page falls back on its general text.
    await expect(page.getByText('登录失败，请稍后重试')).toBeVisible();
    await expectRoute(page, '/login');
    // The same key holds the user's record after a real login, so undefined shows that the HTML
    // reply was not stored as a user.
    const stored = await page.evaluate(() => window.velmoraTest!.SPUtil.getString('user_info'));
    expect(stored).toBeUndefined();
  });

  test('a reply that never ends: one code request only, and the login waits without a time-out', async ({
    page,
  }) => {
    // the page's timers can be moved on, to show that none of them gives up on the reply
    await page.clock.install();
    // Starting the app after the clock is installed puts the timers it creates under the test's
    // control.
    await startAsNewUser(page);
    await openLoginFromProfileTab(page);
    const faults = await faultyBackend(page, {
      'sms/sendRegCode': { kind: 'hold' },
      'user/login': { kind: 'hold' },
    });
    await page.getByLabel('手机号', { exact: true }).fill(freshPhone());
    const sendButton = page.getByRole('button', { name: '获取验证码' });
    // The first tap leaves a request without a reply; the next two fall into that wait and must
    // send nothing.
    await sendButton.click();
    await sendButton.click();
    await sendButton.click();
    await expect.poll(async () => (await faults.seen('sms/sendRegCode')).length).toBe(1);
    // The countdown waits for a successful reply, so the button keeps its name, and a pending code
    // request raises no overlay, unlike a pending login.
    await expect(sendButton).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);

    await page.getByLabel('验证码').fill('123456');
    await page.getByLabel('同意协议').check();
    await page.getByRole('button', { name: '登录' }).click();
    await expect.poll(async () => (await faults.seen('user/login')).length).toBe(1);
    // the taps on the code button, long before the login, sent nothing more
    expect(await faults.seen('sms/sendRegCode')).toHaveLength(1);
    // the busy overlay stays while the reply is pending, however long that takes...
    await page.clock.fastForward('10:00');
    // The clock has just jumped ten minutes, so a page timer set to give up after, say, 30 seconds
    // would have fired by now and removed the overlay.
    await expect(overlay(page)).toHaveCount(1);
    // ...and goes when the exchange finally fails
    await faults.release();
    await expect(overlay(page)).toHaveCount(0);
    await expectRoute(page, '/login');
  });
});
