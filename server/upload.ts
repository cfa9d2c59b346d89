/*
 * Registers the route that takes one picture as a multipart form, stores it under the upload
 * directory and records its path and owner in the database. The checks run in a fixed order and
 * each failure leaves through `refuse`, which does not return, so nothing is written until all of
 * them have passed. The reply is the stored path relative to the upload directory. On a test
 * server a second route arms per-user faults, which the upload route then uses up.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { MultipartFile } from '@fastify/multipart';
import { refuse, type Api } from './api';
import { dayKey } from './seed';

export const UPLOAD_FOLDERS = [
  'book/cover',
  'book/item',
  'friend/share',
  'product/comment',
  'user/logo',
];
export const MAX_UPLOAD = 10 * 1024 * 1024;

/** The picture kind from the file's own bytes; the name and the declared type are not trusted. */
export function pictureKind(b: Buffer): string | undefined {
  // The length is tested before the signature, so an empty or very short buffer ends up as
  // undefined.
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg';
  if (
    b.length >= 8 &&
    b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (
    b.length >= 6 &&
    (b.subarray(0, 6).toString('latin1') === 'GIF87a' ||
      b.subarray(0, 6).toString('latin1') === 'GIF89a')
  )
    return 'gif';
  // Bytes 4 to 7 hold the RIFF size, which differs from file to file, so they are skipped.
  if (
    b.length >= 12 &&
    b.subarray(0, 4).toString('latin1') === 'RIFF' &&
    b.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp';
  if (
    b.length >= 12 &&
    b.subarray(4, 8).toString('latin1') === 'ftyp' &&
    /^(heic|heix|mif1|msf1)$/.test(b.subarray(8, 12).toString('latin1'))
  )
    return 'heic';
  return undefined;
}

export function registerUpload(api: Api): void {
  const { ctx } = api;
  if (ctx.test) {
    // Lets end-to-end tests see a save stop at one picture: `pass` more uploads succeed, then
    // `refuse` are refused.
    api.post('test/upload-faults', ({ user, query }) => {
      // A new call replaces what was armed before. With pass 2 and refuse 1, two uploads go
      // through, the third is refused and the fourth is normal again.
      ctx.uploadFaults.set(user, { pass: query.optInt('pass') ?? 0, refuse: query.int('refuse') });
      return {};
    });
  }

  api.post('upload', async ({ user, req }) => {
    if (!req.isMultipart()) refuse('请以表单方式上传文件');
    let file: MultipartFile | undefined;
    try {
      file = await req.file({ limits: { fileSize: MAX_UPLOAD, files: 1, fields: 5 } });
    } catch {
      refuse('上传内容格式错误');
    }
    if (!file) refuse('请选择要上传的文件');
    let bytes: Buffer;
    try {
      bytes = await file.toBuffer();
    } catch (e) {
      if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') refuse('文件不能超过10MB');
      refuse('上传内容不完整，请重新上传');
    }
    // The reader cuts a file at the limit and may say so only on the next piece: a cut file ends here.
    if (file.file.truncated || bytes.length > MAX_UPLOAD) refuse('文件不能超过10MB');
    // Counted before the folder, name and content checks, so an upload refused by one of those
    // still uses up one `pass`.
    const fault = ctx.uploadFaults.get(user);
    if (fault) {
      if (fault.pass > 0) fault.pass--;
      else if (fault.refuse > 0) {
        fault.refuse--;
        refuse('上传失败（测试）');
      }
    }
    // A repeated `dir` arrives as an array and one sent as a file has another `type`; both are
    // treated like a missing folder.
    const dirField = file.fields.dir;
    const dir =
      dirField && !Array.isArray(dirField) && dirField.type === 'field'
        ? String(dirField.value)
        : '';
    if (!UPLOAD_FOLDERS.includes(dir)) refuse('不支持上传到该目录');
    // The client's name is only checked; it never becomes part of the stored path.
    const name = file.filename ?? '';
    if (!name || /[/\\]/.test(name) || name === '.' || name === '..' || name.includes('\0'))
      refuse('文件名无效');
    if (bytes.length === 0) refuse('文件内容为空');
    const kind = pictureKind(bytes);
    if (!kind) refuse('只能上传图片文件');
    // For example `user/logo/20260101/` followed by 24 hex digits and `.png`.
    const stored = `${dir}/${dayKey(ctx.now()).replace(/-/g, '')}/${randomBytes(12).toString('hex')}.${kind}`;
    const target = join(ctx.uploadDir, stored);
    // The parent of the target is the day's folder; `recursive` also keeps `mkdirSync` from
    // failing when it already exists.
    mkdirSync(join(target, '..'), { recursive: true });
    // Written before the row is inserted, so a failed write leaves no row pointing to a missing
    // file.
    writeFileSync(target, bytes);
    ctx.db.run(
      'INSERT INTO uploads (path, user_id, create_time) VALUES (?, ?, ?)',
      stored,
      user,
      ctx.now(),
    );
    return stored;
  });
}
