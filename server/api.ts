import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';

/** A refusal for a business reason; `code` -1 means the session is not valid. */
export class BizError extends Error {
  constructor(
    message: string,
    readonly code = 1,
  ) {
    super(message);
  }
}

export const NOT_LOGGED_IN = '登录已失效，请重新登录';

/**
 * The declared return type never tells TypeScript that code after the call is unreachable, so a
 * check like if (!row) refuse(...) narrows row for the lines that follow.
 */
export function refuse(message: string): never {
  throw new BizError(message);
}

export interface Ctx {
  db: Db;
  test: boolean;
  uploadDir: string;
  publicDir: string;
  payKey: Buffer;
  /** Paid orders leave the simulated warehouse after this long. */
  shipDelayMs: number;
  /** Unpaid orders close after this long. */
  payTimeoutMs: number;
  lastCodes: Map<string, string>;
  limits: Limits;
  /** Test mode: per user, how many uploads still pass and how many after them are refused. */
  uploadFaults: Map<number, { pass: number; refuse: number }>;
  log: (line: string) => void;
  now: () => number;
}

/** Guards against a single client wearing the server or other users down. */
export interface Limits {
  /** Codes sent to one number within `codeWindowMs`. */
  codesPerWindow: number;
  codeWindowMs: number;
  /** Wrong codes for one number, since its last login, before it is locked for `lockMs`. */
  failedLogins: number;
  lockMs: number;
  /** Orders a user may hold unpaid at one time. */
  unpaidOrders: number;
  sessionLifetimeMs: number;
}

export const LIMITS: Limits = {
  codesPerWindow: 5,
  codeWindowMs: 60 * 60_000,
  failedLogins: 10,
  lockMs: 60 * 60_000,
  unpaidOrders: 5,
  sessionLifetimeMs: 30 * 86400_000,
};

// End-to-end runs log the demo number in again and again and order freely; the rules stay, the
// counts are raised.
export const TEST_LIMITS: Limits = { ...LIMITS, codesPerWindow: 1000, unpaidOrders: 100 };

export type Json = Record<string, unknown>;

export interface Call {
  /** The session user's id; 0 on operations that need no user. */
  user: number;
  query: Query;
  body: Body;
  req: FastifyRequest;
  reply: FastifyReply;
}

type Handler = (call: Call) => unknown;

/**
 * The same token must give the same hash, because sessions are found by comparing it in SQL; a
 * random salt would break that lookup.
 */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function sessionUser(ctx: Ctx, req: FastifyRequest): number {
  const header = req.headers['x-token'];
  const token = Array.isArray(header) ? undefined : header;
  if (!token) return 0;
  const row = ctx.db.get<{ user_id: number }>(
    `SELECT s.user_id FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = ? AND s.create_time > ? AND u.cancelled = 0`,
    hashToken(token),
    ctx.now() - ctx.limits.sessionLifetimeMs,
  );
  return row?.user_id ?? 0;
}

// Most bodies are a few fields; a book (saved, or shared as a moment) may hold hundreds of paragraphs.
const BODY_LIMIT = 64 * 1024;
const BODY_LIMITS: Record<string, number> = {
  'memoirs/create': 4 * 1024 * 1024,
  'memoirs/update': 4 * 1024 * 1024,
  'friend/share/add': 4 * 1024 * 1024,
};

/** Registers operations under /api with the reply envelope and the session check. */
export class Api {
  constructor(
    readonly app: FastifyInstance,
    readonly ctx: Ctx,
  ) {}

  get(path: string, handler: Handler, auth = true): void {
    this.add('GET', path, handler, auth);
  }

  post(path: string, handler: Handler, auth = true): void {
    this.add('POST', path, handler, auth);
  }

  private add(method: 'GET' | 'POST', path: string, handler: Handler, auth: boolean): void {
    this.app.route({
      method,
      url: `/api/${path}`,
      bodyLimit: BODY_LIMITS[path] ?? BODY_LIMIT,
      handler: async (req, reply) => {
        try {
          const user = sessionUser(this.ctx, req);
          if (auth && !user) throw new BizError(NOT_LOGGED_IN, -1);
          const result: unknown = await handler({
            user,
            query: new Query(req.query as Record<string, unknown>),
            body: new Body(req.body),
            req,
            reply,
          });
          return { code: 0, message: '', result: result === undefined ? {} : result };
        } catch (e) {
          if (e instanceof BizError) return { code: e.code, message: e.message, result: null };
          throw e;
        }
      },
    });
  }
}

