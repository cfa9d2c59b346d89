// The accessibility audit: every screen of the app, in the states a user meets (lists filled and
// empty, sheets and dialogs), in Chromium at 375 x 812, DPR 3, zh-CN. Per screen it counts
//   - texts below their least size at 100 % text (18 px, 16 px for grey secondary text), of the
//     sizes the design leaves free; texts that keep their size when the user's text size doubles;
//   - texts whose contrast, read from the pixels under each character, is below 4.5:1 (3:1 for
//     large text), outside the colours the design fixes;
//   - controls that a finger cannot press well: the largest square of points whose tap reaches
//     the control is below 44 (and 60) px;
//   - texts cut at 200 % text (by a box that clips, an ellipsis or a line clamp), outside the line
//     limits the design fixes;
//   - axe's serious and critical findings outside the accepted ones (e2e/axe.ts).
// What the design fixes is listed in e2e/design_fixed.ts. Builds the test-mode app and runs it
// against the stand-in backend, as the end-to-end tests do.
//   npm run bench -- a11y             (or: npx tsx bench/a11y.bench.ts)
//   A11Y_DETAIL=1 ...                 every finding, screen by screen
//   A11Y_ONLY=shop ...                only the screens whose name holds the text
//   A11Y_SHOTS=folder ...             a picture of every screen state
//   A11Y_PART=demoUser ...            one part of the walk (firstStart, demoUser, updateOffer)
import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';
import { axeFindings } from '../e2e/axe';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { designRules } from '../e2e/design_fixed';
import {
  forgetProbed,
  isLargeText,
  pixelContrast,
  probeCuts,
  probedSizes,
  probeTargets,
  probeTexts,
  type ProbedText,
  type TextContrast,
} from '../e2e/screen_probe';
import { TEST_CLIENT_HEADER } from '../server/test_faults';
import { buildTestApp, startTestStack, waitForServer } from './harness';
import { summary } from './summary';

const appPort = Number(process.env.BENCH_APP_PORT ?? 14216);
const serverPort = Number(process.env.BENCH_SERVER_PORT ?? 18816);
const outDir = process.env.BENCH_DIST ?? 'dist-bench-a11y';
/**
 * Serves both as the base address of every context that newPage opens and as the address main
 * polls before the walk starts.
 */
const origin = `http://127.0.0.1:${appPort}`;
/**
 * Any non-empty value switches this on, so A11Y_DETAIL=0 also prints the findings.
 */
const detail = !!process.env.A11Y_DETAIL;
/**
 * Limits what is measured, not what is walked: every click still happens, and take returns early
 * for names that do not hold the text.
 */
const only = process.env.A11Y_ONLY;
const shots = process.env.A11Y_SHOTS;
/**
 * Compared with the function names of the three parts in main, so renaming a part changes the
 * value to pass here. A value that matches none runs no part and prints an empty table.
 */
const walkPart = process.env.A11Y_PART;
const DEMO_MOBILE = '13800000000';

/**
 * One screen state, built by take at the end of its measuring. The number fields are added up in
 * table and main, so a new count needs a place in both the head and the cells of table.
 */
interface Row {
  screen: string;
  texts: number;
  /** Free sizes below 18 px (16 px for secondary text). */
  small: number;
  /** Texts that do not grow when the text size doubles. */
  fixedSize: number;
  /**
   * Contrast failures outside the colours the design fixes. A text adds to this or to the field
   * below, not to both.
   */
  contrast: number;
  /** Contrast failures in colours the design fixes: counted apart, not as faults. */
  contrastFixed: number;
  /**
   * Entries gathered over all scroll steps, fixed ones included. They are appended step by step
   * and not merged by control as the texts are.
   */
  targets: number;
  below44: number;
  /**
   * Includes the targets already in below44: a side of 40 px counts in both, a side of 50 px only
   * here. Targets the design fixes count in neither.
   */
  below60: number;
  cut: number;
  axe: number;
  /**
   * One line per finding, with the fixed ones marked as such, so the list can be longer than the
   * counts of the row add up to.
   */
  findings: string[];
}

// ---------------------------------------------------------------------------------------------
// measuring one screen state

