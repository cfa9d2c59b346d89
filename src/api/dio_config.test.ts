// @vitest-environment jsdom
import { Toast } from 'antd-mobile';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { Nav } from '@/common/routers/navigator';
import { SPKeys, SPUtil } from '@/common/utils/sp_util';
import { Loading } from '@/common/widgets/loading';
import {
  BadStatusError,
  BusinessError,
  DioConfig,
  HttpClientError,
  OtherError,
} from './dio_config';
import { json, type ScriptedReply, TestBackend } from './test_backend';
import { freshPreferences, quietDebugLog, watchToasts } from './test_support';

/**
 * One backend serves the whole run, while `toasts` is replaced before each test.
 */
let backend: TestBackend;
let toasts: string[];

beforeAll(async () => {
  backend = await TestBackend.start();
});
afterAll(() => backend.close());
// Takes the spies off again, so that the setup before the next test installs its own on the real
// functions.
afterEach(() => {
  vi.restoreAllMocks();
});

// The tests compare whole toast lists and whole page stacks, so both have to start afresh: no
// toast from the test before, and "/" as the only page.
beforeEach(async () => {
  await freshPreferences();
  quietDebugLog();
  toasts = watchToasts();
  Toast.clear();
  Nav.start('/');
});

/**
 * One shape for each way a call can end. Compared with `toEqual`, a reply that fails in the wrong
 * class cannot pass for the expected one.
 */
type Outcome =
  { payload: unknown } | { business: string } | { badStatus: number } | { other: true };

/**
 * Queues the reply first, then sends the request that consumes it, and turns the client's three
 * failures into plain values. Another kind of error is thrown on, so it fails the test instead of
 * looking like an outcome.
 */
async function call(reply: ScriptedReply, method: 'get' | 'post' = 'post'): Promise<Outcome> {
  backend.reply(reply);
  try {
    const dio = DioConfig.getDio();
    const response =
      method === 'get' ? await dio.get(backend.url('x')) : await dio.post(backend.url('x'), {});
    return { payload: response.data };
  } catch (error) {
    if (error instanceof BusinessError) return { business: error.message };
    if (error instanceof BadStatusError) return { badStatus: error.status };
    if (error instanceof OtherError) return { other: true };
    throw error;
  }
}

const text = (body: string, status = 200, type = 'text/html; charset=utf-8'): ScriptedReply => ({
  status,
  type,
  body,
});

