// Three measures of the stand-in backend, each server in its own process on loopback:
// 1. Scale: the first page of the feed, the order list and the product search against the demo data
//    and against 100 times as much, in interleaved rounds; a page should cost the same at both.
// 2. Heavy moments: the feed pages of a friend's ten shared books, as large as the stand-in once
//    took them (3.47 MB each) and as large as it takes them now.
// 3. Mixed load: a few thousand mixed requests at the stand-in and at a minimal server of the same
//    stack (bench/server_baseline.ts), in alternating rounds; requests per second, latency,
//    failures (none expected) and the stand-in's ratios to the baseline.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { buildServer } from '../server/app';
import { summary as summaryLine } from './summary';

/**
 * Starts servers as child processes, logs users in over HTTP and times requests against them. The
 * scale case and the mixed load both go through one load generator, which draws weighted calls and
 * turns their latencies into figures; the heavy moments case fetches its pages one by one and
 * looks at their size instead. The cases run strictly one after another at the bottom of the
 * module, and each asks its servers to stop when it is done. All requests share one keep-alive
 * agent, which is destroyed only after the last round.
 */
const TOTAL = Number(process.env.BENCH_REQUESTS ?? 3000);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 16);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
/**
 * Sent to each server before the mixed rounds, with the figures thrown away, so that start-up
 * costs stay out of round one.
 */
const WARMUP = 1500;
/**
 * Bounds one call of the load generator, not the whole benchmark. Past it no new request starts,
 * so a slow server may get fewer than the requested total.
 */
const TIME_LIMIT_MS = 30_000;
const SCALE = Number(process.env.BENCH_SCALE ?? 100);
const SCALE_ROUNDS = Number(process.env.BENCH_SCALE_ROUNDS ?? 9);
const SCALE_REQUESTS = Number(process.env.BENCH_SCALE_REQUESTS ?? 2000);

/**
 * Listening on port 0 makes the system choose an unused port. The probe is closed before the
 * number is returned, so that the child can bind it.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const port = (probe.address() as AddressInfo).port;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/**
 * Reuses connections, so the figures measure requests rather than TCP handshakes. The limit of 64
 * sockets holds for each host and port; a concurrency above it would queue in the client and show
 * up as latency.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 64 });

/**
 * Headers are kept because a login returns its token there, and bytes is the length of the body as
 * received, which gives the feed page sizes.
 */
interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  json: { code?: number; result?: unknown };
  bytes: number;
}

type Call = (
  method: string,
  path: string,
  query?: string,
  body?: unknown,
  token?: string,
) => Promise<Reply>;

/**
 * Binds a port into a function that sends one API request. A POST without a body sends an empty
 * object, and a GET sends none. Any HTTP status resolves, so callers must look at the status or
 * the envelope's code themselves; the promise rejects only on a connection error or a body that is
 * not JSON.
 */
function caller(port: number): Call {
  return (method, path, query = '', body, token) => {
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
              const body = Buffer.concat(chunks);
              resolve({
                status: res.statusCode ?? 0,
                headers: res.headers,
                json: JSON.parse(body.toString()),
                bytes: body.length,
              });
            } catch (e) {
              // A throw inside this event callback would not reach the promise, so a parse error
              // has to be passed on by hand.
              reject(e);
            }
          });
        },
      );
      req.on('error', reject);
      req.end(payload);
    });
  };
}

// Each server runs in its own process, as the stand-in does for the app, so the client's work is
// not counted against it.
async function start(script: string, args: string[]): Promise<{ call: Call; stop: () => void }> {
  const port = await freePort();
  const startedAt = performance.now();
  // Runs node directly with the tsx loader rather than through npx, so the child is the server
  // itself and the signal in stop reaches it.
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      fileURLToPath(new URL(script, import.meta.url)),
      ...args,
      '--port',
      String(port),
    ],
    { stdio: ['ignore', 'ignore', 'inherit'], cwd: fileURLToPath(new URL('..', import.meta.url)) },
  );
  const stop = () => child.kill('SIGTERM');
  // Covers a benchmark that throws halfway: the server is still signalled when this process exits.
  process.on('exit', stop);
  const call = caller(port);
  // Polls every 20 ms until the health route answers 200. Refused connections are expected at
  // first and swallowed; the 20 second limit turns a server that never comes up into an error.
  for (;;) {
    try {
      if ((await call('GET', 'health')).status === 200) break;
    } catch {
      // not listening yet
    }
    if (performance.now() - startedAt > 20_000) throw new Error(`${script} did not start`);
    await new Promise((r) => setTimeout(r, 20));
  }
  return { call, stop };
}

