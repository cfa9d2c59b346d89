/*
 * Drives the app's page navigator in a real browser: how pages, sheets and dialogs stack as
 * layers, which of them show while others cover them, and how back works through the browser
 * history and through a swipe from the left edge. The tests start from openSettled, open things
 * through the hooks on window.velmoraTest and then read the layers' classes, boxes and computed
 * styles. The second group sends touches through the helpers of ./touch, after openAbout has put
 * one page above the tab frame. Fixed coordinates assume a viewport 375 wide and 812 high.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectRoute, openApp } from './app';
import { Finger, settled, swipe, touchFrames, withoutBrowserSwipes } from './touch';

/**
 * A hand-written view of Nav, applied with a cast through unknown, so the compiler does not
 * compare it with the real object. A changed signature shows up only when a test runs.
 */
interface NavHooks {
  showSheet(render: () => unknown, options?: { barrierDismissible?: boolean }): Promise<unknown>;
  back(): boolean;
}

/**
 * The route goes into a quoted attribute selector as it stands, so it must not contain a double
 * quote. Pages pushed from a bare render function are found by their text instead.
 */
function layer(page: Page, route: string) {
  return page.locator(`.vn-layer[data-route="${route}"]`);
}

/** Opens the app and lets it settle on the tab frame, so that nothing opens by itself mid-test. */
async function openSettled(page: Page): Promise<void> {
  await openApp(page);
  // This throws if the hook object is not there yet, so openApp has to finish first.
  await page.evaluate(() => window.velmoraTest!.SPUtil.setBool('agree', true));
  await expectRoute(page, '/application');
}

/**
 * Reads the computed style, so a layer that is mounted but hidden gives 'hidden'. For a layer that
 * has been removed, evaluate waits and times out, which is how the callers also prove that the
 * layer is still mounted.
 */
async function visibility(page: Page, route: string): Promise<string> {
  return layer(page, route).evaluate((el) => getComputedStyle(el).visibility);
}