describe('reply envelope', () => {
  // Name, reply, expected outcome, and the toasts expected in order; an empty list means that none
  // may appear.
  type Case = [string, ScriptedReply, Outcome, string[]];
  // Replies given as a string are raw JSON text, needed where a JavaScript value could not carry
  // the case: 0.0 and 1e0 would be written back as 0 and 1, and 9007199254740993 would be rounded
  // to 9007199254740992. Results that are not objects or arrays come out wrapped as `{ data: ...
  // }`, which is why `asSingle` in the API layer reads `data`. A missing or null result yields the
  // envelope itself.
  const cases: Case[] = [
    ['a number result is wrapped', json({ code: 0, result: 5 }), { payload: { data: 5 } }, []],
    ['a text result is wrapped', json({ code: 0, result: '好' }), { payload: { data: '好' } }, []],
    [
      'a flag result is wrapped',
      json({ code: 0, result: false }),
      { payload: { data: false } },
      [],
    ],
    ['an array result', json({ code: 0, result: [1, { a: 2 }] }), { payload: [1, { a: 2 }] }, []],
    ['a bare array body', json([{ id: 1 }]), { payload: [{ id: 1 }] }, []],
    ['an object result', json({ code: 0, result: { id: 3 } }), { payload: { id: 3 } }, []],
    [
      'no result: the envelope',
      json({ code: 0, message: 'ok' }),
      { payload: { code: 0, message: 'ok' } },
      [],
    ],
    [
      'a null result: the envelope',
      json({ code: 0, result: null }),
      { payload: { code: 0, result: null } },
      [],
    ],
    ['an object without code', json({ id: 9 }), { payload: { id: 9 } }, []],
    ['a null code counts as 0', json({ code: null, result: 1 }), { payload: { data: 1 } }, []],
    ['a bare number body', json('42'), { payload: { data: 42 } }, []],
    [
      'a large integer stays exact',
      json('{"result":9007199254740993}'),
      { payload: { data: 9007199254740993n } },
      [],
    ],
    ['a bare text body', json('"abc"'), { payload: { data: 'abc' } }, []],
    ['an HTML page with 200', text('<p>hi</p>'), { payload: { data: '<p>hi</p>' } }, []],
    [
      'JSON text without a JSON type stays text',
      text('{"code":1}', 200, 'text/plain'),
      { payload: { data: '{"code":1}' } },
      [],
    ],
    ['an empty text body', text('', 200, 'text/plain'), { payload: { data: '' } }, []],
    ['an empty JSON body is no body', json(''), { payload: {} }, []],
    [
      'a "+json" subtype is JSON',
      { type: 'application/problem+json', body: '{"code":0,"result":{"a":1}}' },
      { payload: { a: 1 } },
      [],
    ],
    [
      'a refusal with a message',
      json({ code: 1001, message: '库存不足' }),
      { business: '库存不足' },
      ['库存不足'],
    ],
    ['a refusal without a message', json({ code: 1001 }), { business: '' }, []],
    ['a refusal with an empty message', json({ code: 7, message: '' }), { business: '' }, []],
    ['code as the text "0"', json({ code: '0', result: 1 }), { other: true }, []],
    ['code 0.0', json('{"code":0.0,"result":1}'), { other: true }, []],
    ['code 1e0', json('{"code":1e0,"message":"x"}'), { other: true }, []],
    ['a message that is not a text', json({ code: 1001, message: 5 }), { other: true }, []],
    ['a body claiming JSON that is not', json('{"code":'), { other: true }, []],
    [
      '500 with a JSON message',
      json({ message: '服务器繁忙' }, { status: 500 }),
      { badStatus: 500 },
      ['服务器繁忙'],
    ],
    ['500 with an HTML page', text('<h1>error</h1>', 500), { badStatus: 500 }, []],
    ['500 with an empty message', json({ message: '' }, { status: 500 }), { badStatus: 500 }, []],
    [
      '500 with a message that is not a text',
      json({ message: ['x'] }, { status: 500 }),
      { other: true },
      [],
    ],
    ['404 with a JSON array', json([1], { status: 404 }), { badStatus: 404 }, []],
    ['500 whose JSON does not parse', json('<oops>', { status: 500 }), { other: true }, []],
  ];

  it.each(cases)('%s', async (_name, reply, outcome, shown) => {
    expect(await call(reply)).toEqual(outcome);
    expect(toasts).toEqual(shown);
  });

  it('treats GET replies the same way', async () => {
    expect(await call(json({ code: 0, result: 'x' }), 'get')).toEqual({ payload: { data: 'x' } });
  });

  it('fails as other when nothing answers, with the cause and its text', async () => {
    // Starting a backend and closing it again gives a well-formed local address at which nothing
    // listens any more, so the connection itself fails and there is no reply to judge.
    const closed = await TestBackend.start();
    const address = closed.url('x');
    await closed.close();
    const error: unknown = await DioConfig.getDio()
      .get(address)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(OtherError);
    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as OtherError).cause).toBeDefined();
    expect(toasts).toEqual([]);
  });
});

