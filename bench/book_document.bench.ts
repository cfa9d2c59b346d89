// The read-only book document: a 200-paragraph book with 60 pictures shown in the app's document
// view against a bare Quill editor's setContents of the same document, on the same page, median of
// 9 each; and the size of the rich-text chunk. Uses a test build (its test pages run the timing).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { Canvas, hex } from '../server/tools/png';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { median, waitForServer } from './harness';

const port = Number(process.env.BENCH_APP_PORT ?? 14216);
const outDir = 'dist-bench-book';
const runs = 9;

/** A book document as the preview builds it: each picture on its own line above its text. */
function bookOps(): unknown[] {
  const canvas = new Canvas(320, 200);
  canvas.gradient(hex('#64b5f6'), hex('#ffffff'));
  const picture = `data:image/png;base64,${canvas.png().toString('base64')}`;
  const ops: unknown[] = [];
  for (let i = 0; i < 200; i++) {
    if (i % 10 < 3) ops.push({ insert: { image: picture } }, { insert: '\n' });
    ops.push(
      { insert: `第${i + 1}段：那年夏天，我们在河边` },
      { insert: '抓鱼', attributes: { bold: true, color: '#e60000' } },
      { insert: '，一直玩到太阳落山。\n' },
    );
  }
  return ops;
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
    const page = await browser.newPage({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 3,
    });
    await page.goto(origin);
    await page.waitForFunction(() => 'velmoraTest' in window);
    const ops = bookOps();
    const { view, bare } = await page.evaluate(
      async ([document, n]) => {
        const hooks = (
          window as unknown as {
            velmoraTest: {
              pages(): Promise<{
                measureDocumentView(
                  ops: unknown[],
                  runs: number,
                ): Promise<{ view: number[]; bare: number[] }>;
              }>;
            };
          }
        ).velmoraTest;
        return (await hooks.pages()).measureDocumentView(document, n);
      },
      [ops, runs] as const,
    );
    const v = median(view);
    const b = median(bare);
    console.log(
      `200 paragraphs, 60 pictures: document view median ${v.toFixed(1)} ms, ` +
        `bare setContents median ${b.toFixed(1)} ms, ratio ${(v / b).toFixed(2)} (goal ≤ 1.3) over ${runs} runs each`,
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
