/*
 * Drives the app with raw touches, the mouse and the keyboard, and checks that one gesture has one
 * effect: a page swiped back, a card swiped, a list refreshed, a tab turned, a sheet opened or a
 * paragraph moved. Most tests make their own users through the API, open the app once its sign-in
 * toast is over and wait for motion to end before measuring a point, since a point taken from a
 * moving element is soon wrong. Results are read as sideways shifts, scroll positions, routes,
 * accessible names and what the server holds.
 */
import {
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type Locator,
  type Page,
} from '@playwright/test';
import { expectRoute, hangzhouAddress, waitForStart } from './app';
import { cardTexts } from './book_flow';
import {
  appAs,
  befriend,
  call,
  newUser,
  openMomentsTab,
  openRoute,
  type TestUser,
  unpaidOrders,
} from './social_users';
import {
  Finger,
  longPress,
  offset,
  pointIn,
  settled,
  shiftOf,
  swipe,
  tap,
  withoutBrowserSwipes,
  type Point,
} from './touch';

// Tests of this file may run side by side, so none may lean on data or pages left by another.
test.describe.configure({ mode: 'parallel' });

// This covers the built-in page. Pages opened through `appAs` are separate ones and get the same
// treatment in `appAtRest`.
test.beforeEach(({ page }) => withoutBrowserSwipes(page));

/**
 * `appAs`, once the home tab's daily sign-in has said "签到成功": its toast takes every touch for
 * two seconds.
 */
async function appAtRest(browser: Browser, user: TestUser): Promise<Page> {
  const app = await appAs(browser, user);
  await withoutBrowserSwipes(app);
  // The stored "sign" entry ends in "-true" once the sign-in is done. It may not exist yet, and
  // the empty string lets the poll go on instead of failing on a missing value.
  await expect
    .poll(() => app.evaluate(() => window.velmoraTest!.SPUtil.getString('sign') ?? ''))
    .toMatch(/-true$/);
  await settled(app);
  return app;
}

/**
 * The box whose sideways shift tells how far a page has been dragged, looked up within the layer
 * of its route because several pages are in the document at once.
 */
const pageBox = (page: Page, route: string) =>
  page.locator(`.vn-layer[data-route="${route}"]`).getByTestId('edge-swipe');

/** The editor open on a saved book of four paragraphs "甲" to "丁", with nothing moving. */
async function editorWithFourParagraphs(browser: Browser, request: APIRequestContext) {
  // A fresh user for each call, so tests that remove or reorder paragraphs never touch the same
  // book.
  const user = await newUser(request, '边缘');
  const book = await call<number>(
    request,
    user,
    'POST',
    'memoirs/create',
    {},
    {
      title: '四段',
      cover: '',
      paragraphIds: [],
      paragraphs: ['甲', '乙', '丙', '丁'].map((text) => ({
        content: [{ insert: `${text}\n` }],
        items: [],
      })),
    },
  );
  const app = await appAtRest(browser, user);
  await openRoute(app, '/book_paragraph', { editType: 1, bookId: book.result });
  // Waiting for the four texts in order makes sure the saved book has been loaded, not just the
  // empty editor.
  await expect.poll(() => cardTexts(app)).toEqual(['甲', '乙', '丙', '丁']);
  await settled(app);
  return app;
}

