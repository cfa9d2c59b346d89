/*
 * Follows moments from the feed card into the detail page and the picture gallery, as seen by
 * their author A and by A's friend B. Users, friendships and moments are set up through requests,
 * and then each person gets a page of their own from appAs. The backend is what the two pages
 * share, so what B does on one page can be checked on A's. Order matters: the friendship and the
 * moments come before the page that should show them is opened. The gallery test sends raw touch
 * frames and reads the resulting scale from attributes on the picture.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectRoute } from './app';
import { touchFrames } from './touch';
import {
  appAs,
  befriend,
  call,
  expectAccessible,
  momentCard as card,
  newUser,
  openMomentsTab,
  publishMoment,
} from './social_users';

/** No serious or critical accessibility faults in the moment cards on screen. */
function expectCardsAccessible(page: Page): Promise<void> {
  // The selector limits the scan to the cards, so the rest of the tab cannot fail this check.
  return expectAccessible(page, '[data-testid="friend-share-item"]');
}

/**
 * Builds the frames of a two-finger pinch around the fixed point (187, 406), where from and to are
 * each finger's distance from that centre. Growing distances zoom in and shrinking ones zoom out.
 * With spread(20, 180) the fingers start 40 apart and end 360 apart, a factor of 9; halfway, at i
 * = 4, they are at x = 87 and x = 287.
 */
function spread(from: number, to: number, count = 8): { x: number; y: number }[][] {
  // One more frame than count, because both the starting and the final position are included: 8
  // steps make 9 frames.
  return Array.from({ length: count + 1 }, (_, i) => {
    const half = from + ((to - from) * i) / count;
    return [
      { x: 187 - half, y: 406 },
      { x: 187 + half, y: 406 },
    ];
  });
}

/**
 * Reads the scales that the picture publishes as attributes. The index counts from 0, so index 1
 * is the picture the counter calls 2/3. The four values are read one after another, so they belong
 * together only while the picture is at rest.
 */
async function pictureScale(page: Page, index: number) {
  const img = page.getByTestId('gallery-page').nth(index).locator('img');
  // A missing attribute is null, and Number(null) is 0, not an error. Callers therefore wait until
  // data-scale holds a digit before they trust the numbers.
  const read = async (name: string) => Number(await img.getAttribute(name));
  return {
    scale: await read('data-scale'),
    min: await read('data-min-scale'),
    max: await read('data-max-scale'),
    contained: await read('data-contained-scale'),
  };
}

