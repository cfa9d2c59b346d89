// What the two start-up benches share: a plain static server for production builds, the floors
// built with the same framework, the stand-in for a logged-in start, and what "the home tab is
// usable" means: its controls are on screen and take a tap (no page is moving any more).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, request as httpRequest, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
};

/**
 * A plain static server with the app's fallback to index.html; no compression. With `backend`,
 * the app's same-origin "/api/" and "/files/" go to the stand-in, as in development.
 */
export function serve(dir: string, port: number, backend?: number): Promise<Server> {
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

export function viteBuild(args: string[]): void {
  const result = spawnSync('npx', ['vite', 'build', ...args, '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`build failed: ${args.join(' ')}`);
}

/** Builds a page of `main.tsx` with the app's framework and build settings into `outDir`. */
export function buildFloor(srcDir: string, outDir: string, main: string): void {
  rmSync(srcDir, { recursive: true, force: true });
  mkdirSync(srcDir, { recursive: true });
  writeFileSync(
    join(srcDir, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>floor</title>' +
      '</head><body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>',
  );
  writeFileSync(join(srcDir, 'main.tsx'), main);
  writeFileSync(
    join(srcDir, 'vite.config.mjs'),
    `import react from '@vitejs/plugin-react';
export default { plugins: [react()], build: { target: 'es2022', outDir: ${JSON.stringify(resolve(outDir))}, emptyOutDir: true } };
`,
  );
  viteBuild([srcDir, '--config', join(srcDir, 'vite.config.mjs')]);
}

/** A page of a fresh phone-sized context (nothing cached, nothing stored), `prepare`d first. */
export async function freshPage(
  browser: Browser,
  prepare?: (page: Page) => Promise<void>,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await prepare?.(page);
  return { context, page };
}

/**
 * The home tab takes a tap: its controls are there and no page is sliding in (the tab frame's
 * fixed 300 ms move has ended).
 */
export const homeUsable = async (page: Page): Promise<void> => {
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="home-page"] button[aria-label="今日任务"]') !== null &&
      document.querySelector('.vn-enter, .vn-leave') === null,
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
};

/** A returning user: the privacy terms were agreed at an earlier start. */
export const agreed = async (page: Page): Promise<void> => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.agree', 'true'));
};

export interface Session {
  token: string;
  user: unknown;
}

/** A returning user who agreed and is logged in: the stored session, as the app keeps it. */
export const loggedIn = (session: Session) => async (page: Page) => {
  await page.addInitScript(
    ([token, user]) => {
      localStorage.setItem('CapacitorStorage.agree', 'true');
      localStorage.setItem('CapacitorStorage.x-token', JSON.stringify(token));
      localStorage.setItem('CapacitorStorage.user_info', JSON.stringify(user));
    },
    [session.token, JSON.stringify(session.user)] as const,
  );
};

/** Calls the stand-in backend listening on `port` as the app would. */
export class StandIn {
  constructor(readonly port: number) {}

  async ready(): Promise<void> {
    for (let i = 0; i < 200; i++) {
      try {
        if ((await fetch(`http://127.0.0.1:${this.port}/api/health`)).ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error('the stand-in did not start');
  }

  /** One operation; answers the decoded envelope, the reply's text and its token header. */
  async call(
    path: string,
    init: { method?: string; body?: unknown; token?: string } = {},
  ): Promise<{ json: { code: number; result: unknown }; text: string; token: string | null }> {
    const method = init.method ?? 'GET';
    const reply = await fetch(`http://127.0.0.1:${this.port}/api/${path}`, {
      method,
      headers: {
        'Content-Type': 'application/json',
        ...(init.token ? { 'x-token': init.token } : {}),
      },
      body: method === 'POST' ? JSON.stringify(init.body ?? {}) : undefined,
    });
    const text = await reply.text();
    return { json: JSON.parse(text) as never, text, token: reply.headers.get('x-token') };
  }

  /** Logs in by phone number and SMS code; a new user unless the number is the demo's. */
  async logIn(mobile = `139${String(Date.now()).slice(-8)}`): Promise<Session> {
    await this.call(`sms/sendRegCode?mobile=${mobile}`, { method: 'POST' });
    const code = (
      (await this.call(`test/sms-code?mobile=${mobile}`)).json as unknown as { code: string }
    ).code;
    const login = await this.call(`user/login?mobile=${mobile}&code=${code}`, { method: 'POST' });
    if (!login.token) throw new Error('the stand-in gave no session token');
    return { token: login.token, user: login.json.result };
  }
}

/** Starts the stand-in backend in test mode on `port`; `stop` ends it. */
export function startStandIn(port: number): StandIn & { stop(): void } {
  const child: ChildProcess = spawn(
    'node',
    ['--import', 'tsx', 'server/main.ts', '--test', '--port', String(port)],
    { stdio: 'ignore' },
  );
  return Object.assign(new StandIn(port), { stop: () => void child.kill('SIGTERM') });
}
