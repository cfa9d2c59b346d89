// Accessibility figures per screen, in Chromium at 375 x 812: text pieces below 18 and 16 CSS px,
// contrast failures (axe's colour rule: failures, and texts over pictures it cannot judge), tap
// targets below 44 x 44 and 60 x 60, and axe violations of impact serious or critical. Builds the
// test-mode app and runs it against the stand-in backend, like the end-to-end tests.
//   npx tsx bench/a11y.bench.ts            (or: npm run bench -- a11y)
//   A11Y_TEXT_SCALE=2 ...                  the same at a browser default font size of 32 px
import AxeBuilder from '@axe-core/playwright';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { buildTestApp, startTestStack, waitForServer } from './harness';

const appPort = Number(process.env.BENCH_APP_PORT ?? 14216);
const serverPort = Number(process.env.BENCH_SERVER_PORT ?? 18816);
const outDir = process.env.BENCH_DIST ?? 'dist-bench-a11y';
const textScale = Number(process.env.A11Y_TEXT_SCALE ?? 1);
const origin = `http://127.0.0.1:${appPort}`;

interface Figures {
  texts: number;
  /** Texts that stay the same size when the user's text size doubles. */
  fixed: number;
  below18: number;
  below16: number;
  contrastFail: number;
  contrastUnknown: number;
  targets: number;
  below44: number;
  below60: number;
  axeRules: number;
  axeNodes: number;
}

/** Waits until no layer is sliding or fading. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelectorAll('.vn-enter, .vn-leave, .vn-busy').length === 0,
  );
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/** Text sizes and tap boxes of the top layer (a sheet or dialog: its own layer only). */
function measureLayer(): Omit<
  Figures,
  'fixed' | 'contrastFail' | 'contrastUnknown' | 'axeRules' | 'axeNodes'
> {
  const layers = [...document.querySelectorAll('.vn-root > .vn-layer')];
  const scope = layers[layers.length - 1] ?? document.body;
  const shown = (el: Element) => {
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return (
      box.width > 0 &&
      box.height > 0 &&
      style.visibility !== 'hidden' &&
      box.bottom > 0 &&
      box.top < innerHeight &&
      !el.closest('[aria-hidden="true"]')
    );
  };
  const textElements = new Set<Element>();
  const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (parent && node.textContent?.trim() && shown(parent)) textElements.add(parent);
  }
  // a root font size above 16 is the user's text size: report sizes as at 100 %
  const rootSize = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  const scale = rootSize / 16;
  const sizes = [...textElements].map((el) => parseFloat(getComputedStyle(el).fontSize) / scale);
  // kept for the second look at a doubled text size
  (window as unknown as { measuredTexts: Element[] }).measuredTexts = [...textElements];
  const controls = [
    ...scope.querySelectorAll(
      'button, a[href], input, select, textarea, [role=button], [role=link], [role=tab], [role=checkbox]',
    ),
  ].filter(shown);
  const boxes = controls.map((el) => {
    // a label around an input is the input's tap area
    const label = el instanceof HTMLInputElement ? el.closest('label') : null;
    const box = (label ?? el).getBoundingClientRect();
    return Math.min(box.width, box.height);
  });
  return {
    texts: sizes.length,
    below18: sizes.filter((s) => s < 17.5).length,
    below16: sizes.filter((s) => s < 15.5).length,
    targets: boxes.length,
    below44: boxes.filter((s) => s < 43.5).length,
    below60: boxes.filter((s) => s < 59.5).length,
  };
}

/** Sizes of the texts `measureLayer` found, in CSS pixels as drawn. */
function measuredSizes(): number[] {
  const texts = (window as unknown as { measuredTexts: Element[] }).measuredTexts;
  return texts.map((el) => parseFloat(getComputedStyle(el).fontSize));
}

async function setDefaultFontSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: (px * 13) / 16 } });
  await cdp.detach();
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

async function measure(page: Page): Promise<Figures> {
  await settled(page);
  const layer = await page.evaluate(measureLayer);
  // which texts grow when the user's text size doubles
  const before = await page.evaluate(measuredSizes);
  await setDefaultFontSize(page, 32 * textScale);
  const after = await page.evaluate(measuredSizes);
  await setDefaultFontSize(page, 16 * textScale);
  const fixed = before.filter((size, i) => after[i] < size * 1.5).length;
  const axe = await new AxeBuilder({ page }).analyze();
  const serious = axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  if (process.env.A11Y_DETAIL) {
    for (const v of [...serious, ...axe.incomplete.filter((i) => i.id === 'color-contrast')])
      for (const n of v.nodes)
        console.log(`  ${v.id}: ${n.target.join(' ')} ${n.failureSummary ?? ''}`.slice(0, 300));
  }
  const contrast = (list: typeof axe.violations) =>
    list.filter((v) => v.id === 'color-contrast').reduce((n, v) => n + v.nodes.length, 0);
  return {
    ...layer,
    fixed,
    contrastFail: contrast(axe.violations),
    contrastUnknown: contrast(axe.incomplete),
    axeRules: serious.length,
    axeNodes: serious.reduce((n, v) => n + v.nodes.length, 0),
  };
}

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  // tsx keeps function names with a helper that the page does not have
  await context.addInitScript('globalThis.__name = (f) => f;');
  const page = await context.newPage();
  if (textScale !== 1) {
    // what a larger default font size in the browser's settings does
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', {
      fontSizes: { standard: 16 * textScale, fixed: 13 * textScale },
    });
  }
  return page;
}