/** Waits until the screen is at rest: nothing sliding or fading, no overlay, pictures and network done. */
async function atRest(page: Page): Promise<void> {
  // Evaluated again and again in the page until all three conditions hold at once. After 20
  // seconds it throws, which ends the current part of the walk.
  await page.waitForFunction(
    () =>
      document.querySelectorAll('.vn-enter, .vn-leave, .vn-busy').length === 0 &&
      !document.querySelector('.adm-toast-mask') &&
      // a lazy picture out of sight, or on a page kept hidden, loads only when it comes into view
      [...document.images].every((img) => {
        // The complete flag is also true for a picture that failed to load, so a broken image does
        // not hold up the wait.
        if (img.complete || !img.checkVisibility()) return true;
        const r = img.getBoundingClientRect();
        // True when the picture lies wholly outside the viewport. At a height of 812, one whose
        // top is at 812 is passed over and one whose top is at 811 must finish loading.
        return r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth;
      }),
    undefined,
    { timeout: 20_000 },
  );
  await networkQuiet(page);
  await page.evaluate(async () => {
    // Comes after the network wait because text that arrived with the last reply can ask for a
    // font that was not needed before. Text measured in the fallback font would give other sizes
    // and cuts.
    await document.fonts.ready;
    // The callback of the first frame runs before that frame is painted. Reaching the second one
    // means that a frame with the current layout has gone through.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
}

/**
 * Requests still open, per page. The weak key lets the set go together with its page, so nothing
 * has to be removed when a context closes.
 */
const inFlight = new WeakMap<Page, Set<unknown>>();

/**
 * Must run before the page's first navigation, as newPage does, since requests that began earlier
 * are never added. The same request object arrives in the start and end events, which is why a
 * plain set is enough.
 */
function trackRequests(page: Page): void {
  const open = new Set<unknown>();
  inFlight.set(page, open);
  page.on('request', (r) => open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
}

/** No request of the page in flight for a quarter of a second. */
async function networkQuiet(page: Page): Promise<void> {
  const open = inFlight.get(page);
  // A page that was never given to trackRequests counts as quiet at once.
  if (!open) return;
  const start = Date.now();
  let quietSince = Date.now();
  // After 15 seconds the wait gives up without an error, so a request that stays open slows the
  // walk but does not stop it.
  while (Date.now() - start < 15_000) {
    // Each look that finds an open request restarts the quiet time. If the last busy look is at
    // 400 ms, the function returns at about 650 ms.
    if (open.size > 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= 250) return;
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Changes the browser's default font sizes, as a user's text size setting would: factor 2 gives 32
 * and 26 px, factor 1 restores 16 and 13. Text sized in plain px does not follow, and take reports
 * it by comparing sizes before and after. The two frames at the end let the new layout settle.
 */
async function setTextSize(page: Page, factor: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * factor, fixed: 13 * factor } });
  await cdp.detach();
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/**
 * Scrolls the layer's main scrolling box (the largest one that can still go down) by most of its
 * height; false when none can. The first call notes every box's place, for `scrollBack`.
 */
function scrollOn(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const w = window as unknown as { __scrolled?: Map<Element, number> };
    // The notes live on the page's window because each evaluate call starts with fresh local
    // variables. A reload between scrollOn and scrollBack would lose them.
    w.__scrolled ??= new Map();
    const layers = document.querySelectorAll('.vn-root > .vn-layer');
    // Only the front layer is searched, so a long page behind a sheet is not scrolled in its
    // place. Without any layer the whole body is searched.
    const scope = layers[layers.length - 1] ?? document.body;
    let best: Element | undefined;
    let bestArea = 0;
    for (const el of scope.querySelectorAll('*')) {
      const style = getComputedStyle(el);
      if (style.overflowY !== 'auto' && style.overflowY !== 'scroll') continue;
      // The 2 px of slack absorb fractional scroll positions. With scrollTop 598.6, a height of
      // 600 and a content height of 1200, the box counts as being at its end; a strict test would
      // keep picking a box that can no longer move.
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2) continue;
      const box = el.getBoundingClientRect();
      // Visible height times full width. A box from -100 to 500 that is 375 wide gives 500 × 375 =
      // 187,500. One wholly above or below the viewport gives 0, which never beats the starting
      // value, so it is not chosen.
      const area =
        Math.max(0, Math.min(box.bottom, innerHeight) - Math.max(box.top, 0)) * box.width;
      if (area > bestArea) {
        bestArea = area;
        best = el;
      }
    }
    if (!best) return false;
    // Noted only the first time a box is moved. A later call would otherwise overwrite the
    // starting place with a halfway one.
    if (!w.__scrolled.has(best)) w.__scrolled.set(best, best.scrollTop);
    // Leaving a fifth of the height in view makes neighbouring steps overlap, so a line cut by the
    // edge in one step can be whole in the next. A box 600 px high moves 480, one 90 px high moves
    // 100, and the browser stops at the end of the content.
    best.scrollTop += Math.max(100, best.clientHeight * 0.8);
    return true;
  });
}

function scrollBack(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { __scrolled?: Map<Element, number> };
    for (const [el, top] of w.__scrolled ?? []) el.scrollTop = top;
    // Dropped so that the next screen notes its own starting places instead of being put back to
    // those of this one.
    delete w.__scrolled;
  });
}

/**
 * A page in a context of its own that pixelContrast works with beside the measured page. main must
 * set it before the first part runs, because take passes it on without a check.
 */