test.describe('navigator in the browser', () => {
  test('a page slides in over the lower one, which stays mounted but hidden', async ({ page }) => {
    await openSettled(page);
    // while it slides in, the page below still shows: read in the page, on the frames of the
    // slide itself, so that a busy machine cannot let the slide end between two looks
    const belowWhileEntering = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // Not awaited: the frames have to be watched from the very start of the slide.
          void window.velmoraTest!.Nav.pushPage(() => '第二页');
          const look = () => {
            const upper = [...document.querySelectorAll('.vn-layer')].find((e) =>
              e.textContent?.includes('第二页'),
            );
            const below = document.querySelector('.vn-layer[data-route="/application"]');
            // Resolves on the first look at which the new layer is entering. If the class never
            // appeared, the loop would go on until the test times out.
            if (upper?.classList.contains('vn-enter') && below) {
              resolve(getComputedStyle(below).visibility);
            } else requestAnimationFrame(look);
          };
          look();
        }),
    );
    expect(belowWhileEntering).toBe('visible');
    const upper = page.locator('.vn-layer', { hasText: '第二页' });
    await expect(upper).not.toHaveClass(/vn-enter/);
    await expect.poll(() => visibility(page, '/application')).toBe('hidden');
    await expect(upper).toBeVisible();

    await page.goBack();
    await expect(upper).toHaveCount(0);
    // Read once, not polled: the lower page has to be visible by the time the upper layer has left
    // the DOM.
    expect(await visibility(page, '/application')).toBe('visible');
  });

  test('a sheet sits at the bottom over a dim backdrop; a tap above it closes it', async ({
    page,
  }) => {
    await openSettled(page);
    await page.evaluate(() => {
      const nav = window.velmoraTest!.Nav as unknown as NavHooks;
      const w = window as unknown as { sheetResult: unknown };
      w.sheetResult = 'open';
      // The sheet's promise settles after this evaluate has returned, so its result is parked on
      // window. 'open' means not settled yet, 'none' that it closed with null or undefined.
      void nav.showSheet(() => '拍照 相册').then((r) => (w.sheetResult = r ?? 'none'));
    });
    const sheet = page.locator('.vn-sheet');
    await expect(sheet).toHaveText('拍照 相册');
    await expect
      .poll(async () => {
        // Bottom edge of the sheet, polled because it may still be moving. A missing box gives -1,
        // which cannot match 812, so the poll goes on.
        const box = await sheet.boundingBox();
        return box ? Math.round(box.y + box.height) : -1;
      })
      .toBe(812);

    // The tap below aims at coordinates, not at an element, so the screen has to be at rest first.
    await settled(page);
    await page.mouse.click(187, 120);
    await expect(sheet).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sheetResult: unknown }).sheetResult))
      .toBe('none');
    await expectRoute(page, '/application');
  });

  test('the browser back over a sheet closes only the sheet', async ({ page }) => {
    await openSettled(page);
    // With void the function returns undefined, so evaluate does not wait for what Nav.open
    // returns.
    await page.evaluate(() => void window.velmoraTest!.Nav.open('/about_us'));
    await expectRoute(page, '/about_us');
    await page.evaluate(() => {
      const nav = window.velmoraTest!.Nav as unknown as NavHooks;
      void nav.showSheet(() => '联系客服', { barrierDismissible: false });
    });
    await expect(page.locator('.vn-sheet')).toHaveText('联系客服');
    await page.goBack();
    await expect(page.locator('.vn-sheet')).toHaveCount(0);
    await expectRoute(page, '/about_us');
    // A second back is needed to leave the page, so the sheet used up exactly one step of the
    // history.
    await page.goBack();
    await expectRoute(page, '/application');
  });

  test('a lower page keeps its scroll position under a page above it', async ({ page }) => {
    await openSettled(page);
    await page.evaluate(async () => {
      const hooks = window.velmoraTest as unknown as {
        pages(): Promise<{ openPictureListPage(urls: string[]): Promise<unknown> }>;
      };
      const pages = await hooks.pages();
      // Thirty entries make the list tall enough for the offset of 1500 set below; in a shorter
      // list the browser would clamp scrollTop and the last check would fail.
      void pages.openPictureListPage(Array.from({ length: 30 }, (_, i) => `/files/none/${i}.png`));
    });
    const list = page.getByTestId('picture-list');
    await expect(list).toBeVisible();
    await list.evaluate((el) => (el.scrollTop = 1500));
    await page.evaluate(() => void window.velmoraTest!.Nav.pushPage(() => '上层'));
    await expect(page.getByText('上层')).toBeVisible();
    await expect(list).toBeHidden();

    await page.goBack();
    await expect(page.getByText('上层')).toHaveCount(0);
    await expect(list).toBeVisible();
    // A list built anew would start at 0, so the old value shows that the position outlived the
    // page above.
    expect(await list.evaluate((el) => el.scrollTop)).toBe(1500);
  });

  test('a dialog sits in the middle of the screen', async ({ page }) => {
    await openSettled(page);
    await page.evaluate(() => {
      const nav = window.velmoraTest!.Nav as unknown as NavHooks & {
        showDialog(render: () => unknown): Promise<unknown>;
      };
      void nav.showDialog(() => '提示');
    });
    const box = await page.getByRole('dialog').boundingBox();
    expect(box).not.toBeNull();
    // The centre of a 375 by 812 screen is (187.5, 406); less than 2 px of deviation is let
    // through for rounding.
    expect(Math.abs(box!.x + box!.width / 2 - 187.5)).toBeLessThan(2);
    expect(Math.abs(box!.y + box!.height / 2 - 406)).toBeLessThan(2);
  });
});

/** A one-finger drag along y = 400, in steps as a finger moves. */
function drag(page: Page, fromX: number, toX: number, steps = 12): Promise<void> {
  return swipe(page, { x: fromX, y: 400 }, { x: toX, y: 400 }, { steps });
}