/**
 * Asks only for the envelope's code, which is all the load generator checks. Calls that need a
 * particular user ignore the token they are handed.
 */
type Run = (token: string) => Promise<{ json: { code?: number } }>;
type Mix = [weight: number, name: string, run: Run];

/**
 * The three calls must run in this order: request a code, read it back through the test route,
 * then trade it for a session. The test route carries the SMS code in the code field, where other
 * replies carry their result code. The token comes from a response header, not the body.
 */
async function login(call: Call, mobile: string): Promise<string> {
  await call('POST', 'sms/sendRegCode', `mobile=${mobile}`);
  const code = (await call('GET', 'test/sms-code', `mobile=${mobile}`)).json.code;
  const { headers } = await call('POST', 'user/login', `mobile=${mobile}&code=${code}`);
  return headers['x-token'] as string;
}

/**
 * Logs in eight users whose tokens the load generator rotates, and the demo user for reads that
 * need existing data. The weights add up to 67, so a product search is about 10 in 67 requests, or
 * 15%.
 */
async function standInMix(call: Call): Promise<{ mix: Mix[]; tokens: string[] }> {
  const tokens = await Promise.all(
    Array.from({ length: 8 }, (_, i) => login(call, String(13700000000 + i))),
  );
  const demo = await login(call, '13800000000');
  const books = (await call('POST', 'memoirs/list', 'offset=0&pageSize=10', {}, demo)).json
    .result as { list: { id: number }[] };
  // Relies on the demo user having at least one book, whose id the detail call then reuses.
  const demoBook = books.list[0].id;
  // Random ids stay within fixed ranges: products 101 to 108, SKUs 1010 to 1013, counts 1 to 3.
  // The cart and share additions write, so the database grows as the rounds go on.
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
    [
      3,
      'city/getChildren',
      (t) => call('GET', 'city/getChildren', 'parentId=330000', undefined, t),
    ],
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
  return { mix, tokens };
}

// The baseline answers every path with its one read, so the same mix is sent to it with a session.
async function baselineMix(call: Call, like: Mix[]): Promise<{ mix: Mix[]; tokens: string[] }> {
  // Takes its sessions from the baseline's own route, for users 1 to 8, to match the eight tokens
  // of the other mix.
  const tokens: string[] = [];
  for (let u = 1; u <= 8; u++)
    tokens.push((await call('POST', 'bench/session', `user=${u}`)).json.result as string);
  // Keeps weights and names, so both servers see the same distribution of paths, but replaces the
  // calls: each is a POST with a paging body and the rotated token.
  const mix: Mix[] = like.map(([weight, name]) => [
    weight,
    name,
    (t) => call('POST', name, '', { offset: 0, pageSize: 10 }, t),
  ]);
  return { mix, tokens };
}

interface Figures {
  rps: number;
  p50: number;
  p95: number;
  p99: number;
  failures: number;
  failed: Record<string, number>;
}

/**
 * Runs a fixed number of workers, each sending its next request only when the last one has
 * finished. Concurrency is therefore constant, and a slower server receives requests more slowly
 * instead of building up a queue.
 */