/**
 * Refuses forms that Number would accept, such as 1e3, 1.5 or a leading space. Sixteen digits can
 * still exceed the exact range: 9999999999999999 matches and is then stopped by isSafeInteger.
 */
const INTEGER = /^-?\d{1,16}$/;

export class Query {
  constructor(private readonly q: Record<string, unknown>) {}

  private raw(name: string): string | undefined {
    const v = this.q[name];
    // A parameter given twice arrives as an array; it is refused because neither value can be
    // preferred.
    if (Array.isArray(v)) refuse(`参数${name}重复`);
    return typeof v === 'string' ? v : undefined;
  }

  int(name: string): number {
    const v = this.optInt(name);
    if (v === undefined) refuse(`缺少参数${name}`);
    return v;
  }

  optInt(name: string): number | undefined {
    const v = this.raw(name);
    // An empty value such as ?id= counts as absent here, whereas text hands the empty string on to
    // its caller.
    if (v === undefined || v === '') return undefined;
    if (!INTEGER.test(v) || !Number.isSafeInteger(Number(v))) refuse(`参数${name}格式错误`);
    return Number(v);
  }

  text(name: string): string {
    const v = this.raw(name);
    if (v === undefined) refuse(`缺少参数${name}`);
    return v;
  }
}

export class Body {
  readonly obj: Json;

  constructor(body: unknown) {
    this.obj = body && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : {};
    // A missing body becomes an empty object, but an array or a plain string is refused: obj is
    // then a fresh object and differs from what was sent.
    if (body !== undefined && body !== null && this.obj !== body) refuse('请求内容格式错误');
  }

  /**
   * Only undefined and null count as absent; false, 0 and an empty string are present.
   */
  has(key: string): boolean {
    return this.obj[key] !== undefined && this.obj[key] !== null;
  }

  int(key: string): number {
    const v = this.optInt(key);
    if (v === undefined) refuse(`缺少参数${key}`);
    return v;
  }

  optInt(key: string): number | undefined {
    return intValue(this.obj[key], key);
  }

  text(key: string): string {
    const v = this.optText(key);
    if (v === undefined) refuse(`缺少参数${key}`);
    return v;
  }

  optText(key: string): string | undefined {
    const v = this.obj[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'string') refuse(`参数${key}格式错误`);
    return v;
  }

  intList(key: string): number[] | undefined {
    const v = this.obj[key];
    if (v === undefined || v === null) return undefined;
    if (!Array.isArray(v)) refuse(`参数${key}格式错误`);
    // A null inside the list is refused too, because intValue reports it as undefined and the
    // fallback then throws.
    return v.map((x) => intValue(x, key) ?? refuse(`参数${key}格式错误`));
  }

  list(key: string): Body[] | undefined {
    const v = this.obj[key];
    if (v === undefined || v === null) return undefined;
    if (!Array.isArray(v)) refuse(`参数${key}格式错误`);
    return v.map((x) => {
      if (!x || typeof x !== 'object' || Array.isArray(x)) refuse(`参数${key}格式错误`);
      return new Body(x);
    });
  }

  child(key: string): Body | undefined {
    const v = this.obj[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'object' || Array.isArray(v)) refuse(`参数${key}格式错误`);
    return new Body(v);
  }
}

/**
 * Takes real JSON numbers only: "5" is refused here although Query accepts 5 as text.
 */
function intValue(v: unknown, key: string): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) refuse(`参数${key}格式错误`);
  return v;
}

export function page(
  pageSize: number | undefined,
  offset: number | undefined,
): { size: number; offset: number } {
  const size = pageSize ?? 10;
  const off = offset ?? 0;
  if (size < 1 || size > 100) refuse('每页数量应在1到100之间');
  if (off < 0) refuse('参数offset格式错误');
  return { size, offset: off };
}

export function pageResult(list: unknown[], total: number, size: number, offset: number): Json {
  // pageNo is the page that holds the offset: with size 10, offset 20 gives 3, and so does 25.
  // empty refers to the total, so a page past the end has an empty list but empty false.
  return {
    pageNo: Math.floor(offset / size) + 1,
    pageSize: size,
    offset,
    totalCount: total,
    list,
    empty: total === 0,
  };
}

export function pullResult(list: unknown[], offset: number, hasNext: boolean): Json {
  // The next offset counts the entries actually sent: offset 10 with 4 entries gives 14.
  return { fetchedSkipOffset: offset + list.length, list, mayBeHasNext: hasNext };
}