let helper: Page;
/**
 * Shared by all parts in the order of the walk. take appends, and table and the summary in main
 * read it once the walk is over.
 */
const rows: Row[] = [];

/** Measures the screen as it stands and adds its row. */
async function take(page: Page, screen: string): Promise<void> {
  // Returns before any waiting, so a step after take must not rely on take having brought the
  // screen to rest.
  if (only && !screen.includes(only)) return;
  await atRest(page);
  // Shows the viewport at 100 % text, before any scrolling. The number is the place the row will
  // get, so the third measured screen starts with 03. The screen name becomes part of the file
  // name and therefore must not hold a slash.
  if (shots) {
    mkdirSync(shots, { recursive: true });
    await page.screenshot({
      path: `${shots}/${String(rows.length + 1).padStart(2, '0')} ${screen}.png`,
    });
  }
  // Called once per screen and not once per step, because the loop below matches texts by index
  // from one step to the next.
  await forgetProbed(page);
  // Keyed by the index of the text, so a text that stays in view over several scroll steps is
  // counted once.
  const texts = new Map<number, ProbedText>();
  const contrasts = new Map<number, TextContrast>();
  const targets = [];
  // At most six views are measured, the starting one and five further down. For a box 600 px high
  // that covers 600 + 5 × 480 = 3,000 px; a longer list is measured only that far.
  for (let step = 0; step < 6; step++) {
    const found = await probeTexts(page, designRules);
    // The first record of a text is always kept. A later one replaces it only if it has
    // characters, so a text that has scrolled out of view does not wipe what was read while it was
    // visible.
    for (const t of found) if (!texts.has(t.index) || t.chars.length > 0) texts.set(t.index, t);
    for (const c of await pixelContrast(page, helper, found)) contrasts.set(c.index, c);
    targets.push(...(await probeTargets(page, designRules)));
    if (!(await scrollOn(page))) break;
    await atRest(page);
  }
  // The walk goes on from this screen, so its boxes go back to where they stood, and the sizes at
  // 100 % and 200 % are read from the same place.
  await scrollBack(page);
  await atRest(page);
  // Read at normal size just before the change. The comparison pairs the two readings by index.
  const before = await probedSizes(page);
  await setTextSize(page, 2);
  await atRest(page);
  const cuts = await probeCuts(page, designRules);
  const after = await probedSizes(page);
  // Must come before axe and before the walk's next step, otherwise both would meet the screen
  // with doubled text.
  await setTextSize(page, 1);
  await atRest(page);
  const axe = await axeFindings(page);

  const findings: string[] = [];
  const all = [...texts.values()];
  // The quarter pixel allows for rounding: primary text counts from below 17.75 px, secondary text
  // from below 15.75 px.
  const small = all.filter((t) => !t.fixedSize && t.size < (t.secondary ? 16 : 18) - 0.25);
  for (const t of small)
    findings.push(`size ${t.size}${t.secondary ? ' (secondary)' : ''}: "${t.text}"`);
  // An 18 px text should reach 36 px and passes from 27 px on, so one that only grows to 24 px is
  // reported. An index absent from either reading compares as false and is left out.
  const fixedSize = all.filter(
    (t) => before[t.index] > 0 && after[t.index] < before[t.index] * 1.5,
  );
  for (const t of fixedSize) findings.push(`keeps its size at 200 %: "${t.text}"`);
  let contrast = 0;
  let contrastFixed = 0;
  for (const c of contrasts.values()) {
    // Relies on pixelContrast returning only indexes of the texts it was given, all of which the
    // loop above has stored.
    const t = texts.get(c.index)!;
    const needed = isLargeText(t) ? 3 : 4.5;
    // A ratio exactly at the limit passes.
    if (c.ratio >= needed) continue;
    if (t.fixedColours) contrastFixed++;
    else contrast++;
    const where = t.fixedColours ? ` [fixed: ${t.fixedColours}]` : '';
    findings.push(
      `contrast ${c.ratio} < ${needed} (${c.ink} on ${c.ground}, ${t.size}${t.bold ? ' bold' : ''}): "${t.text}"${where}`,
    );
  }
  // Half a pixel of tolerance: a side of 43.5 px passes, 43.4 px does not. Targets the design
  // fixes are listed among the findings below but not counted here.
  const small44 = targets.filter((t) => !t.fixed && t.side < 43.5);
  for (const t of targets.filter((t) => t.side < 43.5))
    findings.push(`target ${t.side}: "${t.name}"${t.fixed ? ` [fixed: ${t.fixed}]` : ''}`);
  const counted = cuts.filter((c) => !c.fixed);
  for (const c of cuts)
    findings.push(`200 %: ${c.why}: "${c.text}"${c.fixed ? ` [fixed: ${c.fixed}]` : ''}`);
  for (const a of axe) findings.push(`axe ${a}`);
  const row: Row = {
    screen,
    texts: texts.size,
    small: small.length,
    fixedSize: fixedSize.length,
    contrast,
    contrastFixed,
    targets: targets.length,
    below44: small44.length,
    below60: targets.filter((t) => !t.fixed && t.side < 59.5).length,
    cut: counted.length,
    axe: axe.length,
    findings,
  };
  // Added only after every measurement has succeeded, so a screen whose measuring throws leaves no
  // partial row in the table.
  rows.push(row);
  console.log(
    `${screen}: ${row.small} small, ${row.contrast} contrast, ${row.below44} targets, ${row.cut} cut, ${row.axe} axe`,
  );
  if (detail) for (const f of findings) console.log(`    ${f}`);
}

