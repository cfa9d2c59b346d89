/*
 * Drives the app in a real browser and checks start-up, navigation, layout scaling, the preference
 * store and the loading overlay. Tests open the app with openApp, then reach its Nav, SPUtil and
 * Loading objects through window.velmoraTest and read the outcome from the DOM, the console or
 * those objects. The pushed-page and overlay tests pass holdTimers and move time on themselves
 * with advance or advanceUntil.
 */
import { expect, test } from '@playwright/test';
import { advance, advanceUntil, expectRoute, openApp, waitForStart } from './app';

test.describe('start-up and the root view', () => {
  test('the app starts on "/" and logs the push start-up lines', async ({ page }) => {
    const lines: string[] = [];
    // Attached before openApp, because lines logged during the first load would otherwise be lost
    // and the polls below would time out.
    page.on('console', (message) => lines.push(message.text()));
    await openApp(page);
    await expectRoute(page, '/');
    await expect(page).toHaveTitle('Velmora');
    // no consent stored yet, and a browser has no push SDK: false is sent and not delivered
    await expect
      .poll(() => lines)
      .toContain('push: no SDK in a browser; consent false not delivered');
    await expect
      .poll(() => lines)
      .toContain('>>>>>>>>>>>>>>>>>>>updatePrivacyPermissionStatus:false');
    // Read without polling, so it relies on this line having been logged before the two awaited
    // above; the registerApp check likewise covers only what was logged so far.
    expect(lines).toContain('setCustomNotification success');
    expect(lines).not.toContain('registerApp');
  });

  test('a test build told to behave as iOS sends consent true and registers push', async ({
    page,
  }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    // Must come before openApp: an init script runs ahead of the page's own scripts, so the
    // override is already stored when the app starts.
    await page.addInitScript(() => localStorage.setItem('velmora.test.platform', 'ios'));
    await openApp(page);
    await expect
      .poll(() => lines)
      .toContain('push: no SDK in a browser; consent true not delivered');
    expect(lines).toContain('registerApp');
    expect(lines).toContain('setCustomNotification success');
  });

  test('a pushed page shows on top, and the browser back closes it', async ({ page }) => {
    await openApp(page, { holdTimers: true });
    await page.evaluate(() => {
      const nav = window.velmoraTest!.Nav;
      // Kept on window so that a later evaluate call can read it; an empty list means the page has
      // not closed yet.
      (window as unknown as { closedWith: unknown[] }).closedWith = [];
      // The promise settles only when the page closes, so it is voided; returning it would leave
      // evaluate waiting. A close without a result is recorded as 'none'.
      void nav
        .pushPage(() => 'smoke page')
        .then((result) =>
          (window as unknown as { closedWith: unknown[] }).closedWith.push(result ?? 'none'),
        );
    });
    await expect(page.getByText('smoke page')).toBeVisible();
    // Two entries are the root and the pushed page.
    await expect.poll(() => page.evaluate(() => window.velmoraTest!.Nav.entries.length)).toBe(2);
    await advance(page, 400);

    await page.goBack();
    await advance(page, 400);
    await expect(page.getByText('smoke page')).toHaveCount(0);
    await expectRoute(page, '/');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { closedWith: unknown[] }).closedWith))
      .toEqual(['none']);

    // a closed page does not come back with the browser's forward
    await page.goForward();
    await advance(page, 400);
    await expect(page.getByText('smoke page')).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => window.velmoraTest!.Nav.entries.length)).toBe(1);
  });

  test('a reload starts again at "/"', async ({ page }) => {
    await openApp(page, { holdTimers: true });
    await page.evaluate(() => {
      // Voided so that evaluate does not wait for the opened route to close.
      void window.velmoraTest!.Nav.open('/about_us');
    });
    await expectRoute(page, '/about_us');
    await page.reload();
    // A reload bypasses openApp, so the wait for start-up has to be made here.
    await waitForStart(page);
    await expectRoute(page, '/');
  });

  test('the layout is scaled for the design width', async ({ page }) => {
    await openApp(page);
    const scale = await page.evaluate(() =>
      ['--scale-w', '--scale-h', '--scale-r'].map((name) =>
        document.documentElement.style.getPropertyValue(name),
      ),
    );
    // The configured viewport is 375 by 812, which is the design size, so each factor is 1.
    expect(scale).toEqual(['1', '1', '1']);
    // The height is 600, yet the expected factor is 700 / 812 (about 0.862) and not 600 / 812
    // (about 0.739).
    await page.setViewportSize({ width: 750, height: 600 });
    await expect
      .poll(() => page.evaluate(() => document.documentElement.style.getPropertyValue('--scale-h')))
      .toBe(String(700 / 812));
  });
});

