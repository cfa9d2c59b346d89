/*
 * Drives the shop in a real browser, from the product list through the product page, cart and wish
 * list to the order page, and checks what the screen shows against what the backend holds. The
 * helpers at the top bring a fresh user to the shop, and the locators pick out the list on screen.
 * The tests then click as a user would and read prices, cart lines and wishes back through
 * `backend`, using the same page. Account data such as an address or a wish is set up before the
 * shop is opened, and one test stays logged out to see where a login is demanded.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  addDefaultAddress,
  backend,
  expectRoute,
  freshPhone,
  startAsNewUser,
  submitLogin,
  type Json,
} from './app';
import { expectAccessible } from './axe';

/** A new user logged in from the home tab's task button. */
async function loggedInOnHomeTab(page: Page): Promise<void> {
  // The login page is reached through a button that needs an account: a logged-out click on it is
  // redirected to /login, and a successful login ends on the tab frame at /application. Callers
  // can therefore open the shop straight afterwards.
  const mobile = freshPhone('136');
  await startAsNewUser(page);
  await page.getByRole('button', { name: '今日任务', exact: true }).click();
  await expectRoute(page, '/login');
  await submitLogin(page, mobile);
  await expectRoute(page, '/application');
}

async function openShop(page: Page): Promise<void> {
  // The exact match keeps longer button names that merely contain 商城 from matching too. The caller
  // must already be on a screen that shows this button.
  await page.getByRole('button', { name: '商城', exact: true }).click();
  await expectRoute(page, '/product_home');
}

/** Scrolls the list in sight to its end until it shows "没有更多数据了". */
async function scrollToEnd(page: Page, list: Locator): Promise<void> {
  // One scroll is not enough, because the list grows as further pages load. Each poll scrolls to
  // the height of that moment and then counts the end marker, repeating until exactly one is
  // visible.
  await expect
    .poll(async () => {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return page.getByText('没有更多数据了').filter({ visible: true }).count();
    })
    .toBe(1);
}

/**
 * Category lists stay mounted when another tab is chosen, so without the visible filter these
 * locators would also count the cards of hidden lists.
 */
const visibleList = (page: Page) => page.locator('.refresh-list').filter({ visible: true });
const visibleCards = (page: Page) => page.getByTestId('product-card').filter({ visible: true });