async function load(mix: Mix[], tokens: string[], total: number): Promise<Figures> {
  const totalWeight = mix.reduce((s, m) => s + m[0], 0);
  const pick = (): Mix => {
    // Walks the weights until the random number is used up. With weights 10 and 8, a draw of 12
    // leaves 2 after the first entry and -6 after the second, so the second is picked. The final
    // return covers floating-point remainders.
    let r = Math.random() * totalWeight;
    for (const m of mix) if ((r -= m[0]) < 0) return m;
    return mix[0];
  };
  let sent = 0;
  let failures = 0;
  const failed: Record<string, number> = {};
  const latencies: number[] = [];
  const deadline = performance.now() + TIME_LIMIT_MS;
  const t0 = performance.now();
  const worker = async () => {
    while (sent < total && performance.now() < deadline) {
      // Counted before the first await, so no other worker can slip in between the check and the
      // increment and the total is not overshot.
      sent++;
      const [, name, run] = pick();
      const start = performance.now();
      try {
        const { json } = await run(tokens[sent % tokens.length]);
        // An envelope with a non-zero code is a failure too, whatever its HTTP status; the throw
        // brings it into the same count as connection errors.
        if (json.code !== 0) throw new Error(String(json.code));
      } catch {
        failures++;
        failed[name] = (failed[name] ?? 0) + 1;
      }
      // Failed requests are timed as well, so they take part in both the percentiles and the
      // requests per second.
      latencies.push(performance.now() - start);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (performance.now() - t0) / 1000;
  latencies.sort((a, b) => a - b);
  // Picks a sample without interpolating: of 3000 sorted latencies, p95 is the one at index 2850.
  // The upper bound keeps the index inside the array.
  const pct = (p: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * p))];
  return {
    rps: latencies.length / seconds,
    p50: pct(0.5),
    p95: pct(0.95),
    p99: pct(0.99),
    failures,
    failed,
  };
}

/**
 * Sorts a copy, because callers still need their arrays in round order. For an even count it takes
 * the upper of the two middle values: index 2 of 4.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// What the paged reads walk: moments with their pictures, likes, comments and audiences; orders
// with their lines; products with their SKUs. Each is copied `factor - 1` times for the same users,
// so that the demo user sees `factor` times as many moments and orders and the shop holds
// `factor` times as many products; copies are older than their originals.
const COPIES: [table: string, shifts: Record<string, string>][] = [
  ['shares', { id: 'id + n * :shares', create_time: 'create_time - n * 60000' }],
  ['share_items', { id: 'id + n * :share_items', share_id: 'share_id + n * :shares' }],
  ['share_likes', { share_id: 'share_id + n * :shares' }],
  ['share_comments', { id: 'id + n * :share_comments', share_id: 'share_id + n * :shares' }],
  ['share_invisible', { share_id: 'share_id + n * :shares' }],
  ['share_categories', { share_id: 'share_id + n * :shares' }],
  [
    'orders',
    {
      id: 'id + n * :orders',
      create_time: 'create_time - n * 60000',
      pay_time: 'pay_time - n * 60000',
      deliver_time: 'deliver_time - n * 60000',
      completed_time: 'completed_time - n * 60000',
      closed_time: 'closed_time - n * 60000',
    },
  ],
  ['order_items', { id: 'id + n * :order_items', order_id: 'order_id + n * :orders' }],
  ['products', { id: 'id + n * :products' }],
  ['skus', { id: 'id + n * :skus', product_id: 'product_id + n * :products' }],
];

/** A seeded stand-in database with `factor` times the demo data, in a new folder. */
async function scaledDatabase(factor: number): Promise<string> {
  const file = join(mkdtempSync(join(tmpdir(), 'velmora-scale-')), 'velmora.sqlite');
  // Building the server creates and seeds the file. It is closed again before a second connection
  // opens the file to copy rows.
  const seeded = await buildServer({ test: true, db: file, log: () => {} });
  await seeded.app.close();
  // Also protects the copying below, whose recursive query yields at least one row and would add a
  // copy even for a factor of 1.
  if (factor <= 1) return file;
  const db = new Database(file);
  // Table and column names come from the list above and the catalogue, never from a request.
  const maxId = (table: string) =>
    (db.prepare(`SELECT COALESCE(MAX(id), 0) AS m FROM ${table}`).get() as { m: number }).m;
  // The highest ids are read before anything is inserted, because parent and child rows must move
  // by the same amount. If the highest share id is 40, copy 2 of share 7 becomes 87, and its
  // items' share_id moves by the same 80.
  const offsets = Object.fromEntries(
    ['shares', 'share_items', 'share_comments', 'orders', 'order_items', 'products', 'skus'].map(
      (t) => [t, maxId(t)],
    ),
  );
  // One transaction spares a commit for each table and leaves no half-scaled database if a
  // statement fails.
  db.transaction(() => {
    for (const [table, shifts] of COPIES) {
      const columns = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map(
        (c) => c.name,
      );
      // Columns without a shift, such as the user a row belongs to, are copied as they are. The
      // order follows the column list, so names and values line up in the insert.
      const values = columns.map((c) => shifts[c] ?? c);
      // Binds just the offsets this table's expressions mention. The substring test can tell the
      // names apart, since none of them is the beginning of another.
      const used = Object.fromEntries(
        Object.entries(offsets).filter(([t]) => values.some((v) => v.includes(`:${t}`))),
      );
      // The recursive table counts from 1 to factor - 1. At a factor of 100 each row gains 99
      // copies, which makes 100 with the original.
      db.prepare(
        `WITH RECURSIVE k(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM k WHERE n < :copies)
         INSERT INTO ${table} (${columns.join(', ')}) SELECT ${values.join(', ')} FROM ${table}, k`,
      ).run({ ...used, copies: factor - 1 });
    }
  })();
  db.close();
  return file;
}

