// Start-up to a usable home tab (the JavaScript and pictures it loads: bench/startup.bench.ts), in headless Chromium at phone size with the CPU slowed 4×,
// against the floor of a blank page built with the same framework (React, antd-mobile, MobX), in
// interleaved rounds. Production builds, a returning user who has agreed to the privacy terms:
// logged out (placeholders on the tab), and logged in against the stand-in backend (the server's
// score and tasks on screen). The welcome page's fixed 2-second splash and the tab frame's fixed
// 300 ms page move are taken off the app's time before it is compared with the floor.
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { describeSpread, interleaved, spreadOf } from './harness';
import {
  agreed,
  buildFloor,
  freshPage,
  homeUsable,
  loggedIn,
  serve,
  startStandIn,
  viteBuild,
} from './startup_common';
import { summary } from './summary';

const appDir = 'dist-bench-home';
const blankSrc = 'dist-bench-home-blank-src';
const blankDir = 'dist-bench-home-blank';
const basePort = Number(process.env.BENCH_HOME_PORT ?? 14231);
const backendPort = basePort + 2;
const rounds = Number(process.env.BENCH_ROUNDS ?? 9);
const cpuSlowdown = 4;
/** The welcome page's fixed splash before it moves on; part of every start. */
const splashMs = 2000;
/** The tab frame's fixed page move, which the home tab waits for before it takes a tap. */
const pageMoveMs = 300;

const blankMain = `import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Button, ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';

class Counter { taps = 0; constructor() { makeAutoObservable(this); } tap() { this.taps++; } }
const counter = new Counter();
const Blank = observer(() => (
  <Button data-testid="blank-ready" onClick={() => counter.tap()}>{counter.taps}</Button>
));
createRoot(document.getElementById('root')!).render(
  <StrictMode><ConfigProvider locale={zhCN}><Blank /></ConfigProvider></StrictMode>,
);
`;

interface Run {
  ms: number;
}

async function measure(
  browser: Browser,
  url: string,
  ready: (page: Page) => Promise<void>,
  prepare?: (page: Page) => Promise<void>,
): Promise<Run> {
  const { context, page } = await freshPage(browser, prepare);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.goto(url);
  await ready(page);
  const ms = await page.evaluate(() => performance.now());
  await context.close();
  return { ms };
}

const blankUsable = async (page: Page) => {
  await page.waitForSelector('[data-testid="blank-ready"]', { timeout: 60_000 });
};

/** The home tab shows the server's score and task count, and its controls take taps. */
const homeShowsServer = (score: string, tasks: string) => async (page: Page) => {
  await homeUsable(page);
  await page.waitForFunction(
    ([score, tasks]) =>
      document.querySelector('[data-testid="home-score-text"]')?.textContent === score &&
      document.querySelector('[data-testid="home-task-count"]')?.textContent === tasks,
    [score, tasks] as const,
    { polling: 'raf', timeout: 60_000 },
  );
};

async function main(): Promise<void> {
  viteBuild(['--outDir', appDir]);
  buildFloor(blankSrc, blankDir, blankMain);
  const backend = startStandIn(backendPort);
  const app = await serve(appDir, basePort, backendPort);
  const blank = await serve(blankDir, basePort + 1);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    await backend.ready();
    const session = await backend.logIn();
    const appUrl = `http://127.0.0.1:${basePort}/`;
    // one start beforehand: the day's sign-in is done, so every measured start shows the same
    await measure(browser, appUrl, homeUsable, loggedIn(session));
    const detail = (await backend.call('user/detail', { token: session.token })).json.result as {
      property?: { availableScore?: number };
    };
    const today = (
      await backend.call('user/motivate/task/getTodayTaskInfoVO', { token: session.token })
    ).json.result as { completedCount?: number; totalCount?: number };
    const scoreText = `${detail.property?.availableScore ?? 0}祝福值`;
    const taskText = `${today.completedCount ?? 0}/${today.totalCount ?? 0}`;

    const runs = await interleaved(rounds, {
      blank: () => measure(browser, `http://127.0.0.1:${basePort + 1}/`, blankUsable),
      out: () => measure(browser, appUrl, homeUsable, agreed),
      in: () => measure(browser, appUrl, homeShowsServer(scoreText, taskText), loggedIn(session)),
    });
    const fixed = splashMs + pageMoveMs;
    const ratio = (list: Run[]) => list.map((r, i) => (r.ms - fixed) / runs.blank[i].ms);
    const ms = (list: Run[]) => list.map((r) => r.ms);
    console.log(`CPU slowed ${cpuSlowdown}×, ${rounds} interleaved rounds of cold loads`);
    console.log(`blank page (floor): ${describeSpread(ms(runs.blank), 0)} ms`);
    console.log(`home tab usable, logged out: ${describeSpread(ms(runs.out), 0)} ms`);
    console.log(
      `home tab usable, logged in (${scoreText}, tasks ${taskText}): ${describeSpread(ms(runs.in), 0)} ms`,
    );
    const report = (name: string, values: number[]) => {
      const s = spreadOf(values);
      console.log(`${name}: ${describeSpread(values)} (goal ≤ 1.5)`);
      summary(name, s.median, 'ratio', [s.min, s.max]);
    };
    summary('blank page usable', spreadOf(ms(runs.blank)).median, 'ms');
    report('home usable − splash − page move / blank, logged out', ratio(runs.out));
    report('home usable − splash − page move / blank, logged in', ratio(runs.in));
  } finally {
    await browser.close();
    app.close();
    blank.close();
    backend.stop();
  }
}

await main();
