// @vitest-environment jsdom
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { UploadFileOptions, UploadFileResult } from '@capacitor/file-transfer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SPKeys, SPUtil } from '@/common/utils/sp_util';
import { Loading } from '@/common/widgets/loading';
import { BadStatusError, BusinessError, DioConfig, OtherError } from './dio_config';
import { NativeUpload, nativeHttpAdapter } from './native_http';
import { freshPreferences, quietDebugLog, watchToasts } from './test_support';
import { _UploadAPI, type UploadStaging } from './upload_api';

/**
 * The client is created with an empty `baseURL`, so requests here must carry the full address.
 */
const base = 'https://api.velmora.example.com/api';

/** Stands in for `CapacitorHttp` and the file transfer: records each call, answers what it is told. */
class FakePlugins {
  /**
   * Ordinary requests and file transfers are recorded apart, so a test can prove which of the two
   * routes a request took.
   */
  calls: HttpOptions[] = [];
  uploads: UploadFileOptions[] = [];
  /**
   * Until a test sets a reply, a request is rejected, which the adapter turns into a network error
   * instead of leaving the test hanging.
   */
  reply: () => Promise<HttpResponse> = () => Promise.reject(new Error('no reply set'));
  uploadReply: () => Promise<UploadFileResult> = () => Promise.reject(new Error('no reply set'));

  readonly http = {
    // The arrow function keeps `this` on the fake although the adapter calls it as a method of
    // `http`. `reply` is read at call time, so a test may swap it between two requests.
    request: (options: HttpOptions) => {
      this.calls.push(options);
      return this.reply();
    },
  };
  readonly transfer = {
    uploadFile: (options: UploadFileOptions) => {
      this.uploads.push(options);
      return this.uploadReply();
    },
  };
}

let plugins: FakePlugins;
let toasts: string[];

/**
 * Built anew on each call, so it uses the current test's plugins and never the shared client of
 * `getDio`.
 */
const client = () => DioConfig.create(nativeHttpAdapter(plugins.http, plugins.transfer));

/**
 * Resolves to the reply's data or to the caught error itself, so success and failure are both
 * checked on the returned value.
 */
async function post(path = 'user/detail'): Promise<unknown> {
  try {
    return (await client().post(`${base}/${path}`, { a: 1 })).data;
  } catch (error) {
    return error;
  }
}

/**
 * Returns a function, as `reply` expects one: each request then gets its own promise.
 */
const answer = (status: number, headers: Record<string, string>, data: unknown) => () =>
  Promise.resolve({ status, headers, data, url: '' } satisfies HttpResponse);

beforeEach(async () => {
  await freshPreferences();
  quietDebugLog();
  toasts = watchToasts();
  plugins = new FakePlugins();
});
// The overlay state belongs to the shared `Loading`, so one left up would leak into the next
// test's `isShowing` check.
afterEach(() => {
  Loading.dismiss();
  vi.restoreAllMocks();
});

describe('requests through the native HTTP stack', () => {
  it('sends the method, the full address, the JSON text and the session token', async () => {
    SPUtil.setString(SPKeys.token, 'tok-1');
    plugins.reply = answer(200, { 'Content-Type': 'application/json' }, '{"code":0,"result":{}}');
    await post('order/list?pageNum=1');
    expect(plugins.calls).toHaveLength(1);
    const [call] = plugins.calls;
    // The body is already text here because `encodeBody` runs before the adapter.
    expect(call).toMatchObject({
      method: 'POST',
      url: `${base}/order/list?pageNum=1`,
      data: '{"a":1}',
      responseType: 'text',
    });
    expect(call.headers).toMatchObject({ 'x-token': 'tok-1', 'Content-Type': 'application/json' });
  });

  it.each([
    ['lower case', 'x-token', 'content-type'],
    ['capitalised', 'X-Token', 'Content-Type'],
    ['upper case', 'X-TOKEN', 'CONTENT-TYPE'],
  ])('reads the headers in %s and stores the token', async (_case, token, type) => {
    // This body is an object, as if the native side had decoded it: `bodyText` writes it back to
    // JSON and `decodeBody` parses it again. The charset parameter must not stop the type from
    // counting as JSON.
    plugins.reply = answer(
      200,
      { [token]: 'tok-2', [type]: 'application/json; charset=utf-8' },
      {
        code: 0,
        result: { id: 7 },
      },
    );
    expect(await post()).toEqual({ id: 7 });
    expect(SPUtil.getString(SPKeys.token)).toBe('tok-2');
  });

  it('hands a JSON text to the lossless decoding, a decoded body as its JSON text', async () => {
    // 1234567890123456789 lies above 2^53 - 1, so a plain number would round it. Sent as text, it
    // reaches `parseJson` untouched and comes out as a bigint.
    plugins.reply = answer(
      200,
      { 'content-type': 'application/json' },
      '{"code":0,"result":{"id":1234567890123456789}}',
    );
    expect(await post()).toEqual({ id: 1234567890123456789n });
    // A bare array has no envelope: it becomes `{ result: [1, 'a'] }`, the missing code counts as
    // 0, and the array is handed on unwrapped.
    plugins.reply = answer(200, { 'content-type': 'application/json' }, [1, 'a']);
    expect(await post()).toEqual([1, 'a']);
  });

  it('keeps a body that is not JSON as text', async () => {
    // The HTML text passes as the result of a made-up envelope, and being a scalar it ends up
    // under `data`.
    plugins.reply = answer(200, { 'Content-Type': 'text/html' }, '<h1>hi</h1>');
    expect(await post()).toEqual({ data: '<h1>hi</h1>' });
  });

  it('a refusal and a bad status fail as on the web, with the server message shown', async () => {
    plugins.reply = answer(
      200,
      { 'content-type': 'application/json' },
      {
        code: 1,
        message: '验证码错误',
      },
    );
    const refused = await post();
    expect(refused).toBeInstanceOf(BusinessError);
    plugins.reply = answer(500, { 'content-type': 'application/json' }, { message: '服务繁忙' });
    const bad = await post();
    expect(bad).toBeInstanceOf(BadStatusError);
    expect((bad as BadStatusError).status).toBe(500);
    // Each message appears once: the reply hook shows the refusal's, and the error hook must not
    // show it again.
    expect(toasts).toEqual(['验证码错误', '服务繁忙']);
  });

  it('a request that gets no reply fails as no reply, and no overlay stays', async () => {
    // Put up first, so that its absence below proves the error hook released it.
    Loading.show();
    plugins.reply = () =>
      Promise.reject(new Error('The Internet connection appears to be offline.'));
    const failure = await post();
    expect(failure).toBeInstanceOf(OtherError);
    expect((failure as OtherError).message).toContain('offline');
    expect(Loading.isShowing).toBe(false);
    expect(toasts).toEqual([]);
  });
});

