/*
 * Builds the HTTP server around one `Ctx`: it opens the database, seeds it when it has no tables
 * yet, sets up Fastify and registers every group of operations. A request under /api/ first has
 * overdue unpaid orders closed, then runs its handler; failures at any stage are turned into the
 * same JSON envelope. Database preparation comes before route registration, so handlers find the
 * schema in place. Test mode swaps in a throwaway database, raised limits and extra routes.
 * Listening on a port is left to the caller.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { noteWelcomedNumbers, registerAccount, storeNumbersInOneForm } from './account';
import { Api, BizError, LIMITS, TEST_LIMITS, type Ctx } from './api';
import { registerBooks } from './books';
import { mobileKey } from './common';
import { createSchema, Db, dropAll, upgradeSchema } from './db';
import { closeOverdueOrders, registerOrders, seedOrders, STATUS } from './orders';
import { DEMO_MOBILE, seed } from './seed';
import { registerShop } from './shop';
import { registerSocial } from './social';
import { registerTasks } from './tasks';
import { registerTestFaults } from './test_faults';
import { MAX_UPLOAD, registerUpload } from './upload';

/**
 * The default database and the public files are found relative to this module, so the working
 * directory of the process does not matter.
 */
const here = dirname(fileURLToPath(import.meta.url));

export interface ServerOptions {
  /** Test mode: a fresh database, the test routes, short simulated delays. */
  test?: boolean;
  /**
   * Database file. When given it wins over both defaults, so a test run with it set works on that
   * file and not on a temporary one.
   */
  db?: string;
  /**
   * Defaults to a `files` directory beside the database file, so a temporary database gets its own
   * uploads too.
   */
  uploadDir?: string;
  log?: (line: string) => void;
  logRequests?: boolean;
}

export interface Server {
  app: FastifyInstance;
  /**
   * The very object the handlers read from, so a caller that changes a limit or replaces `now`
   * affects the running server.
   */
  ctx: Ctx;
}

// The app's own origins: the dev server and preview on loopback, and the native shells.
const ORIGINS = [
  /^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/,
  'capacitor://localhost',
  'ionic://localhost',
];

/**
 * Fills an empty schema with the base data and the demo user's six orders. `seed` must run first:
 * the demo user and its default address are looked up right after it, and a missing row would
 * throw here.
 */
function seedAll(ctx: Ctx): void {
  seed(ctx.db, ctx.now());
  const demo = ctx.db.get<{ id: number }>('SELECT id FROM users WHERE mobile = ?', DEMO_MOBILE)!.id;
  const address = ctx.db.get<{ id: number }>(
    'SELECT id FROM addresses WHERE user_id = ? AND default_address = 1',
    demo,
  )!.id;
  const day = 86400_000;
  // `ago` is an age in milliseconds, so 20 * day is 1,728,000,000. The unpaid order has age 0 to
  // start inside the 30-minute payment time; an older one would be due for closing at the next API
  // call.
  seedOrders(ctx, [
    {
      user: demo,
      addressId: address,
      lines: [{ productId: 101, skuId: 1001, count: 1 }],
      score: 0,
      status: STATUS.completed,
      ago: 20 * day,
      commented: true,
    },
    {
      user: demo,
      addressId: address,
      lines: [{ productId: 106, skuId: 1009, count: 1 }],
      score: 300,
      status: STATUS.completed,
      ago: 12 * day,
    },
    {
      user: demo,
      addressId: address,
      lines: [
        { productId: 108, skuId: 1015, count: 1 },
        { productId: 103, skuId: 1004, count: 1 },
      ],
      score: 0,
      status: STATUS.delivered,
      ago: 2 * day,
    },
    {
      user: demo,
      addressId: address,
      lines: [{ productId: 105, skuId: 1008, count: 1 }],
      score: 0,
      status: STATUS.paid,
      ago: 0,
    },
    {
      user: demo,
      addressId: address,
      lines: [{ productId: 102, skuId: 1003, count: 2 }],
      score: 0,
      status: STATUS.closed,
      ago: 5 * day,
    },
    {
      user: demo,
      addressId: address,
      lines: [{ productId: 107, skuId: 1012, count: 1 }],
      score: 0,
      status: STATUS.unPaid,
      ago: 0,
    },
  ]);
}

