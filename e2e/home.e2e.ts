/*
 * Drives the home tab in a real browser and checks what it shows against figures read straight
 * from the backend. A test begins logged out on the home tab; where an account is needed, it taps
 * a gated control, logs in with a fresh phone and lands back on the tab. Tests therefore share no
 * account, and the counts they expect hold only for a new user. Playwright's retrying assertions
 * do most of the waiting, so many lines that look like plain checks also hold back the next step
 * until the page has caught up.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  backend,
  expectRoute,
  freshPhone as freshPhoneWith,
  startAsNewUser,
  submitLogin,
  type Json,
} from './app';

const freshPhone = () => freshPhoneWith('137');

async function serverScore(page: Page): Promise<number> {
  // The cast is not checked at run time: a reply without `property` gives undefined here, which
  // the `toBeGreaterThan(0)` check in the first test rejects.
  const user = (await backend(page, 'GET', 'user/detail')) as { property?: Json };
  return user.property?.availableScore as number;
}

/** First start: the splash, the consent, "同意", the home tab. */
async function startOnHomeTab(page: Page): Promise<void> {
  await startAsNewUser(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** Taps a gated control of the home tab while logged out, and logs in on the page it opens. */
async function logInThrough(page: Page, control: string): Promise<string> {
  const mobile = freshPhone();
  // Role names match by substring unless `exact` is set, so "祝福值" would otherwise also match a
  // longer name containing it.
  await page.getByRole('button', { name: control, exact: true }).click();
  await expectRoute(page, '/login');
  await submitLogin(page, mobile);
  await expectRoute(page, '/application');
  return mobile;
}

const scoreText = (page: Page) => page.getByTestId('home-score-text');

test.describe('the home tab', () => {
  test('signs in once a day, shows the server score, and not again after a reload', async ({
    page,
  }) => {
    // Holds the method of each sign-in request, so comparing with `['POST']` checks both the verb
    // and that there was just one. It must be filled from before the app starts, or an early
    // request would go uncounted.
    const signIns: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/sign/in') signIns.push(request.method());
    });
    // a refresh asks for the user along with everything else, the sign-in included
    let usersAnswered = 0;
    // `requestfinished` fires once the response has been received, so this counts answers rather
    // than requests sent.
    page.on('requestfinished', (request) => {
      if (new URL(request.url()).pathname === '/api/user/detail') usersAnswered += 1;
    });
    // The caller must read `usersAnswered` before it triggers the refresh. Read afterwards, the
    // number could already include the answer, and the poll would wait for one more that never
    // comes.
    const refreshedSince = async (answered: number) =>
      expect.poll(() => usersAnswered).toBeGreaterThan(answered);
    await startOnHomeTab(page);
    await expect(page.getByTestId('home-task-count')).toHaveText('0/0');
    await expect(scoreText(page)).toHaveText('0祝福值');
    await expect(page.getByTestId('home-red-dot')).toHaveCount(0);

    await logInThrough(page, '今日任务');
    // a login through the gate does not refresh the tab; the next tap on "首页" does
    expect(signIns).toEqual([]);
    await page.getByRole('tab', { name: '首页' }).click();
    await expect(page.getByText('签到成功')).toBeVisible();
    await expect.poll(() => signIns).toEqual(['POST']);

    // the user and the sign-in are asked for together: the next refresh shows the points it earned
    await expect(page.getByText('签到成功')).toHaveCount(0);
    let answered = usersAnswered;
    await page.getByRole('tab', { name: '首页' }).click();
    await refreshedSince(answered);
    const score = await serverScore(page);
    expect(score).toBeGreaterThan(0);
    await expect(scoreText(page)).toHaveText(`${score}祝福值`);
    const ring = page.getByRole('button', { name: '祝福值', exact: true }).getByRole('progressbar');
    // The ring shows hundredths of the score, rounded: a score of 150 gives 1.5 and so "2".
    await expect(ring).toHaveAttribute('aria-valuenow', String(Math.round(score / 100)));
    const tasks = (await backend(page, 'GET', 'user/motivate/task/getTodayTaskInfoVO')) as Json;
    await expect(page.getByTestId('home-task-count')).toHaveText(
      `${tasks.completedCount}/${tasks.totalCount}`,
    );

    // that second refresh the same day did not sign in again
    await expect(page.getByText('签到成功')).toHaveCount(0);
    expect(signIns).toEqual(['POST']);

    // Has to come before the reload, which discards whatever the page holds only in memory.
    await page.evaluate(() => window.velmoraTest!.SPUtil.flush());
    answered = usersAnswered;
    await page.reload();
    await expectRoute(page, '/application');
    await refreshedSince(answered);
    await expect(scoreText(page)).toHaveText(`${score}祝福值`);
    await expect(page.getByText('签到成功')).toHaveCount(0);
    // The array lives in the test process and survives the reload, so a single entry covers both
    // page loads.
    expect(signIns).toEqual(['POST']);
  });

  test('the picture plays once per tap and stays on its last frame', async ({ page }) => {
    await startOnHomeTab(page);
    const picture = page.getByTestId('home-animation');
    // logged out, nothing has played it yet
    await expect(picture).toHaveCount(0);
    await page.getByRole('button', { name: '播放动画' }).click();
    await expect(picture).toHaveAttribute('data-state', 'playing');
    const first = await picture.getAttribute('src');
    // Waiting for the end here makes the next tap a new play rather than a tap during the first
    // one.
    await expect(picture).toHaveAttribute('data-state', 'stopped');

    await page.getByRole('button', { name: '播放动画' }).click();
    await expect(picture).toHaveAttribute('data-state', 'playing');
    // `getAttribute` does not wait for a particular value, so the "playing" check must come first.
    // A changed `src` is how the test recognises a new play.
    expect(await picture.getAttribute('src')).not.toBe(first);
    // a tap while it plays does not start it over
    const second = await picture.getAttribute('src');
    await page.getByRole('button', { name: '播放动画' }).click();
    expect(await picture.getAttribute('src')).toBe(second);
    await expect(picture).toHaveAttribute('data-state', 'stopped');
  });

  test('the task sheet lists the day’s tasks and a task leads to its screen', async ({ page }) => {
    await startOnHomeTab(page);
    await logInThrough(page, '今日任务');
    // The same control led to the login page before; now that the user is logged in, it opens the
    // sheet.
    await page.getByRole('button', { name: '今日任务' }).click();
    const sheet = page.getByTestId('task-sheet');
    await expect(sheet).toBeVisible();
    const height = await sheet.evaluate((el) => el.getBoundingClientRect().height);
    // 65% of an 812 pixel high viewport is 527.8; with 0 digits the check accepts a difference
    // below 0.5.
    expect(height).toBeCloseTo(812 * 0.65, 0);

    const rows = sheet.getByTestId('task-row');
    await expect(rows.first()).toBeVisible();
    const publish = rows.filter({ hasText: '发布一条点滴(0/1)' });
    await expect(publish).toContainText('去完成');
    await publish.getByRole('button', { name: '去完成' }).click();
    await expectRoute(page, '/dynamic_publish');

    // the sheet stays open below the route it opened
    await page.goBack();
    await expectRoute(page, '/application');
    await expect(sheet).toBeVisible();
    // This task answers with a message and leaves the sheet in place, so the next back step still
    // has the sheet to close.
    await rows.filter({ hasText: '年轮发布奖励' }).getByRole('button', { name: '去完成' }).click();
    await expect(page.getByText('若您已发布过年轮,请等待系统发放奖励')).toBeVisible();

    // the browser back closes the sheet alone
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expectRoute(page, '/application');
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test('the score history pages through every movement to its end', async ({ page }) => {
    await startOnHomeTab(page);
    await logInThrough(page, '祝福值');

    // every order that spends a point and is cancelled leaves two movements
    const provinces = (await backend(page, 'GET', 'city/getProvinces')) as Json[];
    // The first entry of each level supplies the `parentId` for the next, so the three ids in the
    // address form one chain.
    const areas = (await backend(
      page,
      'GET',
      `city/getChildren?parentId=${provinces[0].id}`,
    )) as Json[];
    const cities = (await backend(
      page,
      'GET',
      `city/getChildren?parentId=${areas[0].id}`,
    )) as Json[];
    const address = (await backend(page, 'POST', 'user/address/add', {
      name: '王阿姨',
      telephone: '13900000000',
      address: '幸福路1号',
      provinceId: provinces[0].id,
      areaId: areas[0].id,
      cityId: cities[0].id,
    })) as Json;
    const product = (await backend(page, 'GET', 'product/detail?id=101')) as { skuList: Json[] };
    // The history must outgrow its first 20 rows for paging to be tested: 12 orders give 25
    // movements, while 9 would give only 19.
    const orders = 12;
    for (let i = 0; i < orders; i++) {
      const order = (await backend(page, 'POST', 'order/createOrder', {
        userAddressId: address.id,
        score: 1,
        calculateFrom: 1,
        buyProductInfo: { productId: 101, skuId: product.skuList[0].id, count: 1 },
      })) as Json;
      await backend(page, 'POST', 'order/cancel', { orderId: order.id });
    }
    // The single 1 is the new-user reward. Tapping "首页" before this point would sign the user in
    // for the day and break the sum.
    const expected = 1 + 2 * orders;
    const score = await serverScore(page);

    await scoreText(page).click();
    await expectRoute(page, '/score_detail');
    await expect(page.getByRole('heading', { name: '祝福值详情' })).toBeVisible();
    await expect(page.getByTestId('score-total')).toHaveText(String(score));
    const rows = page.getByTestId('score-row');
    await expect(rows).toHaveCount(20);
    // Either sign passes, so it does not matter which movement of the last order is listed first.
    await expect(rows.first()).toContainText(/-?\+?1祝福值/);
    await expect(rows.first()).toContainText(/\d{4}-\d\d-\d\d \d\d:\d\d/);

    // Bringing row 20 into view loads the remaining 5.
    await rows.last().scrollIntoViewIfNeeded();
    await expect(rows).toHaveCount(expected);
    // The oldest movement comes last, which shows the list really reached its end.
    await expect(rows.last()).toContainText('新用户注册奖励');
    await page.getByText('没有更多数据了').scrollIntoViewIfNeeded();
    await expect(page.getByText('没有更多数据了')).toBeVisible();
    const spent = rows.filter({ hasText: '订单抵扣' }).first().getByTestId('score-amount');
    await expect(spent).toHaveText('-1祝福值');
    await expect(spent).toHaveCSS('color', 'rgb(255, 145, 85)');
  });
});