describe('picture uploads through the native file transfer', () => {
  // The status arrives as text and is converted by the adapter. The result is a bare string, so
  // the service reads it from `data`.
  const uploaded = (path: string): UploadFileResult => ({
    bytesSent: 10,
    responseCode: '200',
    response: `{"code":0,"result":"${path}"}`,
    headers: { 'Content-Type': 'application/json' },
  });

  it('posts "dir" and the local file as "file", with the token and no JSON type', async () => {
    SPUtil.setString(SPKeys.token, 'tok-3');
    plugins.uploadReply = () => Promise.resolve(uploaded('user/logo/a.jpg'));
    // This staging rejects, since a local path is expected to be sent as it is, without a copy.
    const api = new _UploadAPI(client(), base, undefined, { save: () => Promise.reject() });
    const single = await api.uploadFile('user/logo', 'file:///data/user/0/cache/a.jpg');
    expect(single.data).toBe('user/logo/a.jpg');
    expect(plugins.calls).toEqual([]);
    const [sent] = plugins.uploads;
    expect(sent).toMatchObject({
      url: `${base}/upload`,
      method: 'POST',
      path: 'file:///data/user/0/cache/a.jpg',
      fileKey: 'file',
      params: { dir: 'user/logo' },
    });
    expect(sent.headers).toMatchObject({ 'x-token': 'tok-3' });
    // Names are lowercased so that no spelling slips through. A JSON type here would replace the
    // multipart type whose boundary the transfer has to write.
    expect(Object.keys(sent.headers ?? {}).map((k) => k.toLowerCase())).not.toContain(
      'content-type',
    );
  });

  it('a picture held in memory is staged as a file and the copy removed afterwards', async () => {
    const discarded: string[] = [];
    // The name is recorded on discard, not on save, so the list proves the clean-up.
    const staging: UploadStaging = {
      save: (_file, name) =>
        Promise.resolve({
          path: `file:///cache/${name}`,
          discard: () => {
            discarded.push(name);
            return Promise.resolve();
          },
        }),
    };
    const api = new _UploadAPI(client(), base, undefined, staging);
    plugins.uploadReply = () => Promise.resolve(uploaded('user/logo/b.png'));
    const single = await api.uploadFile('user/logo', new File(['x'], 'b.png'));
    expect(single.data).toBe('user/logo/b.png');
    expect(plugins.uploads[0].path).toBe('file:///cache/b.png');

    // Without an `httpStatus` the rejection counts as no reply at all, hence `OtherError`.
    plugins.uploadReply = () => Promise.reject({ code: 'OS-PLUG-FLTR-0010', message: 'offline' });
    await expect(api.uploadFile('user/logo', new File(['x'], 'c.png'))).rejects.toBeInstanceOf(
      OtherError,
    );
    // The copy is removed after the failed upload as well as after the successful one.
    expect(discarded).toEqual(['b.png', 'c.png']);
  });

  it('a transfer refused with a status fails as a bad status with the body decoded', async () => {
    // A positive `httpStatus` makes the adapter treat the rejection as a reply, so 413 and its
    // body take the bad-status path.
    plugins.uploadReply = () =>
      Promise.reject({
        code: 'OS-PLUG-FLTR-0011',
        message: 'HTTP error',
        httpStatus: 413,
        headers: { 'content-type': 'application/json' },
        body: '{"message":"图片太大"}',
      });
    // `encodeBody` passes a `NativeUpload` through unchanged, and the adapter picks the file
    // transfer by that class.
    const upload = client().post(
      `${base}/upload`,
      new NativeUpload('book/item', '/a.jpg', 'a.jpg'),
    );
    const failure = await upload.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BadStatusError);
    expect((failure as BadStatusError).status).toBe(413);
    expect(toasts).toEqual(['图片太大']);
  });
});
