/*
 * Runs two browser scenarios about friends against the app and its test server. Users, and the
 * friendships that only serve as a starting point, are made through the API; what is under test
 * goes through the pages. The first scenario is one long chain on two pages: an invitation sent by
 * A and accepted by B feeds the picker, which feeds the groups, so a step cannot be moved or
 * dropped without checking what later ones count on. The second gives one user 46 friends and
 * checks that ticks outlive the rows that show them.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectRoute } from './app';
import {
  appAs,
  befriend,
  call,
  expectAccessible,
  newUser,
  openMomentsTab,
  openRoute,
} from './social_users';

/** The picker's rows filed under `letter`, by the names they show. */
function rowsUnder(page: Page, letter: string) {
  // The locator is looked up anew at each use. The name checks in the first test need exactly one
  // match, so they also fail if a second friend is filed under the same letter.
  return page.getByTestId('friend-list').locator(`[data-letter="${letter}"]`).getByRole('checkbox');
}

test.describe('friends: invitations, the picker and groups', () => {
  test('A invites B with a tag on each side, B agrees, both find each other and A keeps a group', async ({
    browser,
    request,
  }) => {
    // Five users, two open pages and a long chain of steps share this one limit.
    test.setTimeout(150_000);
    const a = await newUser(request, '安大伟');
    const b = await newUser(request, '白小梅');
    const c = await newUser(request, '曾三');
    // C becomes a friend without an invitation, so that A's picker later holds two friends while
    // B's page needs to accept just one.
    await befriend(request, a, c);
    const pageA = await appAs(browser, a);
    const pageB = await appAs(browser, b);

    // A: the "新增" cell of the moments tab opens the invitation page
    await openMomentsTab(pageA);
    await pageA.getByRole('button', { name: '新增' }).click();
    await expectRoute(pageA, '/invite_friend');
    const youAre = pageA.getByRole('list', { name: '你是他的谁' });
    const callHim = pageA.getByRole('list', { name: '将他备注为' });
    await expect(youAre.getByRole('button').first()).toBeVisible();
    // The blanks around the number are deliberate: the same text is sent further down and the
    // invitation must still reach B.
    await pageA.getByLabel('手机号').fill(`  ${b.mobile} `);
    // no relationship chosen yet: nothing is sent
    await pageA.getByRole('button', { name: '邀请' }).click();
    await expect(pageA.getByText('请选择关系')).toBeVisible();
    await youAre.getByRole('button').first().click();
    await expect(youAre.getByRole('button').first()).toHaveAttribute('aria-pressed', 'true');
    await callHim.getByRole('button', { name: '自定义' }).click();
    const sheet = pageA.getByRole('dialog', { name: '将他备注为' });
    // Six characters go in and five stay: "老伙计呀呀呀" becomes "老伙计呀呀". The name is then typed again
    // at its real length.
    await sheet.getByLabel('自定义称呼').fill('老伙计呀呀呀');
    await expect(sheet.getByLabel('自定义称呼')).toHaveValue('老伙计呀呀');
    await sheet.getByLabel('自定义称呼').fill('老伙计');
    await expectAccessible(pageA);
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(callHim.getByRole('button', { name: '老伙计' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The typed name has taken the place of the "自定义" cell instead of standing beside it.
    await expect(callHim.getByRole('button', { name: '自定义' })).toHaveCount(0);
    await expectAccessible(pageA);
    await pageA.screenshot({ path: test.info().outputPath('invite.png') });
    await pageA.getByRole('button', { name: '邀请' }).click();
    await expect(pageA.getByText('已发送邀请')).toBeVisible();
    await expectRoute(pageA, '/application');
    const own = await call<{ selfDefinedCategoryTypes: { name: string }[] }>(
      request,
      a,
      'GET',
      'friend/call/getFriendCallTypeGroups',
    );
    // The whole list is compared, so a second call type stored by the same invitation would fail
    // here too.
    expect(own.result!.selfDefinedCategoryTypes.map((t) => t.name)).toEqual(['老伙计']);

    // A invites D with the call type made above, chosen by its check mark on one side and by
    // its typed name on the other
    const d = await newUser(request, '杜大妈');
    // The list locators made for the first invitation search the whole page. They would match two
    // lists each while the old invitation page is still in the document, so its removal is awaited
    // before opening a new one.
    await expect(pageA.locator('[data-route="/invite_friend"]')).toHaveCount(0);
    await openRoute(pageA, '/invite_friend');
    await pageA.getByLabel('手机号').fill(d.mobile);
    await youAre.getByRole('button', { name: '自定义' }).click();
    const ownSheet = pageA.getByRole('dialog', { name: '你是他的谁' });
    const row = ownSheet.getByRole('checkbox', { name: '老伙计' });
    // a second tap leaves the row checked
    for (const _ of [1, 2]) {
      // The row acts as a choice, not a switch: a toggle would be unchecked after the second
      // round.
      await row.click();
      await expect(row).toHaveAttribute('aria-checked', 'true');
    }
    // the navigator's sheet is the only dialog
    await expect(pageA.getByRole('dialog')).toHaveCount(1);
    await ownSheet.getByRole('button', { name: '确定' }).click();
    await expect(youAre.getByRole('button', { name: '老伙计' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await callHim.getByRole('button', { name: '自定义' }).click();
    await sheet.getByLabel('自定义称呼').fill('老伙计');
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(callHim.getByRole('button', { name: '老伙计' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Listening starts before the click and is awaited after it; started later, it could miss the
    // request.
    const invited = pageA.waitForRequest((r) => new URL(r.url()).pathname === '/api/friend/invite');
    await pageA.getByRole('button', { name: '邀请' }).click();
    await expect(pageA.getByText('已发送邀请')).toBeVisible();
    await expectRoute(pageA, '/application');
    // The ids are taken from the request itself, since the page shows names alone and two call
    // types could share one.
    const sent = (await invited).postDataJSON() as { callTypeId: number; beCallTypeId: number };
    const again = await call<{ selfDefinedCategoryTypes: { id: number; name: string }[] }>(
      request,
      a,
      'GET',
      'friend/call/getFriendCallTypeGroups',
    );
    // no second "老伙计": both sides name the one made before
    const [made] = again.result!.selfDefinedCategoryTypes;
    expect(again.result!.selfDefinedCategoryTypes).toHaveLength(1);
    // One side was ticked in the sheet and the other typed by hand, yet both must carry the same
    // id.
    expect([sent.callTypeId, sent.beCallTypeId]).toEqual([made.id, made.id]);

    // B: the received invitation, accepted
    await openRoute(pageB, '/invite_friend_record');
    // The accessible name says whose invitation it is, while the visible text stays a bare "同意";
    // both are checked, before and after accepting.
    const accept = pageB.getByRole('button', { name: '同意安大伟的邀请' });
    await expect(accept).toHaveText('同意');
    await expectAccessible(pageB);
    await accept.click();
    await expect(pageB.getByText('添加成功')).toBeVisible();
    await expect(pageB.getByRole('button', { name: '已同意安大伟的邀请' })).toHaveText('已同意');

    // each finds the other in the picker, under the right letter
    await openRoute(pageB, '/choose_friend');
    await expect(rowsUnder(pageB, 'A')).toHaveAccessibleName('安大伟');
    await openRoute(pageA, '/choose_friend');
    await expect(rowsUnder(pageA, 'B')).toHaveAccessibleName('白小梅');
    // 曾 can be read ceng or zeng. As a surname it is zeng, so the row belongs under Z and not
    // under C.
    await expect(rowsUnder(pageA, 'Z')).toHaveAccessibleName('曾三');
    // C is ticked before B, against the order of the list, so that the strip can be seen to follow
    // the ticks.
    await pageA.getByRole('checkbox', { name: '曾三' }).click();
    await pageA.getByRole('checkbox', { name: '白小梅' }).click();
    await expect(pageA.getByRole('button', { name: '确定(2)' })).toBeVisible();
    // the strip shows the ticks in tick order; tapping an avatar unticks
    const strip = pageA.getByTestId('friend-strip').getByRole('button');
    // Two empty strings check two things at once: there are exactly two avatars, and neither shows
    // text. Their meaning is in the accessible name.
    await expect(strip).toHaveText(['', '']);
    await expect(strip.first()).toHaveAccessibleName('取消选择曾三');
    await strip.first().click();
    await expect(pageA.getByRole('checkbox', { name: '曾三' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    await expect(pageA.getByRole('button', { name: '确定(1)' })).toBeVisible();
    await expectAccessible(pageA);
    await pageA.screenshot({ path: test.info().outputPath('picker.png') });
    await pageA.getByRole('button', { name: '返回' }).click();
    await expectRoute(pageA, '/application');
    // The next page has a checkbox for 白小梅 as well; with the picker still in the document that
    // name would match twice.
    await expect(pageA.locator('[data-route="/choose_friend"]')).toHaveCount(0);

    // A makes a group with B
    await openRoute(pageA, '/friend_category');
    // the moments tab's own "新增" stays below, hidden
    await pageA
      .locator('[data-route="/friend_category"]')
      .getByRole('button', { name: '新增' })
      .click();
    await expectRoute(pageA, '/friend_category_add');
    // Neither a name nor a member is given here, and the name is what the page asks for.
    await pageA.getByRole('button', { name: '确定(0)' }).click();
    await expect(pageA.getByText('请输入群组名称')).toBeVisible();
    await pageA.getByLabel('分组名称').fill('老同学');
    await pageA.getByRole('checkbox', { name: '白小梅' }).click();
    await pageA.getByRole('button', { name: '确定(1)' }).click();
    await expect(pageA.getByText('新建成功')).toBeVisible();
    await expectAccessible(pageA);
    // A successful save leaves the page open, so the way back to the list is taken by hand.
    await pageA.getByRole('button', { name: '返回' }).click();
    await expectRoute(pageA, '/friend_category');
    await pageA.getByRole('button', { name: '老同学' }).click();
    await expectRoute(pageA, '/friend_category_detail');
    await expect(pageA.getByTestId('member-tile')).toHaveText(['白小梅']);

    // renamed through the text edit page
    await pageA.getByRole('button', { name: '修改群组名称' }).click();
    await expectRoute(pageA, '/edit_word');
    await pageA.getByRole('textbox').fill('  老伙伴  ');
    await pageA.getByRole('button', { name: '保存' }).click();
    await expect(pageA.getByText('修改成功')).toBeVisible();
    await expect(pageA.getByTestId('category-name')).toHaveText('老伙伴');

    // a member added through the picker shows in the grid
    await pageA.getByRole('button', { name: '添加成员' }).click();
    await expectRoute(pageA, '/choose_friend');
    await pageA.getByRole('checkbox', { name: '曾三' }).click();
    // The count is of new ticks: 白小梅 is in the group already and does not raise it to 2.
    await pageA.getByRole('button', { name: '确定(1)' }).click();
    await expect(pageA.getByText('添加成功')).toBeVisible();
    await expect(pageA.getByTestId('member-tile')).toHaveText(['白小梅', '曾三']);
    await expectAccessible(pageA);
    await pageA.screenshot({ path: test.info().outputPath('group.png') });
    await pageA.getByRole('button', { name: '返回' }).click();
    await expect(pageA.getByRole('button', { name: '老伙伴' })).toBeVisible();

    // the stand-in refuses a stranger in A's group and A's friend in B's group
    const groups = await call<{ id: number }[]>(request, a, 'GET', 'friend/category/list');
    // The group made above is the first one A has, so index 0 is that group.
    const groupId = groups.result![0].id;
    const stranger = await newUser(request, '邓路人');
    const refusedStranger = await call(
      request,
      a,
      'POST',
      'friend/addFriendsToCategory',
      {},
      { categoryId: groupId, friendIds: [stranger.id] },
    );
    expect(refusedStranger.code).not.toBe(0);
    const groupOfB = await call<number>(request, b, 'POST', 'friend/category/add', {
      name: '家里人',
    });
    const refusedOther = await call(
      request,
      a,
      'POST',
      'friend/addFriendsToCategory',
      {},
      { categoryId: groupOfB.result!, friendIds: [b.id] },
    );
    expect(refusedOther.code).not.toBe(0);
    const members = await call<{ friendId: number }[]>(
      request,
      a,
      'GET',
      'friend/findByCategoryId',
      {
        categoryId: groupId,
      },
    );
    // Neither refused call may have left a trace. The default sort compares ids as text, which is
    // harmless because both sides are sorted the same way.
    expect(members.result!.map((m) => m.friendId).sort()).toEqual([b.id, c.id].sort());
    const membersOfB = await call<unknown[]>(request, b, 'GET', 'friend/findByCategoryId', {
      categoryId: groupOfB.result!,
    });
    expect(membersOfB.result).toEqual([]);
  });
});

test.describe('the picker with many friends', () => {
  // two friends under most letters, and two under "#"
  const surnames = '安白陈邓方高黄金孔李马牛欧潘钱任孙唐王谢杨张';
  // 22 surnames with two names each, plus two that start with no letter, make 46 friends.
  const names = [...surnames].flatMap((s) => [`${s}一`, `${s}二`]).concat(['9号', '_小猫']);

  test('builds only the rows near the screen; the side index works by keyboard and finger; a tick scrolled away stays', async ({
    browser,
    request,
  }) => {
    test.setTimeout(150_000);
    const me = await newUser(request, '许多友');
    // Eight friends are made at a time, so 46 names take six rounds, the last with six. Requests
    // in a round race each other, so which of two namesakes comes first is not fixed.
    for (let i = 0; i < names.length; i += 8) {
      await Promise.all(
        names
          .slice(i, i + 8)
          .map(async (name) => befriend(request, await newUser(request, name), me)),
      );
    }
    const page = await appAs(browser, me);
    await openRoute(page, '/choose_friend');
    const list = page.getByTestId('friend-list');
    const box = (name: string) => page.getByRole('checkbox', { name, exact: true });
    await expect(box('安一')).toBeVisible();
    // a screenful of rows, not all of them
    const built = await list.getByRole('checkbox').count();
    // Of 46 friends, more than 5 and fewer than 23 rows may be in the document.
    expect(built).toBeGreaterThan(5);
    expect(built).toBeLessThan(names.length / 2);
    await expect(list.getByRole('heading', { name: 'A', exact: true })).toBeVisible();
    // the order inside a letter is the order the friends came in
    const [firstB, secondB] = await rowsUnder(page, 'B').evaluateAll((all) =>
      all.map((el) => el.getAttribute('aria-label') ?? ''),
    );
    // This tick is followed to the end of the test, through two rounds of its row being scrolled
    // far away.
    await box(firstB).click();

    // the index: reached by the keyboard from the rows, moved by the arrow keys, Enter goes on to
    // the letter's friends
    const index = page.getByRole('slider', { name: '字母索引' });
    // The focus is tested before each key, and eight presses are the limit: an index that cannot
    // be reached fails at the check below instead of looping for ever.
    for (let i = 0; i < 8 && !(await index.evaluate((el) => el === document.activeElement)); i++) {
      await page.keyboard.press('Shift+Tab');
    }
    await expect(index).toBeFocused();
    await expect(index).toHaveAttribute('aria-valuetext', 'A');
    await page.keyboard.press('End');
    await expect(index).toHaveAttribute('aria-valuetext', '#');
    await expect(box('9号')).toBeInViewport();
    // the first friend under B was scrolled away and its row dropped
    await expect(box(firstB)).toHaveCount(0);
    // From "#", Home returns to "A" and one step down gives "B".
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowDown');
    await expect(index).toHaveAttribute('aria-valuetext', 'B');
    // The row was dropped a moment ago, so it has to be built again before it can take the focus,
    // and its tick has to come from the picker's own state rather than from the old element.
    await page.keyboard.press('Enter');
    await expect(box(firstB)).toBeFocused();
    await expect(box(firstB)).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('Tab');
    await expect(box(secondB)).toBeFocused();
    await page.keyboard.press('Space');
    await expect(box(secondB)).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('button', { name: '确定(2)' })).toBeVisible();
    await expect(page.getByTestId('friend-strip').getByRole('button')).toHaveCount(2);
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('picker-many.png') });

    // a finger on "Z" of the index
    const z = await index.getByText('Z', { exact: true }).boundingBox();
    // The touch is sent through the DevTools protocol, so this part needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    const at = [{ x: z!.x + z!.width / 2, y: z!.y + z!.height / 2 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
    // A touch end lists the fingers still on the screen, hence the empty list.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(box('张一')).toBeInViewport();
    await expect(index).toHaveAttribute('aria-valuetext', 'Z');

    // back up: both ticks are still there
    await index.focus();
    // The index stands at "Z" after the touch, so the way to "B" starts from Home again.
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowDown');
    await expect(box(firstB)).toHaveAttribute('aria-checked', 'true');
    await expect(box(secondB)).toHaveAttribute('aria-checked', 'true');
    // A row that was never ticked guards against a list that shows everything as checked.
    await expect(box('安一')).toHaveAttribute('aria-checked', 'false');
  });
});