/** Requests per second of one request sent `total` times at the set concurrency. */
async function rate(run: () => Promise<Reply>, total: number): Promise<number> {
  // A mix of one entry is always picked, and the empty token goes unused because the call already
  // carries its own.
  const figures = await load([[1, 'one', run]], [''], total);
  // A rate that includes quick error replies would mislead, so one failure ends the benchmark.
  if (figures.failures) throw new Error(`${figures.failures} requests failed`);
  return figures.rps;
}

async function scaleCase(): Promise<void> {
  const files = { one: await scaledDatabase(1), many: await scaledDatabase(SCALE) };
  // Both servers stay up through all rounds, so their rates can be taken in turns.
  const servers = {
    one: await start('../server/main.ts', ['--test', '--db', files.one]),
    many: await start('../server/main.ts', ['--test', '--db', files.many]),
  };
  const reads: [name: string, run: (call: Call, demo: string) => Promise<Reply>][] = [
    ['feed page', (call, demo) => call('POST', 'friend/share/pull', 'lastId=0', {}, demo)],
    [
      // the list's first tab, "全部", as the app asks for it
      'order list page',
      (call, demo) =>
        call(
          'POST',
          'order/list',
          '',
          { pageSize: 10, offset: 0, statuses: [10, 20, 30, 40, 98, 99] },
          demo,
        ),
    ],
    [
      'product search page',
      (call) => call('POST', 'product/search', '', { pageSize: 10, offset: 0 }),
    ],
  ];
  // Each server has its own database, so a session from one means nothing to the other and the
  // demo user logs in to both.
  const sides = await Promise.all(
    (['one', 'many'] as const).map(async (key) => {
      const { call } = servers[key];
      const demo = await login(call, '13800000000');
      return { key, call, demo };
    }),
  );
  // Warms every read on both servers; these rates are dropped.
  for (const [, run] of reads)
    for (const side of sides) await rate(() => run(side.call, side.demo), SCALE_REQUESTS);
  for (const [name, run] of reads) {
    const ratios: number[] = [];
    const rates: Record<string, number[]> = { one: [], many: [] };
    for (let round = 0; round < SCALE_ROUNDS; round++) {
      // Odd rounds run in reverse, so neither server gains from always going first and a drift in
      // the machine's speed falls on both.
      for (const side of round % 2 ? [...sides].reverse() : sides)
        rates[side.key].push(await rate(() => run(side.call, side.demo), SCALE_REQUESTS));
      // Compares the two rates of the same round, taken next to each other. A ratio of 1 means the
      // larger data costs nothing; 0.5 means half the rate.
      ratios.push(rates.many[round] / rates.one[round]);
    }
    console.log(
      `${name}: ${Math.round(median(rates.one))} requests/s at 1×, ${Math.round(median(rates.many))} at ${SCALE}×; ` +
        `ratio over ${SCALE_ROUNDS} rounds: median ${median(ratios).toFixed(2)}, ` +
        `spread ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}`,
    );
    summaryLine(`${name} at ${SCALE}× ÷ 1× data`, median(ratios), 'ratio');
  }
  servers.one.stop();
  servers.many.stop();
}

