// The friend picker with 500 friends and the moments tab with 1,000 moments, at 4× CPU slowdown:
// the longest task while each opens and scrolls, p95 frame time while scrolling, DOM nodes at the
// end. Builds the test app, runs the stand-in backend in test mode for the login, and answers the
// friends and moments requests with generated fixtures.
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { buildTestApp, startTestStack, waitForServer } from './harness';

const appPort = Number(process.env.BENCH_APP_PORT ?? 14215);
const serverPort = Number(process.env.BENCH_SERVER_PORT ?? 18815);
const outDir = process.env.BENCH_OUT_DIR ?? 'dist-bench-friends';
const friendCount = 500;
const momentCount = Number(process.env.BENCH_MOMENTS ?? 1000);
const cpuSlowdown = 4;

const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC',
  'base64',
);

const surnames =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤单解';
const given = '芳伟娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉兰萍红';

function nickname(i: number): string {
  if (i % 25 === 0) return `Lily${i}`;
  if (i % 40 === 0) return `${i}号`;
  return (
    surnames[i % surnames.length] + given[(i * 7) % given.length] + given[(i * 3) % given.length]
  );
}

function friendsFixture(count: number): unknown[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    friendId: 10_000 + i,
    status: 1,
    user: { id: 10_000 + i, nickname: nickname(i), logo: `bench/a${i % 20}.png` },
  }));
}

function momentsFixture(): unknown {
  const text = '今天天气很好，和老朋友们去公园散步，看到了满园的花开，心情格外舒畅。';
  return {
    shares: Array.from({ length: momentCount }, (_, i) => ({
      id: momentCount - i,
      user: { id: 10_000 + (i % friendCount), nickname: nickname(i), logo: `bench/a${i % 20}.png` },
      content: text.slice(0, 10 + (i % 25)),
      type: 0,
      items: Array.from({ length: i % 10 }, (_, k) => ({
        type: 0,
        value: `bench/m${(i + k) % 50}.png`,
      })),
      likeCount: i % 7,
      comments:
        i % 3 === 0 ? [{ id: i, content: '真好看', user: { id: 2, nickname: '老李' } }] : [],
      auditPass: 1,
      createTime: 1_766_000_000_000 - i * 60_000,
      liked: i % 5 === 0,
    })),
    hasNext: false,
    lastId: 1,
  };
}