// ---------------------------------------------------------------------------------------------
// moving about the app

async function newPage(browser: Browser, client?: string): Promise<Page> {
  // A context per page keeps storage and cookies apart, so the first start meets no earlier
  // consent or login. The base address also serves relative calls through page.request, and the
  // client header goes out with those as well.
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    extraHTTPHeaders: client ? { [TEST_CLIENT_HEADER]: client } : undefined,
  });
  // tsx keeps function names with a helper that the page does not have
  await context.addInitScript('globalThis.__name = (f) => f;');
  const page = await context.newPage();
  // Placed before the page is handed out, so that the requests of its first load are already
  // tracked.
  trackRequests(page);
  return page;
}

/**
 * Gives undefined while the app has not yet put its test object on the window.
 */
const route = (page: Page) => page.evaluate(() => window.velmoraTest?.Nav.currentRouteName);

/**
 * Waits for the route name alone. The new screen may still be sliding in or loading, so callers go
 * on to take or wait for a list entry.
 */
async function expectRoute(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => window.velmoraTest?.Nav.currentRouteName === n, name, {
    timeout: 15_000,
  });
}

async function openRoute(page: Page, name: string, arg?: unknown): Promise<void> {
  // void discards what open returns, so the call does not wait on it; the route check that follows
  // tells when the page is there. Name and argument travel in one array because evaluate passes a
  // single value.
  await page.evaluate(([n, a]) => void window.velmoraTest!.Nav.open(n as string, a), [name, arg]);
  await expectRoute(page, name);
}

/** Closes the top entry (page, sheet or dialog) as the back key does. */
async function back(page: Page): Promise<void> {
  const depth = await page.evaluate(() => window.velmoraTest!.Nav.entries.length);
  // With a single entry left, going back would leave the app. The error names the route, which
  // shows where the walk lost its place.
  if (depth < 2) throw new Error(`nothing to close on ${await route(page)}`);
  await page.evaluate(() => history.back());
  // Waits until the entry is really gone. Two calls in a row then close two entries, as the second
  // reads its depth only after the first has taken effect.
  await page.waitForFunction((d) => window.velmoraTest!.Nav.entries.length < d, depth);
  await atRest(page);
}

/** The top layer: the page, sheet or dialog in front. */
const top = (page: Page) => page.locator('.vn-root > .vn-layer').last();

/**
 * Looks only in the front layer, as pages beneath can hold buttons of the same name. A string must
 * match in full, so 编辑 does not find 编辑地址; a pattern may match a part. A click on several matches
 * throws, hence the first() in some calls.
 */
const button = (page: Page, name: string | RegExp) =>
  top(page)
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true });

let phones = 0;
function freshPhone(): string {
  phones += 1;
  // Makes eleven digits: 139, the last six of the clock in milliseconds and a two-digit counter. A
  // clock ending in 042317 gives 13904231701 on the first call. The counter keeps numbers made
  // within the same millisecond apart.
  return `139${String(Date.now() % 1e6).padStart(6, '0')}${String(phones).padStart(2, '0')}`;
}

/**
 * Has an answer only once a code was requested for this number, so startAs posts the request first
 * and firstStart waits for the success message.
 */
async function smsCode(page: Page, mobile: string): Promise<string> {
  const reply = await page.request.get(`/api/test/sms-code?mobile=${mobile}`);
  return ((await reply.json()) as { code: string }).code;
}