/** A shared book's content text of about `bytes` bytes: paragraphs of plain text. */
function bookText(bytes: number): string {
  const paragraph = (chars: number) => ({
    content: [{ insert: `${'忆'.repeat(chars)}\n` }],
    items: [],
  });
  const paragraphs: ReturnType<typeof paragraph>[] = [];
  // Measures the serialised JSON in bytes, not characters: the repeated character takes 3 bytes in
  // UTF-8.
  const size = () =>
    Buffer.byteLength(JSON.stringify({ title: '十本书', paragraphs, paragraphIds: [] }));
  // A full paragraph is 30,000 bytes of text plus about 41 of JSON around it, so the margin of
  // 30,100 keeps the text from passing the target.
  while (size() + 30_100 < bytes) paragraphs.push(paragraph(10_000));
  // Fills the rest, with 60 bytes set aside for the JSON. For 522,240 bytes that gives 17 full
  // paragraphs and a last one of 3,809 characters, ending 21 bytes under the target.
  paragraphs.push(paragraph(Math.max(1, Math.floor((bytes - size() - 60) / 3))));
  return JSON.stringify({ title: '十本书', paragraphs, paragraphIds: [] });
}

/**
 * A reader whose friend shared ten books of `bytes` each. Books the stand-in refuses are stored as
 * an earlier stand-in took them. Prints the size of each feed page the reader fetches to see them.
 */
async function heavyMoments(label: string, bytes: number): Promise<void> {
  const file = join(mkdtempSync(join(tmpdir(), 'velmora-books-')), 'velmora.sqlite');
  // Prepares the data in this process, where requests can be injected without a port and the login
  // codes and database are within reach.
  const setup = await buildServer({ test: true, db: file, log: () => {} });
  const inject = async (path: string, query: string, body: unknown, token?: string) => {
    const r = await setup.app.inject({
      method: 'POST',
      url: `/api/${path}?${query}`,
      headers: { 'content-type': 'application/json', ...(token ? { 'x-token': token } : {}) },
      payload: JSON.stringify(body),
    });
    return { json: r.json() as { code: number; result: unknown }, token: r.headers['x-token'] };
  };
  const enter = async (mobile: string) => {
    await inject('sms/sendRegCode', `mobile=${mobile}`, {});
    const code = setup.ctx.lastCodes.get(mobile);
    return (await inject('user/login', `mobile=${mobile}&code=${code}`, {})).token as string;
  };
  const [reader, friend] = ['13600000001', '13600000002'];
  // The friend invites first, then the reader logs in and agrees; the books are shared only after
  // that.
  const friendToken = await enter(friend);
  await inject('friend/invite', '', { mobile: reader }, friendToken);
  const readerToken = await enter(reader);
  // The invitation just made has the highest id, as nothing else is writing to this database.
  const invitation = setup.ctx.db.get<{ id: number }>('SELECT MAX(id) AS id FROM invitations')!;
  await inject('friend/agree', `id=${invitation.id}`, {}, readerToken);
  const content = bookText(bytes);
  const friendId = setup.ctx.db.get<{ id: number }>(
    'SELECT id FROM users WHERE mobile = ?',
    friend,
  )!;
  let stored = 0;
  for (let i = 0; i < 10; i++) {
    const r = await inject('friend/share/add', '', { type: 1, content }, friendToken);
    // Code 0 means the server stored the book itself. Any other code leads to the direct insert,
    // so ten books exist either way.
    if (r.json.code === 0) continue;
    stored++;
    setup.ctx.db.run(
      'INSERT INTO shares (user_id, type, content, create_time) VALUES (?, 1, ?, ?)',
      friendId.id,
      content,
      Date.now(),
    );
  }
  // Closed before the child process opens the same file.
  await setup.app.close();

  const server = await start('../server/main.ts', ['--test', '--db', file]);
  const token = await login(server.call, reader);
  const pages: number[] = [];
  let lastId = 0;
  for (;;) {
    const r = await server.call('POST', 'friend/share/pull', `lastId=${lastId}`, {}, token);
    const page = r.json.result as { shares: unknown[]; hasNext: boolean; lastId: number };
    pages.push(r.bytes);
    // Stops at 21 pages even if the server keeps reporting more, so a cursor that does not advance
    // cannot loop forever.
    if (!page.hasNext || pages.length > 20) break;
    lastId = page.lastId;
  }
  server.stop();
  // Page sizes are in units of 1024 bytes, while the book size printed below is in millions of
  // bytes.
  const kb = (n: number) => n / 1024;
  console.log(
    `${label}: ten books of ${(Buffer.byteLength(content) / 1e6).toFixed(2)} MB` +
      (stored ? ` (${stored} refused by the stand-in, stored as an earlier one took them)` : '') +
      `; feed pages ${pages.map((b) => `${Math.round(kb(b))} KB`).join(', ')}`,
  );
  summaryLine(`${label}: first feed page`, kb(pages[0]), 'KB');
  summaryLine(`${label}: largest feed page`, kb(Math.max(...pages)), 'KB');
  summaryLine(`${label}: feed pages`, pages.length, 'count');
}

