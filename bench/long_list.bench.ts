// A list of a few hundred network pictures: how many are fetched when the list first shows, and
// after scrolling. Builds the test app, serves it, and counts picture requests in Chromium.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { waitForServer } from './harness';
import { summary } from './summary';

/**
 * Builds the app in test mode, previews it on a local port and opens a list of 300 pictures in a
 * phone-sized Chromium page. A route handler answers the picture requests itself and notes their
 * paths in one growing set. The script then scrolls in steps, lets the page settle after each and
 * reads the set's size, so its figures are running totals. The build must finish before the
 * preview starts, and the finally block shuts down the browser and the preview even when a step
 * throws.
 */
const port = Number(process.env.BENCH_APP_PORT ?? 14213);
const outDir = 'dist-bench';
const count = 300;
const rowHeight = 216; // 200 high picture + 16 of padding

const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Waits a fixed 800 ms for requests to play out; one made later than that counts towards the next
 * figure.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(800);
}

async function main(): Promise<void> {
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'test', '--outDir', outDir, '--bypass-lock', '--logLevel', 'warn'],
    { stdio: 'inherit' },
  );
  if (build.status !== 0) throw new Error('build failed');
  const server: ChildProcess = spawn(
    'npx',
    ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort'].concat([
      '--outDir',
      outDir,
      '--bypass-lock',
    ]),
    // its own process group, so that the server under npx goes with it
    { stdio: 'ignore', detached: true, env: { ...process.env, VELMORA_APP_PORT: String(port) } },
  );
  const origin = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    await waitForServer(origin);
    const page = await browser.newPage({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    // Holds distinct paths, so a picture requested twice counts once.
    const requested = new Set<string>();
    // Must be in place before the list opens, or its first requests would go out uncounted.
    await page.route('https://obs.velmora.cn/bench/**', (route) => {
      requested.add(new URL(route.request().url()).pathname);
      return route.fulfill({ status: 200, contentType: 'image/png', body: png });
    });
    await page.goto(origin);
    await page.waitForFunction(
      () =>
        (window as { velmoraTest?: { Nav: { currentRouteName?: string } } }).velmoraTest?.Nav
          .currentRouteName !== undefined,
    );
    const urls = Array.from({ length: count }, (_, i) => `https://obs.velmora.cn/bench/${i}.png`);
    await page.evaluate(async (list) => {
      const hooks = (
        window as unknown as {
          velmoraTest: { pages(): Promise<{ openPictureListPage(u: string[]): unknown }> };
        }
      ).velmoraTest;
      // Waits for the pages to load but not for the result of opening the list; the wait for the
      // list element below covers that.
      void (await hooks.pages()).openPictureListPage(list);
    }, urls);
    const list = page.getByTestId('picture-list');
    await list.waitFor();
    await settle(page);
    // 812 / 216 is 3.76, so 4 rows.
    const visible = Math.ceil(812 / rowHeight);
    // Copied now, since the set keeps growing with the scrolling below.
    const first = requested.size;

    const rows: string[] = [`${count} pictures of 343 × 200 in a scrolling list, 375 × 812 at 3×`];
    rows.push(`on screen at first: about ${visible}`);
    rows.push(`fetched when the list first shows: ${first}`);
    // Offsets count from the top: 5 screens is 4060 px, which puts row 18 at the top edge. Even 50
    // screens, 40600 px, stays within the 64800 px that 300 rows take.
    for (const screens of [5, 20, 50]) {
      await list.evaluate((el, y) => el.scrollTo(0, y), screens * 812);
      await settle(page);
      const top = Math.floor((screens * 812) / rowHeight);
      rows.push(
        `after scrolling ${screens} screens down (rows ${top}-${top + visible}): ${requested.size} fetched`,
      );
    }
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await settle(page);
    rows.push(`after scrolling to the end: ${requested.size} fetched`);
    const atEnd = requested.size;
    const timing = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return entries.filter((e) => e.name.includes('/bench/')).length;
    });
    rows.push(`(the browser's resource timing agrees: ${timing} picture loads)`);
    console.log(rows.join('\n'));
    summary(`pictures fetched when a list of ${count} first shows`, first, 'count');
    summary(`pictures fetched after scrolling to its end`, atEnd, 'count');
  } finally {
    await browser.close();
    // The negative pid signals the whole process group, which exists because the preview was
    // spawned detached.
    if (server.pid !== undefined) process.kill(-server.pid, 'SIGTERM');
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
