// Drives a few thousand mixed requests at a stand-in backend it starts itself on loopback,
// and prints requests per second and failures (none expected).
import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';

const TOTAL = Number(process.env.BENCH_REQUESTS ?? 4000);
/**
 * The number of workers, each with one request under way at a time.
 */
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 16);
const TIME_LIMIT_MS = 60_000;

/**
 * Port 0 makes the system choose a free port. The probe has to be fully closed before the number
 * is handed on, or the server could not bind to it.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const port = (probe.address() as AddressInfo).port;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

// The server runs in its own process, as it does for the app, so the client's work is not counted against it.
const port = await freePort();
/**
 * Taken before the spawn, so the reported start-up time includes launching Node and loading tsx.
 */
const startedAt = performance.now();
const child = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    fileURLToPath(new URL('../server/main.ts', import.meta.url)),
    '--test',
    '--port',
    String(port),
  ],
  { stdio: ['ignore', 'ignore', 'inherit'], cwd: fileURLToPath(new URL('..', import.meta.url)) },
);
// Covers the exits that skip the last lines of this script, such as a server that never gets
// ready. Sending a signal is synchronous, which is all that an exit handler can do.
process.on('exit', () => child.kill('SIGTERM'));
/**
 * Connections are reused, so the figures are not dominated by TCP set-up. 64 sockets are more than
 * the default 16 workers can occupy, so no request queues for one.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 64 });

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  json: { code?: number; result?: unknown };
}

/**
 * Resolves for any HTTP status and rejects only on a connection error or a body that is not JSON,
 * so callers have to look at `status` or `json.code` themselves.
 */
function call(
  method: string,
  path: string,
  query = '',
  body?: unknown,
  token?: string,
): Promise<Reply> {
  // A POST carries JSON in any case, `{}` when no body is given; for other methods `body` is
  // ignored.
  const payload = method === 'POST' ? JSON.stringify(body ?? {}) : undefined;
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        agent,
        method,
        path: `/api/${path}${query ? `?${query}` : ''}`,
        headers: { 'content-type': 'application/json', ...(token ? { 'x-token': token } : {}) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          try {
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              json: JSON.parse(Buffer.concat(chunks).toString()),
            });
          } catch (e) {
            // An exception thrown in this callback would not reach the promise, so a parse error
            // is passed on by hand.
            reject(e);
          }
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

// Until the server listens, `call` rejects and the loop tries again 20 ms later. The 20-second
// limit is checked after refused connections and after unready answers alike.
for (;;) {
  try {
    if ((await call('GET', 'health')).status === 200) break;
  } catch {
    // not listening yet
  }
  if (performance.now() - startedAt > 20_000) throw new Error('server did not start');
  await new Promise((r) => setTimeout(r, 20));
}
console.log(
  `server ready in ${Math.round(performance.now() - startedAt)} ms (process start included)`,
);

/**
 * The three calls depend on each other: a code is issued, read back through the test endpoint,
 * which is why the server is started with `--test`, and exchanged for a token. The token comes in
 * a response header, not in the JSON.
 */
async function login(mobile: string): Promise<string> {
  await call('POST', 'sms/sendRegCode', `mobile=${mobile}`);
  const code = (await call('GET', 'test/sms-code', `mobile=${mobile}`)).json.code;
  const { headers } = await call('POST', 'user/login', `mobile=${mobile}&code=${code}`);
  return headers['x-token'] as string;
}

const tokens = await Promise.all(
  Array.from({ length: 8 }, (_, i) => login(String(13700000000 + i))),
);
/**
 * A separate account for the requests that need existing data; it must have at least one memoir,
 * because the id of the first is used in the mix.
 */
const demo = await login('13800000000');
const books = (await call('POST', 'memoirs/list', 'offset=0&pageSize=10', {}, demo)).json
  .result as { list: { id: number }[] };
const demoBook = books.list[0].id;

type Mix = [
  weight: number,
  name: string,
  run: (token: string) => Promise<{ json: { code?: number } }>,
];
/**
 * The first number is a relative weight. They add up to 67, so `product/search` makes up about 10
 * in 67 requests, or 15%. Entries that take `t` run under the worker's current token; the others
 * use the demo account or no login.
 */
