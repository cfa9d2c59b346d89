import { expect, test, type Page } from '@playwright/test';
import { expectRoute } from './app';
import {
  appAs,
  befriend,
  call,
  expectAccessible,
  newUser,
  openMomentsTab,
  type TestUser,
} from './social_users';

const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC',
  'base64',
);

async function addPhoto(page: Page, name: string): Promise<void> {
  await expect(page.getByText('相册', { exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: '添加图片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('相册', { exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png });
}

/** Turns the pager sideways to the next or previous friend, as a sideways swipe does. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  await page.mouse.move(187, 300);
  await page.mouse.wheel(direction === 'left' ? 375 : -375, 0);
}

function feedRequestsFor(page: Page, user: TestUser): { count: number } {
  const seen = { count: 0 };
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (
      url.pathname.endsWith('/friend/share/pull') &&
      url.searchParams.get('userId') === String(user.id)
    )
      seen.count++;
  });
  return seen;
}

test.describe('moments between friends', () => {
  test("A publishes with two photos hidden from C; B sees it, C does not; B keeps A's page across swipes", async ({
    browser,
    request,
  }) => {
    test.setTimeout(150_000);
    const a = await newUser(request, '安大伟');
    const b = await newUser(request, '白小梅');
    const c = await newUser(request, '陈老三');
    await befriend(request, a, b);
    await befriend(request, a, c);
    await befriend(request, b, c);
    await call(request, c, 'POST', 'friend/share/add', {}, { type: 0, content: '陈老三的点滴' });
    // earlier moments of A, enough for a second page
    for (let i = 1; i <= 14; i++) {
      await call(request, a, 'POST', 'friend/share/add', {}, { type: 0, content: `旧点滴${i}` });
    }

    const pageA = await appAs(browser, a);
    await openMomentsTab(pageA);
    await pageA.getByRole('button', { name: '发布点滴' }).click();
    await expectRoute(pageA, '/dynamic_publish');
    await pageA.getByLabel('点滴内容').fill('今天去公园看花了');
    await addPhoto(pageA, 'flower1.png');
    await expect(pageA.getByRole('button', { name: '删除' })).toHaveCount(1);
    await addPhoto(pageA, 'flower2.png');
    await expect(pageA.getByRole('button', { name: '删除' })).toHaveCount(2);
    // each remove button is a whole finger's target, not covered by its neighbours
    for (const remove of await pageA.getByRole('button', { name: '删除' }).all()) {
      const box = (await remove.boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
      // once the picker's sheet has slid away, nothing lies over the button
      await expect
        .poll(() =>
          remove.evaluate((b) => {
            const r = b.getBoundingClientRect();
            return b.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
          }),
        )
        .toBe(true);
    }

    // who must not see it: C, chosen in the picker
    await pageA.getByRole('button', { name: '选择谁不可见' }).click();
    await expectRoute(pageA, '/choose_friend');
    await pageA.getByRole('checkbox', { name: '陈老三' }).click();
    await pageA.getByRole('button', { name: '确定(1)' }).click();
    await expectRoute(pageA, '/dynamic_publish');
    await expect(pageA.getByTestId('hidden-friends')).toHaveText('陈老三');
    await expect(pageA.locator('[data-route="/choose_friend"]')).toHaveCount(0);
    // opening the picker again and backing out keeps the choice
    await pageA.getByRole('button', { name: '选择谁不可见' }).click();
    await expect(pageA.getByRole('checkbox', { name: '陈老三' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await pageA
      .locator('[data-route="/choose_friend"]')
      .getByRole('button', { name: '返回' })
      .click();
    await expectRoute(pageA, '/dynamic_publish');
    await expect(pageA.getByTestId('hidden-friends')).toHaveText('陈老三');
    await expectAccessible(pageA);
    await pageA.screenshot({ path: test.info().outputPath('publish.png') });

    await pageA.getByRole('button', { name: '发布', exact: true }).click();
    await expect(pageA.getByText('发布成功')).toBeVisible();
    await expectRoute(pageA, '/application');
    // the tab's feed reloaded with the new moment on top
    const topOfA = pageA.getByTestId('moments-feed').getByTestId('share-card').first();
    await expect(topOfA).toContainText('今天去公园看花了');

    // B: on top of the moments tab, with both photos
    const pageB = await appAs(browser, b);
    await openMomentsTab(pageB);
    const topOfB = pageB.getByTestId('moments-feed').getByTestId('share-card').first();
    await expect(topOfB).toContainText('今天去公园看花了');
    await expect(topOfB.getByRole('button', { name: /^查看第\d张图片$/ })).toHaveCount(2);
    await expect
      .poll(() =>
        topOfB
          .getByTestId('share-pictures')
          .locator('img')
          .evaluateAll(
            (imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length,
          ),
      )
      .toBe(2);
    // the tab's own pane (the bottom bar belongs to the tab frame), once the refresh row has gone
    await expect(pageB.getByText('加载成功')).toHaveCount(0);
    await expectAccessible(pageB, '[data-testid="tab-page-1"]');
    await pageB.screenshot({ path: test.info().outputPath('moments-tab.png') });

    // C: neither in the feed nor when asking for A's moments directly
    const pageC = await appAs(browser, c);
    await openMomentsTab(pageC);
    await expect(pageC.getByTestId('moments-feed').getByTestId('share-card').first()).toContainText(
      '旧点滴14',
    );
    await expect(pageC.getByText('今天去公园看花了')).toHaveCount(0);
    const direct = await call<{ shares: { content: string }[] }>(
      request,
      c,
      'POST',
      'friend/share/pull',
      { lastId: 0, userId: a.id },
    );
    expect(direct.result!.shares.map((s) => s.content)).not.toContain('今天去公园看花了');

    // B opens A's feed from the avatar row, scrolls, swipes to C and back
    const requestsForA = feedRequestsFor(pageB, a);
    await pageB.getByRole('list', { name: '好友' }).getByRole('button', { name: '安大伟' }).click();
    await expectRoute(pageB, '/share_list');
    const feedOfA = pageB.locator('[data-testid^="friend-feed-"]').first();
    await expect(feedOfA.getByTestId('share-card').first()).toContainText('今天去公园看花了');
    const sectionOfA = pageB.locator('section[aria-label="安大伟"]');
    const listOfA = sectionOfA.locator('.refresh-list');
    await expect(sectionOfA.getByText('加载成功')).toHaveCount(0);
    // to the end and back up a little: the second page loads, and the list then has no more
    // the cards are built as they come near, so the end moves while the second page is measured
    await expect(async () => {
      await listOfA.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(sectionOfA.locator('[data-testid="share-card"][data-index="14"]')).toContainText(
        '旧点滴1',
        { timeout: 1000 },
      );
    }).toPass();
    // the page said none follows: the next pull-up asks for nothing
    await listOfA.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(sectionOfA.getByText('没有更多数据了')).toBeVisible();
    await listOfA.evaluate((el) => el.scrollTo(0, 600));
    await expect.poll(() => listOfA.evaluate((el) => el.scrollTop)).toBe(600);
    const loadsBefore = requestsForA.count;
    await expectAccessible(pageB);

    await swipe(pageB, 'left');
    const feedOfC = pageB.locator('section[aria-label="陈老三"]');
    await expect(feedOfC.getByTestId('share-card').first()).toContainText('陈老三的点滴');
    await swipe(pageB, 'right');
    await expect(pageB.locator('section[aria-label="安大伟"] > div')).toHaveAttribute(
      'aria-hidden',
      'false',
    );
    await expect.poll(() => listOfA.evaluate((el) => el.scrollTop)).toBe(600);
    expect(requestsForA.count).toBe(loadsBefore);
  });

  test('heavy shared books come a few to a page, each page under 2 MiB; scrolling brings the rest', async ({
    browser,
    request,
  }) => {
    const reader = await newUser(request, '钱阿姨');
    const writer = await newUser(request, '孙大爷');
    await befriend(request, writer, reader);
    // six books of about 500 KiB of text each: the feed cannot send them in one page
    const words = `${'那年我们搬到江边，父亲在院里种下一棵桂树。'.repeat(8000)}\n`;
    for (let i = 1; i <= 6; i++) {
      const book = {
        title: `厚书${i}`,
        paragraphs: [{ content: [{ insert: words }] }],
        paragraphIds: [],
      };
      const shared = await call(
        request,
        writer,
        'POST',
        'friend/share/add',
        {},
        {
          type: 1,
          content: JSON.stringify(book),
        },
      );
      expect(shared.code).toBe(0);
    }
    const refused = await call(
      request,
      writer,
      'POST',
      'friend/share/add',
      {},
      {
        type: 1,
        content: JSON.stringify({
          title: '太厚',
          paragraphs: [{ content: [{ insert: words + words }] }],
        }),
      },
    );
    expect(refused.message).toBe('分享的内容太多，请少选几段再分享');

    const page = await appAs(browser, reader);
    const firstPage = page.waitForResponse(
      (r) => r.url().includes('/friend/share/pull') && r.url().includes('lastId=0'),
    );
    await openMomentsTab(page);
    const body = await (await firstPage).body();
    expect(body.length).toBeLessThanOrEqual(2 * 1024 * 1024);
    const sent = JSON.parse(body.toString()) as { result: { shares: unknown[]; hasNext: boolean } };
    expect([sent.result.shares.length, sent.result.hasNext]).toEqual([4, true]);
    await expect(page.getByTestId('share-card').first()).toContainText('厚书6');
    await expect(page.getByText('厚书1', { exact: true })).toHaveCount(0);
    // the rest comes by the list's own paging, as the user scrolls on
    const list = page.locator('.refresh-list').first();
    await expect(async () => {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(page.getByText('厚书1', { exact: true })).toBeVisible({ timeout: 1000 });
    }).toPass();
    await expectAccessible(page);
  });
});
