/*
 * Drives the server in tests by injecting requests into the Fastify app, with no port opened, and
 * returns status, parsed JSON and headers. Signing in takes the full route: request a code, read
 * it from the server's context, exchange it for a token, and return a client that sends that
 * token. A test that needs real connections must call listen itself.
 */
import type { FastifyInstance } from 'fastify';
import { buildServer, type Server } from './app';
import type { Json } from './api';
import { mobileKey } from './common';

export interface Reply {
  status: number;
  json: Json;
  headers: Record<string, unknown>;
}

export async function startTestServer(): Promise<Server> {
  return buildServer({ test: true, log: () => {} });
}

let nextMobile = 13900000000;

/**
 * Counts up before returning, so the first number is 13900000001 and no number repeats while this
 * module stays loaded.
 */
export function freshMobile(): string {
  nextMobile += 1;
  return String(nextMobile);
}

export class Client {
  constructor(
    readonly app: FastifyInstance,
    public token?: string,
  ) {}

  private async send(
    method: 'GET' | 'POST',
    path: string,
    query: Json,
    body?: unknown,
  ): Promise<Reply> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (this.token !== undefined) headers['x-token'] = this.token;
    // Query values go through String, so an undefined one would arrive as the text "undefined";
    // leave such a key out.
    const res = await this.app.inject({
      method,
      url: `/api/${path}`,
      query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
      headers,
      payload: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    });
    // Parsing throws on a body that is not JSON, before the caller can see the status.
    return { status: res.statusCode, json: res.json() as Json, headers: res.headers };
  }

  get(path: string, query: Json = {}): Promise<Reply> {
    return this.send('GET', path, query);
  }

  post(path: string, query: Json = {}, body: unknown = {}): Promise<Reply> {
    return this.send('POST', path, query, body);
  }

  /** The result of a call that must succeed. */
  async ok<T = unknown>(
    method: 'GET' | 'POST',
    path: string,
    query: Json = {},
    body: unknown = {},
  ): Promise<T> {
    const r = method === 'GET' ? await this.get(path, query) : await this.post(path, query, body);
    // Both must hold: a 200 reply with a non-zero code counts as a failure.
    if (r.status !== 200 || r.json.code !== 0) {
      throw new Error(`${path} failed: ${r.status} ${JSON.stringify(r.json)}`);
    }
    return r.json.result as T;
  }
}

export async function login(server: Server, mobile = freshMobile()): Promise<Client> {
  const anon = new Client(server.app);
  await anon.ok('POST', 'sms/sendRegCode', { mobile });
  const code = server.ctx.lastCodes.get(mobileKey(mobile))!;
  // Uses post rather than ok because the token comes in the headers, which ok does not return.
  const r = await anon.post('user/login', { mobile, code });
  const token = r.headers['x-token'];
  if (typeof token !== 'string')
    throw new Error(`no token for ${mobile}: ${JSON.stringify(r.json)}`);
  return new Client(server.app, token);
}

/** Adds a default Hangzhou address and returns its id. */
export async function addAddress(c: Client): Promise<number> {
  const a = await c.ok<Json>(
    'POST',
    'user/address/add',
    {},
    {
      defaultAddress: true,
      provinceId: 330000,
      areaId: 330100,
      cityId: 330106,
      streetId: 330106004,
      address: '北山路1号',
      name: '测试',
      telephone: '13912345678',
    },
  );
  return a.id as number;
}
