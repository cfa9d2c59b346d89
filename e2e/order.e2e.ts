/*
 * Walks through the shop in a real browser against a running backend: the address book, placing
 * and paying orders, the order list with delivery, evaluation and refund, and the points balance
 * across two users. Each test begins with logIn on a new user, so exact counts of orders, cards
 * and points hold. The tests act through the pages, or prepare data with backend() to save steps,
 * and then compare what the page shows with what the server stores. Payments end in a simulated
 * payment sheet whose buttons decide the outcome. Server prices are in hundredths of a yuan, and
 * 100 points take off ¥1.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import {
  backend,
  expectRoute,
  freshPhone as freshPhoneWith,
  startAsNewUser,
  submitLogin,
  waitForStart,
  type Json,
} from './app';
import { expectAccessible } from './axe';
import { faultyBackend } from './faults';
import { newUser, unpaidOrders } from './social_users';
import type { FaultAnswer } from '../server/test_faults';
import { settled } from './touch';

const freshPhone = () => freshPhoneWith('135');

/**
 * Asks the server each time and not the app, so the value can be ahead of the balance on the page.
 * The last test relies on this to see whether the page catches up.
 */
async function serverScore(page: Page): Promise<number> {
  const user = await backend<Json>(page, 'GET', 'user/detail');
  return (user.property as Json).availableScore as number;
}

/**
 * Reads one page of up to 50 orders. Callers that take just the first entry do so while the user
 * has a single order, so they do not depend on the sorting.
 */
async function orders(page: Page): Promise<Json[]> {
  const list = await backend<Json>(page, 'POST', 'order/list', { pageSize: 50, offset: 0 });
  return list.list as Json[];
}

/** A new user on a fresh phone, logged in, on the tab frame. */
async function logIn(page: Page): Promise<string> {
  const mobile = freshPhone();
  await startAsNewUser(page);
  await page.evaluate(() => void window.velmoraTest!.Nav.open('/login'));
  await submitLogin(page, mobile);
  await expectRoute(page, '/application');
  return mobile;
}

/**
 * evaluate passes a single argument, so name and arg travel as a pair. The wait afterwards expects
 * the same name, so a route that redirects elsewhere cannot be opened with this helper.
 */
async function open(page: Page, name: string, arg?: unknown): Promise<void> {
  await page.evaluate(([n, a]) => void window.velmoraTest!.Nav.open(n as string, a), [name, arg]);
  await expectRoute(page, name);
}

function expectNoSeriousViolations(page: Page): Promise<void> {
  return expectAccessible(page, 'the order screens');
}

const cards = (page: Page) => page.getByTestId('address-card');

/** Adds an address through the edit page and the region picker, down to a street. */
async function addAddress(page: Page, name: string, asDefault: boolean): Promise<void> {
  await page.getByRole('button', { name: '添加收货地址' }).click();
  await expectRoute(page, '/address_edit');
  await page.getByLabel('收货人').fill(name);
  await page.getByLabel('手机号码').fill('13812345678');
  await page.getByLabel('所在地区').click();
  const sheet = page.locator('.vn-sheet');
  await expect(sheet.getByRole('heading', { name: '请选择地址' })).toBeVisible();
  // asDefault also switches on the accessibility checks, so the open picker and the filled form
  // are examined for one address and not again for the next.
  if (asDefault) await expectNoSeriousViolations(page);
  // One tap per level, from province to street; each choice leads to the next list. exact keeps a
  // name from matching a longer one that contains it. After the fourth tap the field holds the
  // four names joined by 、.
  for (const region of ['浙江省', '杭州市', '西湖区', '北山街道']) {
    await sheet.getByRole('button', { name: region, exact: true }).click();
  }
  await expect(page.getByLabel('所在地区')).toHaveValue('浙江省、杭州市、西湖区、北山街道');
  if (asDefault) await expectNoSeriousViolations(page);
  await page.getByLabel('详细地址').fill('北山路1号');
  if (asDefault) await page.getByLabel('设置为默认收货地址').check();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('新增成功')).toBeVisible();
  await expectRoute(page, '/address_list');
  await expect(cards(page).filter({ hasText: name })).toBeVisible();
}

