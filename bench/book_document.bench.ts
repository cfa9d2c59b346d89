// The read-only book document, at 4× CPU slowdown: the book preview of a 200- and a 2,000-paragraph
// book (three pictures in every ten paragraphs) in interleaved rounds — the first screenful, the
// whole book and the longest task while it opens — and, at 200 paragraphs, the app's document view
// against a bare Quill editor's setContents of the same document, both timed to the animation frame
// after them. Also the size of the rich-text chunk. Uses a test build (its test pages run the
// timing); the pictures come from a stand-in image host.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { Canvas, hex } from '../server/tools/png';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { describeSpread, interleaved, ratios, spreadOf, waitForServer } from './harness';
import { summary } from './summary';

const port = Number(process.env.BENCH_APP_PORT ?? 14216);
const outDir = 'dist-bench-book';
const rounds = Number(process.env.BENCH_ROUNDS ?? 7);
const sizes = [200, 2000] as const;
const cpuSlowdown = 4;

const png = (() => {
  const canvas = new Canvas(320, 200);
  canvas.gradient(hex('#64b5f6'), hex('#ffffff'));
  return canvas.png();
})();

/** A book as the backend sends it: each paragraph's text, and a picture in three of ten. */
function bookJson(paragraphs: number): unknown {
  return {
    id: 1,
    title: '我的一生',
    paragraphs: Array.from({ length: paragraphs }, (_, i) => ({
      id: i + 1,
      content: [
        { insert: `第${i + 1}段：那年夏天，我们在河边` },
        { insert: '抓鱼', attributes: { bold: true, color: '#e60000' } },
        { insert: '，一直玩到太阳落山。\n' },
      ],
      items: i % 10 < 3 ? [{ type: 0, value: `bench/p${i % 20}.png` }] : [],
    })),
  };
}

interface ManifestChunk {
  file: string;
  css?: string[];
  imports?: string[];
  isEntry?: boolean;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/**
 * The rich-text chunk (script and style), and apart from it the shared chunks it also needs that
 * the first screen has not loaded (the book screens' own chunk among them). Fonts come when used.
 */
function richTextSizes(dir: string): string {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const reach = (key: string, seen: Set<string>): Set<string> => {
    if (seen.has(key)) return seen;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) reach(next, seen);
    return seen;
  };
  const size = (keys: string[]) => {
    let raw = 0;
    let gzip = 0;
    for (const file of keys.flatMap((k) => [manifest[k].file, ...(manifest[k].css ?? [])])) {
      const bytes = readFileSync(join(dir, file));
      raw += bytes.length;
      gzip += gzipSync(bytes).length;
    }
    return `${kb(raw)} (${kb(gzip)} gzip)`;
  };
  const own = 'src/common/widgets/rich_text/quill_setup.ts';
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)!;
  const first = reach(entry, new Set());
  const shared = [...reach(own, new Set())].filter((k) => k !== own && !first.has(k));
  return `rich-text chunk ${size([own])}; shared chunks it also loads ${size(shared)}; fonts apart`;
}

interface PreviewTiming {
  firstMs: number;
  wholeMs: number;
  longestTaskMs: number;
}

type Hooks = {
  velmoraTest: {
    Nav: { currentRouteName?: string };
    SPUtil: { setBool(k: string, v: boolean): void; flush(): Promise<void> };
    pages(): Promise<{
      measureBookPreview(json: unknown): Promise<PreviewTiming>;
      measureDocumentView(
        ops: unknown[],
        runs: number,
      ): Promise<{ view: number[]; bare: number[] }>;
      bookDocumentOps(json: unknown): Promise<unknown[]>;
    }>;
  };
};

async function openApp(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await page.waitForFunction(() => 'velmoraTest' in window);
  await page.evaluate(async () => {
    const sp = (window as unknown as Hooks).velmoraTest.SPUtil;
    sp.setBool('agree', true);
    await sp.flush();
  });
  await page.reload();
  await page.waitForFunction(
    () =>
      (window as unknown as Hooks).velmoraTest?.Nav.currentRouteName === '/application' &&
      document.querySelector('.vn-enter, .vn-leave') === null,
  );
}

