/*
 * Drives the profile tab and the pages reached from it through a real browser, and checks what the
 * screen shows against what the backend holds. Each test logs in a user of its own through the
 * tab, acts by visible Chinese labels, and waits for the route to change before it touches the
 * next page. Where a change must outlive the screen, the test asks the backend for the user's data
 * as that same user. Faults, orders and text size are set up inside the test that needs them, so
 * no test depends on the result of another.
 */
import { expect, test, type Page } from '@playwright/test';
import { addDefaultAddress, expectRoute, setTextSize, type Json } from './app';
import { faultyBackend } from './faults';
import { expectAccessible } from './axe';
import { backend, logIn, logInOnProfileTab } from './profile_helpers';
import { settled } from './touch';

/** Back to the page below, as the browser's back button does it. */
const back = (page: Page) => ({ click: () => page.goBack() });

// Parallel mode lets the tests of this one file run at the same time in separate workers. That
// holds as long as a test shares no account: the login helper takes a fresh number by default, so
// order counts, nicknames and cancellations stay apart.
test.describe.configure({ mode: 'parallel' });

test.describe('profile', () => {
  test('the settings rows open their pages; the agreements come from the image host', async ({
    page,
  }) => {
    await logInOnProfileTab(page);
    await expectAccessible(page, 'the profile tab');
    await page.getByRole('button', { name: '设置' }).click();
    await expectRoute(page, '/settings');
    await expectAccessible(page, 'the settings page');
    const labels = [
      '我的收货地址',
      '黑名单',
      '个人信息收集清单',
      '用户协议',
      '隐私政策(简明版)',
      '隐私政策',
      '第三方SDK清单',
      '关于我们',
      '注销账号',
    ];
    // A negated count of zero retries until at least one labelled button other than the logout is
    // there, so the rows have begun to show before each is looked up.
    await expect(
      page
        .locator('main, div')
        .getByRole('button')
        .filter({ hasNotText: '退出登录' })
        .filter({ hasText: /./ }),
    ).not.toHaveCount(0);
    // The match has to be exact: "隐私政策" is also the beginning of "隐私政策(简明版)", and a loose match
    // would find two buttons and fail.
    for (const label of labels)
      await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();

    const routes: [string, string][] = [
      ['我的收货地址', '/address_list'],
      ['黑名单', '/black_list'],
      ['个人信息收集清单', '/user_collect_settings'],
      ['关于我们', '/about_us'],
    ];
    for (const [label, route] of routes) {
      await page.getByRole('button', { name: label, exact: true }).click();
      await expectRoute(page, route);
      // Going back is part of the check and also what makes the next pass possible, because the
      // next row to press is on the settings page.
      await back(page).click();
      await expectRoute(page, '/settings');
    }

    for (const label of ['用户协议', '隐私政策(简明版)', '隐私政策', '第三方SDK清单']) {
      await page.getByRole('button', { name: label, exact: true }).click();
      await expectRoute(page, '/web_view');
      const frame = page.frameLocator('iframe');
      // Four Chinese characters in a row show that a real document was rendered inside the frame.
      // An empty frame or a plain English error text would not match.
      await expect(frame.locator('body')).toContainText(/[\u4e00-\u9fa5]{4}/);
      await back(page).click();
      await expectRoute(page, '/settings');
    }
  });

  test('the information list shows 8 rows of the user and 16 of the device', async ({ page }) => {
    await logInOnProfileTab(page);
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '个人信息收集清单', exact: true }).click();
    await expectAccessible(page, 'the information list');
    await page.getByRole('button', { name: '个人资料' }).click();
    await expect(page.getByTestId('collect-row')).toHaveCount(8);
    await expectAccessible(page, 'the information detail');
    // The device row is on the list, not on the detail page, so the test must leave the first
    // detail before it can open the second.
    await back(page).click();
    await page.getByRole('button', { name: '设备信息' }).click();
    await expect(page.getByTestId('collect-row')).toHaveCount(16);
  });

  test('the about page shows the version and copies the e-mail address', async ({
    page,
    context,
  }) => {
    // The test reads the clipboard back from page script further down, and the browser would
    // refuse that read without this grant.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await logInOnProfileTab(page);
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '关于我们', exact: true }).click();
    // The name is followed at once by three numbers with dots, and nothing after them:
    // "Velmora1.2.3" passes, "Velmora1.2" does not.
    await expect(page.getByTestId('about-version')).toHaveText(/^Velmora\d+\.\d+\.\d+$/);
    await expectAccessible(page, 'the about page');
    await page.getByRole('button', { name: /Velmora官方邮箱/ }).click();
    await expect(page.getByText('邮箱已复制到剪切板')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/@/);
  });

  test('customer service copies the number; the nickname and avatar change on the server', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await logInOnProfileTab(page);

    await page.getByRole('button', { name: '联系客服' }).click();
    const sheet = page.getByTestId('service-sheet');
    await expect(sheet).toBeVisible();
    await expectAccessible(page, 'the customer-service sheet');
    await sheet.getByRole('button').first().click();
    await expect(page.getByText('手机号已复制到剪切板')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The expected number comes from the clipboard, so the check holds for whatever number the
    // sheet shows, and fails if the copied text differs from the button's.
    await expect(sheet.getByRole('button').first()).toHaveText(copied);
    await expect(page.getByText('手机号已复制到剪切板')).toHaveCount(0);
    // a tap above the sheet closes it
    await settled(page);
    // A click by coordinates lands on whatever is at that point, without the waiting a locator
    // does. The message must be gone and the sheet at rest first.
    await page.mouse.click(180, 120);
    await expect(sheet).toHaveCount(0);

    await page.getByRole('button', { name: '个人信息' }).click();
    await expectRoute(page, '/user_info');
    await expectAccessible(page, 'the user info page');
    // back from the text page sends nothing
    const before = ((await backend(page, 'user/detail')) as Json).nickname;
    await page.getByRole('button', { name: '修改昵称' }).click();
    await expectRoute(page, '/edit_word');
    await back(page).click();
    await expectRoute(page, '/user_info');
    expect(((await backend(page, 'user/detail')) as Json).nickname).toBe(before);

    await page.getByRole('button', { name: '修改昵称' }).click();
    await page.getByRole('textbox').fill('王阿姨');
    await page.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('更新成功')).toBeVisible();
    await expect(page.getByTestId('user-info-nickname')).toHaveText('王阿姨');
    expect(((await backend(page, 'user/detail')) as Json).nickname).toBe('王阿姨');

    // The wait starts before the clicks and is awaited after them. Started later, it could miss
    // the chooser's event and run into its timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '更换头像' }).click();
    await page.getByText('相册', { exact: true }).click();
    await (await chooser).setFiles('server/public/seed/avatar/u2.png');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('更新成功')).toBeVisible();
    // The nickname change showed the same success text, so the message alone doesn't prove the
    // upload. Polling the stored path until it lies under user/logo/ does.
    await expect
      .poll(async () => ((await backend(page, 'user/detail')) as Json).logo)
      .toMatch(/^user\/logo\//);

    await back(page).click();
    await expect(page.getByTestId('profile-nickname')).toHaveText('王阿姨');
    // The home tab draws the avatar in its own card, so this shows that the new picture reaches a
    // second place without a reload.
    await page.getByRole('tab', { name: '首页' }).click();
    await expect(page.getByTestId('home-task-card').locator('img')).toHaveAttribute(
      'src',
      /user\/logo\//,
    );
  });

  test('order counts from the server show as badges that open their tabs', async ({ page }) => {
    await logInOnProfileTab(page);
    await expect(page.getByTestId('order-badge')).toHaveCount(0);
    const address = await addDefaultAddress(page);
    // Two unpaid orders of one item each, which is why the badge further down must read "待付款 2 个".
    for (let i = 0; i < 2; i++) {
      await backend(page, 'order/createOrder', {
        userAddressId: address.id as number,
        score: 0,
        buyProductInfo: { productId: 102, skuId: 1003, count: 1 },
        calculateFrom: 1,
      });
    }
    // the counts load when the tab is first shown after a start
    await page.reload();
    await expectRoute(page, '/application');
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByRole('button', { name: '待付款 2 个' })).toBeVisible();

    // Matched by its beginning, because the button's name may carry the count after the label.
    await page.getByRole('button', { name: /^待付款/ }).click();
    await expectRoute(page, '/order_home');
    await back(page).click();
    await page.getByRole('button', { name: /^待评价/ }).click();
    await expectRoute(page, '/order_eval_home');
  });

  test('the tool tiles are 7 : 3 and grow for 200 % text, their titles whole', async ({ page }) => {
    await logInOnProfileTab(page);
    const tools = page.getByRole('region', { name: '生活工具' });
    await expect(tools.getByRole('button')).toHaveCount(3);
    // Measures the tiles as laid out now, so the same function serves before and after the text
    // grows. A tile 140 wide and 60 high gives 60 / 140 = 0.43, which is 3 / 7. The half pixel of
    // slack allows for fractional layout positions.
    const measure = () =>
      Promise.all(
        ['放大镜', '常用二维码', '吃药提醒'].map(async (name) => {
          const tile = tools.getByRole('button', { name: new RegExp(`^${name}`) });
          const box = (await tile.boundingBox())!;
          const title = (await tile.getByText(name, { exact: true }).first().boundingBox())!;
          return {
            ratio: box.height / box.width,
            titleInside:
              title.y >= box.y - 0.5 && title.y + title.height <= box.y + box.height + 0.5,
          };
        }),
      );
    for (const tile of await measure()) {
      expect(tile.ratio).toBeCloseTo(3 / 7, 2);
      expect(tile.titleInside).toBe(true);
    }
    await setTextSize(page, 2);
    // The root font size is 32px once the doubled text size has taken effect. Measuring earlier
    // could still find the old tiles.
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize))
      .toBe('32px');
    for (const tile of await measure()) {
      // The first check accepts a ratio within 0.005 of 3 / 7, so the margin of 0.01 keeps a tile
      // that did not grow from passing here.
      expect(tile.ratio).toBeGreaterThan(3 / 7 + 0.01);
      expect(tile.titleInside).toBe(true);
    }
    await page.getByRole('region', { name: '生活工具' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/profile-tools-200.png' });
    await expectAccessible(page, 'the profile tab');
  });

  test('logout returns to the logged-out tab frame; a cancelled account logs in anew', async ({
    page,
  }) => {
    // The number is kept because the test logs in with it twice more, once after the logout and
    // once after the cancellation.
    const mobile = await logInOnProfileTab(page);
    const first = ((await backend(page, 'user/detail')) as Json).id;

    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await expectRoute(page, '/login');
    await page.getByRole('button', { name: '关闭' }).click();
    await expectRoute(page, '/application');
    await page.getByRole('tab', { name: '我的' }).click();
    await logIn(page, mobile);
    await expectRoute(page, '/application');
    await page.getByRole('tab', { name: '我的' }).click();

    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '注销账号', exact: true }).click();
    const question = page.getByRole('dialog').filter({ hasText: '确定注销账号吗?' });
    await expect(question).toBeVisible();
    // a slow cancellation: neither "取消" nor back closes the question while it runs
    const slow = await faultyBackend(page, { 'user/cancel': { kind: 'hold', release: 'serve' } });
    const logouts: string[] = [];
    // Attached after the ordinary logout above, so that request isn't recorded and the list can be
    // expected to stay empty.
    page.on('request', (r) => {
      if (r.url().includes('/api/user/login/logout')) logouts.push(r.url());
    });
    await question.getByRole('button', { name: '确定' }).click();
    // The attempts to close the question mean something only while the call is under way, so the
    // test first waits until the request has arrived.
    await expect.poll(async () => (await slow.seen('user/cancel')).length).toBe(1);
    const cancel = question.getByRole('button', { name: '取消' });
    await expect(cancel).toHaveAttribute('aria-disabled', 'true');
    // tapped all the same, as a finger would
    await cancel.click({ force: true });
    await page.goBack();
    await page.keyboard.press('Escape');
    await expect(question).toBeVisible();
    await expectRoute(page, '/settings');

    // the outcome shows when the call ends: the login page, and no failure after a success
    await slow.release();
    await expectRoute(page, '/login');
    await expect(question).toHaveCount(0);
    expect(await page.evaluate(() => window.velmoraTest!.SPUtil.getString('x-token'))).toBe('');

    await logIn(page, mobile);
    await expectRoute(page, '/application');
    // the cancelled account was followed by no logout the backend would refuse
    expect(logouts).toEqual([]);
    // The same phone number now yields another user id, which shows that the login made a new
    // account instead of reviving the cancelled one.
    const second = ((await backend(page, 'user/detail')) as Json).id;
    expect(second).not.toBe(first);
  });
});