export async function buildServer(options: ServerOptions = {}): Promise<Server> {
  const test = !!options.test;
  const dbFile =
    options.db ??
    (test
      ? join(mkdtempSync(join(tmpdir(), 'velmora-')), 'velmora.sqlite')
      : join(here, 'data', 'velmora.sqlite'));
  // SQLite creates a missing file but not its directory, so this has to happen before the database
  // is opened.
  mkdirSync(dirname(dbFile), { recursive: true });
  const uploadDir = resolve(options.uploadDir ?? join(dirname(dbFile), 'files'));
  mkdirSync(uploadDir, { recursive: true });

  const db = new Db(dbFile);
  // `payKey` and `lastCodes` live in memory only and start anew with each process. `limits` is a
  // copy, so changing it on one server leaves the shared constants and other servers alone.
  const ctx: Ctx = {
    db,
    test,
    uploadDir,
    publicDir: resolve(here, 'public'),
    payKey: randomBytes(32),
    shipDelayMs: test ? 2_000 : 60_000,
    payTimeoutMs: 30 * 60_000,
    lastCodes: new Map(),
    limits: { ...(test ? TEST_LIMITS : LIMITS) },
    uploadFaults: new Map(),
    log: options.log ?? ((line) => console.log(line)),
    // The clock is looked up at each call, so a `Date.now` replaced later is still picked up.
    now: () => Date.now(),
  };
  // Judged by the `users` table, not by whether the file exists: an empty file is seeded, a
  // database already in use keeps its data.
  const fresh = !db.get("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'users'");
  if (fresh) {
    createSchema(db);
    seedAll(ctx);
  }
  upgradeSchema(db);
  // Users are looked up by comparing `mobile` with a `mobileKey` result for equality, so stored
  // numbers have to be in that form before requests arrive.
  storeNumbersInOneForm(ctx);
  noteWelcomedNumbers(ctx);

  const app = Fastify({
    logger: options.logRequests ? { level: 'info' } : false,
    routerOptions: { ignoreDuplicateSlashes: true },
    bodyLimit: 4 * 1024 * 1024,
    // A request the router cannot even read still gets the envelope the app understands.
    frameworkErrors: (error, _req, reply: FastifyReply) => {
      void reply.status(400).send({ code: 400, message: '请求格式错误', result: null });
      ctx.log(`[请求] ${error.message}`);
    },
    // Requests broken before they reach the app (a header too large, bad HTTP): the same envelope.
    clientErrorHandler: (error: NodeJS.ErrnoException, socket) => {
      // The peer is gone or the socket is closed, so there is nobody to answer.
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const [status, label, message] =
        error.code === 'HPE_HEADER_OVERFLOW'
          ? [431, 'Request Header Fields Too Large', '请求头过大']
          : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
            ? [408, 'Request Timeout', '请求超时']
            : [400, 'Bad Request', '请求格式错误'];
      const body = JSON.stringify({ code: status, message, result: null });
      // Ended rather than destroyed, so that the reply is flushed before the connection closes.
      if (socket.writable) {
        // There is no reply object at this level, so the response is written by hand. The length
        // is counted in bytes: 请求超时 is 4 characters but 12 bytes in UTF-8, and a character count
        // would cut the JSON short.
        socket.end(
          `HTTP/1.1 ${status} ${label}\r\nContent-Type: application/json; charset=utf-8\r\n` +
            `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
        );
      } else {
        socket.destroy(error);
      }
    },
  });
  // The web client sends its session in `x-token`, a custom header that browsers allow across
  // origins only if the preflight answer lists it.
  await app.register(cors, {
    origin: ORIGINS,
    allowedHeaders: ['Content-Type', 'x-token'],
    exposedHeaders: ['x-token'],
    methods: ['GET', 'POST', 'OPTIONS'],
  });
  // Keep the client's path in the file name so that a name with a path can be refused.
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD, files: 1 }, preservePath: true });
  // The roots are tried in order, so an uploaded file hides a public one of the same name.
  await app.register(fastifyStatic, {
    root: [uploadDir, ctx.publicDir],
    prefix: '/files/',
    decorateReply: false,
    dotfiles: 'deny',
    index: false,
    // Served as pictures only, never guessed into a page by the browser.
    setHeaders: (res) => res.setHeader('X-Content-Type-Options', 'nosniff'),
  });

  // Refusals inside `Api` handlers are already answered there; this covers what is thrown
  // elsewhere, such as in hooks, and the unexpected errors `Api` rethrows.
  app.setErrorHandler((error: FastifyError, _req, reply) => {
    if (error instanceof BizError)
      return reply.status(200).send({ code: error.code, message: error.message, result: null });
    // Client errors keep their status, for example 413 for a body over the limit. Anything else,
    // including an error with no status or with 503, becomes 500; its details go to the log and
    // the client gets a general message.
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) ctx.log(`[错误] ${error.stack ?? error.message}`);
    return reply.status(status).send({
      code: status,
      message:
        status === 500
          ? '服务器开小差了，请稍后再试'
          : status === 413
            ? '提交的内容过大'
            : '请求格式错误',
      result: null,
    });
  });
  app.setNotFoundHandler((req, reply) =>
    reply.status(404).send({
      code: 404,
      message: req.url.startsWith('/files/') ? '文件不存在' : '接口不存在',
      result: null,
    }),
  );

  app.get('/api/health', async () => ({ code: 0, message: '', result: { ok: true } }));

  // Whoever calls next, unpaid orders past the payment time give their goods and points back first.
  app.addHook('preHandler', async (req) => {
    // Closing is driven by API traffic, before the handler reads stock or points. File requests
    // skip it.
    if (req.url.startsWith('/api/')) closeOverdueOrders(ctx);
  });

  if (test) registerTestFaults(app);
  // One `Api` serves all groups, so they share the envelope, the session check and the body
  // limits.
  const api = new Api(app, ctx);
  registerAccount(api, ctx);
  registerBooks(api, ctx);
  registerSocial(api, ctx);
  registerShop(api, ctx);
  registerOrders(api, ctx);
  registerTasks(api, ctx);
  registerUpload(api);

  if (test) {
    app.get('/api/test/sms-code', async (req, reply) => {
      const mobile = (req.query as Record<string, unknown>).mobile;
      // Goes through `mobileKey` because `lastCodes` is looked up by that form of the number.
      const code = typeof mobile === 'string' ? ctx.lastCodes.get(mobileKey(mobile)) : undefined;
      if (!code) return reply.status(404).send({ code: 404, message: '该号码没有发送过验证码' });
      // Not the usual envelope: on success `code` is the login code itself, not a status.
      return { code };
    });
    // the points a test user would otherwise collect over weeks of tasks
    app.post('/api/test/score', async (req, reply) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const mobile = typeof body.mobile === 'string' ? mobileKey(body.mobile) : undefined;
      const score = body.availableScore;
      // Zero is accepted; -1, 1.5 and the string "100" are refused.
      if (!mobile || typeof score !== 'number' || !Number.isSafeInteger(score) || score < 0)
        return reply.status(400).send({ code: 400, message: '参数无效' });
      // Sets the balance rather than adding to it: 50 points and a request for 300 leave 300.
      // SQLite counts matched rows even when the value stays the same, so zero changes means no
      // such user.
      const res = db.run('UPDATE users SET available_score = ? WHERE mobile = ?', score, mobile);
      if (!res.changes) return reply.status(404).send({ code: 404, message: '用户不存在' });
      return { code: 0, message: '', result: {} };
    });
    // Puts a moment under review (0) or passes it, which the stand-in otherwise does at once.
    app.post('/api/test/share-audit', async (req, reply) => {
      const q = req.query as Record<string, unknown>;
      const id = Number(q.id);
      const auditPass = Number(q.auditPass);
      // A missing parameter turns into NaN and is refused here.
      if (!Number.isSafeInteger(id) || !Number.isSafeInteger(auditPass))
        return reply.status(400).send({ code: 400, message: '缺少参数' });
      db.run('UPDATE shares SET audit_pass = ? WHERE id = ?', auditPass, id);
      return { code: 0, message: '', result: {} };
    });
    app.post('/api/test/reset', async () => {
      // Outside a transaction: SQLite ignores the foreign-key switch inside one.
      dropAll(db);
      // Creation and upgrade commit together, so a failure halfway leaves no partial schema.
      // Seeding follows once the tables exist.
      db.tx(() => {
        createSchema(db);
        upgradeSchema(db);
      });
      seedAll(ctx);
      noteWelcomedNumbers(ctx);
      // The codes are held in memory, so dropping the tables does not remove them.
      ctx.lastCodes.clear();
      return { code: 0, message: '', result: {} };
    });
  }

  // Fastify runs this after requests in progress have finished, so no handler loses the database
  // midway.
  app.addHook('onClose', async () => db.close());
  return { app, ctx };
}