async function main(): Promise<void> {
  // the size as a phone build ships it; the timing needs a test build's test pages
  const sizeDir = `${outDir}-size`;
  for (const [mode, dir, manifest] of [
    ['production', sizeDir, true],
    ['test', outDir, false],
  ] as const) {
    const args = ['vite', 'build', '--mode', mode, '--outDir', dir, '--logLevel', 'warn'];
    if (manifest) args.push('--manifest');
    if (spawnSync('npx', args, { stdio: 'inherit' }).status !== 0) throw new Error('build failed');
  }
  console.log(richTextSizes(sizeDir));

  const server: ChildProcess = spawn(
    'npx',
    ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort'].concat([
      '--outDir',
      outDir,
      '--bypass-lock',
    ]),
    { stdio: 'ignore', detached: true, env: { ...process.env, VELMORA_APP_PORT: String(port) } },
  );
  const origin = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    await waitForServer(origin);
    const page = await browser.newPage({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.addInitScript('window.__name = (f) => f');
    await page.route('**/files/bench/**', (r) =>
      r.fulfill({ status: 200, contentType: 'image/png', body: png }),
    );
    await openApp(page, origin);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const books = new Map(sizes.map((n) => [n, bookJson(n)]));
    const preview = (n: number) => () =>
      page.evaluate(
        async (json) =>
          (await (window as unknown as Hooks).velmoraTest.pages()).measureBookPreview(json),
        books.get(n as (typeof sizes)[number]),
      );
    const [short, long] = sizes;
    // once beforehand, so that no round pays for fetching the rich-text chunk
    await preview(short)();
    const timings = await interleaved(rounds, { short: preview(short), long: preview(long) });
    console.log(`CPU slowdown ${cpuSlowdown}×, 375 × 812 at 3×, ${rounds} interleaved rounds`);
    for (const [n, list] of [
      [short, timings.short],
      [long, timings.long],
    ] as const) {
      console.log(
        `preview, ${n} paragraphs: first screenful ${describeSpread(
          list.map((t) => t.firstMs),
          0,
        )} ms, ` +
          `whole book ${describeSpread(
            list.map((t) => t.wholeMs),
            0,
          )} ms, ` +
          `longest task ${describeSpread(
            list.map((t) => t.longestTaskMs),
            0,
          )} ms`,
      );
    }
    const report = (name: string, values: number[], unit: 'ratio' | 'ms', goal: string) => {
      const s = spreadOf(values);
      console.log(`${name}: ${describeSpread(values, unit === 'ratio' ? 2 : 0)}${goal}`);
      summary(name, s.median, unit, [s.min, s.max]);
    };
    const field = (list: PreviewTiming[], key: keyof PreviewTiming) => list.map((t) => t[key]);
    report(
      `preview first screenful ${long} / ${short} paragraphs`,
      ratios(field(timings.long, 'firstMs'), field(timings.short, 'firstMs')),
      'ratio',
      ' (goal ≤ 1.5)',
    );
    report(
      `preview whole book ${long} / ${short} paragraphs`,
      ratios(field(timings.long, 'wholeMs'), field(timings.short, 'wholeMs')),
      'ratio',
      ` (linear: about ${long / short})`,
    );
    report(
      `preview longest task ${long} paragraphs`,
      field(timings.long, 'longestTaskMs'),
      'ms',
      ' (goal ≤ 200)',
    );

    // the view against bare Quill, on one and the same document
    const documentOps = await page.evaluate(
      async (json) =>
        (await (window as unknown as Hooks).velmoraTest.pages()).bookDocumentOps(json),
      books.get(short),
    );
    const { view, bare } = await page.evaluate(
      async ([document, n]) =>
        (await (window as unknown as Hooks).velmoraTest.pages()).measureDocumentView(document, n),
      [documentOps, rounds] as const,
    );
    report(
      `document view / bare setContents, ${short} paragraphs`,
      ratios(view, bare),
      'ratio',
      ' (both to the next animation frame)',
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