/** Logs `mobile` in through the backend and starts the app with that session, consent given. */
async function startAs(page: Page, mobile: string): Promise<void> {
  await page.request.post(`/api/sms/sendRegCode?mobile=${mobile}`, { data: {} });
  const code = await smsCode(page, mobile);
  const login = await page.request.post(`/api/user/login?mobile=${mobile}&code=${code}`, {
    data: {},
  });
  const token = login.headers()['x-token'];
  const detail = await page.request.get('/api/user/detail', { headers: { 'x-token': token } });
  const user = ((await detail.json()) as { result: unknown }).result;
  // The app has to load once before the session can be written, because the test object and the
  // storage of this origin exist only then.
  await page.goto('/');
  await page.waitForFunction(() => window.velmoraTest?.Nav.currentRouteName !== undefined);
  await page.evaluate(
    async ({ token, json }) => {
      const sp = window.velmoraTest!.SPUtil;
      sp.setBool('agree', true);
      sp.setString('x-token', token);
      sp.setString('user_info', json);
      sp.setString('sign', `${Date.now()}-true`);
      await sp.flush();
    },
    { token, json: JSON.stringify(user) },
  );
  // The app starts afresh with the stored values. The flush above is awaited so that the reload
  // does not overtake the writes.
  await page.reload();
  await expectRoute(page, '/application');
}

async function tab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).filter({ visible: true }).first().click();
  await atRest(page);
}

// ---------------------------------------------------------------------------------------------
// the walk

/** First start, logged out, then a new user's empty lists. */
async function firstStart(browser: Browser): Promise<void> {
  const page = await newPage(browser);
  // The clock is replaced before the first load so that the timers the app sets at its start
  // belong to it and runFor can move them.
  await page.clock.install();
  await page.goto('/');
  await page.waitForFunction(() => window.velmoraTest?.Nav.currentRouteName === '/');
  await page.getByRole('img', { name: 'Velmora' }).waitFor();
  await take(page, 'welcome (splash)');
  // Fires the timers of the next 2.1 seconds without waiting for them in real time. Resuming then
  // lets later timers run as usual.
  await page.clock.runFor(2100);
  await page.clock.resume();
  const agree = page.getByRole('button', { name: '同意', exact: true });
  await agree.waitFor();
  await take(page, 'consent dialog');
  await page.getByRole('link', { name: '《用户协议》' }).click();
  await expectRoute(page, '/web_view');
  await take(page, 'web view (agreement)');
  await back(page);
  await agree.click();
  await expectRoute(page, '/application');
  await page.getByTestId('home-page').waitFor();
  await take(page, 'home (logged out)');
  await button(page, '商城').click();
  await expectRoute(page, '/product_home');
  await page.getByTestId('product-card').first().waitFor();
  await take(page, 'shop home (logged out)');
  await back(page);

  await tab(page, '我的');
  // Without a session this tab leads to the login page, so the route is checked here and not the
  // tab.
  await expectRoute(page, '/login');
  await take(page, 'login');
  const mobile = freshPhone();
  await page.getByLabel('手机号', { exact: true }).fill(mobile);
  await button(page, '获取验证码').click();
  await page.getByText('发送成功').waitFor();
  await page.getByLabel('验证码').fill(await smsCode(page, mobile));
  await page.getByLabel('同意协议').check();
  await button(page, '登录').click();
  await expectRoute(page, '/application');
  await tab(page, '首页');
  await take(page, 'home (new user)');
  await button(page, '今日任务').click();
  await page.getByTestId('task-row').first().waitFor();
  await take(page, 'task sheet');
  await back(page);
  await page.getByTestId('home-score-text').click();
  await expectRoute(page, '/score_detail');
  await page.getByTestId('score-row').first().waitFor();
  await take(page, 'score detail');
  await back(page);

  await tab(page, 'Velmora');
  await take(page, 'moments tab (no friends)');
  await tab(page, '年轮');
  await take(page, 'book tab (no books)');
  await openRoute(page, '/my_book_list');
  await take(page, 'my books (none)');
  await back(page);
  await tab(page, '我的');
  await take(page, 'profile tab (new user)');
  // Each route is opened by name from the profile tab and closed again, so the entries do not
  // depend on one another and can be reordered.
  for (const [name, screen, arg] of [
    ['/order_home', 'orders (none)', undefined],
    ['/order_eval_home', 'evaluations (none)', undefined],
    ['/shopping_cart', 'cart (empty)', undefined],
    ['/my_wish_list', 'wish list (empty)', undefined],
    ['/address_list', 'addresses (none)', undefined],
    ['/black_list', 'black list (empty)', undefined],
    ['/friend_category', 'friend groups (none)', undefined],
    ['/friend_share_notice', 'notices (none)', 0],
    ['/invite_friend_record', 'invitations received (none)', undefined],
    ['/medicine_alert', 'medicine reminders (none)', undefined],
    ['/choose_friend', 'friend picker (no friends)', undefined],
  ] as const) {
    await openRoute(page, name, arg);
    await take(page, screen);
    await back(page);
  }
  await page.context().close();
}