// Each test starts with a user of its own, which is why exact counts such as one cart line or one
// wish can be expected without cleaning up.
test.describe('the shop', () => {
  test('shop home: score card, categories, every page of "全部" and of one category', async ({
    page,
  }) => {
    await loggedInOnHomeTab(page);
    // The wish goes onto the account before the shop opens, so that the progress figure checked
    // below has a goal to measure against.
    await backend(page, 'POST', 'user/wishing/pool/add?skuId=1011');
    const user = (await backend(page, 'GET', 'user/detail')) as { property?: Json };
    // A user without a property record or score counts as 0, and the expected texts below then
    // read 0 as well.
    const available = (user.property?.availableScore as number) ?? 0;
    await openShop(page);

    await expect(page.getByRole('heading', { name: '严选商城' })).toBeVisible();
    await expect(page.getByTestId('available-score').filter({ visible: true })).toHaveText(
      `爱心积分：${available}`,
    );
    // Progress is capped at the goal: a score of 250 gives 250/900, while 1200 gives 900/900.
    await expect(page.getByTestId('wish-progress').filter({ visible: true })).toHaveText(
      `${Math.min(available, 900)}/900`,
    );
    const tabs = page.getByRole('tab').filter({ visible: true });
    // Passing an array checks the number of tabs and their order as well as their texts.
    await expect(tabs).toHaveText(['全部', '食品饮料', '健康护理', '服饰鞋包', '居家日用']);
    await page.screenshot({ path: '/tmp/shop-shots/shop-home.png' });

    // the first card's price after deduction follows the backend's figures
    const first = (
      (await backend(page, 'POST', 'product/search', { offset: 0, pageSize: 10 })) as {
        list: Json[];
      }
    ).list[0];
    // Prices are in hundredths of a yuan, and a score point takes off one hundredth. For instance,
    // maxPrice 12900 with maxScore 3000 leaves 9900, shown as 99.00.
    const deducted = (((first.maxPrice as number) - (first.maxScore as number)) / 100).toFixed(2);
    await expect(visibleCards(page).first().getByTestId('deducted-price')).toHaveText(
      `抵扣后价格 ￥${deducted}`,
    );

    // The full count is only reached by loading on: the search call above asks for 10 products at
    // a time, and 20 are expected here.
    await scrollToEnd(page, visibleList(page));
    await expect(visibleCards(page)).toHaveCount(20);

    await tabs.filter({ hasText: '居家日用' }).click();
    await expect(
      page.getByRole('tab', { name: '居家日用', selected: true }).filter({ visible: true }),
    ).toBeVisible();
    // Waiting for a card of the new category first makes sure the scroll acts on a filled list.
    await expect(visibleCards(page).first()).toBeVisible();
    await scrollToEnd(page, visibleList(page));
    await expect(visibleCards(page)).toHaveCount(13);

    // "全部" kept its list while away
    await page.getByRole('tab', { name: '全部' }).filter({ visible: true }).click();
    // Nothing scrolls before this count, so the later pages must still be there from the first
    // visit.
    await expect(visibleCards(page)).toHaveCount(20);
    await expectAccessible(page, 'the shop');
  });

  test('product page: chips, count 2 into the cart, the heart, and buy now', async ({ page }) => {
    await loggedInOnHomeTab(page);
    await addDefaultAddress(page);
    await openShop(page);
    await visibleCards(page).filter({ hasText: '316不锈钢保温杯' }).click();
    await expectRoute(page, '/product_detail');
    await expect(page.getByRole('heading', { name: '316不锈钢保温杯' })).toBeVisible();
    // The button is found by its prefix alone, so the same locator still works after the selection
    // behind it has changed.
    await expect(page.getByRole('button', { name: /^已选: / })).toHaveText(
      '已选: 喜庆红 , 500毫升',
    );
    await expect(page.getByTestId('express-tag')).toHaveText('满99包邮');
    await page.screenshot({ path: '/tmp/shop-shots/product-detail.png' });
    await expectAccessible(page, 'the shop');

    // add to cart: 海蓝 + 750毫升, two pieces
    await page.getByRole('button', { name: '加入购物车' }).click();
    const sheet = page.getByRole('dialog', { name: '选择规格' });
    // Picking 海蓝 and 750毫升 replaces the preselected 喜庆红 and 500毫升, and the price in the sheet
    // moves to that of the new combination.
    await sheet.getByRole('button', { name: '海蓝' }).click();
    await sheet.getByRole('button', { name: '750毫升' }).click();
    await expect(sheet).toContainText('¥99.00');
    await sheet.getByRole('button', { name: '增加数量' }).click();
    await expect(sheet.getByRole('status')).toHaveText('2');
    await page.screenshot({ path: '/tmp/shop-shots/sku-sheet.png' });
    await expectAccessible(page, 'the shop');
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('加入成功')).toBeVisible();
    await expect(sheet).toBeHidden();
    const cart = (await backend(page, 'GET', 'shop/car/get')) as { items: Json[] };
    // Comparing the whole array proves there is one line with a count of 2, not two lines of one
    // piece. It is read after the success message, when the add has been answered.
    expect(cart.items.map((l) => [l.skuId, l.count])).toEqual([[1013, 2]]);
    await expect(page.getByRole('button', { name: /^已选: / })).toHaveText('已选: 海蓝 , 750毫升');

    // the heart adds the current SKU to the wish list and takes it out again
    const heart = page.getByRole('button', { name: '加入心愿单' });
    // The button's name flips from 加入心愿单 to 移出心愿单 once the wish is held, so `heart` stops matching
    // and the removal below needs a locator by the new name.
    await heart.click();
    await expect(page.getByText('加入心愿单成功')).toBeVisible();
    await expect(page.getByRole('button', { name: '移出心愿单' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    let wishes = (await backend(page, 'POST', 'user/wishing/pool/list?offset=0&pageSize=10')) as {
      list: { objectId: number }[];
    };
    // SKU 1013 is the one just put in the cart, which shows that the heart follows the choice made
    // in the sheet and not the preselected one.
    expect(wishes.list.map((w) => w.objectId)).toEqual([1013]);
    await page.getByRole('button', { name: '移出心愿单' }).click();
    await expect(page.getByText('移除心愿单成功')).toBeVisible();
    await expect(page.getByRole('button', { name: '加入心愿单' })).toBeVisible();
    wishes = (await backend(page, 'POST', 'user/wishing/pool/list?offset=0&pageSize=10')) as {
      list: { objectId: number }[];
    };
    expect(wishes.list).toEqual([]);

    // a selection that names no SKU sends nothing
    await page.getByRole('button', { name: '立即购买' }).click();
    // The sheet reopens with the earlier choice, so clicking the selected 750毫升 chip clears it.
    // With only a colour left, confirming shows the message and the sheet stays open; the second
    // click on the chip selects it again.
    await sheet.getByRole('button', { name: '750毫升' }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('请选择规格')).toBeVisible();
    await sheet.getByRole('button', { name: '750毫升' }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await expectRoute(page, '/place_order');
    await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByText('316不锈钢保温杯').filter({ visible: true })).toBeVisible();
    await expect(page.getByText('海蓝 750毫升').filter({ visible: true })).toBeVisible();
    // The stepper was not touched in this round, so the 2 is carried over from adding to the cart.
    await expect(page.getByRole('status', { name: '数量 2' })).toBeVisible();
    await page.screenshot({ path: '/tmp/shop-shots/buy-now.png' });
    await page.goBack();
    await expectRoute(page, '/product_detail');
    await expect(sheet).toHaveCount(0);
    // The sheet has a navigation entry of its own. After coming back, the top entry must be the
    // product page, or the next back press would be spent on a sheet that is no longer visible.
    const top = await page.evaluate(() => window.velmoraTest!.Nav.entries.at(-1)!.isPage);
    expect(top).toBe(true);
  });

  test('cart: three lines, two ticked, a count raised, the price detail and checkout', async ({
    page,
  }) => {
    await loggedInOnHomeTab(page);
    await addDefaultAddress(page);
    await openShop(page);
    for (const title of ['西湖龙井明前茶礼盒', '长白山椴树雪蜜', '上臂式电子血压计']) {
      await visibleCards(page).filter({ hasText: title }).click();
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await page.getByRole('button', { name: '加入购物车' }).click();
      await page
        .getByRole('dialog', { name: '选择规格' })
        .getByRole('button', { name: '确定' })
        .click();
      await expect(page.getByText('加入成功')).toBeVisible();
      await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
      await expectRoute(page, '/product_home');
      // Waits until the product page has left the DOM, so that the next round's add button and
      // dialog are not matched twice.
      await expect(page.getByRole('heading', { name: title })).toHaveCount(0);
    }
    // Exact, because 加入购物车 also contains this name.
    await page.getByRole('button', { name: '购物车', exact: true }).click();
    await expectRoute(page, '/shopping_cart');
    await expect(page.getByTestId('cart-line')).toHaveCount(3);

    const cart = (await backend(page, 'GET', 'shop/car/get')) as { items: Json[] };
    // The loop added tea, honey and meter in that order, so the cart reads meter, honey, tea; the
    // tea line is left out here and stays unticked.
    const [meter, honey] = cart.items; // the latest first
    const priced = async (ids: unknown[]) =>
      (await backend(page, 'POST', 'order/price/calculate/carItems', { carItemIds: ids })) as Json;
    // Turns a server quote into the text of the total: 59800 less a deduction of 9800 gives
    // ¥500.00. A quote without a deduction is taken as 0 off.
    const yuanOf = (e: Json) =>
      `¥${(((e.totalPrice as number) - ((e.maxScoreCanDeductPrice as number) ?? 0)) / 100).toFixed(2)}`;

    await page.getByRole('checkbox', { name: '上臂式电子血压计' }).click();
    await page.getByRole('checkbox', { name: '长白山椴树雪蜜' }).click();
    await expect(page.getByTestId('select-count')).toHaveText('已选2件');
    await expect(page.getByTestId('cart-total')).toHaveText(
      yuanOf(await priced([meter.id, honey.id])),
    );
    // Two of three lines are ticked, so the select-all box must not be on.
    await expect(page.getByRole('checkbox', { name: '全选' })).toHaveAttribute(
      'aria-checked',
      'false',
    );

    // the honey line to 2 pieces: the server holds it and the estimate follows
    await page
      .getByTestId('cart-line')
      .filter({ hasText: '长白山椴树雪蜜' })
      .getByRole('button', { name: '增加数量' })
      .click();
    // The label counts pieces, not lines: one meter and two pieces of honey make 3.
    await expect(page.getByTestId('select-count')).toHaveText('已选3件');
    const lines = ((await backend(page, 'GET', 'shop/car/get')) as { items: Json[] }).items;
    expect(lines.find((l) => l.id === honey.id)?.count).toBe(2);
    // The quote is requested again with the same ids. Only ids are sent, so a changed total has to
    // come from the count stored on the server.
    await expect(page.getByTestId('cart-total')).toHaveText(
      yuanOf(await priced([meter.id, honey.id])),
    );
    await page.screenshot({ path: '/tmp/shop-shots/cart.png' });
    await expectAccessible(page, 'the shop');

    await page.getByRole('button', { name: '查看明细' }).click();
    const detail = page.getByRole('dialog', { name: '金额明细' });
    await expect(detail).toContainText('实际优惠金额以下单页为准');
    await expect(detail).toContainText('商品总价');
    await expect(detail).toContainText('积分减免');
    await page.screenshot({ path: '/tmp/shop-shots/price-detail.png' });
    await expectAccessible(page, 'the shop');
    await detail.getByRole('button', { name: '关闭' }).click();
    // The dialog must be gone before the checkout button behind it is clicked.
    await expect(detail).toHaveCount(0);

    await page.getByRole('button', { name: '结算' }).click();
    await expectRoute(page, '/place_order');
    await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible();
    await expect(page.getByText('已选3件').filter({ visible: true })).toBeVisible();
  });

  test('wish list: the heart adds, the list shows it, "赚爱心" and "去购买"', async ({ page }) => {
    await loggedInOnHomeTab(page);
    await addDefaultAddress(page);
    await openShop(page);
    await visibleCards(page).filter({ hasText: '316不锈钢保温杯' }).click();
    await page.getByRole('button', { name: '加入心愿单' }).click();
    await expect(page.getByText('加入心愿单成功')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    await expectRoute(page, '/product_home');

    await page.getByRole('button', { name: '爱心清单' }).filter({ visible: true }).click();
    await expectRoute(page, '/my_wish_list');
    const entry = page.getByTestId('wish-entry');
    await expect(entry).toHaveCount(1);
    await expect(entry).toContainText('316不锈钢保温杯');
    // The sheet was never opened, so the wish is for the preselected colour and size.
    await expect(entry).toContainText('颜色:喜庆红 容量:500毫升');
    await page.screenshot({ path: '/tmp/shop-shots/wish-list.png' });
    await expectAccessible(page, 'the shop');

    await entry.getByRole('button', { name: '赚爱心' }).click();
    await expect(page.getByText('发布一条点滴', { exact: false }).first()).toBeVisible();
    await page.goBack();
    await expect(page.getByText('发布一条点滴', { exact: false })).toHaveCount(0);
    // Going back closes only what 赚爱心 opened; the wish list underneath keeps its entry.
    await expect(entry).toHaveCount(1);

    await entry.getByRole('button', { name: '去购买' }).click();
    await expectRoute(page, '/place_order');
    await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible();
    await expect(page.getByRole('status', { name: '数量 1' })).toBeVisible();
    // Back leads to the shop home and not to the wish list, so the order page is expected to take
    // the wish list's place in the history.
    await page.goBack();
    await expectRoute(page, '/product_home');
  });

  test('logged out: no score card, and the cart, heart and sheet ask for a login', async ({
    page,
  }) => {
    await startAsNewUser(page);
    await openShop(page);
    await expect(visibleCards(page).first()).toBeVisible();
    // Checked only after a card is visible, since a count of 0 would also pass on a page that has
    // not rendered yet.
    await expect(page.getByRole('region', { name: '爱心积分' })).toHaveCount(0);
    await page.getByRole('button', { name: '购物车', exact: true }).click();
    await expectRoute(page, '/login');
    await page.goBack();
    await expectRoute(page, '/product_home');

    await visibleCards(page).filter({ hasText: '长白山椴树雪蜜' }).click();
    await expect(page.getByRole('heading', { name: '长白山椴树雪蜜' })).toBeVisible();
    await page.getByRole('button', { name: '加入心愿单' }).click();
    await expectRoute(page, '/login');
    await page.goBack();
    await expectRoute(page, '/product_detail');
    // Opening the sheet needs no account; the login is asked for on confirming.
    await page.getByRole('button', { name: '立即购买' }).click();
    await page
      .getByRole('dialog', { name: '选择规格' })
      .getByRole('button', { name: '确定' })
      .click();
    await expectRoute(page, '/login');
  });
});
