// Reply decoding in Chromium, on replies of the stand-in backend as the app receives them: the
// demo user's moments feed (first page) and a book of 200 paragraphs written through the backend.
// The app's decoder against the platform's JSON.parse (the floor) and against the lossless decoder
// alone, interleaved in the page, a ratio a round. Uses a test build (its test pages run the
// timing).
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import {
  buildTestApp,
  describeSpread,
  ratios,
  spreadOf,
  startTestStack,
  waitForServer,
} from './harness';
import { StandIn } from './startup_common';
import { summary } from './summary';

const appPort = Number(process.env.BENCH_APP_PORT ?? 14217);
const serverPort = Number(process.env.BENCH_SERVER_PORT ?? 18817);
const outDir = 'dist-bench-decode';
const rounds = Number(process.env.BENCH_ROUNDS ?? 41);
/** At least this many decodings a round, more for a small reply. */
const perRound = 20;

const words = '今天天气很好我们一起去公园散步看见很多花开了孩子们在草地上玩耍老人坐在长椅上聊天';
const text = (length: number, seed: number) =>
  Array.from({ length }, (_, i) => words[(seed * 7 + i * 13) % words.length]).join('');

/** A book as the editor saves it: a bold first line and a long one, a picture in every fourth. */
function bookBody(): unknown {
  return {
    title: '我的一生',
    paragraphs: Array.from({ length: 200 }, (_, i) => ({
      content: [
        { insert: text(30, i), attributes: { bold: true } },
        { insert: `\n${text(150 + ((i * 37) % 250), i + 1)}\n` },
      ],
      items: i % 4 === 0 ? [{ type: 0, value: 'seed/share/m1.png' }] : [],
    })),
  };
}

async function main(): Promise<void> {
  buildTestApp(outDir);
  const children = startTestStack(serverPort, appPort, outDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    await waitForServer(`http://127.0.0.1:${serverPort}/api/health`, 150);
    await waitForServer(`http://127.0.0.1:${appPort}`, 150);
    const backend = new StandIn(serverPort);
    const demo = await backend.logIn('13800000000');
    const feed = await backend.call('friend/share/pull?lastId=0', {
      method: 'POST',
      token: demo.token,
    });
    const created = await backend.call('memoirs/create', {
      method: 'POST',
      token: demo.token,
      body: bookBody(),
    });
    const book = await backend.call(`memoirs/detail?id=${String(created.json.result)}`, {
      token: demo.token,
    });
    const moments = (feed.json.result as { shares?: unknown[] }).shares?.length ?? 0;
    console.log(`the demo user's first feed page holds ${moments} moments`);
    const replies = [
      ['moments feed, first page', feed.text],
      ['book of 200 paragraphs', book.text],
    ] as const;
    if (replies.some(([, body]) => !body.startsWith('{"code":0'))) {
      throw new Error('the stand-in refused a request');
    }

    const page = await browser.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(`http://127.0.0.1:${appPort}`);
    await page.waitForFunction(() => 'velmoraTest' in window);
    const figures = await page.evaluate(
      async ([texts, rounds, perRound]) => {
        const hooks = (
          window as unknown as {
            velmoraTest: {
              pages(): Promise<{
                measureDecoding(
                  t: string[],
                  r: number,
                  p: number,
                ): Promise<{ floor: number[]; app: number[]; lossless: number[] }[]>;
              }>;
            };
          }
        ).velmoraTest;
        return (await hooks.pages()).measureDecoding(texts, rounds, perRound);
      },
      [replies.map(([, body]) => body), rounds, perRound] as const,
    );
    console.log(`Chromium, ${rounds} interleaved rounds of at least ${perRound} decodings each`);
    replies.forEach(([name, body], i) => {
      const { floor, app, lossless } = figures[i];
      const kb = body.length / 1024;
      const ms = (values: number[]) => spreadOf(values).median.toFixed(3);
      console.log(
        `${name}, ${kb.toFixed(0)} KB of text: JSON.parse ${ms(floor)} ms, the app's decoder ` +
          `${ms(app)} ms, the lossless decoder alone ${ms(lossless)} ms`,
      );
      for (const [label, values] of [
        [`decode ${name} / JSON.parse`, ratios(app, floor)],
        [`lossless decode ${name} / JSON.parse`, ratios(lossless, floor)],
      ] as const) {
        const s = spreadOf(values);
        console.log(`  ${label}: ${describeSpread(values)}`);
        summary(label, s.median, 'ratio', [s.min, s.max]);
      }
      summary(`${name} size`, kb, 'KB');
    });
  } finally {
    await browser.close();
    for (const child of children) if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