test.describe('the address book', () => {
  test('adds, makes default, edits without saving and deletes addresses', async ({ page }) => {
    await logIn(page);
    await open(page, '/address_list');
    // The first address starts as the default and the second does not, so the change of default
    // further down has something to move.
    await addAddress(page, '王大爷', true);
    await addAddress(page, '李阿姨', false);
    await expect(cards(page)).toHaveCount(2);
    await page.screenshot({ path: 'test-results/address-list.png' });
    await expectNoSeriousViolations(page);

    // the long press sheet makes 李阿姨 the default address
    await cards(page).filter({ hasText: '李阿姨' }).dispatchEvent('contextmenu');
    await page.getByRole('button', { name: '设为默认' }).click();
    await expect(page.getByText('设置成功')).toBeVisible();
    const liCard = cards(page).filter({ hasText: '李阿姨' });
    await expect(liCard.getByText('默认', { exact: true })).toBeVisible();
    // the default address offers no "设为默认"
    await expect(page.locator('.vn-sheet')).toHaveCount(0);
    // The contextmenu event is sent to the card directly, which opens the long press sheet without
    // holding a touch.
    await liCard.dispatchEvent('contextmenu');
    await expect(page.getByRole('button', { name: '删除' })).toBeVisible();
    // An absence check passes at once on a sheet that has not opened, so it has to come after the
    // wait for 删除 above.
    await expect(page.getByRole('button', { name: '设为默认' })).toHaveCount(0);
    // The click below goes to fixed coordinates, so the sheet must have stopped moving before it.
    await settled(page);
    await page.mouse.click(187, 120); // the dim backdrop above the sheet
    await expect(page.getByRole('button', { name: '删除' })).toHaveCount(0);

    // changes made on the edit page and left unsaved do not reach the list
    const wangIndex = (await cards(page).allTextContents()).findIndex((t) => t.includes('王大爷'));
    // The edit buttons are matched by position: the index of 王大爷's card among the cards picks the
    // button. This needs exactly one edit button per card, in the same order as the cards.
    await page.getByRole('button', { name: '编辑地址' }).nth(wangIndex).click();
    await expectRoute(page, '/address_edit');
    await expect(page.getByRole('heading', { name: '编辑' })).toBeVisible();
    await page.getByLabel('收货人').fill('改过的名字');
    await page.getByLabel('设置为默认收货地址').check();
    await page.getByLabel('所在地区').click();
    // Picks only a province and then closes the picker half way, so an unfinished region is among
    // the changes that must be dropped, next to the new name and the default switch.
    await page.locator('.vn-sheet').getByRole('button', { name: '北京市' }).first().click();
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByRole('button', { name: '返回' }).click();
    await expectRoute(page, '/address_list');
    await expect(cards(page).filter({ hasText: '改过的名字' })).toHaveCount(0);
    // Not exact here, so any text in the card containing 默认 would fail the check.
    await expect(cards(page).filter({ hasText: '王大爷' }).getByText('默认')).toHaveCount(0);

    await cards(page).filter({ hasText: '王大爷' }).dispatchEvent('contextmenu');
    await page.getByRole('button', { name: '删除' }).click();
    await expect(page.getByText('删除成功')).toBeVisible();
    await expect(cards(page)).toHaveCount(1);
    // This endpoint answers with a bare list while the helper is typed for an object, hence the
    // cast through unknown. toEqual on the list also proves that no second address is left, and
    // the street id shows that the picker stored the id of 北山街道 and not just its name.
    const stored = (await backend<Json>(page, 'GET', 'user/address/findUserAddresses')) as unknown;
    expect(stored).toEqual([
      expect.objectContaining({ name: '李阿姨', defaultAddress: true, streetId: 330106004 }),
    ]);
  });
});

/**
 * The address as the backend takes it, spread by the tests that need small changes. Mind the level
 * of each field: area holds the city 杭州市 and city the district 西湖区, and the ids follow the same
 * pattern. The address page displays this very region when it is picked by hand.
 */
const hangzhou = {
  provinceId: 330000,
  areaId: 330100,
  cityId: 330106,
  streetId: 330106004,
  province: '浙江省',
  area: '杭州市',
  city: '西湖区',
  street: '北山街道',
  address: '北山路1号',
  name: '王大爷',
  telephone: '13812345678',
};

/**
 * The simulated payment dialog, found by its accessible name. addAddress has a local constant of
 * the same name that means the region picker.
 */
const sheet = (page: Page) => page.getByRole('dialog', { name: '模拟支付' });
const resultMessage = (page: Page) => page.getByTestId('pay-result-message');