describe('session expired', () => {
  it('pushes "/login" once on top of the caller and fails with the message', async () => {
    // A second page is opened first, to show that login is put on top of the caller's page and
    // does not replace it.
    Nav.open('/settings');
    const reply = json({ code: -1, message: '请重新登录' });
    expect(await call(reply)).toEqual({ business: '请重新登录' });
    // With "/login" already open, the second reply adds no further entry, but its message is still
    // shown and the call still fails.
    expect(await call(reply)).toEqual({ business: '请重新登录' });
    expect(Nav.entries.map((e) => e.name)).toEqual(['/', '/settings', '/login']);
    expect(toasts).toEqual(['请重新登录', '请重新登录']);
  });

  it.each<[string, ScriptedReply]>([
    ['a bad status', json({ code: -1, message: '请重新登录' }, { status: 401 })],
    ['an unusable code', json({ code: '-1' })],
    ['an unusable message', json({ code: -1, message: 1 })],
  ])('does not push "/login" for %s', async (_name, reply) => {
    // The outcome does not matter here, only that the stack is unchanged: -1 counts as an expired
    // session only as a real number, in a reply with a good status and a usable message.
    await call(reply);
    expect(Nav.entries.map((e) => e.name)).toEqual(['/']);
  });

  it('leaves the stored token alone', async () => {
    SPUtil.setString(SPKeys.token, 'old');
    // This reply carries no `x-token` header. An expired session by itself does not erase the
    // token; only a header replaces it.
    await call(json({ code: -1 }));
    expect(SPUtil.getString(SPKeys.token)).toBe('old');
  });
});

describe('session token', () => {
  // The last entry is the token expected in storage afterwards.
  type Case = [string, ScriptedReply, string | undefined];
  // The token is taken from replies with a good status whatever becomes of their body, so a
  // refusal, an unusable code and even broken JSON still update it. A bad status or a repeated
  // header leaves the old one in place. An empty header is a value of its own and overwrites.
  const cases: Case[] = [
    ['from a successful reply', json({ code: 0 }, { headers: { 'x-token': 't1' } }), 't1'],
    [
      'from a refused reply',
      json({ code: 1001, message: '不行' }, { headers: { 'x-token': 't2' } }),
      't2',
    ],
    ['from a session-expired reply', json({ code: -1 }, { headers: { 'x-token': 't3' } }), 't3'],
    [
      'from a reply whose code is unusable',
      json({ code: '0' }, { headers: { 'x-token': 't4' } }),
      't4',
    ],
    ['from a text reply', { ...text('ok'), headers: { 'X-Token': 't5' } }, 't5'],
    ['from a reply whose JSON does not parse', json('{', { headers: { 'x-token': 't6' } }), 't6'],
    [
      'an empty header stores the empty text',
      json({ code: 0 }, { headers: { 'x-token': '' } }),
      '',
    ],
    ['not from a 500', json({ code: 0 }, { status: 500, headers: { 'x-token': 'bad' } }), 'before'],
    [
      'not from several values',
      json({ code: 0 }, { headers: { 'x-token': ['a', 'b'] } }),
      'before',
    ],
    ['kept when the reply has none', json({ code: 0 }), 'before'],
  ];

  it.each(cases)('%s', async (_name, reply, stored) => {
    // Starting from a known token tells "left alone" apart from "cleared".
    SPUtil.setString(SPKeys.token, 'before');
    await call(reply);
    expect(SPUtil.getString(SPKeys.token)).toBe(stored);
  });

  it('fails a reply with several values as other', async () => {
    // The envelope alone would be a success; the repeated header is what makes the reply unusable.
    const reply = json({ code: 0, result: 1 }, { headers: { 'x-token': ['a', 'b'] } });
    expect(await call(reply)).toEqual({ other: true });
  });

  it('sends the stored token with the very next request, and persists it', async () => {
    await call(json({ code: 0 }, { headers: { 'x-token': 'fresh' } }));
    // Nothing waits for the flush between the two calls, so the new token has to be readable at
    // once and not only after it has been persisted.
    await call(json({ code: 0 }));
    expect(backend.last.headers['x-token']).toBe('fresh');
    await SPUtil.flush();
  });
});

