// The friend picker at 500 and 5,000 friends and the moments tab at 1,000 and 10,000 moments, at
// 4× CPU slowdown, in interleaved rounds: the picker's opening, one tick and its DOM nodes once
// scrolled through; the feed's frame p95 while scrolling and the heap it adds. Builds the test app,
// runs the stand-in backend in test mode for the login, and answers the friends and moments
// requests with generated fixtures.
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import {
  buildTestApp,
  describeSpread,
  interleaved,
  median,
  ratios,
  spreadOf,
  startTestStack,
  waitForServer,
} from './harness';
import { summary } from './summary';

/**
 * The preview runs with --strictPort, so a port that is already taken makes it fail instead of
 * moving to another. The defaults differ from those of bench/decode.bench.ts, which lets both
 * stacks be up at once.
 */
const appPort = Number(process.env.BENCH_APP_PORT ?? 14215);
const serverPort = Number(process.env.BENCH_SERVER_PORT ?? 18815);
/**
 * With BENCH_NO_BUILD set nothing is built, and this folder must already hold a test-mode build.
 */
const outDir = process.env.BENCH_OUT_DIR ?? 'dist-bench-friends';
const rounds = Number(process.env.BENCH_ROUNDS ?? 7);
const friendCounts = [500, 5000] as const;
const momentCounts = [1000, 10_000] as const;
/** Frames scrolled through the feed each round, 80 px a frame: about 70 cards. */
const feedFrames = 240;
const ticksPerRound = 6;
const cpuSlowdown = 4;
/** "picker", "feed" or both (the default). */
const parts = (process.env.BENCH_PART ?? 'picker,feed').split(',');

const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC',
  'base64',
);

const surnames =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤单解';
const given = '芳伟娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉兰萍红';

/**
 * Depends on the index alone, so every run gets the same names. The test for 25 comes first: 200
 * is divisible by both and gives "Lily200", while 40 gives "40号". Index 1 falls through to 李 +
 * given[7] + given[3], which is 李磊敏.
 */
function nickname(i: number): string {
  if (i % 25 === 0) return `Lily${i}`;
  if (i % 40 === 0) return `${i}号`;
  return (
    surnames[i % surnames.length] + given[(i * 7) % given.length] + given[(i * 3) % given.length]
  );
}

function friendsFixture(count: number): string {
  const result = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    friendId: 10_000 + i,
    status: 1,
    user: { id: 10_000 + i, nickname: nickname(i), logo: `bench/a${i % 20}.png` },
  }));
  return JSON.stringify({ code: 0, result });
}

/**
 * Newest first: ids fall from `count` to 1 and each moment is a minute older than the one before.
 * Lengths and picture counts cycle so that card heights vary. With count 1000, i = 13 gives id
 * 987, 23 characters of text, three pictures (m13 to m15), 6 likes and no comment.
 */
function momentsFixture(count: number): string {
  const text = '今天天气很好，和老朋友们去公园散步，看到了满园的花开，心情格外舒畅。';
  const shares = Array.from({ length: count }, (_, i) => ({
    id: count - i,
    user: { id: 10_000 + (i % 500), nickname: nickname(i), logo: `bench/a${i % 20}.png` },
    content: text.slice(0, 10 + (i % 25)),
    type: 0,
    items: Array.from({ length: i % 10 }, (_, k) => ({
      type: 0,
      value: `bench/m${(i + k) % 50}.png`,
    })),
    likeCount: i % 7,
    comments: i % 3 === 0 ? [{ id: i, content: '真好看', user: { id: 2, nickname: '老李' } }] : [],
    auditPass: 1,
    createTime: 1_766_000_000_000 - i * 60_000,
    liked: i % 5 === 0,
  }));
  // The whole feed arrives in one reply: `hasNext` is false and `lastId` is the id of the last
  // moment, so a round measures a list held in full rather than paging.
  return JSON.stringify({ code: 0, result: { shares, hasNext: false, lastId: 1 } });
}

/**
 * Logs in through the preview's origin, which forwards to the backend. The order matters: the code
 * has to be sent before it can be read back, and the login needs it. These requests come from
 * Node, so the page's route handlers never see them.
 */