/** The demo user, whose lists are filled: books, moments, friends, cart, orders, addresses. */
async function demoUser(browser: Browser): Promise<void> {
  const page = await newPage(browser);
  await startAs(page, DEMO_MOBILE);
  await tab(page, '首页');
  await take(page, 'home (logged in)');

  // books
  await tab(page, 'Velmora');
  await page.getByTestId('friend-share-item').first().waitFor();
  await take(page, 'moments tab');
  // a moment still under review takes no comments
  const passed = page
    .getByTestId('friend-share-item')
    .filter({ hasNotText: '审核中' })
    .filter({ has: page.getByRole('button', { name: /查看第1张图片/ }) })
    .first();
  await passed.getByRole('button', { name: '评论' }).click();
  await page.getByRole('dialog').waitFor();
  await take(page, 'comment sheet');
  await back(page);
  await page.getByRole('list', { name: '好友' }).getByRole('button').nth(1).click();
  await expectRoute(page, '/share_list');
  await take(page, "a friend's moments");
  await back(page);
  // The moment list must be showing again before its entry is clicked. The locator is looked up
  // anew at each use, so it still works after the pages in between.
  await passed.getByRole('button', { name: /点赞$/ }).waitFor();
  await passed.locator('time, span').first().click();
  await expectRoute(page, '/friend_share_detail');
  await take(page, 'moment detail');
  await button(page, '更多').click();
  await take(page, 'report or block sheet');
  await button(page, '举报').click();
  await expectRoute(page, '/complaint');
  await take(page, 'complaint');
  await back(page);
  await page
    .getByRole('button', { name: /查看第1张图片/ })
    .first()
    .click();
  await expectRoute(page, '/photo_view');
  await take(page, 'photo view');
  await back(page);
  await back(page);

  await tab(page, '年轮');
  await page.getByTestId('book-card').first().waitFor();
  await take(page, 'book tab');
  await openRoute(page, '/my_book_list');
  const cover = page.getByTestId('book-grid').getByTestId('book-card').first();
  await cover.waitFor();
  await take(page, 'my books');
  await cover.click();
  await expectRoute(page, '/quill_preview');
  // The route changes before the document is built, and measuring earlier would find few or no
  // texts.
  await page.locator('.book-document[data-ready="true"]').waitFor();
  await take(page, 'book preview');
  await button(page, '更多').click();
  await take(page, 'book preview: edit or share');
  await button(page, '分享').click();
  await take(page, 'paragraphs to share');
  await back(page);
  await button(page, '更多').click();
  await button(page, '编辑').click();
  await expectRoute(page, '/book_paragraph');
  await page.getByTestId('paragraph-card').first().waitFor();
  await take(page, 'paragraph editor (a book)');
  await page.getByTestId('paragraph-card').first().getByRole('button').nth(1).click();
  await expectRoute(page, '/quill_text_edit');
  await take(page, 'rich-text page');
  await back(page);
  await button(page, '在开头添加段落').click();
  await take(page, 'text or picture');
  await back(page);
  await button(page, '预览').click();
  await expectRoute(page, '/quill_preview');
  await button(page, '下一步').click();
  await expectRoute(page, '/book_publish');
  await take(page, 'save book');
  await back(page);
  await back(page);
  await back(page);
  await back(page);
  await openRoute(page, '/book_paragraph', { editType: 0 });
  await take(page, 'paragraph editor (new)');
  await back(page);

  // moments and friends
  await openRoute(page, '/dynamic_publish');
  await take(page, 'publish a moment');
  await button(page, '添加图片').click();
  await take(page, 'camera or album');
  await back(page);
  await button(page, '管理分组').click();
  await expectRoute(page, '/friend_category');
  await take(page, 'friend groups');
  await button(page, '新增').click();
  await expectRoute(page, '/friend_category_add');
  await take(page, 'new group');
  await back(page);
  await page.getByRole('button', { name: '家人' }).click();
  await expectRoute(page, '/friend_category_detail');
  await take(page, 'group detail');
  // Three entries are open here: the group, the group list and the publish page.
  await back(page);
  await back(page);
  await back(page);
  await openRoute(page, '/choose_friend');
  await take(page, 'friend picker');
  await back(page);
  await openRoute(page, '/invite_friend');
  await take(page, 'invite a friend');
  await page.getByRole('button', { name: '自定义' }).first().click();
  await take(page, 'own relationship name');
  await back(page);
  await back(page);
  await openRoute(page, '/friend_share_notice', 1);
  await page.getByTestId('notice-row').first().waitFor();
  await take(page, 'notices');
  await back(page);

  // shop
  await openRoute(page, '/product_home');
  await page.getByTestId('product-card').first().waitFor();
  await take(page, 'shop home');
  await page.getByTestId('product-card').first().click();
  await expectRoute(page, '/product_detail');
  await take(page, 'product');
  await button(page, '加入购物车').click();
  await take(page, 'choose a kind');
  // Closes the sheet, then the product page, because the next button is on the shop home.
  await back(page);
  await back(page);
  await button(page, '爱心清单').click();
  await expectRoute(page, '/my_wish_list');
  await page.getByTestId('wish-entry').first().waitFor();
  await take(page, 'wish list');
  await back(page);
  await back(page);
  await openRoute(page, '/shopping_cart');
  await page.getByTestId('cart-line').first().waitFor();
  // Selects the cart lines, which the price detail and the checkout that follow work on.
  await page.getByRole('checkbox', { name: '全选' }).click();
  await take(page, 'cart');
  await button(page, '查看明细').click();
  await take(page, 'price detail');
  await back(page);
  await button(page, '结算').click();
  await expectRoute(page, '/place_order');
  await take(page, 'place order');
  await page.getByTestId('place-order-use-score').click();
  await take(page, 'score to use');
  await back(page);
  await button(page, /选择收货地址/).click();
  await expectRoute(page, '/address_list');
  await take(page, 'addresses (choose)');
  await back(page);
  await button(page, '提交订单').click();
  await page.getByRole('dialog', { name: '模拟支付' }).waitFor();
  await take(page, 'payment');
  await button(page, '确认支付').click();
  await expectRoute(page, '/pay_result');
  await take(page, 'pay result');
  // Closing the context drops all the pages still open, so no way back is needed.
  await page.context().close();

  // orders, profile and tools, in a page of their own
  const more = await newPage(browser);
  // Searches within the named tab panel, so that a card in another panel is not taken for the
  // first one.
  const card = (panel = '全部') =>
    top(more).getByRole('tabpanel', { name: panel }).getByTestId('order-card').first();
  await startAs(more, DEMO_MOBILE);
  await tab(more, '我的');
  await take(more, 'profile tab');
  await button(more, '联系客服').click();
  await take(more, 'customer service');
  await back(more);
  await openRoute(more, '/order_home');
  await card().waitFor();
  await take(more, 'orders');
  await button(more, '取消订单').first().click();
  await take(more, 'confirm dialog');
  // Left with back and not confirmed, as an order under 待付款 is still needed further down.
  await back(more);
  await openRoute(more, '/order_eval_home');
  await take(more, 'evaluations to write');
  await tab(more, '已评价');
  await take(more, 'evaluations written');
  await back(more);
  await openRoute(more, '/order_home');
  await tab(more, '已完成');
  await card('已完成').waitFor();
  await card('已完成').click();
  await expectRoute(more, '/order_detail');
  await take(more, 'order detail (completed)');
  await button(more, '查看物流').click();
  await expectRoute(more, '/delivered_detail');
  await take(more, 'parcel tracking');
  await back(more);
  await button(more, '退款/售后').click();
  await expectRoute(more, '/order_refund');
  await take(more, 'refund form');
  // Closes the refund form and then the order detail, so that the next button is pressed on the
  // order list.
  await back(more);
  await back(more);
  await button(more, '评价').first().click();
  await expectRoute(more, '/order_eval');
  await take(more, 'evaluation form');
  await back(more);
  await back(more);
  await openRoute(more, '/order_home');
  await tab(more, '待付款');
  await card('待付款').waitFor();
  await card('待付款').click();
  await expectRoute(more, '/order_detail');
  await take(more, 'order detail (unpaid)');
  await back(more);
  await back(more);

  await openRoute(more, '/address_list');
  await more.getByTestId('address-card').first().waitFor();
  await take(more, 'addresses');
  await button(more, '编辑地址').first().click();
  await expectRoute(more, '/address_edit');
  await take(more, 'edit address');
  await more.getByLabel('所在地区').click();
  await take(more, 'region picker');
  // Closes the region picker, the address form and the address list. The settings button that
  // follows is on the profile tab, so nothing may be left open above it.
  await back(more);
  await back(more);
  await back(more);

  await button(more, '设置').click();
  await expectRoute(more, '/settings');
  await take(more, 'settings');
  await button(more, '注销账号').click();
  await take(more, 'cancel account dialog');
  // Back again instead of confirming, since the rest of the walk still needs this account.
  await back(more);
  await button(more, '个人信息收集清单').click();
  await expectRoute(more, '/user_collect_settings');
  await take(more, 'personal information list');
  await button(more, '个人资料').click();
  await take(more, 'personal information: profile');
  await back(more);
  await back(more);
  await button(more, '关于我们').click();
  await expectRoute(more, '/about_us');
  await take(more, 'about');
  await back(more);
  await back(more);
  await button(more, '个人信息').click();
  await expectRoute(more, '/user_info');
  await take(more, 'user info');
  await button(more, '修改昵称').click();
  await expectRoute(more, '/edit_word');
  await take(more, 'edit word');
  await back(more);
  await back(more);
  await openRoute(more, '/medicine_alert');
  await button(more, '添加提醒').click();
  await take(more, 'new reminder');
  await back(more);
  await back(more);
  await openRoute(more, '/qr_list');
  await take(more, 'QR shortcuts');
  await back(more);
  await openRoute(more, '/camera_preview');
  await take(more, 'magnifier');
  await back(more);
  await openRoute(more, '/invite_friend_record');
  await take(more, 'invitations received');
  await back(more);
  await more.context().close();
}