async function orderDetailShows(page: Page, title: string): Promise<void> {
  await expectRoute(page, '/order_detail');
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

test.describe('buying', () => {
  test('shop home → product → address → fewer points → Alipay success → the order is paid on the server', async ({
    page,
  }) => {
    await logIn(page);
    // the first address becomes the default one by itself
    await backend<Json>(page, 'POST', 'user/address/add', hangzhou);
    // Differs from the first address only in the street line, so the checks below tell the two
    // apart by that text.
    await backend<Json>(page, 'POST', 'user/address/add', { ...hangzhou, address: '南山路2号' });
    // Taken before the order exists, so the difference at the end is the points this purchase
    // used.
    const before = await serverScore(page);
    await open(page, '/product_home');
    // Cards that are mounted but not shown are dropped, since a click needs exactly one match.
    await page
      .getByTestId('product-card')
      .filter({ visible: true })
      .filter({ hasText: '长白山椴树雪蜜' })
      .click();
    await expectRoute(page, '/product_detail');
    await page.getByRole('button', { name: '立即购买' }).last().click();
    await page.locator('.vn-sheet').getByRole('button', { name: '确定' }).click();
    await expectRoute(page, '/place_order');
    await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible();
    // The order page starts with the default address; the next steps replace it through the
    // address list, which returns here after a tap on a card.
    await expect(page.getByTestId('place-order-address')).toContainText('北山路1号');
    await page.getByRole('button', { name: /选择收货地址/ }).click();
    await expectRoute(page, '/address_list');
    await page.getByTestId('address-card').filter({ hasText: '南山路2号' }).click();
    await expectRoute(page, '/place_order');
    await expect(page.getByTestId('place-order-address')).toContainText('南山路2号');
    await expect(page.getByTestId('place-order-line')).toHaveCount(1);
    // The page proposes points by itself, here all 500 the user has, until another number is
    // entered.
    await expect(page.getByTestId('place-order-use-score')).toHaveText('500');
    await expect(page.getByText('满99部分地区包邮')).toBeVisible();

    await page.getByRole('button', { name: '消耗积分' }).click();
    await expect(page.getByText('可用积分：500')).toBeVisible();
    await expectNoSeriousViolations(page);
    // 600 is above the 500 available and brings up the error; fill then replaces it with 200,
    // which is accepted.
    await page.getByLabel('提取积分数').fill('600');
    await expect(page.getByText('超出最大范围')).toBeVisible();
    await page.getByLabel('提取积分数').fill('200');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('place-order-use-score')).toHaveText('200');
    await expect(page.getByText('200积分减2.00元')).toBeVisible();
    // 68.00 + 8.00 express fee − 2.00
    await expect(page.getByTestId('place-order-total')).toHaveText('¥74.00');
    await page.screenshot({ path: 'test-results/place-order.png' });
    await expectNoSeriousViolations(page);

    await page.getByRole('button', { name: '提交订单' }).click();
    await expect(sheet(page)).toContainText('¥74.00');
    await page.screenshot({ path: 'test-results/sim-pay.png' });
    await sheet(page).getByRole('button', { name: '确认支付' }).click();
    await expectRoute(page, '/pay_result');
    await expect(resultMessage(page)).toHaveText('支付成功');
    await expectNoSeriousViolations(page);
    await page.getByRole('button', { name: '查看订单' }).click();
    // paid: waiting for shipment, or already shipped on a machine slow enough to pass the
    // stand-in's 2 seconds before the detail loads
    await expectRoute(page, '/order_detail');
    await expect(page.getByRole('heading', { name: /^(待发货|已发货)$/ })).toBeVisible();
    await expect(page.getByTestId('order-detail-amounts')).toContainText('¥2.00');
    await page.screenshot({ path: 'test-results/order-detail.png' });
    await expectNoSeriousViolations(page);

    // The server counts in hundredths of a yuan: 6800 for the goods plus 800 express fee minus 200
    // for the points gives 7400, the ¥74.00 seen on the page.
    const [order] = await orders(page);
    // paid; the stand-in's test mode ships a paid order after 2 seconds
    expect(order).toMatchObject({ payType: 1, totalPaidPrice: 7400, paidPrice: 7400 });
    // 20 is paid and waiting for shipment, 30 is shipped. Either may be read here, depending on
    // how long the steps since the payment took.
    expect([20, 30]).toContain(order.status);
    // The 200 points entered were taken, not the 500 first proposed.
    expect(await serverScore(page)).toBe(before - 200);
  });

  test('a cart purchase of two lines, paid with WeChat Pay', async ({ page }) => {
    await logIn(page);
    await backend<Json>(page, 'POST', 'user/address/add', { ...hangzhou, defaultAddress: true });
    // Two of one product and one of another: two lines, three pieces, as the counts on the order
    // page must show.
    await backend<Json>(page, 'POST', 'shop/car/add', { productId: 102, skuId: 1003, count: 2 });
    await backend<Json>(page, 'POST', 'shop/car/add', { productId: 101, skuId: 1001, count: 1 });
    const cart = await backend<Json>(page, 'GET', 'shop/car/get');
    // The order page gets only the ids of the cart lines and has to find products and quantities
    // through them.
    const cartIds = (cart.items as Json[]).map((line) => line.id);
    await open(page, '/place_order', { cartIds });
    await expect(page.getByTestId('place-order-line')).toHaveCount(2);
    await expect(page.getByText('已选3件')).toBeVisible();
    // Quantities cannot be changed on this page for a cart purchase. The check follows the wait
    // for both lines, so it does not pass merely because the page is still empty.
    await expect(page.getByRole('button', { name: '增加数量' })).toHaveCount(0);
    await page.getByRole('radio', { name: '微信支付' }).click();
    await page.getByRole('button', { name: '提交订单' }).click();
    await sheet(page).getByRole('button', { name: '确认支付' }).click();
    await expectRoute(page, '/pay_result');
    await expect(resultMessage(page)).toHaveText('支付成功');
    const [order] = await orders(page);
    // payType 2 is WeChat Pay; the Alipay order in the test before has 1.
    expect(order).toMatchObject({ payType: 2 });
    expect([20, 30]).toContain(order.status);
    expect(order.items).toHaveLength(2);
    // Placing the order must also have removed the bought lines from the cart.
    expect((await backend<Json>(page, 'GET', 'shop/car/get')).items).toEqual([]);
  });

  test('an order the points pay in full goes straight to the result page', async ({ page }) => {
    const mobile = await logIn(page);
    await backend<Json>(page, 'POST', 'user/address/add', { ...hangzhou, defaultAddress: true });
    // Gives the user enough points through a test endpoint that finds the user by mobile number,
    // which is why the result of logIn is kept here.
    const given = await page.request.post('/api/test/score', {
      data: { mobile, availableScore: 20000 },
    });
    expect(given.ok()).toBe(true);
    // the app reads the available points from the user it holds: log in again to refresh it
    await backend<Json>(page, 'GET', 'user/detail');
    await page.reload();
    await waitForStart(page);
    await expectRoute(page, '/application');
    await open(page, '/product_detail', { id: 109 });
    await page.getByRole('button', { name: '立即购买' }).last().click();
    await page.locator('.vn-sheet').getByRole('button', { name: '确定' }).click();
    await expectRoute(page, '/place_order');
    // 9900 points are worth ¥99.00, which covers the whole amount. Of the 20000 available, only
    // what the order costs is proposed.
    await expect(page.getByTestId('place-order-use-score')).toHaveText('9900');
    await expect(page.getByTestId('place-order-total')).toHaveText('¥0.00');
    const before = await serverScore(page);
    await page.getByRole('button', { name: '提交订单' }).click();
    await expectRoute(page, '/pay_result');
    // Checked once the result page is reached, when a payment sheet would already have been shown:
    // with nothing to pay, none may open.
    await expect(sheet(page)).toHaveCount(0);
    await expect(resultMessage(page)).toHaveText('支付成功');
    const [order] = await orders(page);
    expect(order).toMatchObject({ totalPaidPrice: 0 });
    expect([20, 30]).toContain(order.status);
    expect(await serverScore(page)).toBe(before - 9900);
  });

  test('a cancelled WeChat payment leaves one unpaid order, paid later from its detail', async ({
    page,
  }) => {
    await logIn(page);
    await backend<Json>(page, 'POST', 'user/address/add', { ...hangzhou, defaultAddress: true });
    await open(page, '/product_detail', { id: 102 });
    await page.getByRole('button', { name: '立即购买' }).last().click();
    await page.locator('.vn-sheet').getByRole('button', { name: '确定' }).click();
    await expectRoute(page, '/place_order');
    await expect(page.getByTestId('place-order-line')).toHaveCount(1);
    await page.getByRole('radio', { name: '微信支付' }).click();
    await page.getByRole('button', { name: '提交订单' }).click();
    await sheet(page).getByRole('button', { name: '取消支付' }).click();
    await expect(page.getByText('支付取消', { exact: true })).toBeVisible();
    await expectRoute(page, '/pay_result');
    await expect(resultMessage(page)).toHaveText('支付失败，请查看订单状态');
    await expect(page.getByRole('img', { name: '支付失败' })).toBeVisible();
    // Cancelling the payment does not cancel the order. Comparing the whole list of states proves
    // both that there is exactly one order and that it is unpaid, state 10.
    expect((await orders(page)).map((o) => o.status)).toEqual([10]);

    await page.getByRole('button', { name: '查看订单' }).click();
    await orderDetailShows(page, '待支付');
    // The detail page does not carry over the WeChat choice made on the order page, so the payment
    // method has to be picked again.
    await expect(page.getByRole('radio', { name: '微信支付' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    await page.getByRole('radio', { name: '支付宝' }).click();
    await page.getByRole('button', { name: '立即支付' }).click();
    // A failed payment, like a cancelled one, must leave the order unpaid and open to another
    // attempt.
    await sheet(page).getByRole('button', { name: '模拟支付失败' }).click();
    await expectRoute(page, '/pay_result');
    await expect(resultMessage(page)).toHaveText('支付失败，请查看订单状态');
    await page.getByRole('button', { name: '查看订单' }).click();
    await orderDetailShows(page, '待支付');
    await page.getByRole('button', { name: '立即支付' }).click();
    await sheet(page).getByRole('button', { name: '确认支付' }).click();
    await expect(resultMessage(page)).toHaveText('支付成功');
    const all = await orders(page);
    // Three attempts were made, cancelled, failed and successful, and all of them belong to the
    // same order.
    expect(all).toHaveLength(1);
    expect([20, 30]).toContain(all[0].status);
  });
});

/** Creates an order of one honey jar through the backend; paid through the gateway when asked. */
async function placedOrder(page: Page, score: number, pay: boolean): Promise<Json> {
  // The order refers to the address by id, so the address is stored first; each call adds another
  // one for the user.
  const address = await backend<Json>(page, 'POST', 'user/address/add', hangzhou);
  const order = await backend<Json>(page, 'POST', 'order/createOrder', {
    userAddressId: address.id,
    score,
    buyProductInfo: { productId: 102, skuId: 1003, count: 1 },
    calculateFrom: 1,
    remark: '',
  });
  if (pay) {
    // page.request does not add the app's login header, so the token is read from the app's
    // storage in the page and sent by hand.
    const token = await page.evaluate(() => window.velmoraTest!.SPUtil.getString('x-token'));
    const info = await page.request.post(`/api/pay/getOrderPayInfo?orderId=${order.id}&payType=1`, {
      headers: { 'x-token': token ?? '' },
    });
    // The payload from the payment information is what the simulated gateway needs to confirm, so
    // the two requests cannot change places.
    const payload = ((await info.json()) as { result: { package: string } }).result.package;
    const confirmed = await page.request.post('/api/sim-pay/confirm', {
      data: { payload, outcome: 'success' },
    });
    // In the answer envelope 0 means success. Checking it here stops the test at the payment, not
    // later at an order that never ships.
    expect(((await confirmed.json()) as { code: number }).code).toBe(0);
  }
  // This is the order as it was created, also after a payment. Its status is out of date by then,
  // so callers use its id and ask orderStatus.
  return order;
}

/**
 * The states met in these tests are 10 unpaid, 20 paid, 30 shipped and 98 cancelled.
 */
async function orderStatus(page: Page, id: unknown): Promise<number> {
  const order = await backend<Json>(page, 'GET', `order/detail?orderId=${String(id)}`);
  return order.status as number;
}

const orderCards = (page: Page) => page.getByTestId('order-card');
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Looking inside a named panel keeps the cards of the other order tabs out of the count.
 */
const panel = (page: Page, name: string) => page.getByRole('tabpanel', { name });

test.describe('my orders', () => {
  test('a paid order ships, is tracked, received, evaluated once, and a refund says it cannot be sent', async ({
    page,
  }) => {
    await logIn(page);
    const order = await placedOrder(page, 0, true);
    // The argument picks the tab to start on: 2 is 待收货, 1 is 待付款, and without one the list starts
    // on 全部.
    await open(page, '/order_home', 2);
    await expect(tab(page, '待收货')).toHaveAttribute('aria-selected', 'true');
    const waiting = panel(page, '待收货').getByTestId('order-state');
    // the stand-in's test mode ships a paid order 2 seconds after the payment
    await expect(waiting).toHaveText(/^(等待卖家发货|卖家已发货)$/);
    // Waits on the server, with 15 seconds to spare for a shipment due after 2, so the reopened
    // list below can expect one fixed text.
    await expect.poll(() => orderStatus(page, order.id), { timeout: 15_000 }).toBe(30);
    await page.getByRole('button', { name: '返回' }).click();
    await expectRoute(page, '/application');
    // The old list has to be gone before the page is opened again, or the lookups below could
    // still find its cards with the earlier state.
    await expect(orderCards(page)).toHaveCount(0);
    await open(page, '/order_home', 2);
    await expect(panel(page, '待收货').getByTestId('order-state')).toHaveText('卖家已发货');
    await page.screenshot({ path: 'test-results/order-home.png' });
    await expectNoSeriousViolations(page);

    await panel(page, '待收货').getByRole('button', { name: '查看物流' }).click();
    await expectRoute(page, '/delivered_detail');
    await expect(page.getByText('顺丰速运', { exact: true })).toBeVisible();
    // The pick-up by the carrier stands at the end of the list of tracking entries.
    await expect(page.getByTestId('express-item').last()).toContainText('顺丰速运揽收');
    await expectNoSeriousViolations(page);
    await page.getByRole('button', { name: '返回' }).click();

    await panel(page, '待收货').getByRole('button', { name: '确认收货' }).click();
    // Confirming the receipt moves the order from this tab to 已完成, so its card must disappear here
    // without a reload by the test.
    await expect(panel(page, '待收货').getByTestId('order-card')).toHaveCount(0);
    await tab(page, '已完成').click();
    await expect(panel(page, '已完成').getByTestId('order-state')).toHaveText('交易成功');
    await panel(page, '已完成')
      .getByRole('button', { name: /订单详情/ })
      .click();
    await expectRoute(page, '/order_detail');
    await expect(page.getByRole('heading', { name: '已完成' })).toBeVisible();

    await page.getByRole('button', { name: '退款/售后' }).click();
    await expectRoute(page, '/order_refund');
    // 68.00 for the jar and 8.00 express fee; placedOrder was called with no points, so nothing is
    // taken off.
    await expect(page.getByText('¥76.00')).toBeVisible();
    await expectNoSeriousViolations(page);
    await page.getByRole('button', { name: '提交' }).click();
    // The refund page answers with a message to contact the service staff. The order stays open to
    // evaluation, as the next steps show.
    await expect(page.getByText('请联系客服办理退款')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expectRoute(page, '/order_detail');

    await page.getByRole('button', { name: '评价', exact: true }).click();
    await expectRoute(page, '/order_eval');
    await page.getByLabel('评价内容1').fill('蜂蜜很甜，老伴很喜欢');
    await page.getByRole('button', { name: '添加图片' }).click();
    // The listener is set up before the tap that opens the file chooser and awaited only after it;
    // set up later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('相册', { exact: true }).click();
    // The picture's path is relative to the working directory, so the tests have to run from the
    // directory that holds server.
    await (
      await chooser
    ).setFiles({
      name: 'honey.png',
      mimeType: 'image/png',
      buffer: readFileSync('server/public/seed/product/honey_1.png'),
    });
    // Five stars for the goods and four for the delivery: different values, so the score of 5
    // checked on the server cannot come from the wrong group.
    await page
      .getByRole('radiogroup', { name: '商品相符' })
      .getByRole('radio', { name: '5星' })
      .click();
    await page
      .getByRole('radiogroup', { name: '物流服务' })
      .getByRole('radio', { name: '4星' })
      .click();
    await page.screenshot({ path: 'test-results/order-eval.png' });
    await expectNoSeriousViolations(page);
    await page.getByRole('button', { name: '发布' }).click();
    await expect(page.getByText('发布成功')).toBeVisible();
    await expectRoute(page, '/order_detail');
    // Seeing the refund button first proves that the detail has loaded, so the missing 评价 button
    // means the order cannot be evaluated twice.
    await expect(page.getByRole('button', { name: '退款/售后' })).toBeVisible();
    await expect(page.getByRole('button', { name: '评价', exact: true })).toHaveCount(0);

    await open(page, '/order_eval_home');
    await tab(page, '已评价').click();
    const mine = panel(page, '已评价').getByTestId('my-evaluation');
    await expect(mine).toHaveCount(1);
    await expectNoSeriousViolations(page);
    await expect(mine.locator('img')).toHaveCount(2);
    const comments = await backend<Json>(page, 'POST', 'order/comment/myComments', {
      pageSize: 10,
      offset: 0,
    });
    // The list must hold exactly one comment, with the text typed above and the five stars given
    // to the goods.
    expect(comments.list).toEqual([
      expect.objectContaining({ describeScore: 5, content: '蜂蜜很甜，老伴很喜欢' }),
    ]);
  });

  test('cancelling an unpaid order from the list gives the points back', async ({ page }) => {
    await logIn(page);
    const before = await serverScore(page);
    const order = await placedOrder(page, 300, false);
    // Points are taken when the order is made, not when it is paid: the order is still unpaid and
    // the 300 are already gone.
    expect(await serverScore(page)).toBe(before - 300);
    await open(page, '/order_home', 1);
    const unpaid = panel(page, '待付款');
    await expect(unpaid.getByTestId('order-state')).toHaveText('待付款');
    await unpaid.getByRole('button', { name: '取消订单' }).click();
    await expect(page.getByText('确定取消订单吗？')).toBeVisible();
    await page.getByRole('button', { name: /确定/ }).click();
    await expect(unpaid.getByTestId('order-card')).toHaveCount(0);
    await tab(page, '已取消').click();
    await expect(panel(page, '已取消').getByTestId('order-state')).toHaveText('已取消');
    expect(await orderStatus(page, order.id)).toBe(98);
    // The full 300 come back, so the balance equals the one before the order.
    expect(await serverScore(page)).toBe(before);
  });
});

const placeOrderTotal = (page: Page) => page.getByTestId('place-order-total');
/**
 * Only the visible score counts, since more than one page carrying it may be mounted at the same
 * time.
 */
const availableScore = (page: Page) =>
  page.getByTestId('available-score').filter({ visible: true });

test.describe('the balance, a failed payment and the next user', () => {
  test('a purchase with points moves every score; a made order is paid as made; the next number sees only its own', async ({
    page,
  }) => {
    const mobile = await logIn(page);
    await backend<Json>(page, 'POST', 'user/address/add', { ...hangzhou, defaultAddress: true });
    // the cup of 750 ml: 99.00, up to 900 points
    await backend(page, 'POST', 'user/wishing/pool/add?skuId=1011');
    // the home tab shows the balance of the user held, also before its next refresh
    await expect(page.getByTestId('home-score-text')).toHaveText(
      `${await serverScore(page)}祝福值`,
    );
    // a book earns task points the app has not read yet
    await createBookAsPageUser(page, '甲的年轮');
    // Read after the book was made, so it includes the points the book earned. The shop home must
    // show this number, which proves that it fetched the balance again.
    const start = await serverScore(page);
    await open(page, '/product_home');
    await expect(availableScore(page)).toHaveText(`爱心积分：${start}`);
    await page.getByRole('button', { name: '爱心清单' }).filter({ visible: true }).click();
    await expectRoute(page, '/my_wish_list');
    // Usable points against the most this product accepts. The balance is at least 900 here, so
    // the limit is reached.
    await expect(page.getByTestId('wish-entry')).toContainText('900/900');
    await page.getByRole('button', { name: '去购买' }).click();
    await expectRoute(page, '/place_order');
    await expect(page.getByTestId('place-order-use-score')).toHaveText('900');
    await page.getByRole('button', { name: '消耗积分' }).click();
    await page.getByLabel('提取积分数').fill('400');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('place-order-use-score')).toHaveText('400');
    await page.getByLabel('订单备注').fill('放门口');

    // the payment information fails: the order stays made and unpaid
    await faultyBackend(page, {
      'pay/getOrderPayInfo': envelopeFailure('支付通道繁忙，请稍后再试'),
    });
    // The order is made before the payment information is requested, so the refusal of the second
    // step leaves an order behind that the page must now hold on to.
    await page.getByRole('button', { name: '提交订单' }).click();
    await expect(page.getByText('支付通道繁忙，请稍后再试')).toBeVisible();
    await expect(page.getByText('订单已提交，请完成支付')).toBeVisible();
    const [made] = await orders(page);
    expect(made).toMatchObject({ status: 10, remarks: '放门口' });
    // The amount comes from the server's order, so the page has to show the price as made; 7400,
    // for example, would read ¥74.00.
    const due = `¥${((made.totalPaidPrice as number) / 100).toFixed(2)}`;
    await expect(placeOrderTotal(page)).toHaveText(due);
    // nothing on the page changes the order any more
    await expect(page.getByRole('button', { name: '增加数量' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: /选择收货地址/ })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '消耗积分' })).toHaveCount(0);
    // The remark was sent with the order, so it can still be read but no longer edited.
    await expect(page.getByLabel('订单备注')).not.toBeEditable();
    await expect(page.getByLabel('订单备注')).toHaveValue('放门口');
    await expect(page.getByText('400积分减4.00元')).toBeVisible();
    await expectNoSeriousViolations(page);

    // the payment rows are one radio group for the arrow keys
    const alipay = page.getByRole('radio', { name: '支付宝' });
    const wechat = page.getByRole('radio', { name: '微信支付' });
    await alipay.focus();
    await page.keyboard.press('ArrowDown');
    await expect(wechat).toHaveAttribute('aria-checked', 'true');
    await expect(wechat).toBeFocused();
    // With only two rows, a second press down runs past the last one and wraps round to the first.
    await page.keyboard.press('ArrowDown');
    await expect(alipay).toHaveAttribute('aria-checked', 'true');
    await expect(alipay).toBeFocused();
    // Left and up both go backwards; from the first row that wraps to the last.
    await page.keyboard.press('ArrowLeft');
    await expect(wechat).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(alipay).toHaveAttribute('aria-checked', 'true');
    // Only the chosen row stays in the tab order; the other has tabindex -1 and is reached with
    // the arrow keys.
    await expect(wechat).toHaveAttribute('tabindex', '-1');

    // The empty set has to replace the earlier fault, because the next submission needs real
    // payment information.
    await faultyBackend(page, {});
    await page.getByRole('button', { name: '提交订单' }).click();
    await expect(sheet(page)).toContainText(due);
    await sheet(page).getByRole('button', { name: '确认支付' }).click();
    await expect(resultMessage(page)).toHaveText('支付成功');
    // Submitting again pays the order already made: the list still holds that one id.
    expect((await orders(page)).map((o) => o.id)).toEqual([made.id]);
    // The steps below need a start between 900 and 1300. With 1000, for example, 600 are left,
    // shown as 600/900 and all used by the second cup, so the balance ends at 0. If new users or
    // books earn other amounts of points, these numbers have to follow.
    const afterFirst = start - 400;
    expect(await serverScore(page)).toBe(afterFirst);

    // back on the shop home below: the card, the wish list and a second order read the new balance
    await resultBack(page).click();
    await expectRoute(page, '/product_home');
    await expect(availableScore(page)).toHaveText(`爱心积分：${afterFirst}`);
    await page.getByRole('button', { name: '爱心清单' }).filter({ visible: true }).click();
    await expect(page.getByTestId('wish-entry')).toContainText(`${afterFirst}/900`);
    await page.getByRole('button', { name: '去购买' }).click();
    await expectRoute(page, '/place_order');
    // The proposal is now limited by the balance and no longer by the product's 900.
    await expect(page.getByTestId('place-order-use-score')).toHaveText(String(afterFirst));
    await page.getByRole('button', { name: '提交订单' }).click();
    await sheet(page).getByRole('button', { name: '确认支付' }).click();
    await expect(resultMessage(page)).toHaveText('支付成功');
    // Nothing is left, which the last check of the test uses to tell this user's balance from the
    // next one's.
    expect(await serverScore(page)).toBe(0);
    await resultBack(page).click();
    await expect(availableScore(page)).toHaveText('爱心积分：0');
    await appBarBack(page).click();
    await expectRoute(page, '/application');
    await expect(page.getByTestId('home-score-text')).toHaveText('0祝福值');

    // a tap on an order card's state row opens its detail
    await open(page, '/order_home');
    await panel(page, '全部').getByTestId('order-state').first().click();
    await expectRoute(page, '/order_detail');
    await appBarBack(page).click();
    await expectRoute(page, '/order_home');
    await appBarBack(page).click();
    await expectRoute(page, '/application');

    // two unpaid orders of this number, one of the next number's
    await placedOrder(page, 0, false);
    await placedOrder(page, 0, false);
    // The second user is made through requests alone, so the page stays logged in as the first
    // while both have data.
    const next = await newUser(page.request, '乙');
    await unpaidOrders(page.request, next, 1);

    await page.getByRole('tab', { name: 'Velmora' }).click();
    await page.getByRole('tab', { name: '年轮' }).click();
    await expect(page.getByRole('button', { name: '甲的年轮' })).toBeVisible();
    await page.getByRole('tab', { name: '我的' }).click();
    // The two orders bought above are paid, so only the two made by placedOrder count here.
    await expect(page.getByRole('button', { name: '待付款 2 个' })).toBeVisible();
    await expect(page.getByText(mobile)).toBeVisible();
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await expectRoute(page, '/login');
    await submitLogin(page, next.mobile);
    await expectRoute(page, '/application');
    // the counts are the next number's, without a pull
    await expect(page.getByText(next.mobile)).toBeVisible();
    await expect(page.getByRole('button', { name: '待付款 1 个' })).toBeVisible();
    // Checked after the new number and its count are on the page, so the old number is missing
    // from a page that has been filled again.
    await expect(page.getByText(mobile)).toHaveCount(0);
    await page.getByRole('tab', { name: 'Velmora' }).click();
    await page.getByRole('tab', { name: '年轮' }).click();
    await expect(page.getByRole('button', { name: '甲的年轮' })).toHaveCount(0);
    await page.getByRole('tab', { name: '首页' }).click();
    // The first user ended with 0, so any other balance shows that the old one was not carried
    // over to the new user.
    await expect(page.getByTestId('home-score-text')).not.toHaveText('0祝福值');
  });
});

/**
 * Keeps the button that shows the word 返回 as text; an icon button with the same accessible name
 * but no text is filtered out. Being declared below the tests that use it does no harm, because
 * test bodies run after the whole module has loaded.
 */
const resultBack = (page: Page) =>
  page.getByRole('button', { name: '返回' }).filter({ hasText: '返回' });
// the browser's back, as the app bar's arrow does it
const appBarBack = (page: Page) => ({ click: () => page.goBack() });

/** Makes a one-paragraph book as the page's user. */
async function createBookAsPageUser(page: Page, title: string): Promise<void> {
  // Goes through the page's login, so the book belongs to the current user while the app itself is
  // not told about it.
  await backend(page, 'POST', 'memoirs/create', {
    title,
    cover: 'seed/book/cover1.png',
    paragraphs: [{ content: [{ insert: '一段\n' }], items: [] }],
    paragraphIds: [],
  });
}

/** A business refusal of the stand-in's envelope. */
function envelopeFailure(message: string): FaultAnswer {
  // The request itself gets a reply; the failure lies in code 1, where success has 0. The message
  // is the text the page is expected to show to the user.
  return { kind: 'reply', body: { code: 1, message, result: null } };
}