async function newUser(origin: string): Promise<{ token: string; user: unknown }> {
  const mobile = `136${String(Date.now()).slice(-8)}`;
  await fetch(`${origin}/api/sms/sendRegCode?mobile=${mobile}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  const { code } = (await (await fetch(`${origin}/api/test/sms-code?mobile=${mobile}`)).json()) as {
    code: string;
  };
  const login = await fetch(`${origin}/api/user/login?mobile=${mobile}&code=${code}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  const token = login.headers.get('x-token')!;
  const detail = await fetch(`${origin}/api/user/detail`, { headers: { 'x-token': token } });
  const user = ((await detail.json()) as { result: unknown }).result;
  if (!token || !user) throw new Error(`no user for ${mobile}`);
  return { token, user };
}

/** Starts counting long tasks and returns a reader of the longest so far. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { longest: number; longTasks: number };
    w.longest = 0;
    w.longTasks = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        w.longest = Math.max(w.longest, e.duration);
        w.longTasks++;
      }
    }).observe({ type: 'longtask' });
  });
}

async function longest(page: Page): Promise<{ longest: number; count: number }> {
  return page.evaluate(() => {
    const w = window as unknown as { longest: number; longTasks: number };
    const result = { longest: w.longest, count: w.longTasks };
    w.longest = 0;
    w.longTasks = 0;
    return result;
  });
}

/** Scrolls `selector` from top to bottom, `step` pixels a frame; frame times in ms. */
async function scrollThrough(page: Page, selector: string, step: number): Promise<number[]> {
  return page.evaluate(
    ({ selector, step }) =>
      new Promise<number[]>((resolve) => {
        const el = document.querySelector(selector) as HTMLElement;
        const frames: number[] = [];
        let last = performance.now();
        let stuck = 0;
        const tick = (now: number) => {
          frames.push(now - last);
          last = now;
          const before = el.scrollTop;
          el.scrollTop = before + step;
          stuck = el.scrollTop === before ? stuck + 1 : 0;
          // the end: nothing moved for a while (a load at the end would move it again)
          if (stuck > 30) resolve(frames.slice(1));
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { selector, step },
  );
}

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
}

const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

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
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning')
        console.error('console:', m.text().slice(0, 300));
    });
    // tsx keeps function names with a helper that the page does not have
    await page.addInitScript('window.__name = (f) => f');
    // the picker gets 500 friends; the moments tab's avatar row a family's worth
    let friends = JSON.stringify({ code: 0, result: friendsFixture(friendCount) });
    const moments = JSON.stringify({ code: 0, result: momentsFixture() });
    await page.route('**/api/friend/allFriends', (r) =>
      r.fulfill({ status: 200, contentType: 'application/json', body: friends }),
    );
    await page.route('**/api/friend/share/pull**', (r) =>
      r.fulfill({ status: 200, contentType: 'application/json', body: moments }),
    );
    await page.route('**/files/bench/**', (r) =>
      r.fulfill({ status: 200, contentType: 'image/png', body: png }),
    );
    await page.goto(origin);
    await page.waitForFunction(
      () =>
        (window as { velmoraTest?: { Nav: { currentRouteName?: string } } }).velmoraTest?.Nav
          .currentRouteName !== undefined,
    );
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
        await sp.flush();
      },
      { token, json: JSON.stringify(user) },
    );
    await page.reload();
    await page.waitForFunction(
      () =>
        (window as { velmoraTest?: { Nav: { currentRouteName?: string } } }).velmoraTest?.Nav
          .currentRouteName === '/application',
    );
    const cdp = await page.context().newCDPSession(page);
    const rows: string[] = [`CPU slowdown ${cpuSlowdown}×, 375 × 812 at 3×`];

    // the picker
    const baseNodes = await domNodes(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await watchLongTasks(page);
    const opened = Date.now();
    await page.evaluate(() => {
      const nav = (window as unknown as { velmoraTest: { Nav: { open(n: string): unknown } } })
        .velmoraTest.Nav;
      void nav.open('/choose_friend');
    });
    await page.getByRole('checkbox').first().waitFor();
    const openMs = Date.now() - opened;
    const openTasks = await longest(page);
    const pickerFrames = await scrollThrough(page, '.adm-index-bar-body', 60);
    const pickerScroll = await longest(page);
    rows.push(
      `picker, ${friendCount} friends: open ${openMs} ms, longest task ${openTasks.longest.toFixed(0)} ms (${openTasks.count} long tasks)`,
      `picker scroll: ${pickerFrames.length} frames, p95 ${p95(pickerFrames).toFixed(1)} ms, longest task ${pickerScroll.longest.toFixed(0)} ms, ${await page.getByRole('checkbox').count()} rows built, DOM nodes ${(await domNodes(page)) - baseNodes} above the tab frame`,
    );
    console.log(rows.join('\n'));
    rows.length = 0;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.waitForFunction(
      () =>
        (window as { velmoraTest?: { Nav: { currentRouteName?: string } } }).velmoraTest?.Nav
          .currentRouteName === '/application',
    );

    // the moments tab
    friends = JSON.stringify({ code: 0, result: friendsFixture(30) });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await watchLongTasks(page);
    const shown = Date.now();
    await page.getByRole('tab', { name: 'Velmora' }).click();
    await page
      .waitForFunction(
        () => document.querySelectorAll('[data-testid="share-card"]').length > 0,
        undefined,
        { timeout: 120_000 },
      )
      .catch(async (e: unknown) => {
        console.error(
          await page.evaluate(() => [
            (window as unknown as { velmoraTest: { Nav: { currentRouteName?: string } } })
              .velmoraTest.Nav.currentRouteName,
            document.querySelector('[data-testid="tab-page-1"]')?.innerHTML.slice(0, 1500),
          ]),
        );
        throw e;
      });
    const tabMs = Date.now() - shown;
    const tabTasks = await longest(page);
    const nodesAtTop = await domNodes(page);
    if (process.env.BENCH_PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const feedFrames = await scrollThrough(page, '[data-testid="tab-page-1"] .refresh-list', 80);
    if (process.env.BENCH_PROFILE) {
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
        profile: {
          nodes: {
            id: number;
            callFrame: { functionName: string; url: string; lineNumber: number };
          }[];
          samples: number[];
        };
      };
      const byId = new Map(profile.nodes.map((n) => [n.id, n]));
      const self = new Map<string, number>();
      for (const id of profile.samples) {
        const f = byId.get(id)!.callFrame;
        const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
        self.set(key, (self.get(key) ?? 0) + 1);
      }
      console.log([...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25));
    }
    const feedScroll = await longest(page);
    const nodesAtEnd = await domNodes(page);
    rows.push(
      `moments tab, ${momentCount} moments: shown in ${tabMs} ms, longest task ${tabTasks.longest.toFixed(0)} ms`,
      `moments scroll: ${feedFrames.length} frames, p95 ${p95(feedFrames).toFixed(1)} ms, longest task ${feedScroll.longest.toFixed(0)} ms (${feedScroll.count} long tasks)`,
      `DOM nodes: ${nodesAtTop} at the top, ${nodesAtEnd} at the end`,
    );
    console.log(rows.join('\n'));
  } finally {
    await browser.close();
    for (const child of children) if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
