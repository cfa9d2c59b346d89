/*
 * Checks the small tools of the app in a browser: medicine reminders exported as calendar files, a
 * page of shortcut cards that hand links to a launcher, and a camera magnifier. Most tests jump
 * straight to a tool's route through the hooks on `window.velmoraTest`, while one enters from the
 * profile tab. Results are read where they surface: in downloaded files, stored preferences,
 * console messages, and the state of the video element and its tracks. Where real hardware would
 * make a result vary, the browser's camera functions are replaced before the page loads.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectRoute, startAsNewUser } from './app';
import { expectAccessible } from './axe';
import { logInOnProfileTab } from './profile_helpers';
import { offset, pointIn, swipe, touchFrames } from './touch';

// Tests of this file may run at the same time in separate workers, so none may rely on state left
// by another.
test.describe.configure({ mode: 'parallel' });

/** Opens a route of the tools from a test build's hooks (they need no login of their own). */
async function openRoute(page: Page, name: string): Promise<void> {
  // `void` drops whatever `Nav.open` returns, so the evaluate call does not wait on it; the route
  // check that follows does the waiting.
  await page.evaluate((route) => void window.velmoraTest!.Nav.open(route), name);
  await expectRoute(page, name);
}

/** Sets the wheel to hour:minute through each column's previous and next buttons. */
async function pickTime(page: Page, hour: number, minute: number): Promise<void> {
  const columns = page.locator('.adm-picker-view-column');
  for (const [index, value] of [hour, minute].entries()) {
    const column = columns.nth(index);
    const wanted = String(value).padStart(2, '0');
    const current = column.getByRole('button', { name: /^当前选择的是：/ });
    // Each poll moves the column by one step at most and reads the label afresh. From 10 to 7 it
    // clicks the previous button three times, and the fourth poll finds a match. The zero interval
    // and long timeout leave room for the many steps a minute column can need.
    await expect
      .poll(
        async () => {
          const label = (await current.getAttribute('aria-label')) ?? '';
          // Number drops the leading zero, so a label ending in 07 compares equal to 7.
          const now = Number(label.replace('当前选择的是：', ''));
          if (now === value) return true;
          const step = column.getByRole('button', {
            name: now < value ? /^选择下一项/ : /^选择上一项/,
          });
          // Clicks through the DOM, which skips Playwright's checks that the button is visible and
          // uncovered.
          await step.evaluate((button: HTMLElement) => button.click());
          return false;
        },
        { timeout: 30_000, intervals: [0] },
      )
      .toBe(true);
    await expect(current).toHaveAttribute('aria-label', `当前选择的是：${wanted}`);
  }
}

/** A sideways swipe of the mouse across the middle of `card`. */
async function swipeCard(page: Page, card: Locator, dx: number): Promise<void> {
  // The sign of `dx` sets the direction: negative swipes left, positive swipes right.
  const middle = await pointIn(card);
  await swipe(page, middle, offset(middle, dx), { mouse: true });
}

