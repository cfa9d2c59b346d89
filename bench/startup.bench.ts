// Start-up: the size of what the first screen loads, and the time from navigation to the first
// route on screen, in Chromium at phone size. Uses a production build.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';

const port = Number(process.env.BENCH_APP_PORT ?? 14215);
const outDir = 'dist-bench-startup';
const runs = 10;

/**
 * Polls because the preview server gives no signal when it is ready: its output is discarded. Up
 * to 100 tries, 200 ms apart.
 */
async function waitForServer(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not start`);
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/** The scripts and styles index.html loads before anything is lazily imported. */
function firstScreenSizes(): { files: number; raw: number; gzip: number } {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  // Matches only root-relative references under `/assets/` that end in .js or .css, so icons and
  // outside addresses are left out. The group drops the leading slash: `/assets/a.js` becomes
  // `assets/a.js`, ready to be joined to `outDir`.
  const refs = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  for (const ref of refs) {
    const bytes = readFileSync(join(outDir, ref));
    raw += bytes.length;
    // Each file is compressed alone, as it would be when served.
    gzip += gzipSync(bytes).length;
  }
  return { files: refs.length, raw, gzip };
}

/**
 * With the 10 runs used here this is index 5, the sixth smallest: the upper of the two middle
 * values, not their average.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('build failed');
  // Needs the finished build on disk but no server, so it comes before the preview starts.
  const sizes = firstScreenSizes();
  console.log(
    `first screen: ${sizes.files} files, ${kb(sizes.raw)} (${kb(sizes.gzip)} gzip) before lazy chunks`,
  );

  // `detached` puts npx and the Vite process under it in a group of their own, so that both can be
  // stopped together at the end.
  const server: ChildProcess = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--outDir',
      outDir,
    ],
    { stdio: 'ignore', detached: true, env: { ...process.env, VELMORA_APP_PORT: String(port) } },
  );
  const origin = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    await waitForServer(origin);
    const shown: number[] = [];
    for (let i = 0; i < runs; i++) {
      // a fresh context each time: nothing cached, nothing stored
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      await page.goto(origin);
      await page.waitForSelector('[data-entry-id]');
      // Counted from the start of the page's navigation, so launching the browser and creating the
      // context are left out, while the short trip back from the selector wait is included.
      shown.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
    console.log(
      `first route on screen: median ${median(shown).toFixed(0)} ms, ` +
        `min ${Math.min(...shown).toFixed(0)} ms, max ${Math.max(...shown).toFixed(0)} ms over ${runs} cold loads`,
    );
  } finally {
    await browser.close();
    try {
      // The negative id addresses the process group. `kill` throws when the group no longer
      // exists, and that must not turn a finished run into a failure.
      if (server.pid) process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

await main();