/** The update offer: the stand-in's switches answer the version check for this page only. */
async function updateOffer(browser: Browser): Promise<void> {
  // Differs from run to run. The same value goes into the request header and into the switch
  // below, which ties the prepared answer to this page.
  const client = `a11y-${Date.now()}`;
  const page = await newPage(browser, client);
  const versions = [1, 2].map((platform) => ({
    platform,
    versionCode: 999,
    force: false,
    contentText: '修复了一些问题',
    url: '',
  }));
  // Set before the app loads, so that the version check already meets the prepared answer.
  await page.request.post(`/api/test/faults?client=${client}`, {
    data: {
      'app/version/getAppVersionConfigs': {
        kind: 'reply',
        body: { code: 0, message: '', result: versions },
      },
    },
  });
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('button', { name: '升级' }).waitFor({ timeout: 15_000 });
  await take(page, 'update dialog');
  await page.context().close();
}

// ---------------------------------------------------------------------------------------------

function table(): string {
  const head =
    '| screen | texts | free size < 18/16 px | keeps size at 200 % | contrast fail | contrast fail, fixed colours | targets | < 44 | < 60 | cut at 200 % | axe serious+critical |';
  const line = '|---|---|---|---|---|---|---|---|---|---|---|';
  // The order of the cells must follow the head and the divider line above; a new column has to be
  // added in all three.
  const cells = (name: string, r: Omit<Row, 'screen' | 'findings'>) =>
    `| ${name} | ${r.texts} | ${r.small} | ${r.fixedSize} | ${r.contrast} | ${r.contrastFixed} | ${r.targets} | ${r.below44} | ${r.below60} | ${r.cut} | ${r.axe} |`;
  const sum = (key: keyof Omit<Row, 'screen' | 'findings'>) => rows.reduce((n, r) => n + r[key], 0);
  const total = {
    texts: sum('texts'),
    small: sum('small'),
    fixedSize: sum('fixedSize'),
    contrast: sum('contrast'),
    contrastFixed: sum('contrastFixed'),
    targets: sum('targets'),
    below44: sum('below44'),
    below60: sum('below60'),
    cut: sum('cut'),
    axe: sum('axe'),
  };
  return [
    head,
    line,
    ...rows.map((r) => cells(r.screen, r)),
    cells(`**all ${rows.length}**`, total),
  ].join('\n');
}