test('a medicine reminder is offered to the calendar, kept, edited and swiped away', async ({
  page,
}) => {
  await startAsNewUser(page);
  await openRoute(page, '/medicine_alert');
  await expect(page.getByTestId('medicine-card')).toHaveCount(0);

  await page.getByRole('button', { name: '添加提醒' }).click();
  await expectAccessible(page, 'the reminder sheet');
  await page.getByPlaceholder('请输入标题').fill('降压药');
  await pickTime(page, 7, 5);
  // The wait is set up before the click, since a download that starts earlier than the listener
  // would be missed. The second download below follows the same order.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存' }).click();
  const ics = await readFile(await (await download).path(), 'utf8');
  expect(ics).toContain('SUMMARY:降压药');
  // The end date depends on the day of the run, so only its shape is checked.
  expect(ics).toMatch(/RRULE:FREQ=DAILY;INTERVAL=1;UNTIL=\d{8}T\d{6}Z/);
  // Asia/Shanghai: 07:05 local is 23:05 the day before in UTC
  expect(ics).toMatch(/DTSTART:\d{8}T230500Z/);
  const card = page.getByTestId('medicine-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('每天 07:05');
  await expectAccessible(page, 'the reminder list');

  // After a reload the card can only come from storage. The app starts again on the tab frame, so
  // the tool's route has to be opened anew.
  await page.reload();
  await expectRoute(page, '/application');
  await openRoute(page, '/medicine_alert');
  await expect(card).toContainText('降压药每天 07:05');

  await card.getByRole('button').click();
  await pickTime(page, 8, 30);
  await page.getByRole('button', { name: '保存' }).click();
  // Saving an edit first shows a notice about the old calendar event; the new file is offered once
  // that is confirmed.
  await expect(page.getByText('记得删除已经存在的提醒事件哦！！！')).toBeVisible();
  const second = page.waitForEvent('download');
  await page.getByRole('button', { name: '确定' }).click();
  await second;
  await expect(card).toContainText('每天 08:30');

  // A left swipe followed by cancel must keep the card, and a right swipe followed by confirm must
  // remove it, so both directions and both answers are covered.
  await swipeCard(page, card, -150);
  await expect(page.getByText('删除之后记得手动删除日历中的事件哦！！！')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('删除之后记得手动删除日历中的事件哦！！！')).toHaveCount(0);
  await expect(card).toHaveCount(1);
  await swipeCard(page, card, 150);
  await expect(page.getByText('删除之后记得手动删除日历中的事件哦！！！')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(card).toHaveCount(0);
  // The stored list must be empty too, or the reminder would return on the next start.
  expect(await page.evaluate(() => window.velmoraTest!.SPUtil.getStringList('alert_data'))).toEqual(
    [],
  );
});

test('the QR page shows six cards in order and hands the fixed link to the launcher', async ({
  page,
}) => {
  const links: string[] = [];
  // The launcher's only visible trace in a browser is a console message, so the link is captured
  // from its text. The listener is attached before the page starts.
  page.on('console', (message) => {
    const found = /app launcher: a browser cannot open other apps (\S+)/.exec(message.text());
    if (found) links.push(found[1]);
  });
  await startAsNewUser(page);
  await openRoute(page, '/qr_list');
  await expect(page.getByTestId('qr-card')).toHaveText([
    '支付宝扫一扫',
    '支付宝收款码',
    '蚂蚁森林',
    '支付宝转账',
    '蚂蚁庄园',
    '我的快递',
  ]);
  await expectAccessible(page, 'the QR shortcuts');
  await page.getByRole('button', { name: '支付宝扫一扫' }).click();
  // Polled because console events arrive on their own schedule; comparing the whole array also
  // rules out a second launch.
  await expect.poll(() => links).toEqual(['alipayqr://platformapi/startapp?saId=10000007']);
  await expectRoute(page, '/qr_list');
});

test.describe('the magnifier', () => {
  test('opens from the profile tab with a playing picture that zooms; leaving stops the camera', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['camera']);
    await logInOnProfileTab(page);
    await page.getByRole('button', { name: /放大镜/ }).click();
    await expectRoute(page, '/camera_preview');
    const video = page.getByLabel('相机预览');
    // A readyState of 2 or more means a frame is available, so together with not being paused this
    // shows a running picture and not just a mounted element.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && !v.paused))
      .toBe(true);
    await expect(page.getByRole('radio')).not.toHaveCount(0);
    await expectAccessible(page, 'the magnifier');

    const slider = page.getByRole('slider', { name: '放大倍数' });
    await slider.fill('3');
    // The computed style reports scale(3) as this matrix, with the factor in the first and fourth
    // places.
    await expect
      .poll(() => video.evaluate((v) => getComputedStyle(v).transform))
      .toBe('matrix(3, 0, 0, 3, 0, 0)');

    const live = () =>
      video.evaluate(
        (v: HTMLVideoElement) =>
          (v.srcObject as MediaStream | null)?.getTracks().filter((t) => t.readyState === 'live')
            .length ?? 0,
      );
    await expect.poll(live).toBe(1);
    // The handle is taken before leaving because the video element is gone afterwards, while the
    // tracks can still be inspected through it. `every` is true for an empty list, so the check
    // for one live track above gives the final check its meaning.
    const tracks = await page.evaluateHandle(() =>
      (document.querySelector('video')!.srcObject as MediaStream).getTracks(),
    );
    await page.goBack();
    await expectRoute(page, '/application');
    await expect
      .poll(() => tracks.evaluate((all) => all.every((t) => t.readyState === 'ended')))
      .toBe(true);
  });

  test('a two-finger pinch zooms within the limits', async ({ page, context }) => {
    await context.grantPermissions(['camera']);
    await startAsNewUser(page);
    await openRoute(page, '/camera_preview');
    const video = page.getByLabel('相机预览');
    await expect(video).toBeVisible();
    const area = page.getByTestId('magnifier-preview');
    const box = (await area.boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // The fingers start 40 apart and end 800 apart, a twentyfold spread, yet the zoom is expected
    // to stop at 5.
    await touchFrames(
      page,
      [20, 40, 80, 160, 400].map((spread) => [offset(centre, -spread), offset(centre, spread)]),
    );
    await expect
      .poll(() => video.evaluate((v) => getComputedStyle(v).transform))
      .toBe('matrix(5, 0, 0, 5, 0, 0)');
  });

  test('the lens row lists both lenses; choosing the other one reopens the preview', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['camera']);
    // Runs before the page's own scripts, so the app sees only the replaced functions.
    await page.addInitScript(() => {
      const media = navigator.mediaDevices;
      // Bound to its object because the browser's method fails when called without its receiver.
      const open = media.getUserMedia.bind(media);
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      const device = (deviceId: string, label: string) =>
        ({
          deviceId,
          label,
          kind: 'videoinput',
          groupId: 'g',
          toJSON: () => ({}),
        }) as MediaDeviceInfo;
      media.enumerateDevices = async () => [
        device('rear-1', 'Back camera'),
        device('front-1', 'Front camera'),
      ];
      // Records the requested lens and then opens the default camera, since the made-up device ids
      // match no real one. A request without an exact id is recorded as an empty string.
      media.getUserMedia = (constraints) => {
        const video = constraints?.video as { deviceId?: { exact?: string } } | undefined;
        opened.push(video?.deviceId?.exact ?? '');
        return open({ video: true, audio: false });
      };
    });
    await startAsNewUser(page);
    await openRoute(page, '/camera_preview');
    const lenses = page.getByRole('radio');
    // The two labels are read as one run of text, which also fixes their order: rear first, then
    // front.
    await expect(page.getByRole('radiogroup', { name: '选择镜头' })).toContainText('后置前置');
    await expect(lenses.nth(0)).toBeChecked();
    await expect(page.getByLabel('相机预览')).toBeVisible();
    await lenses.nth(1).check();
    await expect(lenses.nth(1)).toBeChecked();
    await expect(page.getByLabel('相机预览')).toBeVisible();
    // Exactly two openings are allowed, one for each lens, so a needless reopening would fail
    // here.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
      .toEqual(['rear-1', 'front-1']);
  });

  test('a refused camera says so and keeps the placeholder', async ({ browser }) => {
    // This context is created by hand and not by the `page` fixture, so the test closes it itself
    // at the end.
    const context = await browser.newContext({ permissions: [] });
    const page = await context.newPage();
    await page.addInitScript(() => {
      // Rejects with the error a browser raises on refusal, so the outcome does not depend on a
      // permission prompt.
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    await startAsNewUser(page);
    await openRoute(page, '/camera_preview');
    await expect(page.getByText('You have denied camera access.')).toBeVisible();
    await expect(page.getByText('选择相机')).toBeVisible();
    await context.close();
  });
});