test.describe('preference store', () => {
  test('a value written is read back at once and after a reload', async ({ page }) => {
    await openApp(page);
    // Writes and reads share one synchronous callback, so a value has to be readable before any
    // asynchronous saving could finish.
    const atOnce = await page.evaluate(() => {
      const sp = window.velmoraTest!.SPUtil;
      sp.setString('x-token', '');
      sp.setString('user_info', '{"id":7}');
      sp.setBool('agree', true);
      sp.setStringList('alert_data', ['a', 'b']);
      return [
        sp.getString('x-token'),
        sp.getString('user_info'),
        sp.getBool('agree'),
        sp.getStringList('alert_data'),
      ];
    });
    expect(atOnce).toEqual(['', '{"id":7}', true, ['a', 'b']]);
    // The flush result is returned so that evaluate awaits it if it is a promise; the reload must
    // not overtake the saving.
    await page.evaluate(() => window.velmoraTest!.SPUtil.flush());

    await page.reload();
    await waitForStart(page);
    const afterReload = await page.evaluate(() => {
      const sp = window.velmoraTest!.SPUtil;
      // The key 'sign' is not written in this test, and the fallback turns a missing value into a
      // word that can be compared.
      return [
        sp.getString('x-token'),
        sp.getString('user_info'),
        sp.getBool('agree'),
        sp.getStringList('alert_data'),
        sp.getString('sign') ?? 'absent',
      ];
    });
    expect(afterReload).toEqual(['', '{"id":7}', true, ['a', 'b'], 'absent']);
  });
});

test.describe('loading overlay', () => {
  test('takes every tap while it shows, above a pushed page', async ({ page }) => {
    await openApp(page, { holdTimers: true });
    await page.evaluate(() => {
      void window.velmoraTest!.Nav.pushPage(() => 'page under the overlay');
    });
    const under = page.getByText('page under the overlay');
    await expect(under).toBeVisible();
    await advance(page, 400);
    // a button on the pushed page that counts the taps it gets
    await under.evaluate((text) => {
      const button = document.createElement('button');
      button.textContent = '点我';
      button.dataset.taps = '0';
      button.onclick = () => (button.dataset.taps = String(Number(button.dataset.taps) + 1));
      text.appendChild(button);
    });
    const button = page.getByRole('button', { name: '点我' });
    // a tap where the button is on screen, whatever lies on top of it
    const tap = async () => {
      // Clicking by coordinates skips Playwright's check that the target is uncovered;
      // button.click() would wait for the overlay to go instead of hitting it.
      const box = (await button.boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    };

    const overlay = page.getByText('请稍候');
    await page.evaluate(() => window.velmoraTest!.Loading.show('请稍候'));
    await advanceUntil(page, () => overlay.isVisible());
    await tap();
    await tap();
    await expect(overlay).toBeVisible();
    await expect(button).toHaveAttribute('data-taps', '0');

    await page.evaluate(() => window.velmoraTest!.Loading.dismiss());
    // Waits until the overlay has left the DOM, since one that is still fading could take the next
    // tap.
    await advanceUntil(page, async () => (await overlay.count()) === 0);
    await tap();
    // Exactly 1 shows that the tap helper does hit the button, so the earlier 0 was the overlay's
    // doing, and that the two blocked taps were not delivered late.
    await expect(button).toHaveAttribute('data-taps', '1');
  });
});