async function openRoute(page: Page, name: string, arg?: unknown): Promise<void> {
  await page.evaluate(([n, a]) => void window.velmoraTest!.Nav.open(n as string, a), [name, arg]);
  await page.waitForFunction((n) => window.velmoraTest?.Nav.currentRouteName === n, name);
}

/** A tap on the dim backdrop above the sheet. */
async function closeSheet(page: Page): Promise<void> {
  await page
    .getByTestId('nav-backdrop')
    .last()
    .click({ position: { x: 10, y: 10 } });
}

async function run(browser: Browser): Promise<[string, Figures][]> {
  const rows: [string, Figures][] = [];
  const take = async (name: string, page: Page) => {
    if (process.env.A11Y_DETAIL) console.log(name);
    rows.push([name, await measure(page)]);
  };

  const page = await newPage(browser);
  await page.clock.install();
  await page.goto(origin);
  await page.waitForFunction(() => window.velmoraTest?.Nav.currentRouteName === '/');
  await take('welcome (splash)', page);
  await page.clock.runFor(2100);
  await page.clock.resume();
  const agree = page.getByRole('button', { name: '同意', exact: true });
  await agree.waitFor();
  await take('consent dialog', page);
  await agree.click();
  await page.waitForFunction(() => window.velmoraTest?.Nav.currentRouteName === '/application');
  await page.getByTestId('home-page').waitFor();
  await take('home (logged out)', page);

  await page.getByRole('tab', { name: '我的' }).click();
  await page.waitForFunction(() => window.velmoraTest?.Nav.currentRouteName === '/login');
  await take('login', page);
  const mobile = `139${String(Date.now()).slice(-8)}`;
  await page.getByLabel('手机号').fill(mobile);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByText('发送成功').waitFor();
  const reply = await page.request.get(`${origin}/api/test/sms-code?mobile=${mobile}`);
  const { code } = (await reply.json()) as { code: string };
  await page.getByLabel('验证码').fill(code);
  await page.getByLabel('同意协议').check();
  await page.getByRole('button', { name: '登录' }).click();
  await page.waitForFunction(() => window.velmoraTest?.Nav.currentRouteName === '/application');
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByText('签到成功').waitFor();
  await page.getByText('签到成功').waitFor({ state: 'detached' });
  await take('home (logged in)', page);

  await page.getByRole('button', { name: /今日任务/ }).click();
  await page.getByTestId('task-row').first().waitFor();
  await take('task sheet', page);
  await closeSheet(page);
  await page.getByTestId('task-sheet').waitFor({ state: 'detached' });

  await page.getByTestId('home-score-text').click();
  await page.getByTestId('score-row').first().waitFor();
  await page.waitForFunction(() => !window.velmoraTest?.Loading.isShowing);
  await take('score detail', page);
  await page.evaluate(() => history.back());
  await page.waitForFunction(() => window.velmoraTest?.Nav.currentRouteName === '/application');

  await openRoute(page, '/web_view', {
    title: '用户协议',
    url: `${origin}/files/web/protocol.html`,
  });
  await take('web view', page);
  await page.evaluate(() => history.back());
  await openRoute(page, '/edit_word', '老伴');
  await take('edit word', page);
  await page.evaluate(() => history.back());
  await openRoute(page, '/product_home');
  await take('placeholder page', page);
  await page.evaluate(() => history.back());
  await page.context().close();

  // the update offer comes 5 seconds after the tab frame starts
  const fresh = await newPage(browser);
  await fresh.route('**/api/app/version/getAppVersionConfigs**', (route) =>
    route.fulfill({
      json: {
        code: 0,
        message: '',
        result: [1, 2].map((platform) => ({
          platform,
          versionCode: 999,
          force: false,
          contentText: '修复了一些问题',
          url: '',
        })),
      },
    }),
  );
  await fresh.goto(origin);
  await fresh.getByRole('button', { name: '同意', exact: true }).click();
  await fresh.getByRole('button', { name: '升级' }).waitFor({ timeout: 15_000 });
  await take('update dialog', fresh);
  await fresh.context().close();
  return rows;
}

function table(rows: [string, Figures][]): string {
  const head =
    '| screen | texts | fixed size | <18 px | <16 px | contrast fail | contrast undetermined | targets | <44 | <60 | axe serious+critical (rules/nodes) |';
  const line = '|---|---|---|---|---|---|---|---|---|---|---|';
  const body = rows.map(
    ([name, f]) =>
      `| ${name} | ${f.texts} | ${f.fixed} | ${f.below18} | ${f.below16} | ${f.contrastFail} | ${f.contrastUnknown} | ${f.targets} | ${f.below44} | ${f.below60} | ${f.axeRules}/${f.axeNodes} |`,
  );
  const sum = (key: keyof Figures) => rows.reduce((n, [, f]) => n + f[key], 0);
  const total = `| **all** | ${sum('texts')} | ${sum('fixed')} | ${sum('below18')} | ${sum('below16')} | ${sum('contrastFail')} | ${sum('contrastUnknown')} | ${sum('targets')} | ${sum('below44')} | ${sum('below60')} | ${sum('axeRules')}/${sum('axeNodes')} |`;
  return [head, line, ...body, total].join('\n');
}

async function main(): Promise<void> {
  buildTestApp(outDir);
  const children = startTestStack(serverPort, appPort, outDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    await waitForServer(`http://127.0.0.1:${serverPort}/api/health`, 150);
    await waitForServer(origin, 150);
    const rows = await run(browser);
    console.log(`text size ${textScale * 100} %\n${table(rows)}`);
  } finally {
    await browser.close();
    for (const child of children) {
      try {
        if (child.pid) process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  }
}

await main();