async function newUser(origin: string): Promise<{ token: string; user: unknown }> {
  // The last eight digits of the clock in ms give each run a number of its own; they repeat only
  // after 10^8 ms, about 28 hours.
  const mobile = `136${String(Date.now()).slice(-8)}`;
  const post = { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' };
  await fetch(`${origin}/api/sms/sendRegCode?mobile=${mobile}`, post);
  const { code } = (await (await fetch(`${origin}/api/test/sms-code?mobile=${mobile}`)).json()) as {
    code: string;
  };
  const login = await fetch(`${origin}/api/user/login?mobile=${mobile}&code=${code}`, post);
  const token = login.headers.get('x-token')!;
  const detail = await fetch(`${origin}/api/user/detail`, { headers: { 'x-token': token } });
  const user = ((await detail.json()) as { result: unknown }).result;
  // A missing token header gets past the `!` above as null and is caught here, after the detail
  // request has been made.
  if (!token || !user) throw new Error(`no user for ${mobile}`);
  return { token, user };
}

async function waitForRoute(page: Page, name: string): Promise<void> {
  // Right after a reload the test hook may not exist yet; the optional chaining makes that poll
  // false instead of an error. The route name alone is not enough, as elements of a running page
  // transition would still count as nodes and take up frames.
  await page.waitForFunction(
    (name) =>
      (window as { velmoraTest?: { Nav: { currentRouteName?: string } } }).velmoraTest?.Nav
        .currentRouteName === name && document.querySelector('.vn-enter, .vn-leave') === null,
    name,
    { timeout: 120_000 },
  );
}

const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

/** The JS heap in use after a full collection, in bytes. */
async function heapUsed(cdp: CDPSession): Promise<number> {
  // Without a collection first, garbage left from loading would be counted, and the difference
  // between two readings would depend on when the engine last collected.
  await cdp.send('HeapProfiler.collectGarbage');
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
}

/** Scrolls `selector` by `step` pixels a frame for `count` frames; the frame times in ms. */
async function scrollFrames(
  page: Page,
  selector: string,
  step: number,
  count: number,
): Promise<number[]> {
  // The function is serialised and run in the page, so it can't close over the outer parameters;
  // they travel as the argument object.
  return page.evaluate(
    ({ selector, step, count }) =>
      new Promise<number[]>((resolve) => {
        const el = document.querySelector(selector) as HTMLElement;
        const frames: number[] = [];
        let last = performance.now();
        const tick = (now: number) => {
          frames.push(now - last);
          last = now;
          el.scrollTop += step;
          // The first entry runs from the `performance.now()` above to the first callback, not
          // from frame to frame, so it is dropped. For a count of 240 the loop stops at 241
          // entries and returns 240.
          if (frames.length > count) resolve(frames.slice(1));
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { selector, step, count },
  );
}

/**
 * Sorts a copy, so the caller's frames keep their order. For 240 values the index is 228, which
 * leaves 11 values above it. An empty list gives undefined.
 */
function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
}

/** The picker's scrolling list: the app's own, or the A–Z list component it once used. */
const pickerList = '[data-testid="friend-list"], .adm-index-bar-body';

/**
 * One round's figures. `nodes` counts only what was added since before the picker opened, whereas
 * the feed's `nodes` is the whole page.
 */
interface PickerRound {
  openMs: number;
  tickMs: number;
  nodes: number;
}

interface FeedRound {
  shownMs: number;
  p95: number;
  /** The share of frames longer than 20 ms. */
  slowShare: number;
  /**
   * Heap after scrolling minus heap on the home route, both read after a collection.
   */
  heapBytes: number;
  nodes: number;
}

async function main(): Promise<void> {
  buildTestApp(outDir);
  const children = startTestStack(serverPort, appPort, outDir);
  const origin = `http://127.0.0.1:${appPort}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    await waitForServer(`http://127.0.0.1:${serverPort}/api/health`, 150);
    await waitForServer(origin, 150);
    const { token, user } = await newUser(origin);
    const page = await browser.newPage({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    page.on('pageerror', (e) => console.error('page error:', e.message));
    // tsx keeps function names with a helper that the page does not have
    await page.addInitScript('window.__name = (f) => f');
    // The bodies are built and serialised once, before any round, so that work never falls inside
    // a timed stretch.
    const friendBodies = new Map(friendCounts.map((n) => [n, friendsFixture(n)]));
    const momentBodies = new Map(momentCounts.map((n) => [n, momentsFixture(n)]));
    // the moments tab's avatar row gets a family's worth
    const family = friendsFixture(30);
    // The route handlers read these two variables when a request arrives, so a round picks its
    // fixture by assigning them before it restarts the page.
    let friends = family;
    let moments = momentBodies.get(momentCounts[0])!;
    await page.route('**/api/friend/allFriends', (r) =>
      r.fulfill({ status: 200, contentType: 'application/json', body: friends }),
    );
    await page.route('**/api/friend/share/pull**', (r) =>
      r.fulfill({ status: 200, contentType: 'application/json', body: moments }),
    );
    await page.route('**/files/bench/**', (r) =>
      r.fulfill({ status: 200, contentType: 'image/png', body: png }),
    );
    // This first visit only serves to store the login; the reload at the start of each round is
    // what starts the app with it.
    await page.goto(origin);
    await page.waitForFunction(() => 'velmoraTest' in window);
    await page.evaluate(
      async ({ token, json }) => {
        const sp = (
          window as unknown as {
            velmoraTest: {
              SPUtil: {
                setBool(k: string, v: boolean): void;
                setString(k: string, v: string): void;
                flush(): Promise<void>;
              };
            };
          }
        ).velmoraTest.SPUtil;
        sp.setBool('agree', true);
        sp.setString('x-token', token);
        sp.setString('user_info', json);
        // The writes must be finished before a round reloads the page, or the app could start
        // without the login.
        await sp.flush();
      },
      { token, json: JSON.stringify(user) },
    );
    const cdp = await page.context().newCDPSession(page);
    const throttle = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

    // a fresh start for every round: nothing of the one before is left in the page
    const restart = async () => {
      // Loading runs at full speed, since only what follows the restart is measured; a rate of 1
      // means no slowdown.
      await throttle(1);
      await page.reload();
      await waitForRoute(page, '/application');
    };

    // Binds the count and returns the function that `interleaved` calls once a round.
    const picker = (count: number) => async (): Promise<PickerRound> => {
      friends = friendBodies.get(count as (typeof friendCounts)[number])!;
      await restart();
      const baseNodes = await domNodes(page);
      await throttle(cpuSlowdown);
      const opened = Date.now();
      await page.evaluate(() => {
        const nav = (window as unknown as { velmoraTest: { Nav: { open(n: string): unknown } } })
          .velmoraTest.Nav;
        // Not awaited, so the evaluate call returns at once and the wait for the first checkbox
        // decides when the picker counts as open.
        void nav.open('/choose_friend');
      });
      await page.getByRole('checkbox').first().waitFor({ timeout: 120_000 });
      const openMs = Date.now() - opened;
      // down to the end in big steps, so that every row that is ever built has been
      await page.evaluate(async (selector) => {
        const el = document.querySelector(selector) as HTMLElement;
        // A timeout set inside an animation frame callback runs after that frame's rendering work,
        // so layout and paint are included.
        const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        // `scrollHeight` is read again at each step, so a list that grows while scrolling is still
        // followed to its end.
        for (let at = 0; at < el.scrollHeight; at += 2000) {
          el.scrollTop = at;
          await frame();
        }
        // The loop stops short of the end: a height of 5000 gives steps at 0, 2000 and 4000. The
        // browser clamps this last position to the furthest one possible.
        el.scrollTop = el.scrollHeight;
        await frame();
        await frame();
      }, pickerList);
      const nodes = (await domNodes(page)) - baseNodes;
      // one tick: from the tap on an on-screen row until the frame after it is drawn
      const ticks = await page.evaluate(async (times) => {
        // Keeps clear of the top 200 px and bottom 100 px, where a row could be partly off screen.
        // If no row fits, the click below throws and ends the run.
        const onScreen = [...document.querySelectorAll<HTMLElement>('[role="checkbox"]')].find(
          (el) => {
            const box = el.getBoundingClientRect();
            return box.top > 200 && box.bottom < window.innerHeight - 100;
          },
        )!;
        const spent: number[] = [];
        for (let i = 0; i < times; i++) {
          const start = performance.now();
          onScreen.click();
          await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
          spent.push(performance.now() - start);
        }
        return spent;
      }, ticksPerRound);
      await throttle(1);
      return { openMs, tickMs: median(ticks), nodes };
    };

    const feed = (count: number) => async (): Promise<FeedRound> => {
      moments = momentBodies.get(count as (typeof momentCounts)[number])!;
      // A picker round leaves its long list behind, which would otherwise fill the avatar row and
      // add to the feed's figures.
      friends = family;
      await restart();
      // Read before the slowdown and before the tab is opened, so the later difference covers the
      // tab and its moments.
      const before = await heapUsed(cdp);
      await throttle(cpuSlowdown);
      const shown = Date.now();
      await page.getByRole('tab', { name: 'Velmora' }).click();
      await page.waitForSelector('[data-testid="share-card"]', { timeout: 120_000 });
      const shownMs = Date.now() - shown;
      const frames = await scrollFrames(
        page,
        '[data-testid="tab-page-1"] .refresh-list',
        80,
        feedFrames,
      );
      await throttle(1);
      const nodes = await domNodes(page);
      const heapBytes = (await heapUsed(cdp)) - before;
      const slowShare = frames.filter((f) => f > 20).length / frames.length;
      return { shownMs, p95: p95(frames), slowShare, heapBytes, nodes };
    };

    console.log(`CPU slowdown ${cpuSlowdown}×, 375 × 812 at 3×, ${rounds} interleaved rounds`);
    const [few, many] = friendCounts;
    const [short, long] = momentCounts;
    /** Prints the rounds' median and spread, and puts the median in the summary. */
    const report = (name: string, values: number[], unit: 'ratio' | 'ms' | 'count', goal = '') => {
      const s = spreadOf(values);
      console.log(`${name}: ${describeSpread(values, unit === 'ratio' ? 2 : 1)}${goal}`);
      summary(name, s.median, unit, [s.min, s.max]);
    };
    if (parts.includes('picker')) {
      // Both sides run in each round, so equal indexes belong to the same round and `ratios` can
      // divide them pairwise: 900 ms over 600 ms gives 1.5.
      const pick = await interleaved(rounds, { few: picker(few), many: picker(many) });
      for (const [n, list] of [
        [few, pick.few],
        [many, pick.many],
      ] as const) {
        console.log(
          `picker, ${n} friends: open ${describeSpread(
            list.map((r) => r.openMs),
            0,
          )} ms, ` +
            `DOM nodes once scrolled through ${describeSpread(
              list.map((r) => r.nodes),
              0,
            )}`,
        );
        report(
          `picker tick ${n} friends`,
          list.map((r) => r.tickMs),
          'ms',
        );
      }
      const opens = (list: PickerRound[]) => list.map((r) => r.openMs);
      const ticks = (list: PickerRound[]) => list.map((r) => r.tickMs);
      report(
        `picker open ${many} / ${few} friends`,
        ratios(opens(pick.many), opens(pick.few)),
        'ratio',
        ' (goal ≤ 1.5)',
      );
      report(
        `picker tick ${many} / ${few} friends`,
        ratios(ticks(pick.many), ticks(pick.few)),
        'ratio',
        ' (goal about 1)',
      );
      report(
        `picker DOM nodes ${many} friends`,
        pick.many.map((r) => r.nodes),
        'count',
      );
    }
    if (parts.includes('feed')) {
      const feeds = await interleaved(rounds, { short: feed(short), long: feed(long) });
      for (const [n, list] of [
        [short, feeds.short],
        [long, feeds.long],
      ] as const) {
        console.log(
          `moments tab, ${n} moments: shown in ${describeSpread(
            list.map((r) => r.shownMs),
            0,
          )} ms, ` +
            `frames over 20 ms ${describeSpread(
              list.map((r) => r.slowShare * 100),
              0,
            )} %, ` +
            `heap added ${describeSpread(
              list.map((r) => r.heapBytes / 2 ** 20),
              1,
            )} MB, ` +
            `DOM nodes ${describeSpread(
              list.map((r) => r.nodes),
              0,
            )}`,
        );
        report(
          `feed frame p95 ${n} moments`,
          list.map((r) => r.p95),
          'ms',
          ' (goal ≤ 16.7)',
        );
      }
      const heap = (list: FeedRound[]) => list.map((r) => r.heapBytes);
      // Ten times the moments should add at most ten times the heap, hence the printed limit of
      // 10,000 / 1,000 = 10.
      report(
        `feed heap added ${long} / ${short} moments`,
        ratios(heap(feeds.long), heap(feeds.short)),
        'ratio',
        ` (linear: at most ${long / short})`,
      );
    }
  } finally {
    await browser.close();
    // A negative pid signals the whole process group. The children are started detached, each
    // leading its own group, so this also ends the vite process that npx starts. The pid is
    // undefined when a spawn failed.
    for (const child of children) if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