test.describe('a touch belongs to one gesture: the edge swipe back and the cards', () => {
  test('the edge zone is the swipe back’s alone; elsewhere the card swipes and the page stays', async ({
    browser,
    request,
  }) => {
    const app = await editorWithFourParagraphs(browser, request);
    // Cards are found by position at the moment of use. Index 1 is 乙 at first and 丙 once 乙 has
    // been swiped away, so `onCard` keeps aiming at whatever is second by then.
    const card = (i: number) => app.getByTestId('paragraph-card').nth(i).locator(':scope > div');
    const editor = pageBox(app, '/book_paragraph');
    // where a finger goes down on the second card: inside the 20 px zone, and just outside it
    const onCard = async (x: number): Promise<Point> => ({ ...(await pointIn(card(1))), x });

    // a short swipe from the zone: the page springs back, the card never moved
    const finger = await Finger.of(app);
    // 19 is just within the 20 px zone. The finger is over the card as well, so both gestures
    // could claim this touch.
    await finger.down(await onCard(19));
    await finger.move(await onCard(19 + 100));
    // The drag is 100 px long; 60 is a loose lower bound that shows the page is following.
    await expect.poll(() => shiftOf(editor)).toBeGreaterThan(60);
    // Read once, without polling: the page has visibly moved by now, so a card that shared the
    // touch would have moved too.
    expect(await shiftOf(card(1))).toBe(0);
    await finger.up();
    await expect.poll(() => shiftOf(editor)).toBe(0);
    expect(await cardTexts(app)).toEqual(['甲', '乙', '丙', '丁']);

    // taken away by the system mid-swipe: back to 0, and the next touch starts afresh
    await finger.down(await onCard(19));
    // Twice as far as the swipe before, so that there is a real shift to undo when the touch is
    // cancelled instead of lifted.
    await finger.move(await onCard(19 + 200));
    await expect.poll(() => shiftOf(editor)).toBeGreaterThan(150);
    await finger.cancel();
    await expect.poll(() => shiftOf(editor)).toBe(0);
    const title = await pointIn(app.getByRole('textbox', { name: '文章标题' }));
    // This runs from 100 to 330, outside the zone. If the cancelled swipe were still remembered,
    // the page would follow this finger.
    await swipe(app, { ...title, x: 100 }, { ...title, x: 330 });
    expect(await shiftOf(editor)).toBe(0);
    await expectRoute(app, '/book_paragraph');

    // from just outside the zone the card goes, and the page never moves
    await finger.down(await onCard(40));
    await finger.move(await onCard(40 + 230));
    // Checked while the finger is still down, because a page that moved and sprang back would also
    // read 0 after the lift.
    expect(await shiftOf(editor)).toBe(0);
    await finger.up();
    // 230 px is enough for the card: 乙 is gone and the other three keep their order.
    await expect.poll(() => cardTexts(app)).toEqual(['甲', '丙', '丁']);
    expect(await shiftOf(editor)).toBe(0);
    await expectRoute(app, '/book_paragraph');

    // a long swipe from the zone over a card, let go beyond the screen's edge, closes the editor;
    // the card never followed
    await finger.down(await onCard(19));
    await finger.move(await onCard(19 + 230));
    // The card has to be measured now, as the next steps take its whole page away.
    expect(await shiftOf(card(1))).toBe(0);
    await finger.move(await onCard(420));
    await finger.lift();
    await expectRoute(app, '/application');
    await expect(app.locator('.vn-layer[data-route="/book_paragraph"]')).toHaveCount(0);
    expect(await shiftOf(pageBox(app, '/application'))).toBe(0);
  });

  test('a page that changes mid-swipe settles, and no later touch resumes the old swipe', async ({
    browser,
    request,
  }) => {
    const app = await editorWithFourParagraphs(browser, request);
    const editor = pageBox(app, '/book_paragraph');
    const finger = await Finger.of(app);
    // 10 px from the left edge lies within the swipe zone.
    await finger.down({ x: 10, y: 600 });
    await finger.move({ x: 110, y: 600 });
    await expect.poll(() => shiftOf(editor)).toBeGreaterThan(60);
    // another page opens over it while the finger is still down
    await app.evaluate(() => void window.velmoraTest!.Nav.open('/about_us'));
    await expectRoute(app, '/about_us');
    // The editor has to return to 0 although its finger was never lifted; nothing else would bring
    // it back from under the new page.
    await expect.poll(() => shiftOf(editor)).toBe(0);
    // The same finger goes on for another 190 px. It began on the editor, so neither page may
    // follow it now.
    await finger.move({ x: 300, y: 600 });
    await finger.up();
    await expectRoute(app, '/about_us');
    expect(await shiftOf(pageBox(app, '/about_us'))).toBe(0);

    // the browser's back takes the page away from under the finger
    await finger.down({ x: 10, y: 600 });
    // The same again with a page that is removed, not covered: the swipe loses the very element it
    // was moving.
    await finger.move({ x: 110, y: 600 });
    await expect.poll(() => shiftOf(pageBox(app, '/about_us'))).toBeGreaterThan(60);
    await app.goBack();
    await expectRoute(app, '/book_paragraph');
    // The finger outlives its page. Its further moves must not be taken up by the editor that has
    // come into view beneath.
    await finger.move({ x: 300, y: 600 });
    await finger.up();
    await expectRoute(app, '/book_paragraph');
    await expect.poll(() => shiftOf(editor)).toBe(0);
    // a rightward swipe from outside the zone moves nothing
    await swipe(app, { x: 100, y: 150 }, { x: 330, y: 150 });
    await expectRoute(app, '/book_paragraph');
    expect(await shiftOf(editor)).toBe(0);
    await finger.lift();
  });

  test('a swipe from the edge over a reminder goes back and asks nothing', async ({ page }) => {
    // This first visit is there to reach the app's own storage; the reload below starts the app
    // with what was put in.
    await page.goto('/');
    await waitForStart(page);
    await page.evaluate(async () => {
      const sp = window.velmoraTest!.SPUtil;
      sp.setBool('agree', true);
      const alert = { id: 'a-1', title: '降压药', alertTime: Date.UTC(2026, 0, 1, 0, 5) };
      // Reminders are kept as a list of JSON strings, so the object is turned into text first. The
      // flush that follows completes the write before the reload could cut it off.
      sp.setStringList('alert_data', [JSON.stringify(alert)]);
      await sp.flush();
    });
    await page.reload();
    await expectRoute(page, '/application');
    await openRoute(page, '/medicine_alert');
    const card = page.getByTestId('medicine-card');
    await expect(card).toHaveCount(1);
    await settled(page);
    const middle = await pointIn(card);

    // from outside the zone the card's own swipe asks first
    await swipe(page, offset(middle, -40), offset(middle, 120));
    // That swipe went 160 px to the right, starting 40 px left of the card's middle and so well
    // clear of the edge zone.
    await expect(page.getByText('确定删除吗?')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByText('确定删除吗?')).toHaveCount(0);
    // The card must be back in place, or the next swipe would begin from a half-moved state.
    await expect.poll(() => shiftOf(card.getByRole('button'))).toBe(0);

    // The same height as before, but starting at 18, inside the zone: now the page takes the touch
    // and the card must not ask.
    await swipe(page, { x: 18, y: middle.y }, { x: 18 + 230, y: middle.y });
    await expectRoute(page, '/application');
    await expect(page.locator('.vn-layer[data-route="/medicine_alert"]')).toHaveCount(0);
    await expect(page.getByText('确定删除吗?')).toHaveCount(0);
    // Its page is closed, so the reminder is looked for in storage: going back must not have
    // deleted it.
    expect(
      await page.evaluate(() => window.velmoraTest!.SPUtil.getStringList('alert_data')),
    ).toHaveLength(1);
  });
});