test.describe('the swipe back from the left edge', () => {
  test.beforeEach(({ page }) => withoutBrowserSwipes(page));

  async function openAbout(page: Page): Promise<void> {
    await openSettled(page);
    await page.evaluate(() => void window.velmoraTest!.Nav.open('/about_us'));
    await expectRoute(page, '/about_us');
    await expect(layer(page, '/about_us')).not.toHaveClass(/vn-enter/);
  }

  test('past a third of the width it closes the page; the page below shows meanwhile', async ({
    page,
  }) => {
    await openAbout(page);
    const finger = await Finger.of(page);
    await finger.down({ x: 8, y: 400 });
    // The finger stays down after the last move, so the half-way state can be checked. It has
    // travelled 152 px from x = 8, past the 125 px that are a third of the width.
    for (const x of [20, 40, 80, 120, 160]) await finger.move({ x, y: 400 }, 1);
    // the page follows the finger, and the tab frame is visible beside it
    await expect
      .poll(async () => (await layer(page, '/about_us').getByTestId('edge-swipe').boundingBox())?.x)
      .toBeGreaterThan(100);
    expect(await visibility(page, '/application')).toBe('visible');
    await finger.lift();
    await expectRoute(page, '/application');
    await expect(layer(page, '/about_us')).toHaveCount(0);
    // the browser history went with it: one more back would leave the tab frame's entry
    await expect
      .poll(() => page.evaluate(() => history.state?.navId))
      .toBe(await page.evaluate(() => window.velmoraTest!.Nav.entries[0].id));
  });

  test('a short swipe lets the page snap back and stay', async ({ page }) => {
    await openAbout(page);
    // 52 px of travel, well short of the 125 px that would close the page.
    await drag(page, 8, 60, 20);
    await expect
      .poll(async () => (await layer(page, '/about_us').getByTestId('edge-swipe').boundingBox())?.x)
      .toBe(0);
    await expectRoute(page, '/about_us');
    await expect.poll(() => visibility(page, '/application')).toBe('hidden');
  });

  test('a second finger makes it a pinch: the page goes back in place and stays', async ({
    page,
  }) => {
    await openAbout(page);
    const one = (x: number) => [{ x, y: 400 }];
    const two = (x: number) => [...one(x), { x: 300, y: 420 }];
    // Each frame lists the touches on the screen at that moment. The first finger ends at x = 200,
    // far enough to close the page on its own, so only the second finger, present from the fifth
    // frame on, can keep it open.
    await touchFrames(page, [...[8, 20, 40, 80].map(one), ...[80, 120, 160, 200].map(two)]);
    await expect
      .poll(async () => (await layer(page, '/about_us').getByTestId('edge-swipe').boundingBox())?.x)
      .toBe(0);
    await expectRoute(page, '/about_us');
  });

  test('a swipe that starts away from the edge, or under a sheet, leaves the page', async ({
    page,
  }) => {
    await openAbout(page);
    // The drag is long enough to close the page; only its start at x = 60 rules it out.
    await drag(page, 60, 330);
    await expectRoute(page, '/about_us');

    await page.evaluate(() => {
      const nav = window.velmoraTest!.Nav as unknown as NavHooks;
      // The backdrop must not close the sheet on touch, or the drag below could remove it for a
      // reason other than the swipe.
      void nav.showSheet(() => '联系客服', { barrierDismissible: false });
    });
    await expect(page.locator('.vn-sheet')).toHaveText('联系客服');
    await drag(page, 8, 330);
    await expect(page.locator('.vn-sheet')).toHaveText('联系客服');
    await expectRoute(page, '/about_us');
  });

  test('the tab frame does not move', async ({ page }) => {
    await openSettled(page);
    // The same long drag from the edge, but on the lowest layer, with no page below to go back to.
    await drag(page, 8, 330);
    await expectRoute(page, '/application');
    const box = await layer(page, '/application').getByTestId('edge-swipe').boundingBox();
    expect(box?.x).toBe(0);
  });
});
