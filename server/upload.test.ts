/*
 * Exercises the upload route, the files it serves and the avatar check through requests injected
 * into the app. One server and one logged-in client are set up before the first test and shared by
 * the rest, so rows and files from earlier tests stay around; that is why refusals are judged by
 * comparing row counts before and after. `form` writes the multipart body by hand, `upload` posts
 * it and hands back the parsed reply, and the refusal tests look at `code` and `message` instead
 * of the HTTP status. The last group feeds the path returned by an upload into the user's avatar.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Server } from './app';
import { Client, login, startTestServer } from './test_util';

let server: Server;
let user: Client;
beforeAll(async () => {
  server = await startTestServer();
  user = await login(server);
});
afterAll(() => server.app.close());

/**
 * A real PNG. The route looks only at the leading bytes, so the large test files can be this
 * picture with zeros appended and still count as a PNG.
 */
const png = readFileSync(join(import.meta.dirname, 'public/seed/icon/i1.png'));

/**
 * Builds the body by hand so that odd folders and file names go out exactly as given. An undefined
 * `dir` leaves the part out altogether. The folder part comes first, so the parser has seen it by
 * the time it reaches the file.
 */
function form(
  dir: string | undefined,
  filename: string,
  bytes: Buffer,
): { payload: Buffer; boundary: string } {
  const boundary = '----velmora' + Math.random().toString(16).slice(2);
  const parts: Buffer[] = [];
  if (dir !== undefined) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="dir"\r\n\r\n${dir}\r\n`),
    );
  }
  // The bytes are joined as a Buffer, not through a string, which would damage binary content. The
  // line break before the closing boundary belongs to the delimiter, so an empty `bytes` arrives
  // as a file of zero bytes.
  parts.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  );
  return { payload: Buffer.concat(parts), boundary };
}

/**
 * Defaults are evaluated at each call, so `user` is read after the setup hook has filled it. Pass
 * null to send no token; undefined would pick the default one.
 */
async function upload(
  dir: string | undefined,
  filename: string,
  bytes = png,
  token: string | null = user.token!,
) {
  const { payload, boundary } = form(dir, filename, bytes);
  const r = await server.app.inject({
    method: 'POST',
    url: '/api/upload',
    payload,
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      ...(token ? { 'x-token': token } : {}),
    },
  });
  return r.json() as { code: number; message: string; result: unknown };
}

describe('upload', () => {
  it.each(['book/cover', 'book/item', 'friend/share', 'product/comment', 'user/logo'])(
    'stores a picture in %s under a name of its own and serves it',
    async (dir) => {
      const r = await upload(dir, 'IMG_0001.JPG');
      expect(r.code).toBe(0);
      const path = r.result as string;
      // Sent as .JPG but stored as .png, because the extension follows the content. The folder
      // below `dir` is the day in eight digits, and the 24 hex digits come from 12 random bytes.
      expect(path).toMatch(new RegExp(`^${dir}/\\d{8}/[0-9a-f]{24}\\.png$`));
      expect(path).not.toContain('IMG_0001');
      const served = await server.app.inject({ method: 'GET', url: `/files/${path}` });
      expect(served.statusCode).toBe(200);
      expect(served.rawPayload.equals(png)).toBe(true);
    },
  );

  // The third case begins with an allowed folder, so a mere prefix check would let it through; the
  // whole text has to match an entry of the list.
  it.each([
    ['another folder', 'user/other', '不支持上传到该目录'],
    ['a parent folder', '../book/cover', '不支持上传到该目录'],
    ['a path out of a folder', 'book/cover/../../..', '不支持上传到该目录'],
    ['an absolute path', '/etc', '不支持上传到该目录'],
    ['no folder at all', undefined, '不支持上传到该目录'],
  ])('refuses %s', async (_what, dir, message) => {
    expect(await upload(dir, 'a.png')).toMatchObject({ code: 1, message });
  });

  it.each(['../a.png', 'x/../../a.png', 'a/b.png', 'C:\\temp\\a.png', '..'])(
    'refuses the file name %s',
    async (name) => {
      expect(await upload('book/item', name)).toMatchObject({ code: 1, message: '文件名无效' });
    },
  );

  // The last file starts with a valid PNG signature, leaving its size as the only reason to refuse
  // it. The empty one has its own message because its length is checked before its kind.
  it.each([
    ['a text file named .png', Buffer.from('hello world, not a picture'), '只能上传图片文件'],
    ['an HTML page', Buffer.from('<html><script>alert(1)</script></html>'), '只能上传图片文件'],
    ['an empty file', Buffer.alloc(0), '文件内容为空'],
    ['a file over 10 MB', Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024)]), '文件不能超过10MB'],
  ])('refuses %s', async (_what, bytes, message) => {
    const before = server.ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM uploads')!.n;
    expect(await upload('book/item', 'a.png', bytes)).toMatchObject({ code: 1, message });
    expect(server.ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM uploads')!.n).toBe(before);
  });

  it('refuses a file over 10 MB whose bytes past the limit arrive in a piece of their own', async () => {
    const limit = 10 * 1024 * 1024;
    // The picture plus padding comes to limit + 100 bytes.
    const bytes = Buffer.concat([png, Buffer.alloc(limit - png.length + 100)]);
    const { payload, boundary } = form('book/item', 'a.png', bytes);
    // `indexOf` finds where the file starts inside the body, so the first piece ends on exactly
    // the last permitted byte and the second opens with the 100 surplus bytes.
    const cut = payload.indexOf(bytes) + limit;
    const before = server.ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM uploads')!.n;
    const r = await server.app.inject({
      method: 'POST',
      url: '/api/upload',
      payload: Readable.from([payload.subarray(0, cut), payload.subarray(cut)]),
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'x-token': user.token!,
      },
    });
    expect(r.json()).toMatchObject({ code: 1, message: '文件不能超过10MB' });
    expect(server.ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM uploads')!.n).toBe(before);
  });

  it('takes a file of exactly 10 MB, and refuses a body cut off mid-way as such', async () => {
    // The limit is inclusive: this file is exactly 10485760 bytes long and passes.
    const exact = Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024 - png.length)]);
    expect(await upload('book/item', 'a.png', exact)).toMatchObject({ code: 0 });
    const { payload, boundary } = form('book/item', 'a.png', exact);
    // Dropping the last 1 MiB also removes the closing boundary, so the file part never ends
    // properly. That must be reported as incomplete, not as too large.
    const r = await server.app.inject({
      method: 'POST',
      url: '/api/upload',
      payload: payload.subarray(0, payload.length - 1024 * 1024),
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'x-token': user.token!,
      },
    });
    expect(r.json()).toMatchObject({ code: 1, message: '上传内容不完整，请重新上传' });
  });

  it('needs a session', async () => {
    // A missing session answers -1, apart from the 1 of an ordinary refusal; the web client opens
    // its login page on -1.
    expect(await upload('book/item', 'a.png', png, null)).toMatchObject({ code: -1 });
  });

  it('writes nothing for a refused upload', async () => {
    const before = server.ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM uploads')!.n;
    await upload('../../', 'a.png');
    await upload('book/item', '../a.png');
    expect(server.ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM uploads')!.n).toBe(before);
    expect(existsSync(join(server.ctx.uploadDir, '..', 'a.png'))).toBe(false);
  });
});

describe('image host', () => {
  it.each([
    'web/protocol.html',
    'web/privacy.html',
    'web/privacy_simple.html',
    'web/thir_party_sdks.html',
  ])('serves the page %s in Chinese', async (page) => {
    const r = await server.app.inject({ method: 'GET', url: `/files/${page}` });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toContain('text/html');
    expect(r.body).toMatch(/<html lang="zh-CN">/);
  });

  it.each([
    '/files/../app.ts',
    '/files/%2e%2e/app.ts',
    '/files/..%2fdb.ts',
    '/files/seed/../../db.ts',
  ])('does not serve %s from outside its folders', async (url) => {
    const r = await server.app.inject({ method: 'GET', url });
    expect([403, 404]).toContain(r.statusCode);
    // The targets are TypeScript sources, so the word `import` in the body would show that one had
    // leaked.
    expect(r.body).not.toContain('import');
  });
});

describe('picture references in records', () => {
  // The last path has the shape of a stored upload but no upload behind it, so a check of the
  // format alone would not refuse it.
  it.each([
    ['a full address', 'https://files.example.com/seed/avatar/u1.png'],
    ['a device path', '/storage/emulated/0/DCIM/a.jpg'],
    ['a path out of the host', '../server/db.ts'],
    ['a file that was never uploaded', 'user/logo/20260101/ffffffffffffffffffffffff.png'],
  ])('refuses %s as an avatar', async (_what, logo) => {
    const r = await user.post('user/updateLogo', { logo });
    expect(r.json.code).toBe(1);
    expect(r.json.message).toMatch(/头像/);
  });

  it('accepts an uploaded picture as an avatar', async () => {
    const path = (await upload('user/logo', 'me.png')).result as string;
    await user.ok('POST', 'user/updateLogo', { logo: path });
    expect((await user.ok<{ logo: string }>('GET', 'user/detail')).logo).toBe(path);
  });
});