/** Where the lowest thing the list shows ends (its folded pull-down header aside). */
function lastRowBottom(list: Locator): Promise<number> {
  // Looks at the elements inside the list that hold text and have a height, and answers the
  // largest bottom edge in viewport pixels. Texts ending at 210 and 330 give 330, and a list
  // without any gives 0, as the 0 put first keeps the maximum from being minus infinity.
  return list.evaluate((el) =>
    Math.max(
      0,
      ...[...el.querySelectorAll('*')]
        .filter((e) => e.textContent?.trim() && e.textContent.trim() !== '下拉刷新')
        .map((e) => e.getBoundingClientRect())
        .filter((r) => r.height > 0)
        .map((r) => r.bottom),
    ),
  );
}

/** Runs `action` and waits for the answer of the request to `path` that it makes. */
async function loaded(page: Page, path: string, action: () => Promise<void>): Promise<void> {
  // The wait is set up before the action, since a quick answer could otherwise pass unseen. The
  // match is on a part of the address, so `path` may include a query to tell two requests to the
  // same place apart.
  const answer = page.waitForResponse((r) => r.url().includes(`/api/${path}`));
  await action();
  await answer;
}

/** The list in sight on the top page. */
const listInSight = (page: Page) => page.locator('.refresh-list').filter({ visible: true }).last();

/**
 * One row of the table below. `change` goes through the API behind the page's back, and `shows`
 * must be a text the list does not hold until it is refreshed.
 */
interface PullCase {
  list: string;
  /** Opens the screen as `user` (with `friend` in the app) and answers the page. */
  open(
    browser: Browser,
    request: APIRequestContext,
    user: TestUser,
    friend: TestUser,
  ): Promise<Page>;
  /** Changes what the server holds after the list was shown. */
  change(request: APIRequestContext, user: TestUser, friend: TestUser): Promise<void>;
  /** What the list shows once a pull-down has refreshed it. */
  shows: string;
}

const pullCases: PullCase[] = [
  {
    list: 'the empty "已取消" tab of the orders',
    async open(browser, request, user) {
      const app = await appAtRest(browser, user);
      // Tabs count from 0, so 4 is the fifth, "已取消". Its first answer is awaited because a list
      // not yet loaded looks just as empty.
      await loaded(app, 'order/list', () => openRoute(app, '/order_home', 4));
      return app;
    },
    async change(request, user) {
      // An order is placed and cancelled at once, which is the shortest way to put something on
      // this tab.
      const [orderId] = await unpaidOrders(request, user, 1);
      expect((await call(request, user, 'POST', 'order/cancel', {}, { orderId })).code).toBe(0);
    },
    shows: '已取消',
  },
  {
    list: 'the empty black list',
    async open(browser, request, user) {
      const app = await appAtRest(browser, user);
      await loaded(app, 'friend/blacklist', () => openRoute(app, '/black_list'));
      return app;
    },
    async change(request, user, friend) {
      const reply = await call(request, user, 'POST', 'friend/addToBlackList', {
        friendId: friend.id,
      });
      expect(reply.code).toBe(0);
    },
    shows: '邻居老李',
  },
  {
    list: 'a friend’s empty feed',
    async open(browser, request, user, friend) {
      const app = await appAtRest(browser, user);
      await openMomentsTab(app);
      // The moments tab asks the same path for its own feed. The friend's id in the query makes
      // sure the wait ends with this friend's answer.
      await loaded(app, `friend/share/pull?lastId=0&userId=${friend.id}`, async () => {
        const row = app.getByRole('list', { name: '好友' });
        await row.getByRole('button', { name: '邻居老李' }).click();
        await expectRoute(app, '/share_list');
      });
      return app;
    },
    async change(request, user, friend) {
      await call(request, friend, 'POST', 'friend/share/add', {}, { type: 0, content: '新点滴' });
    },
    shows: '新点滴',
  },
  {
    list: 'the moments tab, below its last row',
    async open(browser, request, user, friend) {
      // Posted before the app opens, so that this list has a row and the pull can start in the
      // space beneath it.
      await call(request, friend, 'POST', 'friend/share/add', {}, { type: 0, content: '旧点滴' });
      const app = await appAtRest(browser, user);
      await loaded(app, 'friend/share/pull', () => openMomentsTab(app));
      await expect(app.getByText('旧点滴')).toBeVisible();
      return app;
    },
    async change(request, user, friend) {
      await call(request, friend, 'POST', 'friend/share/add', {}, { type: 0, content: '新点滴' });
    },
    shows: '新点滴',
  },
];

