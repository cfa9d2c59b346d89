// Start-up to a usable home tab, in headless Chromium at phone size with the CPU slowed 4×,
// against the floor of a blank page built with the same framework (React, antd-mobile, MobX).
// Also the gzip size of the JavaScript loaded until the home tab is usable. Production builds,
// a returning user who has agreed to the privacy terms: logged out (placeholders on the tab), and
// logged in against the stand-in backend (the server's score and tasks on screen).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, request as httpRequest, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { median } from './harness';
import { summary } from './summary';

const appDir = 'dist-bench-home';
const blankSrc = 'dist-bench-home-blank-src';
const blankDir = 'dist-bench-home-blank';
const basePort = Number(process.env.BENCH_HOME_PORT ?? 14231);
const backendPort = basePort + 2;
const runs = Number(process.env.BENCH_RUNS ?? 9);
const cpuSlowdown = 4;
/** The welcome page's fixed splash before it moves on; part of every start. */
const splashMs = 2000;

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

/**
 * A plain static server with the app's fallback to index.html; no compression. With `backend`,
 * the app's same-origin "/api/" and "/files/" go to the stand-in, as in development.
 */
function serve(dir: string, port: number, backend?: number): Promise<Server> {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    if (backend !== undefined && (path.startsWith('/api/') || path.startsWith('/files/'))) {
      const upstream = httpRequest(
        {
          host: '127.0.0.1',
          port: backend,
          path: req.url,
          method: req.method,
          headers: req.headers,
        },
        (reply) => {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
        },
      );
      upstream.on('error', () => res.writeHead(502).end());
      req.pipe(upstream);
      return;
    }
    let file = join(root, path);
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    try {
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
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}

function build(args: string[]): void {
  const result = spawnSync('npx', ['vite', 'build', ...args, '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`build failed: ${args.join(' ')}`);
}

/** The floor: the same framework, one observer view with an antd-mobile button. */
function buildBlank(): void {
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
  writeFileSync(
    join(blankSrc, 'vite.config.mjs'),
    `import react from '@vitejs/plugin-react';
export default { plugins: [react()], build: { target: 'es2022', outDir: ${JSON.stringify(resolve(blankDir))}, emptyOutDir: true } };
`,
  );
  build([blankSrc, '--config', join(blankSrc, 'vite.config.mjs')]);
}

interface Run {
  ms: number;
  scripts: Map<string, number>;
}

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
    void response
      .body()
      .then((body) => scripts.set(response.url(), gzipSync(body).length))
      .catch(() => undefined);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.goto(url);
  await ready(page);
  const ms = await page.evaluate(() => performance.now());
  // let the last response bodies arrive
  await page.waitForTimeout(200);
  await context.close();
  return { ms, scripts };
}

const homeUsable = async (page: Page) => {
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
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.agree', 'true'));
};

interface Session {
  token: string;
  user: unknown;
}

async function api(
  path: string,
  init: { method?: string; body?: string; token?: string } = {},
): Promise<{ json: { code: number; result: unknown }; token: string | null }> {
  const reply = await fetch(`http://127.0.0.1:${backendPort}/api/${path}`, {
    method: init.method ?? 'GET',
    headers: {
      'Content-Type': 'application/json',
      ...(init.token ? { 'x-token': init.token } : {}),
    },
    body: init.method === 'POST' ? (init.body ?? '{}') : undefined,
  });
  return { json: (await reply.json()) as never, token: reply.headers.get('x-token') };
}

async function logIn(): Promise<Session> {
  const mobile = `139${String(Date.now()).slice(-8)}`;
  await api(`sms/sendRegCode?mobile=${mobile}`, { method: 'POST' });
  const code = ((await api(`test/sms-code?mobile=${mobile}`)).json as unknown as { code: string })
    .code;
  const login = await api(`user/login?mobile=${mobile}&code=${code}`, { method: 'POST' });
  if (!login.token) throw new Error('the stand-in gave no session token');
  return { token: login.token, user: login.json.result };
}

/** A returning user who agreed and is logged in: the stored session, as the app keeps it. */
const loggedIn = (session: Session) => async (page: Page) => {
  await page.addInitScript(
    ([token, user]) => {
      localStorage.setItem('CapacitorStorage.agree', 'true');
      localStorage.setItem('CapacitorStorage.x-token', JSON.stringify(token));
      localStorage.setItem('CapacitorStorage.user_info', JSON.stringify(user));
    },
    [session.token, JSON.stringify(session.user)] as const,
  );
};

/** The home tab shows the server's score and task count, and its controls take taps. */
const homeShowsServer = (score: string, tasks: string) => async (page: Page) => {
  await page.waitForFunction(
    ([score, tasks]) =>
      document.querySelector('[data-testid="home-score-text"]')?.textContent === score &&
      document.querySelector('[data-testid="home-task-count"]')?.textContent === tasks &&
      document.querySelector('[data-testid="home-page"] button[aria-label="今日任务"]') !== null &&
      document.querySelector('.vn-enter, .vn-leave') === null,
    [score, tasks] as const,
    { polling: 'raf', timeout: 60_000 },
  );
};

function startBackend(): ChildProcess {
  return spawn(
    'node',
    ['--import', 'tsx', 'server/main.ts', '--test', '--port', String(backendPort)],
    {
      stdio: 'ignore',
    },
  );
}

async function waitForBackend(): Promise<void> {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${backendPort}/api/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the stand-in did not start');
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  build(['--outDir', appDir]);
  buildBlank();
  const backend = startBackend();
  const app = await serve(appDir, basePort, backendPort);
  const blank = await serve(blankDir, basePort + 1);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    await waitForBackend();
    const session = await logIn();
    const appUrl = `http://127.0.0.1:${basePort}/`;
    // one start beforehand: the day's sign-in is done, so every measured start shows the same
    await measure(browser, appUrl, homeUsable, loggedIn(session));
    const detail = (await api('user/detail', { token: session.token })).json.result as {
      property?: { availableScore?: number };
    };
    const today = (await api('user/motivate/task/getTodayTaskInfoVO', { token: session.token }))
      .json.result as { completedCount?: number; totalCount?: number };
    const scoreText = `${detail.property?.availableScore ?? 0}祝福值`;
    const taskText = `${today.completedCount ?? 0}/${today.totalCount ?? 0}`;

    const appRuns: Run[] = [];
    const inRuns: Run[] = [];
    const blankRuns: Run[] = [];
    for (let i = 0; i < runs; i++) {
      blankRuns.push(await measure(browser, `http://127.0.0.1:${basePort + 1}/`, blankUsable));
      appRuns.push(await measure(browser, appUrl, homeUsable, agreed));
      inRuns.push(
        await measure(browser, appUrl, homeShowsServer(scoreText, taskText), loggedIn(session)),
      );
    }
    const appMs = median(appRuns.map((r) => r.ms));
    const inMs = median(inRuns.map((r) => r.ms));
    const blankMs = median(blankRuns.map((r) => r.ms));
    const scriptGzip = (run: Run) => [...run.scripts.values()].reduce((a, b) => a + b, 0);
    const last = appRuns[appRuns.length - 1];
    const blankLast = blankRuns[blankRuns.length - 1];
    const outRatio = (appMs - splashMs) / blankMs;
    const inRatio = (inMs - splashMs) / blankMs;
    console.log(`CPU slowed ${cpuSlowdown}×, median of ${runs} cold loads each`);
    console.log(`blank page (floor): ${blankMs.toFixed(0)} ms`);
    console.log(
      `home tab usable, logged out: ${appMs.toFixed(0)} ms (of which ${splashMs} ms welcome splash)`,
    );
    console.log(`ratio: ${(appMs / blankMs).toFixed(2)}`);
    console.log(
      `ratio without the splash: ${outRatio.toFixed(2)} (${(appMs - splashMs).toFixed(0)} ms)`,
    );
    console.log(
      `home tab usable, logged in (${scoreText}, tasks ${taskText}): ${inMs.toFixed(0)} ms; ` +
        `ratio without the splash: ${inRatio.toFixed(2)} (${(inMs - splashMs).toFixed(0)} ms)`,
    );
    console.log(
      `JavaScript loaded until usable: ${last.scripts.size} files, ${kb(scriptGzip(last))} gzip ` +
        `(blank page: ${blankLast.scripts.size} files, ${kb(scriptGzip(blankLast))} gzip)`,
    );
    summary('blank page usable', blankMs, 'ms');
    summary('home usable / blank, splash excluded, logged out', outRatio, 'ratio');
    summary('home usable / blank, splash excluded, logged in', inRatio, 'ratio');
    summary('JavaScript until home usable', scriptGzip(last) / 1024, 'KB');
  } finally {
    await browser.close();
    app.close();
    blank.close();
    backend.kill('SIGTERM');
  }
}

await main();