const mix: Mix[] = [
  [10, 'product/search', () => call('POST', 'product/search', '', { offset: 0, pageSize: 10 })],
  [
    8,
    'product/detail',
    () => call('GET', 'product/detail', `id=${101 + Math.floor(Math.random() * 8)}`),
  ],
  [8, 'friend/share/pull', () => call('POST', 'friend/share/pull', 'lastId=0', {}, demo)],
  [6, 'user/detail', (t) => call('GET', 'user/detail', '', undefined, t)],
  [6, 'memoirs/detail', () => call('GET', 'memoirs/detail', `id=${demoBook}`, undefined, demo)],
  [
    5,
    'shop/car/add',
    (t) =>
      call(
        'POST',
        'shop/car/add',
        '',
        {
          productId: 107,
          skuId: 1010 + Math.floor(Math.random() * 4),
          count: 1 + Math.floor(Math.random() * 3),
        },
        t,
      ),
  ],
  [5, 'shop/car/get', (t) => call('GET', 'shop/car/get', '', undefined, t)],
  [4, 'order/list', () => call('POST', 'order/list', '', { pageSize: 10, offset: 0 }, demo)],
  [
    4,
    'calculate',
    () =>
      call(
        'POST',
        'order/price/calculate/directPurchase',
        '',
        { buyProductInfo: { productId: 101, skuId: 1001, count: 2 } },
        demo,
      ),
  ],
  [
    3,
    'friend/share/add',
    (t) => call('POST', 'friend/share/add', '', { type: 0, content: '压测' }, t),
  ],
  [3, 'city/getChildren', (t) => call('GET', 'city/getChildren', 'parentId=330000', undefined, t)],
  [
    3,
    'user/notice/list',
    () => call('POST', 'user/notice/list', '', { pageSize: 10, offset: 0, userId: null }, demo),
  ],
  [
    2,
    'user/score/items',
    (t) => call('POST', 'user/score/items', '', { pageSize: 20, offset: 0 }, t),
  ],
];
const totalWeight = mix.reduce((s, m) => s + m[0], 0);
/**
 * Walks along the weights until the random number is used up. With r = 12, the first entry leaves
 * 2 and the second leaves -6, so `product/detail` is chosen. The last return covers the case that
 * no step gets below zero.
 */
function pick(): Mix {
  let r = Math.random() * totalWeight;
  for (const m of mix) if ((r -= m[0]) < 0) return m;
  return mix[0];
}

let sent = 0;
let failures = 0;
const failed = new Map<string, number>();
const latencies: number[] = [];
const deadline = performance.now() + TIME_LIMIT_MS;
const t0 = performance.now();

async function worker(): Promise<void> {
  // The deadline only stops new requests; those under way are still awaited. There is no await
  // between the check and `sent++`, so the workers together cannot start more than `TOTAL`.
  while (sent < TOTAL && performance.now() < deadline) {
    sent++;
    const [, name, run] = pick();
    // The counter is shared by all workers, so consecutive requests go round the eight accounts
    // whichever worker sends them.
    const token = tokens[sent % tokens.length];
    const start = performance.now();
    try {
      const { json } = await run(token);
      // An answer with any code other than 0 is a failure, just like a lost connection or an
      // unreadable body.
      if (json.code !== 0) throw new Error(String(json.code));
    } catch {
      failures++;
      failed.set(name, (failed.get(name) ?? 0) + 1);
    }
    // Failed requests are timed as well, so the number of latencies equals the number sent.
    latencies.push(performance.now() - start);
  }
}

await Promise.all(Array.from({ length: CONCURRENCY }, worker));
const seconds = (performance.now() - t0) / 1000;
latencies.sort((a, b) => a - b);
/**
 * Relies on the ascending sort above. With 4000 latencies p99 is index 3960; the `Math.min` keeps
 * the index inside the array even for p = 1.
 */
const pct = (p: number) =>
  latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * p))].toFixed(1);
console.log(`${latencies.length} requests, concurrency ${CONCURRENCY}, ${seconds.toFixed(2)} s`);
console.log(
  `${Math.round(latencies.length / seconds)} requests/s; latency p50 ${pct(0.5)} ms, p95 ${pct(0.95)} ms, p99 ${pct(0.99)} ms`,
);
console.log(
  `failures: ${failures}${failures ? ' ' + JSON.stringify(Object.fromEntries(failed)) : ''}`,
);
// Open keep-alive sockets and a running child could both hold this process open, so they are ended
// here. Setting `exitCode` instead of calling `exit` lets the output finish.
agent.destroy();
child.kill('SIGTERM');
if (failures) process.exitCode = 1;