test.describe('a pull-down anywhere in a list’s viewport refreshes it', () => {
  for (const c of pullCases) {
    test(c.list, async ({ browser, request }) => {
      const user = await newUser(request, '拉一拉');
      const friend = await newUser(request, '邻居老李');
      await befriend(request, user, friend);
      const app = await c.open(browser, request, user, friend);
      const list = listInSight(app);
      // the first refresh is over
      await expect(list.getByText(/^(正在加载|加载成功)$/)).toHaveCount(0);
      // Made after the first refresh has ended; any earlier, that refresh might bring the new
      // entry by itself and the pull would prove nothing.
      await c.change(request, user, friend);
      // The search stays within the list, which matters for "已取消": the tab bar shows the same word
      // outside it.
      await expect(list.getByText(c.shows, { exact: true })).toHaveCount(0);

      // folded, the header says nothing to a screen reader
      await expect(list.getByText('下拉刷新')).toHaveCount(0);
      // well below any row: the list's content is short or empty
      const start = await pointIn(list, 0.5, 0.6);
      // The finger starts at 60 % of the list's height. Were a row there, this would be an
      // ordinary pull on content and not one on the bare viewport.
      expect(start.y).toBeGreaterThan(await lastRowBottom(list));
      await swipe(app, start, offset(start, 0, 130));
      await expect(list.getByText(c.shows, { exact: true }).first()).toBeVisible();
      // the header folds away and says nothing once folded
      await expect(list.getByTestId('pull-header')).toHaveText('');
    });
  }
});

/**
 * Six orders make the first list long enough to scroll. With 0 the vertical part of the test is
 * skipped.
 */
const tabPagesCases = [
  { route: '/order_home', tabs: ['全部', '待付款', '待收货', '已完成', '已取消'], orders: 6 },
  { route: '/order_eval_home', tabs: ['未评价', '已评价'], orders: 0 },
];

test.describe('tab pages turn under a finger', () => {
  for (const c of tabPagesCases) {
    test(`${c.route}: sideways swipes turn the pages and the tab bar follows`, async ({
      browser,
      request,
    }) => {
      const user = await newUser(request, '翻一翻');
      await unpaidOrders(request, user, c.orders);
      const app = await appAtRest(browser, user);
      await openRoute(app, c.route);
      const tab = (name: string) => app.getByRole('tab', { name, exact: true });
      const panel = (name: string) => app.getByRole('tabpanel', { name });
      // Measured once and used throughout, as each page comes to rest in the same place as the one
      // before.
      const middle = await pointIn(panel(c.tabs[0]));

      if (c.orders > 0) {
        // a vertical swipe scrolls the page's list and turns nothing
        const list = panel(c.tabs[0]).locator('.refresh-list');
        await expect(list.getByTestId('order-card')).toHaveCount(c.orders);
        // 350 px upwards with 10 px of sideways drift, as a real finger would: the small drift
        // must not turn the page.
        await swipe(app, offset(middle, 0, 200), offset(middle, 10, -150));
        await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
        await expect(tab(c.tabs[0])).toHaveAttribute('aria-selected', 'true');
        // a finger that comes down while the list still glides only stops it
        let before = -1;
        // Polls until two readings in a row are equal. Readings of 240, 260 and 260 end it at the
        // third, and the starting value of -1 keeps the first from ever counting as still. Without
        // this wait the next touch would be spent on stopping the list.
        await expect
          .poll(async () => {
            const now = await list.evaluate((el) => el.scrollTop);
            const still = now === before;
            before = now;
            return still;
          })
          .toBe(true);
      }

      for (let i = 1; i < c.tabs.length; i++) {
        // halfway, the next page is already in view beside the current one
        await settled(app);
        const finger = await Finger.of(app);
        await finger.down(offset(middle, 120));
        // 140 px to the left of where the finger came down, and still held. The neighbour is
        // looked up by its attributes, because a lookup by role passes over elements hidden from
        // screen readers.
        await finger.move(offset(middle, -20));
        await expect(app.locator(`[role="tabpanel"][aria-label="${c.tabs[i]}"]`)).toBeInViewport();
        await finger.move(offset(middle, -120));
        await finger.lift();
        await expect(tab(c.tabs[i])).toHaveAttribute('aria-selected', 'true');
        // 0.99 instead of 1 leaves room for a fraction of a pixel.
        await expect(panel(c.tabs[i])).toBeInViewport({ ratio: 0.99 });
      }
      // past the last page the pages spring back
      await swipe(app, offset(middle, 120), offset(middle, -120));
      // There is no page to the left of the finger's way any more, so the last tab has to stay
      // selected.
      await expect(tab(c.tabs[c.tabs.length - 1])).toHaveAttribute('aria-selected', 'true');
      // and back to the first, one page at a time
      for (let i = c.tabs.length - 2; i >= 0; i--) {
        // One swipe, one page: a swipe that skipped a tab would fail at the check in the same
        // round.
        await swipe(app, offset(middle, -120), offset(middle, 120));
        await expect(tab(c.tabs[i])).toHaveAttribute('aria-selected', 'true');
      }
      await expect(panel(c.tabs[0])).toBeInViewport({ ratio: 0.99 });
    });
  }
});