async function main(): Promise<void> {
  // The build comes first because the stack started next serves the app from this folder.
  buildTestApp(outDir);
  const children = startTestStack(serverPort, appPort, outDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  let failed = false;
  try {
    await waitForServer(`http://127.0.0.1:${serverPort}/api/health`, 150);
    await waitForServer(origin, 150);
    // Opened once and shared by all the parts. Its function-name helper is set by a plain
    // evaluate, which holds as long as the page does not navigate.
    helper = await (await browser.newContext()).newPage();
    await helper.evaluate('globalThis.__name = (f) => f;');
    const parts = [firstStart, demoUser, updateOffer];
    // Without A11Y_PART all three run, one after another. A part that throws does not keep the
    // next from starting, as each opens its own page.
    for (const part of parts.filter((p) => !walkPart || p.name === walkPart)) {
      try {
        await part(browser);
      } catch (error) {
        // the screens measured so far still count; the walk's fault is reported and fails the run
        failed = true;
        console.error(`the walk stopped in ${part.name}:`, error);
      }
    }
    console.log(`\n${table()}`);
    // Meant for the number fields; the cast would also let a text field through, and the result
    // would then be a joined string.
    const sum = (key: keyof Row) => rows.reduce((n, r) => n + (r[key] as number), 0);
    summary('screen states', rows.length, 'count');
    summary('free text sizes below 18/16 px', sum('small'), 'count');
    summary('contrast failures outside fixed colours', sum('contrast'), 'count');
    summary('targets below 44 px', sum('below44'), 'count');
    summary('texts cut at 200 %', sum('cut'), 'count');
    summary('axe serious or critical', sum('axe'), 'count');
  } finally {
    await browser.close();
    for (const child of children) {
      try {
        // The negative number addresses the whole process group, so processes the child has
        // started stop with it. It throws when the group no longer exists.
        if (child.pid) process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  }
  // Sets the code without ending the process, so that pending output is still written. An error
  // outside the parts rejects main instead and fails the run that way.
  if (failed) process.exitCode = 1;
}

await main();
