/*
 * Checks what one user's actions do to another's view: likes and comments turn into notices, a
 * report hides a moment, and a block removes a person's moments until it is lifted. B acts purely
 * through requests while A uses a page, so a single browser page is enough for each test. The
 * backend holds the state between them, and the feed is reloaded wherever a change should show up
 * only after a refresh. The block test depends on its order, since the same comment from B must
 * first be refused and later accepted.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectRoute } from './app';
import {
  appAs,
  befriend,
  call,
  expectAccessible,
  momentCard as card,
  newUser,
  openMomentsTab,
  openRoute,
  publishMoment,
} from './social_users';

/** The moments tab afresh, as after a restart. */
async function reloadMomentsTab(page: Page): Promise<void> {
  // Throws away the feed held in memory, so that what is shown afterwards comes from a fresh load.
  await page.reload();
  await expectRoute(page, '/application');
  await openMomentsTab(page);
}

test.describe('notices, reports, blocks and the black list', () => {
  test('A sees B’s like and comment as notices; leaving the page marks them read', async ({
    browser,
    request,
  }) => {
    const a = await newUser(request, '安大伟');
    const b = await newUser(request, '白小梅');
    await befriend(request, a, b);
    // The returned id ties B's like and comment to this moment. Both are sent before A's page
    // opens, so the red dot is expected from the start.
    const share = await publishMoment(request, a, { type: 0, content: '春天来了' });
    await call(request, b, 'POST', 'friend/share/like/like', { friendShareId: share });
    await call(
      request,
      b,
      'POST',
      'friend/share/comment/submit',
      {},
      { id: share, content: '好美' },
    );

    const pageA = await appAs(browser, a);
    await expect(pageA.getByTestId('home-red-dot')).toBeVisible();
    await pageA.getByRole('button', { name: '消息' }).click();
    await expectRoute(pageA, '/friend_share_notice');
    await expect(pageA.getByRole('heading', { name: '动态' })).toBeVisible();
    await expect(pageA.getByText('新朋友')).toBeVisible();
    await expect(pageA.getByText('没有新通知')).toBeVisible();
    const rows = pageA.getByTestId('notice-row');
    await expect(rows).toHaveCount(2);
    // A text check like this accepts a single element, so it also shows that just one of the two
    // rows carries the moment's text.
    await expect(rows.filter({ hasText: '春天来了' })).toContainText('白小梅');
    await expect(rows.getByLabel('赞了你的点滴')).toHaveCount(1);
    // The refresh row has to be gone before the accessibility scan, or the scan would take in a
    // passing state.
    await expect(pageA.getByText('加载成功')).toHaveCount(0);
    await expectAccessible(pageA);

    // a notice opens its moment
    await rows.filter({ hasText: '春天来了' }).click();
    await expectRoute(pageA, '/friend_share_detail');
    await expect(pageA.getByTestId('detail-comment')).toContainText(['好美']);
    await pageA.getByRole('button', { name: '返回' }).click();
    await expectRoute(pageA, '/friend_share_notice');
    // Waits until the detail page has really left, because it has a "返回" button too and the next
    // tap must hit the one on the notices page.
    await expect(pageA.getByRole('heading', { name: '点滴详情' })).toHaveCount(0);

    // The wait is set up before the tap that triggers the request; set up afterwards, it could
    // miss a quick reply. Awaiting it also means that the notices are marked read before the red
    // dot is checked.
    const readAll = pageA.waitForResponse((r) => r.url().includes('/user/notice/allRead'));
    await pageA.getByRole('button', { name: '返回' }).click();
    await readAll;
    await pageA.getByRole('tab', { name: '首页' }).click();
    await expect(pageA.getByTestId('home-red-dot')).toHaveCount(0);
  });

  test('A reports B’s moment, blocks B, and takes B off the black list again', async ({
    browser,
    request,
  }) => {
    test.setTimeout(150_000);
    const a = await newUser(request, '安大伟');
    const b = await newUser(request, '白小梅');
    await befriend(request, a, b);
    // The id is kept because B will try to comment on this moment twice, once while blocked and
    // once after.
    const mine = await publishMoment(request, a, { type: 0, content: 'A的点滴' });
    await publishMoment(request, b, { type: 0, content: 'B的点滴' });

    const pageA = await appAs(browser, a);
    await openMomentsTab(pageA);

    // on one's own moment only reporting is offered
    await card(pageA, 'A的点滴').getByText('A的点滴').click();
    await pageA.getByRole('button', { name: '更多' }).click();
    await expect(pageA.getByRole('button', { name: '举报' })).toBeVisible();
    await expect(pageA.getByRole('button', { name: '拉黑' })).toHaveCount(0);
    // the back key closes the sheet, then the page
    await pageA.goBack();
    // The first step back must use itself up on the sheet. If it left the page as well, the second
    // one would go back too far.
    await expect(pageA.getByRole('button', { name: '举报' })).toHaveCount(0);
    await pageA.goBack();
    await expectRoute(pageA, '/application');

    // report: a reason, a description, "举报成功", and the moment is hidden
    await card(pageA, 'B的点滴').getByText('B的点滴').click();
    await expectRoute(pageA, '/friend_share_detail');
    await pageA.getByRole('button', { name: '更多' }).click();
    await pageA.getByRole('button', { name: '举报' }).click();
    await expectRoute(pageA, '/complaint');
    await expect(pageA.getByText('选择投诉原因（必填）')).toBeVisible();
    await expect(pageA.getByRole('checkbox', { name: /违规发布广告/ })).toBeChecked();
    // A reason is already ticked when the page opens, so the empty description is the only thing
    // left to refuse.
    await pageA.getByRole('button', { name: '同意并提交' }).click();
    await expect(pageA.getByText('请输入描述内容')).toBeVisible();
    await pageA.getByText('养老诈骗').click();
    await expect(pageA.getByRole('checkbox', { name: /养老诈骗/ })).toBeChecked();
    // The reasons exclude each other: choosing this one must untick the one that was preselected,
    // which leaves a single tick.
    await expect(pageA.getByRole('checkbox', { checked: true })).toHaveCount(1);
    await pageA.getByLabel('描述投诉内容').fill('骗老人买保健品');
    await expectAccessible(pageA);
    // Set up before the submit, so that the reply cannot slip past. It gives access both to what
    // the page sent and to what came back.
    const sent = pageA.waitForResponse((r) => r.url().includes('/accusation/add'));
    await pageA.getByRole('button', { name: '同意并提交' }).click();
    const reply = await sent;
    expect(reply.request().postDataJSON()).toMatchObject({
      type: 5,
      targetType: 0,
      remark: '骗老人买保健品',
    });
    // The outcome is in the body's code, where 0 means success, so the arrival of a reply alone
    // proves nothing.
    expect(((await reply.json()) as { code: number }).code).toBe(0);
    await expect(pageA.getByText('举报成功')).toBeVisible();
    await expectRoute(pageA, '/friend_share_detail');
    // The detail page stays open after the report but now shows this text, without any reload.
    await expect(pageA.getByText('内容涉嫌违规')).toBeVisible();

    // block: "已拉黑此用户"; the page stays as it is
    await pageA.getByRole('button', { name: '更多' }).click();
    await pageA.getByRole('button', { name: '拉黑' }).click();
    await expect(pageA.getByText('已拉黑此用户')).toBeVisible();
    await expectRoute(pageA, '/friend_share_detail');

    // after a refresh B's moments are gone, and B can no longer comment on A's
    await reloadMomentsTab(pageA);
    // A's own moment shows that the feed has loaded; only then does the absence of B's card prove
    // that the block works.
    await expect(card(pageA, 'A的点滴')).toBeVisible();
    await expect(card(pageA, 'B的点滴')).toHaveCount(0);
    // The same user, moment and text are sent again after the removal. Since nothing else differs,
    // the black list accounts for the change from refusal to success.
    const refused = await call(
      request,
      b,
      'POST',
      'friend/share/comment/submit',
      {},
      {
        id: mine,
        content: '还在吗',
      },
    );
    expect(refused.code).not.toBe(0);

    // the black list: B's row, "移除" without asking, B is back after a refresh
    await openRoute(pageA, '/black_list');
    await expect(pageA.getByRole('heading', { name: '黑名单' })).toBeVisible();
    const rows = pageA.getByTestId('black-list-row');
    await expect(rows).toHaveCount(1);
    await expect(rows).toContainText('白小梅');
    await expect(rows).toContainText(b.mobile);
    await expect(pageA.getByText('加载成功')).toHaveCount(0);
    await expectAccessible(pageA);
    await rows.getByRole('button', { name: '移除' }).click();
    await expect(pageA.getByText('移除成功')).toBeVisible();
    // The row goes without a reload, so the page updates its own list after the removal.
    await expect(rows).toHaveCount(0);
    await reloadMomentsTab(pageA);
    // Nothing was published again: the moment had only been kept out of A's feed while the block
    // lasted.
    await expect(card(pageA, 'B的点滴')).toBeVisible();
    const allowed = await call(
      request,
      b,
      'POST',
      'friend/share/comment/submit',
      {},
      {
        id: mine,
        content: '还在吗',
      },
    );
    expect(allowed.code).toBe(0);
  });
});
