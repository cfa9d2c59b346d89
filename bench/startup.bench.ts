// Start-up: the size of what the first screen loads, against a lean shell of the same framework,
// and the time from navigation to the first route on screen, in Chromium at phone size. Uses
// production builds.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { median, waitForServer } from './harness';
import { summary } from './summary';

const port = Number(process.env.BENCH_APP_PORT ?? 14215);
const outDir = 'dist-bench-startup';
const leanSrc = 'dist-bench-lean-src';
const leanDir = 'dist-bench-lean';
const runs = 10;

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/**
 * The least a first screen of this framework needs: React, MobX, antd-mobile's provider and the
 * overlay pieces the app shows at once (toast, mask, spinner).
 */
function buildLean(): void {
  rmSync(leanSrc, { recursive: true, force: true });
  mkdirSync(leanSrc, { recursive: true });
  writeFileSync(
    join(leanSrc, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><title>lean</title></head>' +
      '<body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(leanSrc, 'main.tsx'),
    `import { StrictMode } from 'react';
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
`,
  );
  writeFileSync(
    join(leanSrc, 'vite.config.mjs'),
    `import react from '@vitejs/plugin-react';
export default { plugins: [react()], build: { target: 'es2022', outDir: ${JSON.stringify(resolve(leanDir))}, emptyOutDir: true } };
`,
  );
  const build = spawnSync(
    'npx',
    [
      'vite',
      'build',
      leanSrc,
      '--config',
      join(leanSrc, 'vite.config.mjs'),
      '--manifest',
      '--logLevel',
      'warn',
    ],
    { stdio: 'inherit' },
  );
  if (build.status !== 0) throw new Error('lean shell build failed');
}

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

/** The welcome page's module: the first route's page, loaded lazily by the route table. */
const firstRouteModules = ['src/pages/login/welcome.ts', 'src/pages/login/index.ts'];

/**
 * What the first screen needs: the entry with everything it imports statically, and the first
 * route's page chunk with its static imports. Chunks that are only fetched ahead for later
 * screens do not count.
 */
function firstScreenSizes(dir: string): { files: number; raw: number; gzip: number } {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    chunk.css?.forEach((css) => files.add(css));
    chunk.imports?.forEach(visit);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  const first = firstRouteModules.find((key) => manifest[key]);
  if (first) visit(first);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { files: files.size, raw, gzip };
}

async function main(): Promise<void> {
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--manifest', '--logLevel', 'warn'],
    { stdio: 'inherit' },
  );
  if (build.status !== 0) throw new Error('build failed');
  const sizes = firstScreenSizes(outDir);
  buildLean();
  const lean = firstScreenSizes(leanDir);
  console.log(
    `first screen: ${sizes.files} files, ${kb(sizes.raw)} (${kb(sizes.gzip)} gzip) before lazy chunks`,
  );
  console.log(
    `lean shell of the same framework: ${lean.files} files, ${kb(lean.raw)} (${kb(lean.gzip)} gzip)`,
  );
  const ratio = sizes.gzip / lean.gzip;
  console.log(`first screen / lean shell (gzip): ${ratio.toFixed(2)}`);
  summary('first screen gzip', sizes.gzip / 1024, 'KB');
  summary('lean shell gzip', lean.gzip / 1024, 'KB');
  summary('first screen / lean shell', ratio, 'ratio');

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
      shown.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
    summary('first route on screen', median(shown), 'ms');
    console.log(
      `first route on screen: median ${median(shown).toFixed(0)} ms, ` +
        `min ${Math.min(...shown).toFixed(0)} ms, max ${Math.max(...shown).toFixed(0)} ms over ${runs} cold loads`,
    );
  } finally {
    await browser.close();
    try {
      if (server.pid) process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

await main();