/**
 * Each target is held both ways because a finger and a mouse both produce a click when they let
 * go.
 */
const longPressCases = [
  { on: 'an address card', mouse: false },
  { on: 'an address card', mouse: true },
  { on: 'a paragraph card', mouse: false },
  { on: 'a paragraph card', mouse: true },
];

test.describe('a long press that acted swallows the click of its own lift', () => {
  for (const c of longPressCases) {
    test(`${c.on}, held by ${c.mouse ? 'the mouse' : 'a finger'}`, async ({ browser, request }) => {
      if (c.on === 'a paragraph card') {
        const app = await editorWithFourParagraphs(browser, request);
        const card = app.locator('[aria-roledescription="可拖动的段落"]').nth(1);
        // on the card's text: a tap there opens the rich-text page
        const at = await pointIn(app.getByRole('button', { name: /编辑第2段的文字/ }));
        // The callback runs while the press is held, so the card is known to be picked up before
        // the lift comes.
        await longPress(
          app,
          at,
          async () => {
            await expect(card).toHaveAttribute('data-dragging', 'true');
            await settled(app);
          },
          { mouse: c.mouse },
        );
        await expect(card).toHaveAttribute('data-dragging', 'false');
        await settled(app);
        // Had the lift counted as a click on the text, the rich-text page would be open here.
        await expectRoute(app, '/book_paragraph');
        // The card was picked up but not carried anywhere, so the order must be as before.
        expect(await cardTexts(app)).toEqual(['甲', '乙', '丙', '丁']);
        return;
      }
      const user = await newUser(request, '长按');
      // 李阿姨 is deliberately not the default address: the sheet then offers "设为默认", which the rest
      // of the test relies on.
      for (const [name, defaultAddress] of [
        ['王大爷', true],
        ['李阿姨', false],
      ] as const) {
        await call(
          request,
          user,
          'POST',
          'user/address/add',
          {},
          { ...hangzhouAddress, name, defaultAddress },
        );
      }
      const app = await appAtRest(browser, user);
      await openRoute(app, '/address_list');
      const li = app.getByTestId('address-card').filter({ hasText: '李阿姨' });
      const sheet = app.locator('.vn-sheet');
      await longPress(
        app,
        await pointIn(li),
        async () => {
          await expect(sheet.getByRole('button', { name: '设为默认' })).toBeVisible();
          // fully open: the lift now lands on the dim backdrop over the card
          await settled(app);
        },
        { mouse: c.mouse },
      );
      await settled(app);
      // The sheet has survived the lift. A click from it would have landed on the backdrop and
      // closed the sheet.
      await expect(sheet.getByRole('button', { name: '设为默认' })).toBeVisible();
      await sheet.getByRole('button', { name: '设为默认' }).click();
      await expect(app.getByText('设置成功')).toBeVisible();
      await expect(li.getByText('默认', { exact: true })).toBeVisible();
      // The keyboard part does not depend on how the card was held, so one of the two runs is
      // enough for it.
      if (!c.mouse) return;
      // the keyboard's long press: the context-menu key
      await expect(sheet).toHaveCount(0);
      // The key goes to whatever has the focus, so the card is focused first.
      await li.focus();
      await app.keyboard.press('Shift+F10');
      await expect(sheet.getByRole('button', { name: '删除' })).toBeVisible();
      // The card became the default a few steps ago, so its sheet no longer offers to make it so.
      await expect(sheet.getByRole('button', { name: '设为默认' })).toHaveCount(0);
    });
  }
});

/** Lets the page draw `frames` frames: a gap between two taps as short as a screen allows. */
function frames(page: Page, count: number): Promise<void> {
  // Each step asks for one animation frame and goes on from its callback. A count of 2 resolves in
  // the second frame, a count of 0 at once.
  return page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const next = (left: number) =>
          left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1));
        next(n);
      }),
    count,
  );
}

