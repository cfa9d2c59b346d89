// Start-up to a usable home tab, in headless Chromium at phone size with the CPU slowed 4×,
// against the floor of a blank page built with the same framework (React, antd-mobile, MobX).
// Also the gzip size of the JavaScript loaded until the home tab is usable. Production builds,
// a returning user who has agreed to the privacy terms and is not logged in (no backend needed).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';

const appDir = 'dist-bench-home';
const blankSrc = 'dist-bench-home-blank-src';
const blankDir = 'dist-bench-home-blank';
/**
 * The app is served on this port and the blank page on the next one up, so with the default both
 * 14231 and 14232 must be free.
 */
const basePort = Number(process.env.BENCH_HOME_PORT ?? 14231);
/**
 * Loads per page, not in total. An odd number gives `median` a true middle value: with 9 it is the
 * fifth smallest.
 */
const runs = Number(process.env.BENCH_RUNS ?? 9);
const cpuSlowdown = 4;
/** The welcome page's fixed splash before it moves on; part of every start. */
const splashMs = 2000;

/**
 * Looked up by file extension in `serve`; an extension missing here goes out as
 * `application/octet-stream`. The JavaScript entry matters most, because browsers refuse to run a
 * module script that has a non-script type.
 */
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

/** A plain static server with the app's fallback to index.html; no compression. */
function serve(dir: string, port: number): Promise<Server> {
  // Made absolute because the joined file paths are compared with it by prefix.
  const root = resolve(dir);
  const server = createServer((req, res) => {
    // The base URL is only there so that a relative request target can be parsed. Taking
    // `pathname` drops the query, so `/?a=1` is answered like `/`.
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    let file = join(root, path);
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    try {
      // A directory such as `/` exists but is not a file, so it gets index.html here. A path that
      // does not exist makes `statSync` throw and is settled in the catch.
      if (!statSync(file).isFile()) file = join(root, 'index.html');
    } catch {
      // the app's own paths all load index.html; missing files under /assets and /api do not
      if (path.startsWith('/assets/') || path.startsWith('/api/')) {
        res.writeHead(404).end();
        return;
      }
      file = join(root, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  // Resolves only once the port is listening, so the caller can navigate straight away.
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}

function build(args: string[]): void {
  const result = spawnSync('npx', ['vite', 'build', ...args, '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  // The status is null when the process was killed by a signal or could not be started, and that
  // counts as a failure too.
  if (result.status !== 0) throw new Error(`build failed: ${args.join(' ')}`);
}

/** The floor: the same framework, one observer view with an antd-mobile button. */
function buildBlank(): void {
  // The sources are written afresh on each run, so nothing left by an earlier one can get into the
  // build.
  rmSync(blankSrc, { recursive: true, force: true });
  mkdirSync(blankSrc, { recursive: true });
  writeFileSync(
    join(blankSrc, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>blank</title>' +
      '</head><body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(blankSrc, 'main.tsx'),
    `import { StrictMode } from 'react';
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
`,
  );
  // Vite resolves a relative `outDir` against its root, which is `blankSrc` here, so the path is
  // written out as absolute. The output then lies outside the root, where Vite empties the
  // directory only when `emptyOutDir` is set.
  writeFileSync(
    join(blankSrc, 'vite.config.mjs'),
    `import react from '@vitejs/plugin-react';
export default { plugins: [react()], build: { target: 'es2022', outDir: ${JSON.stringify(resolve(blankDir))}, emptyOutDir: true } };
`,
  );
  build([blankSrc, '--config', join(blankSrc, 'vite.config.mjs')]);
}

/**
 * One cold load: the time until the page was ready, and the gzip size of each script by URL, so a
 * script fetched twice counts once.
 */
interface Run {
  ms: number;
  scripts: Map<string, number>;
}

/**
 * The order matters: `prepare`, the response listener and the CPU throttling all have to be in
 * place before `goto`, or the start of the load would escape them. `ready` decides what counts as
 * usable, and the clock is read right after it.
 */
async function measure(
  browser: Browser,
  url: string,
  ready: (page: Page) => Promise<void>,
  prepare?: (page: Page) => Promise<void>,
): Promise<Run> {
  // a fresh context each time: nothing cached
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await prepare?.(page);
  const scripts = new Map<string, number>();
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    // Sizes are worked out here because the server sends the files uncompressed. Nothing awaits
    // this promise, so a body that can no longer be read must be swallowed, or it would end the
    // process as an unhandled rejection.
    void response
      .body()
      .then((body) => scripts.set(response.url(), gzipSync(body).length))
      .catch(() => undefined);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.goto(url);
  await ready(page);
  // `performance.now()` in the page counts from the start of its navigation, so creating the
  // context and attaching the throttling are not part of the figure.
  const ms = await page.evaluate(() => performance.now());
  // let the last response bodies arrive
  await page.waitForTimeout(200);
  await context.close();
  return { ms, scripts };
}

const homeUsable = async (page: Page) => {
  // Both conditions must hold in the same frame: the button exists and no element is still in an
  // enter or leave transition. Polling on animation frames keeps the measured time within about a
  // frame of the real moment.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="home-page"] button[aria-label="今日任务"]') !== null &&
      document.querySelector('.vn-enter, .vn-leave') === null,
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
};

const blankUsable = async (page: Page) => {
  await page.waitForSelector('[data-testid="blank-ready"]', { timeout: 60_000 });
};

// a returning user: the privacy terms were agreed at an earlier start
const agreed = async (page: Page) => {
  // Init scripts run before the page's own scripts, so the app finds the stored consent on its
  // first read. Setting it after `goto` would be too late.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.agree', 'true'));
};

function median(values: number[]): number {
  // Sorts a copy, so the caller's order is kept, and compares as numbers because the default sort
  // compares as text. An even count yields the upper of the two middle values: index 2 of 4.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  build(['--outDir', appDir]);
  buildBlank();
  const app = await serve(appDir, basePort);
  const blank = await serve(blankDir, basePort + 1);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const appRuns: Run[] = [];
    const blankRuns: Run[] = [];
    // The two pages take turns, so a slow spell of the machine falls on both and distorts their
    // ratio less.
    for (let i = 0; i < runs; i++) {
      blankRuns.push(await measure(browser, `http://127.0.0.1:${basePort + 1}/`, blankUsable));
      appRuns.push(await measure(browser, `http://127.0.0.1:${basePort}/`, homeUsable, agreed));
    }
    const appMs = median(appRuns.map((r) => r.ms));
    const blankMs = median(blankRuns.map((r) => r.ms));
    // Adds up files compressed one by one, which is how they would travel, not one archive of them
    // all.
    const scriptGzip = (run: Run) => [...run.scripts.values()].reduce((a, b) => a + b, 0);
    // The script figures come from the last load of each page alone; only the times are medians.
    const last = appRuns[appRuns.length - 1];
    const blankLast = blankRuns[blankRuns.length - 1];
    console.log(`CPU slowed ${cpuSlowdown}×, median of ${runs} cold loads each`);
    console.log(`blank page (floor): ${blankMs.toFixed(0)} ms`);
    console.log(`home tab usable: ${appMs.toFixed(0)} ms (of which ${splashMs} ms welcome splash)`);
    console.log(`ratio: ${(appMs / blankMs).toFixed(2)}`);
    // The splash is a fixed wait that the CPU does not affect, so it is taken off before dividing.
    // With 3000 ms for the app and 500 ms for the blank page, the plain ratio is 6.00 and this one
    // is 2.00.
    console.log(
      `ratio without the splash: ${((appMs - splashMs) / blankMs).toFixed(2)} ` +
        `(${(appMs - splashMs).toFixed(0)} ms)`,
    );
    console.log(
      `JavaScript loaded until usable: ${last.scripts.size} files, ${kb(scriptGzip(last))} gzip ` +
        `(blank page: ${blankLast.scripts.size} files, ${kb(scriptGzip(blankLast))} gzip)`,
    );
  } finally {
    // Runs after a failed load as well; a server left listening would keep the process from
    // ending.
    await browser.close();
    app.close();
    blank.close();
  }
}

await main();