describe('request headers', () => {
  it('sends no token before one was stored, and JSON as the content type', async () => {
    await call(json({ code: 0 }), 'get');
    // No header at all, unlike after a logout, where the stored empty token is sent as an empty
    // header.
    expect(backend.last.headers['x-token']).toBeUndefined();
    // The content type is set on a GET as well, although it has no body.
    expect(backend.last.headers['content-type']).toBe('application/json');
    await call(json({ code: 0 }));
    expect(backend.last.headers['content-type']).toBe('application/json');
    expect(backend.last.text).toBe('{}');
  });

  it('sends an empty token after logout cleared it', async () => {
    SPUtil.setString(SPKeys.token, '');
    await call(json({ code: 0 }));
    expect(backend.last.headers['x-token']).toBe('');
  });

  it('replaces a form-urlencoded content type by JSON', async () => {
    backend.reply(json({ code: 0 }));
    // Goes to the client directly because `call` passes no headers. This is the header that
    // `BaseAPI.send` sets for `formUrlEncoded`, and the client is expected to override it.
    await DioConfig.getDio().post(
      backend.url('x'),
      {},
      { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
    );
    expect(backend.last.headers['content-type']).toBe('application/json');
    expect(backend.last.text).toBe('{}');
  });

  it('sends a GET without a body and adds no default headers', async () => {
    await call(json({ code: 0 }), 'get');
    expect(backend.last.body.length).toBe(0);
    // Axios normally puts an `Accept` default here; the shared client must have none left.
    expect(Object.keys(DioConfig.getDio().defaults.headers.common)).toEqual([]);
  });

  it('is one client for the whole process', () => {
    expect(DioConfig.getDio()).toBe(DioConfig.getDio());
  });
});

describe('the debug print of replies', () => {
  it('keeps payment secrets, SMS codes and the session token out of it', async () => {
    // Collects the debug output instead of printing it, so that it can be searched below.
    const printed = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const reply = json(
      {
        code: 0,
        result: { payOrderId: 'P1', package: 'alipay_sdk=signed', paySign: 'SIG', prepayId: 'wx1' },
      },
      { headers: { 'x-token': 'secret-token' } },
    );
    // The caller must still receive the signed `package` intact: the hiding applies to the printed
    // copy, not to the payload.
    expect(await call(reply)).toMatchObject({ payload: { package: 'alipay_sdk=signed' } });
    backend.reply(json({ code: 0 }));
    // Here the SMS code travels in the query string, so the printed address has to be masked as
    // well as the reply.
    await DioConfig.getDio().post(backend.url('user/login?mobile=1&code=654321'), {});
    const text = printed.mock.calls.flat().map(String).join(' ');
    // These two prove that the reply and the address were printed at all; without them an empty
    // log would pass the checks that follow.
    expect(text).toContain('P1');
    expect(text).toContain('user/login');
    for (const secret of ['alipay_sdk=signed', 'SIG', 'wx1', 'secret-token', '654321']) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('the loading overlay', () => {
  it.each<[string, ScriptedReply]>([
    ['a refusal without a message', json({ code: 1001 })],
    ['an unusable reply', json({ code: 'x' })],
    ['a bad status without a message', text('', 502)],
  ])('is dismissed after %s', async (_name, reply) => {
    // The overlay is put up as a page would do before its request. With no message to show, no
    // toast takes its place, so the client has to dismiss it itself.
    Loading.show();
    await call(reply);
    expect(Loading.isShowing).toBe(false);
  });

  it('is replaced by the error toast when the server sent a message', async () => {
    Loading.show();
    await call(json({ code: 1001, message: '已下架' }));
    expect(toasts).toEqual(['已下架']);
    // Still true, because the client leaves the overlay alone when it has a message to show, in
    // contrast to the cases without one.
    expect(Loading.isShowing).toBe(true);
  });

  it('is left to the caller after success', async () => {
    Loading.show();
    await call(json({ code: 0 }));
    expect(Loading.isShowing).toBe(true);
  });
});

describe('any reply', () => {
  // Raw JSON text, not values: `"0"`, 0.0 and 1e3 have to reach the client in exactly this
  // spelling.
  const code = fc.oneof(
    fc.constantFrom('0', '-1', '1001', 'null', '"0"', '0.0', '1e3', 'true', '[]', '{}'),
    fc.integer().map(String),
  );
  // Both generators produce strings, and the envelope quotes them again, so a message is a text
  // whenever it is present, sometimes one that looks like JSON.
  const message = fc.oneof(fc.constant(undefined), fc.string(), fc.json());
  // Any of the three keys may be missing, down to an empty `{}`.
  const envelope = fc
    .record(
      {
        code: fc.option(code, { nil: undefined }),
        message,
        result: fc.option(fc.json(), { nil: undefined }),
      },
      { requiredKeys: [] },
    )
    .map(({ code, message, result }) => {
      // Joined by hand, since `JSON.stringify` on the whole object would normalise the code. With
      // code 0.0 and result [1] this gives `{"code":0.0,"result":[1]}`.
      const parts: string[] = [];
      if (code !== undefined) parts.push(`"code":${code}`);
      if (message !== undefined) parts.push(`"message":${JSON.stringify(message)}`);
      if (result !== undefined) parts.push(`"result":${result}`);
      return `{${parts.join(',')}}`;
    });
  // Bare JSON, arbitrary text and an empty body are mixed in, so that the parser also meets
  // replies without an envelope or without valid JSON.
  const body = fc.oneof(envelope, fc.json(), fc.string(), fc.constant(''));
  // 299 is the last status that counts as good. An undefined type stands for a reply without a
  // content type, and a token given as an array for a repeated header.
  const reply = fc.record({
    status: fc.constantFrom(200, 201, 204, 299, 400, 401, 404, 500, 503),
    type: fc.constantFrom(
      'application/json',
      'text/json',
      'text/html',
      'application/x+json',
      undefined,
    ),
    body,
    token: fc.constantFrom<string[] | string | undefined>(undefined, 'tok', '', ['a', 'b']),
  });

  // a budget for a busy machine: about 30 ms a run when idle, so 60 runs fit 30 s many times over
  it(
    'ends in a payload or one of the three failures, and never leaves the overlay up',
    {
      timeout: 30_000,
    },
    async () => {
      await fc.assert(
        fc.asyncProperty(reply, async ({ status, type, body, token }) => {
          // The hooks run once for the whole property, not once per generated reply, so each run
          // resets its own state. The array is emptied in place because the toast watcher keeps
          // adding to this same one.
          toasts.length = 0;
          SPUtil.setString(SPKeys.token, 'before');
          Loading.show();
          backend.reply({
            status,
            type,
            body,
            headers: token === undefined ? {} : { 'x-token': token },
          });
          let failure: unknown;
          try {
            const response = await DioConfig.getDio().post(backend.url('any'), {});
            const payload: unknown = response.data;
            // Arrays pass as well, since their `typeof` is "object". Should this expectation fail,
            // its error is caught below and then fails the check for the three classes, so it is
            // not lost.
            expect(typeof payload === 'object' && payload !== null).toBe(true);
          } catch (error) {
            failure = error;
          }
          // After a success the overlay belongs to the caller, so it is examined only when the
          // call failed.
          if (failure !== undefined) {
            expect(
              [BusinessError, BadStatusError, OtherError].some((k) => failure instanceof k),
            ).toBe(true);
            // a toast goes by itself; otherwise nothing may stay up
            if (toasts.length === 0) expect(Loading.isShowing).toBe(false);
            else expect(toasts.every((t) => t !== '')).toBe(true);
          }
          // Status 299 with token "tok" must store "tok"; the same token with status 400 must
          // leave "before". The outcome of the call plays no part, so this holds for failed
          // replies too.
          const stored = SPUtil.getString(SPKeys.token);
          const ok = status >= 200 && status < 300;
          if (!ok || token === undefined || Array.isArray(token)) expect(stored).toBe('before');
          else expect(stored).toBe(token);
        }),
        { numRuns: 60 },
      );
    },
  );
});