test.describe('while a sheet or page moves, taps on it and under it go nowhere', () => {
  // With 0 the second tap follows straight after the first; 1 and 2 let the sheet begin to move in
  // between.
  for (const gap of [0, 1, 2]) {
    test(`"确定" of the buy sheet tapped twice, ${gap} frames apart`, async ({
      browser,
      request,
    }) => {
      const user = await newUser(request, '快手');
      const app = await appAtRest(browser, user);
      await openRoute(app, '/product_detail', { id: 102 });
      await app.getByRole('button', { name: '立即购买' }).last().click();
      const sheet = app.locator('.vn-sheet');
      const sure = sheet.getByRole('button', { name: '确定' });
      await expect(sure).toBeVisible();
      await settled(app);
      // Taken while the sheet is at rest and kept for both taps: the second must hit this spot
      // whatever has moved there.
      const at = await pointIn(sure);
      // the page below has its own buttons right there
      const under = await app.evaluate(
        ({ x, y }) =>
          [...document.querySelectorAll('.vn-layer[data-route="/product_detail"] button')].some(
            (b) => {
              const r = b.getBoundingClientRect();
              return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
            },
          ),
        at,
      );
      // A precondition of the test. With no button of the page beneath this point, a tap falling
      // through the sheet would do nothing and go unnoticed.
      expect(under).toBe(true);

      const finger = await Finger.of(app);
      await finger.down(at);
      await finger.up();
      if (gap > 0) await frames(app, gap);
      await finger.down(at);
      await finger.lift();

      await expectRoute(app, '/place_order');
      await settled(app);
      await expect(sheet).toHaveCount(0);
      // The whole stack is compared. A second tap that counted would add another entry, and one
      // without a name, such as a sheet left open, would show up as "overlay".
      expect(
        await app.evaluate(() => window.velmoraTest!.Nav.entries.map((e) => e.name ?? 'overlay')),
      ).toEqual(['/application', '/product_detail', '/place_order']);
      // An empty cart, or none at all, shows that no tap reached a button that puts the product
      // into it.
      const cart = await call<{ items?: unknown[] }>(request, user, 'GET', 'shop/car/get');
      expect(cart.result?.items ?? []).toEqual([]);
    });
  }
});

test.describe('the tab frame never scrolls sideways out of place', () => {
  test('moments → 我的 → settings → 黑名单 → back → back, by finger, leaves it in place', async ({
    browser,
    request,
  }) => {
    const user = await newUser(request, '不走样');
    const friend = await newUser(request, '被拉黑');
    await befriend(request, user, friend);
    await call(request, user, 'POST', 'friend/addToBlackList', { friendId: friend.id });
    const app = await appAtRest(browser, user);
    // the box that holds the three tab pages side by side
    const frame = app.getByTestId('tab-page-0').locator('xpath=../..');
    // Reads how far the frame and the tab pages inside it are scrolled sideways: the frame first,
    // then three pages, which makes the four zeros expected below.
    const boxes = () =>
      frame.evaluate((el) =>
        [el, ...el.querySelectorAll('[data-testid^="tab-page-"]')].map((b) => b.scrollLeft),
      );
    // Pages further down the stack may have a button of the same name, such as "返回"; the last one
    // in the document belongs to the page on top.
    const tapOn = async (name: string, route?: string) => {
      await settled(app);
      await tap(app, await pointIn(app.getByRole('button', { name, exact: true }).last()));
      if (route) await expectRoute(app, route);
    };
    const tapTab = async (name: string) => {
      await settled(app);
      await tap(app, await pointIn(app.getByRole('tab', { name, exact: true }).first()));
    };

    // Three rounds, because a shift may show only on a later visit or grow with each one.
    for (let round = 0; round < 3; round++) {
      await tapTab('Velmora');
      await expect(app.getByRole('button', { name: '发布点滴' })).toBeVisible();
      await tapTab('我的');
      // the gear as soon as the profile tab is in place
      await expect.poll(async () => (await app.getByTestId('tab-page-2').boundingBox())?.x).toBe(0);
      // Unlike `tapOn`, this does not wait for everything to settle: the tap comes as soon as the
      // page's left edge reaches 0.
      await tap(app, await pointIn(app.getByRole('button', { name: '设置' })));
      await expectRoute(app, '/settings');
      await tapOn('黑名单', '/black_list');
      await expect(app.getByTestId('black-list-row')).toHaveCount(1);
      await tapOn('返回', '/settings');
      await tapOn('返回', '/application');
      await settled(app);
      expect(await boxes()).toEqual([0, 0, 0, 0]);
    }

    // whatever asks for it (a script, a page out of sight brought into view), nothing moves
    for (const [name, index] of [
      ['Velmora', 1],
      ['首页', 0],
    ] as const) {
      await tapTab(name);
      const shown = app.getByTestId(`tab-page-${index}`);
      await expect.poll(async () => (await shown.boundingBox())?.x).toBe(0);
      // Two ways of forcing a scroll: setting the position directly, and asking for a button on
      // another tab page to be shown. A box that merely hides its overflow would obey both.
      await frame.evaluate((el) => {
        el.scrollLeft = 311;
        el.querySelector('[data-testid="tab-page-2"] button')?.scrollIntoView();
      });
      expect(await boxes()).toEqual([0, 0, 0, 0]);
      // The position on screen is checked too, as a page could be displaced with all the scroll
      // values still at 0.
      expect((await shown.boundingBox())?.x).toBe(0);
    }
  });
});

