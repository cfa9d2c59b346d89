// What a start loads until the home tab is usable (its controls take a tap), against a lean shell
// of the same framework measured the same way (its script until its first screen is up): the
// JavaScript (the entry and every chunk fetched by then, gzip), logged out and logged in, and the
// pictures of the start (everything fetched until the network is quiet once home is usable). Also
// the font files a build ships. Production builds in Chromium at phone size, fresh contexts.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { median } from './harness';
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

const port = Number(process.env.BENCH_APP_PORT ?? 14215);
const serverPort = Number(process.env.BENCH_SERVER_PORT ?? 18815);
const outDir = 'dist-bench-startup';
const leanSrc = 'dist-bench-lean-src';
const leanDir = 'dist-bench-lean';
const loads = 3;

/**
 * The least a first screen of this framework needs: React, MobX, antd-mobile's provider and the
 * overlay pieces the app shows at once (toast, mask, spinner).
 */
const leanMain = `import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ConfigProvider, Mask, SpinLoading, Toast } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';

class Shell { busy = true; constructor() { makeAutoObservable(this); } done() { this.busy = false; Toast.show('ok'); } }
const shell = new Shell();
const Lean = observer(() => (
  <div data-entry-id="1" onClick={() => shell.done()}>
    <Mask visible={shell.busy}><SpinLoading /></Mask>
  </div>
));
createRoot(document.getElementById('root')!).render(
  <StrictMode><ConfigProvider locale={zhCN}><Lean /></ConfigProvider></StrictMode>,
);
`;

interface Load {
  /** Gzip bytes of every script fetched until usable, and their count. */
  script: number;
  scripts: number;
  /** Bytes of every picture fetched until the start is quiet. */
  pictures: number;
}

async function load(
  browser: Browser,
  url: string,
  usable: (page: Page) => Promise<void>,
  prepare?: (page: Page) => Promise<void>,
): Promise<Load> {
  const { context, page } = await freshPage(browser, prepare);
  const bodies: Promise<void>[] = [];
  let usableYet = false;
  const result: Load = { script: 0, scripts: 0, pictures: 0 };
  page.on('response', (response) => {
    const kind = response.request().resourceType();
    // pictures the screens draw or fetch; the tab's icon (kind "other") is no picture of theirs
    const type = kind === 'other' ? '' : (response.headers()['content-type'] ?? '');
    const script = kind === 'script';
    if (!script && !type.startsWith('image/')) return;
    const before = !usableYet;
    bodies.push(
      response
        .body()
        .then((body) => {
          if (type.startsWith('image/')) result.pictures += body.length;
          else if (before) {
            result.script += gzipSync(body).length;
            result.scripts++;
          }
        })
        .catch(() => undefined),
    );
  });
  await page.goto(url);
  await usable(page);
  usableYet = true;
  await page.waitForLoadState('networkidle');
  await Promise.all(bodies);
  await context.close();
  return result;
}

function fontFiles(dir: string): { woff: number; woff2: number; bytes: number } {
  const found = { woff: 0, woff2: 0, bytes: 0 };
  for (const name of readdirSync(join(dir, 'assets'))) {
    if (name.endsWith('.woff2')) found.woff2++;
    else if (name.endsWith('.woff')) found.woff++;
    else continue;
    found.bytes += statSync(join(dir, 'assets', name)).size;
  }
  return found;
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

async function main(): Promise<void> {
  viteBuild(['--outDir', outDir]);
  buildFloor(leanSrc, leanDir, leanMain);
  const backend = startStandIn(serverPort);
  const app = await serve(outDir, port, serverPort);
  const lean = await serve(leanDir, port + 1);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    await backend.ready();
    const session = await backend.logIn();
    const appUrl = `http://127.0.0.1:${port}/`;
    const leanUsable = async (page: Page) => {
      await page.waitForSelector('[data-entry-id]', { state: 'attached', timeout: 60_000 });
    };
    const medianOf = async (run: () => Promise<Load>): Promise<Load> => {
      const all: Load[] = [];
      for (let i = 0; i < loads; i++) all.push(await run());
      const pick = (key: keyof Load) => median(all.map((l) => l[key]));
      return { script: pick('script'), scripts: pick('scripts'), pictures: pick('pictures') };
    };
    const shell = await medianOf(() => load(browser, `http://127.0.0.1:${port + 1}/`, leanUsable));
    const out = await medianOf(() => load(browser, appUrl, homeUsable, agreed));
    const inside = await medianOf(() => load(browser, appUrl, homeUsable, loggedIn(session)));
    const fonts = fontFiles(outDir);

    console.log(`median of ${loads} cold loads each`);
    console.log(`lean shell until usable: ${shell.scripts} scripts, ${kb(shell.script)} KB gzip`);
    for (const [name, figures] of [
      ['logged out', out],
      ['logged in', inside],
    ] as const) {
      console.log(
        `home tab usable, ${name}: ${figures.scripts} scripts, ${kb(figures.script)} KB gzip ` +
          `(${(figures.script / shell.script).toFixed(2)}× the lean shell, goal ≤ 1.25); ` +
          `pictures of the start ${kb(figures.pictures)} KB`,
      );
    }
    console.log(
      `fonts shipped: ${fonts.woff2} WOFF2, ${fonts.woff} WOFF files, ${kb(fonts.bytes)} KB`,
    );
    summary('lean shell JavaScript until usable', shell.script / 1024, 'KB');
    summary('JavaScript until home usable, logged out', out.script / 1024, 'KB');
    summary(
      'JavaScript until home usable / lean shell, logged out',
      out.script / shell.script,
      'ratio',
    );
    summary('JavaScript until home usable, logged in', inside.script / 1024, 'KB');
    summary(
      'JavaScript until home usable / lean shell, logged in',
      inside.script / shell.script,
      'ratio',
    );
    summary('pictures of the start, logged out', out.pictures / 1024, 'KB');
    summary('WOFF font files shipped', fonts.woff, 'files');
  } finally {
    await browser.close();
    app.close();
    lean.close();
    backend.stop();
  }
}

await main();