await scaleCase();
await heavyMoments('ten shared books as once taken', 3.47e6);
await heavyMoments('ten shared books as now taken', 510 * 1024);

const standIn = await start('../server/main.ts', ['--test']);
const baseline = await start('./server_baseline.ts', []);
/**
 * The names double as keys of the results table below and must match it.
 */
const standInTarget = { name: 'stand-in', ...(await standInMix(standIn.call)) };
const targets = [
  standInTarget,
  { name: 'baseline', ...(await baselineMix(baseline.call, standInTarget.mix)) },
];
for (const t of targets) await load(t.mix, t.tokens, WARMUP);

const results: Record<string, Figures[]> = { 'stand-in': [], baseline: [] };
let failures = 0;
for (let round = 0; round < ROUNDS; round++) {
  // Alternates the order as the scale case does, for the same reason.
  for (const t of round % 2 ? [...targets].reverse() : targets) {
    const f = await load(t.mix, t.tokens, TOTAL);
    results[t.name].push(f);
    failures += f.failures;
    console.log(
      `round ${round + 1} ${t.name}: ${Math.round(f.rps)} requests/s; p50 ${f.p50.toFixed(1)} ms, ` +
        `p95 ${f.p95.toFixed(1)} ms, p99 ${f.p99.toFixed(1)} ms; failures ${f.failures}` +
        (f.failures ? ` ${JSON.stringify(f.failed)}` : ''),
    );
  }
}
// Closes the idle keep-alive sockets, which the servers would otherwise still hold when told to
// stop.
agent.destroy();
standIn.stop();
baseline.stop();

/**
 * Writes the line format that bench/run.mjs collects. Ratios keep three decimals, other figures
 * one.
 */
const summary = (name: string, value: number, unit: 'ratio' | 'rps' | 'ms') =>
  console.log(
    `bench-summary: ${JSON.stringify({ name, value: Number(value.toFixed(unit === 'ratio' ? 3 : 1)), unit })}`,
  );
const rps = (n: string) => median(results[n].map((f) => f.rps));
const p95 = (n: string) => median(results[n].map((f) => f.p95));
console.log(
  `${ROUNDS} rounds of ${TOTAL} requests at concurrency ${CONCURRENCY}; medians over the rounds`,
);
summary('stand-in requests/s', rps('stand-in'), 'rps');
summary('baseline requests/s', rps('baseline'), 'rps');
// Divides the two medians, whereas the scale case takes the median of the ratios within each
// round.
summary('stand-in requests/s ÷ baseline', rps('stand-in') / rps('baseline'), 'ratio');
summary('stand-in p95', p95('stand-in'), 'ms');
summary('baseline p95', p95('baseline'), 'ms');
summary('stand-in p95 ÷ baseline', p95('stand-in') / p95('baseline'), 'ratio');
// Set only after the figures are printed, so a run with failures still reports them. Warm-up
// failures are not included.
if (failures) process.exitCode = 1;