test.describe('the moment card, its detail and the gallery', () => {
  test('B likes, unlikes, comments and replies on A’s moment; A sees it all in the detail', async ({
    browser,
    request,
  }) => {
    // One long scenario on two pages, in which later steps rely on the likes and comments left by
    // earlier ones, so it gets more than the default time.
    test.setTimeout(150_000);
    const a = await newUser(request, '安大伟');
    const b = await newUser(request, '白小梅');
    await befriend(request, a, b);
    await publishMoment(request, a, {
      type: 0,
      content: '公园的花开了',
      items: ['m1.png', 'm2.png', 'm3.png'].map((m) => ({ type: 0, value: `seed/share/${m}` })),
    });

    const pageB = await appAs(browser, b);
    await openMomentsTab(pageB);
    const moment = card(pageB, '公园的花开了');
    await expect(moment).toBeVisible();
    await expectCardsAccessible(pageB);

    // the card's like button counts up and down
    await moment.getByRole('button', { name: '0 点赞' }).click();
    // The count is part of the button's name, so the button has to be looked up under its new name
    // after each tap. The counts can be exact because the moment was created in this test.
    await expect(moment.getByRole('button', { name: '1 点赞' })).toBeVisible();
    await moment.getByRole('button', { name: '1 点赞' }).click();
    await expect(moment.getByRole('button', { name: '0 点赞' })).toBeVisible();

    // a comment from the card shows in its box
    await moment.getByRole('button', { name: '评论' }).click();
    // The input is looked up on the page and not inside the card, since it opens outside it.
    await pageB.getByPlaceholder('评论', { exact: true }).fill('真好看');
    await pageB.getByRole('button', { name: '发布', exact: true }).click();
    await expect(pageB.getByText('评论成功')).toBeVisible();
    await expect(moment.getByTestId('share-comments')).toContainText('白小梅: 真好看');

    // the detail: like (B's avatar joins the likers), unlike, comment and a reply
    await moment.getByText('公园的花开了').click();
    await expectRoute(pageB, '/friend_share_detail');
    await expect(pageB.getByRole('heading', { name: '点滴详情' })).toBeVisible();
    await expect(pageB.getByTestId('detail-comment')).toHaveCount(1);
    // Exact matching matters here: "取消点赞" contains "点赞", so a looser name would match the button
    // in both of its states.
    await pageB.getByRole('button', { name: '点赞', exact: true }).click();
    await expect(pageB.getByTestId('detail-liker')).toHaveCount(1);
    await pageB.getByRole('button', { name: '取消点赞' }).click();
    await expect(pageB.getByTestId('detail-liker')).toHaveCount(0);
    // Liked once more so that one like is left standing; the feed card and A's detail page are
    // both checked for it below.
    await pageB.getByRole('button', { name: '点赞', exact: true }).click();
    await expect(pageB.getByTestId('detail-liker')).toHaveCount(1);
    // B has no picture: a face outline marks B on the likes box's grey
    await expect(
      pageB.getByTestId('detail-liker').getByTestId('sp-image-placeholder'),
    ).toBeVisible();
    await expect(pageB.getByTestId('detail-liker').locator('svg circle')).toBeVisible();
    // Done while there is a single comment. A visibility check accepts only one matching element,
    // and further comments by B would bring further outlines.
    await expect(pageB.getByTestId('detail-comment').locator('svg circle')).toBeVisible();

    await pageB.getByRole('button', { name: '评论', exact: true }).click();
    await pageB.getByPlaceholder('评论', { exact: true }).fill('第二条');
    await pageB.getByRole('button', { name: '发布', exact: true }).click();
    await expect(pageB.getByTestId('detail-comment')).toHaveCount(2);
    // a reply to the older comment lands right after it
    await pageB.getByRole('button', { name: '真好看' }).click();
    // The placeholder names the person being answered, which shows that the tap on the comment
    // switched the input from a new comment to a reply. B is answering B's own comment here.
    await pageB.getByPlaceholder('回复白小梅').fill('补一句');
    await pageB.getByRole('button', { name: '发布', exact: true }).click();
    await expect(pageB.getByTestId('detail-comment')).toHaveCount(3);
    // Given a list, the matcher compares the rows one by one and in order. On the page where they
    // were written, the newer comment stands above the older one, and the reply follows its parent
    // and not the top.
    await expect(pageB.getByTestId('detail-comment')).toContainText([
      '第二条',
      '真好看',
      '回复白小梅: 补一句',
    ]);
    // nobody deletes another's moment: no icon, and the stand-in refuses
    await expect(pageB.getByRole('button', { name: '删除' })).toHaveCount(0);
    await expectAccessible(pageB);

    // back in the feed the card shows the like made in the detail
    await pageB.getByRole('button', { name: '返回' }).click();
    // The feed was not reloaded, so the detail page has to pass its like on to the card that is
    // already there.
    await expect(moment.getByRole('button', { name: '1 点赞' })).toBeVisible();

    const pageA = await appAs(browser, a);
    await openMomentsTab(pageA);
    await card(pageA, '公园的花开了').getByText('公园的花开了').click();
    // A's page is loaded from the backend, so this shows that B's like was really saved and not
    // just drawn on B's page.
    await expect(pageA.getByTestId('detail-liker')).toHaveCount(1);
    // pages come in the order the backend keeps
    await expect(pageA.getByTestId('detail-comment')).toContainText([
      '真好看',
      '第二条',
      '回复白小梅: 补一句',
    ]);
    // The counterpart of the check on B's page: the same detail offers deletion to its author.
    await expect(pageA.getByRole('button', { name: '删除' })).toBeVisible();
  });

  test('the gallery opens on the tapped picture, swipes back, and zooms within its limits', async ({
    browser,
    request,
  }) => {
    const a = await newUser(request, '安大伟');
    const b = await newUser(request, '白小梅');
    await befriend(request, a, b);
    await publishMoment(request, a, {
      type: 0,
      content: '三张照片',
      items: ['m4.png', 'm5.png', 'm6.png'].map((m) => ({ type: 0, value: `seed/share/${m}` })),
    });
    const pageB = await appAs(browser, b);
    await openMomentsTab(pageB);
    // The picture's name counts from 1, as the gallery's counter does, while nth counts from 0.
    // The third picture is thus 3/3 and nth(2).
    await card(pageB, '三张照片').getByRole('button', { name: '查看第3张图片' }).click();
    await expectRoute(pageB, '/photo_view');
    const counter = pageB.getByTestId('gallery-counter');
    await expect(counter).toHaveText('3/3');
    await expect(pageB.getByTestId('gallery-page').nth(2).locator('img')).toHaveAttribute(
      'data-scale',
      /\d/,
    );
    await expectAccessible(pageB);

    // past the last picture the pager bounces back
    await touchFrames(pageB, [[{ x: 300, y: 400 }], [{ x: 200, y: 400 }], [{ x: 60, y: 400 }]]);
    await expect(counter).toHaveText('3/3');
    // A drag to the right goes back one picture. It also shows that the bounce before it left the
    // pager working.
    await touchFrames(pageB, [[{ x: 60, y: 400 }], [{ x: 200, y: 400 }], [{ x: 320, y: 400 }]]);
    await expect(counter).toHaveText('2/3');

    const picture = pageB.getByTestId('gallery-page').nth(1).locator('img');
    // This picture has only just come into view, and its scale would read as 0 until the attribute
    // is set.
    await expect(picture).toHaveAttribute('data-scale', /\d/);
    const opened = await pictureScale(pageB, 1);
    expect(opened.scale).toBeCloseTo(opened.contained);

    // fingers apart, far: held at 4.1 times the filling scale
    await touchFrames(pageB, spread(20, 180));
    // Repeated so that the limit is surely reached: three pinches of factor 9 ask for 729 times
    // the opening scale if nothing holds them back.
    await touchFrames(pageB, spread(20, 180));
    await touchFrames(pageB, spread(20, 180));
    // The attribute may lag behind the touches, so the scale is polled until it has left its
    // opening value.
    await expect
      .poll(async () => (await pictureScale(pageB, 1)).scale)
      .toBeGreaterThan(opened.scale);
    const wide = await pictureScale(pageB, 1);
    // The tiny allowance absorbs floating-point rounding when the scale sits exactly on the limit.
    expect(wide.scale).toBeLessThanOrEqual(wide.max + 1e-9);
    // a zoomed picture pans under one finger instead of turning the page
    await touchFrames(pageB, [[{ x: 100, y: 400 }], [{ x: 200, y: 400 }], [{ x: 300, y: 400 }]]);
    // A drag in this direction turned the page from 3/3 to 2/3 earlier. Now it would give 1/3 if
    // the pager still took it.
    await expect(counter).toHaveText('2/3');

    // fingers together, far: held at half the fitted scale
    for (let i = 0; i < 6; i++) await touchFrames(pageB, spread(180, 10));
    // Each pinch brings the fingers from 360 apart to 20, a factor of 1/18, so six of them go far
    // below the minimum even from the widest zoom.
    await expect.poll(async () => (await pictureScale(pageB, 1)).scale).toBeCloseTo(opened.min);
  });

  test('a moment under review refuses likes and comments; A deletes a moment and B cannot', async ({
    browser,
    request,
  }) => {
    test.setTimeout(120_000);
    const a = await newUser(request, '安大伟');
    const b = await newUser(request, '白小梅');
    await befriend(request, a, b);
    const gone = await publishMoment(request, a, { type: 0, content: '要删掉的' });
    const held = await publishMoment(request, a, { type: 0, content: '正在审核的' });
    // A failing status does not make the request throw, so the result is checked explicitly. If
    // the mark were not set, the refusals expected below would fail for an unclear reason.
    const audit = await request.post(`/api/test/share-audit?id=${held}&auditPass=0`);
    expect(audit.ok()).toBe(true);

    // B cannot delete A's moment
    const refused = await call(request, b, 'POST', 'friend/share/delete', { id: gone });
    // Asked of the backend directly, since B's page offers no delete button. It has to come before
    // A's own deletion, or the refusal could simply mean that the moment no longer exists.
    expect(refused.code).not.toBe(0);

    const pageA = await appAs(browser, a);
    await openMomentsTab(pageA);
    // The author still sees the moment while it is held, with a label on it, which is what makes
    // the two refusals below reachable.
    const underReview = card(pageA, '正在审核的');
    await expect(underReview.getByText('审核中')).toBeVisible();
    // A pattern is used because the button's name also carries the count.
    await underReview.getByRole('button', { name: /点赞/ }).click();
    await expect(pageA.getByText('审核通过后才可以点赞')).toBeVisible();
    await underReview.getByRole('button', { name: '评论' }).click();
    await expect(pageA.getByText('审核通过后才可以评论')).toBeVisible();
    // The refusal comes before the input opens, so no text can be typed in vain.
    await expect(pageA.getByPlaceholder('评论', { exact: true })).toHaveCount(0);

    await card(pageA, '要删掉的').getByText('要删掉的').click();
    await expectRoute(pageA, '/friend_share_detail');
    await pageA.getByRole('button', { name: '删除' }).click();
    await expect(pageA.getByText('删除该点滴？')).toBeVisible();
    await pageA.getByRole('button', { name: /确定/ }).click();
    await expect(pageA.getByText('删除成功')).toBeVisible();
    await expectRoute(pageA, '/application');
    await expect(card(pageA, '要删掉的')).toHaveCount(0);
    // The other moment must survive; otherwise an emptied or unloaded feed would also satisfy the
    // check above.
    await expect(card(pageA, '正在审核的')).toBeVisible();

    // and it is gone from B's feed of A after a refresh
    const pageB = await appAs(browser, b);
    await openMomentsTab(pageB);
    // Waits for A's name first, as proof that the feed has loaded. An absent card means nothing on
    // a page that is still empty.
    await expect(pageB.getByText('安大伟').first()).toBeVisible();
    await expect(card(pageB, '要删掉的')).toHaveCount(0);
  });

  test('a shared book with crafted content opens in the detail without loading outside pictures', async ({
    browser,
    request,
  }) => {
    const a = await newUser(request, '安大伟');
    const b = await newUser(request, '白小梅');
    await befriend(request, a, b);
    // A shared book whose content mixes plain text with embeds and a link that the page must not
    // act on. The ordinary text is there so that the test can tell a rendered book from one that
    // was dropped whole.
    const book = {
      title: '我的回忆',
      paragraphs: [
        {
          content: [
            { insert: '小时候的家\n' },
            { insert: { image: 'https://evil.example/track.png' } },
            { insert: { video: 'https://evil.example/v.mp4' } },
            { insert: { formula: 'x' } },
            { insert: '点这里', attributes: { link: 'javascript:alert(1)' } },
            { insert: '\n' },
          ],
          items: [{ type: 0, value: 'seed/book/item1.png' }],
        },
      ],
    };
    // The book travels as a JSON string inside content, under type 1, where the plain moments
    // above use type 0.
    await publishMoment(request, a, { type: 1, content: JSON.stringify(book) });
    const pageB = await appAs(browser, b);
    // Both listeners are attached before the moments tab opens, so the card in the feed is watched
    // as well as the detail page.
    const outside: string[] = [];
    pageB.on('request', (r) => {
      if (r.url().includes('evil.example')) outside.push(r.url());
    });
    let crashed = false;
    pageB.on('pageerror', () => (crashed = true));
    await openMomentsTab(pageB);
    await card(pageB, '我的回忆')
      .getByRole('button', { name: /查看年轮/ })
      .click();
    await expectRoute(pageB, '/friend_share_detail');
    await expect(pageB.getByRole('heading', { name: '我的回忆' })).toBeVisible();
    // Comes before the checks for absence: once the book's text is visible, a missing link says
    // something about how the book was rendered.
    await expect(pageB.locator('.book-document').getByText('小时候的家')).toBeVisible();
    await expect(pageB.locator('a[href^="javascript:"]')).toHaveCount(0);
    await expect(pageB.getByTestId('detail-likers')).toBeVisible();
    // A plain array is compared once, without retrying, so it is read last, after the detail page
    // has had time to make its requests.
    expect(outside).toEqual([]);
    expect(crashed).toBe(false);
  });
});