test.describe('a friend’s feed next door is built as it starts to come into view', () => {
  test('mid-swipe, the next friend’s moments already show', async ({ browser, request }) => {
    const user = await newUser(request, '看朋友');
    const friends = [await newUser(request, '张大姐'), await newUser(request, '刘大哥')];
    // Each friend's moment carries the friend's own name, so one feed cannot be mistaken for the
    // other.
    for (const f of friends) {
      await befriend(request, user, f);
      await call(
        request,
        f,
        'POST',
        'friend/share/add',
        {},
        { type: 0, content: `${f.nickname}的点滴` },
      );
    }
    const app = await appAtRest(browser, user);
    await openMomentsTab(app);
    const row = app.getByRole('list', { name: '好友' });
    const names = friends.map((f) => f.nickname);
    // Which friend comes first in the row is read from the page, not assumed. The filter drops
    // other buttons of the row, whose texts are not friends' names.
    const [first, second] = (await row.getByRole('button').allTextContents())
      .map((t) => t.trim())
      .filter((t) => names.includes(t));
    await row.getByRole('button', { name: first }).click();
    await expectRoute(app, '/share_list');
    const page = (name: string) => app.locator(`section[aria-label="${name}"]`);
    await expect(page(first).getByText(`${first}的点滴`)).toBeVisible();
    await settled(app);

    const finger = await Finger.of(app);
    await finger.down({ x: 300, y: 450 });
    // 80 px to the left in four steps, with the finger still down. The next feed has to be there
    // already at this point, not after the lift.
    await finger.move({ x: 220, y: 450 }, 4);
    // a quarter of the way: the next page is in view and drawn, not white
    await expect(page(second)).toBeInViewport();
    await expect(page(second).getByText(`${second}的点滴`)).toBeVisible();
    // 240 px in all from where the finger came down, enough to turn the page once it is let go.
    await finger.move({ x: 60, y: 450 }, 8);
    await finger.lift();
    await expect(page(second)).toBeInViewport({ ratio: 0.99 });
    // Being in view is not enough: the new page must also be open to screen readers.
    await expect(page(second).locator(':scope > div')).toHaveAttribute('aria-hidden', 'false');
  });
});

/** Presses Tab (or Shift+Tab) until the control named `name` has the focus. */
async function tabTo(page: Page, name: string | RegExp, back = false): Promise<Locator> {
  // Looked up by role and name at each try, so a button rebuilt in the meantime is still found.
  const target = page.getByRole('button', { name });
  for (let i = 0; i < 60; i++) {
    // The focus is tested before a key is pressed, so a control that already has it is answered at
    // once. A lookup that fails counts as not reached yet.
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) {
      return target;
    }
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  // Sixty tries without success end the test with the control's name, where returning the target
  // would let later keys go to the wrong element.
  throw new Error(`Tab never reached ${String(name)}`);
}

test.describe('the paragraph cards from the keyboard and a screen reader', () => {
  test('Enter and Space on a card’s buttons do what they say; its own handle moves it', async ({
    browser,
    request,
  }) => {
    const app = await editorWithFourParagraphs(browser, request);
    // what a screen reader finds on a card: its buttons, none of them a drag but the handle
    await expect(app.getByRole('listitem', { name: /^第2段/ })).toMatchAriaSnapshot(`
      - listitem:
        - button "给第2段添加图片"
        - button /编辑第2段的文字/
        - button "拖动第2段"
        - button "删除第2段"
        - button "在第2段后添加段落"
    `);
    // dnd-kit gives its hidden instructions an id with this prefix. Its own default text is
    // English, so the Chinese words show that it has been replaced.
    await expect(app.locator('[id^="DndDescribedBy"]').first()).toHaveText(
      /按空格键或回车键拿起段落/,
    );

    await tabTo(app, /编辑第2段的文字$/);
    // Enter on this button must open the text page. If the card listened for the key as well, it
    // would be picked up instead.
    await app.keyboard.press('Enter');
    await expectRoute(app, '/quill_text_edit');
    await app.goBack();
    await expectRoute(app, '/book_paragraph');
    await settled(app);
    // Goes backwards, as the image button comes before the text button on the card.
    await tabTo(app, '给第2段添加图片', true);
    await app.keyboard.press(' ');
    await expect(app.getByRole('button', { name: '相册', exact: true })).toBeVisible();
    await app.keyboard.press('Escape');
    await expect(app.getByRole('button', { name: '相册', exact: true })).toHaveCount(0);
    await settled(app);
    await tabTo(app, '在第2段后添加段落');
    await app.keyboard.press('Enter');
    await expect(app.getByRole('button', { name: '文字', exact: true })).toBeVisible();
    await app.keyboard.press('Escape');
    await expect(app.getByRole('button', { name: '文字', exact: true })).toHaveCount(0);
    await settled(app);
    // None of the keys pressed so far may have moved, added or removed a paragraph.
    expect(await cardTexts(app)).toEqual(['甲', '乙', '丙', '丁']);

    // the handle: seen once focused, it picks the card up and puts it down, told in Chinese
    const said = app.locator('[id^="DndLiveRegion"]').first();
    const handle = await tabTo(app, '拖动第2段', true);
    // 44 px is the least height the handle may have while it is shown.
    expect((await handle.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    await app.keyboard.press(' ');
    await expect(said).toHaveText('已拿起第2段');
    // the keys move the card once the pick-up has been drawn
    await frames(app, 2);
    await app.keyboard.press('ArrowDown');
    // The message goes on naming the card by the place it was picked up from, so it stays "第2段"
    // through both moves.
    await expect(said).toHaveText('第2段移到第3段的位置');
    await app.keyboard.press('ArrowDown');
    await expect(said).toHaveText('第2段移到第4段的位置');
    await app.keyboard.press(' ');
    await expect(said).toHaveText('第2段已移到第4段');
    // 乙 went down two places, from second to fourth, and 丙 and 丁 each moved up by one.
    await expect.poll(() => cardTexts(app)).toEqual(['甲', '丙', '丁', '乙']);

    // Escape puts it back where it was
    await tabTo(app, '拖动第1段', true);
    // Picked up with Enter this time, where the first move used the space bar; the instructions
    // promise both.
    await app.keyboard.press('Enter');
    await expect(said).toHaveText('已拿起第1段');
    await frames(app, 2);
    await app.keyboard.press('ArrowDown');
    await expect(said).toHaveText('第1段移到第2段的位置');
    await app.keyboard.press('Escape');
    await expect(said).toHaveText('已取消移动，第1段留在原处');
    // The order is the one left by the first move, since the step down was undone by Escape.
    expect(await cardTexts(app)).toEqual(['甲', '丙', '丁', '乙']);
    // Escape was used up by the drag: it must not close the editor as well.
    await expectRoute(app, '/book_paragraph');
  });

  test('a paragraph is removed without a swipe, by its own "删除第N段" button', async ({
    browser,
    request,
  }) => {
    const app = await editorWithFourParagraphs(browser, request);
    const remove = app.getByRole('button', { name: '删除第3段' });
    // in the accessibility tree, but out of sight: the cards look as they did
    await expect(remove).toHaveCount(1);
    // At most 1 px high while unfocused, yet still found by its role, so a screen reader can reach
    // what the eye does not see.
    expect((await remove.boundingBox())!.height).toBeLessThanOrEqual(1);
    await tabTo(app, '删除第3段');
    // Once focused the button grows to a size that can be seen and pressed.
    expect((await remove.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    await app.keyboard.press('Enter');
    // The buttons are numbered by place, so "第3段" was 丙.
    await expect.poll(() => cardTexts(app)).toEqual(['甲', '乙', '丁']);
    // the focus stays by the place: on the add button above where the paragraph was
    await expect(app.getByRole('button', { name: '在第2段后添加段落' })).toBeFocused();
    await tabTo(app, '删除第1段', true);
    await app.keyboard.press(' ');
    await expect.poll(() => cardTexts(app)).toEqual(['乙', '丁']);
    // 甲 was the first paragraph and has none above it, so the focus goes to the add button at the
    // very start.
    await expect(app.getByRole('button', { name: '在开头添加段落' })).toBeFocused();
    await expect(app.getByRole('listitem')).toHaveCount(2);
  });
});

test.describe('a folded pull-down header says nothing', () => {
  test('no list screen reads "下拉刷新" to a screen reader', async ({ browser, request }) => {
    const user = await newUser(request, '听一听');
    const app = await appAtRest(browser, user);
    // The last layer in the document is the page on top. It is a function so that each round looks
    // at the page just opened.
    const top = () => app.locator('.vn-layer').last();
    const screens: [string, unknown][] = [
      ['/order_home', undefined],
      ['/order_eval_home', undefined],
      ['/black_list', undefined],
      ['/address_list', undefined],
      ['/my_wish_list', undefined],
      ['/shopping_cart', undefined],
      ['/friend_share_notice', 0],
      ['/score_detail', undefined],
      ['/my_book_list', undefined],
      ['/product_home', undefined],
    ];
    for (const [route, arg] of screens) {
      await openRoute(app, route, arg);
      await settled(app);
      await expect(top().locator('.refresh-list').first()).toBeVisible();
      // The snapshot holds what assistive technology would read, not what is drawn. The route
      // passed as the message tells which screen failed.
      expect(await top().ariaSnapshot(), route).not.toContain('下拉刷新');
      // Each screen is closed again, so the next one opens straight above the tab frame.
      await app.goBack();
      await expectRoute(app, '/application');
    }
    // and the tab frame's lists: the moments, the books, the profile
    await openMomentsTab(app);
    // Visiting a tab gets its lists built, so this one and the next are opened before the final
    // look.
    await app.getByRole('tab', { name: '年轮' }).click();
    await app.getByRole('tab', { name: '我的' }).click();
    await settled(app);
    // every list of the frame is built now, in sight or not
    await expect(app.locator('[data-testid^="tab-page-"] .refresh-list')).not.toHaveCount(0);
    // A search by text also finds elements out of sight, so the folded headers must be truly empty
    // here and not just hidden.
    await expect(app.getByText('下拉刷新')).toHaveCount(0);
  });
});
